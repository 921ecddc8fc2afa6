import { listOf, type AreaExamples } from './entry.ts'
import { givenEvaluationSchema } from '../../../src/types/evaluate.ts'

// The answers and notes of the requests in routes/evaluate.ts.

export const queryEvaluateAnswer = listOf(givenEvaluationSchema, 'The saved evaluation, or no rows while the order has none')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'POST /c/b/saveEvaluate': { ok: { value: { flag: "1" } } },
  'GET /c/b/queryEvaluate': { ok: { value: [
    {
      agvx1408: "1",
      agvx1401: "护理员很细心，洗浴时一直注意防滑，家里人都放心了。",
      agvx0200: "shop015-110104",
      agvx5200: "od0120",
      agvx1100: "110104",
      agvx0100: "pvb0548a5b",
      agvx3100: "u0001",
      agvx0400: "shop015",
      agvx0300: "LJ00015",
      agvx1402: "",
      agvx1404: 5,
      agvx1409: 4,
      agvx1410: 5,
      agvx1411: 5,
      agvx1405: {
        time: 1789236000000
      }
    }
  ] } },
}

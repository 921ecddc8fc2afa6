import { listOf, type AreaExamples } from './entry.ts'
import { feedbackRowSchema } from '../../../src/types/feedback.ts'

// The answers and notes of the requests in routes/feedback.ts.

export const queryInfoFwAnswer = listOf(feedbackRowSchema, 'The feedback rows')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'POST /c/b/saveInfoFw': { ok: { value: {
    flag: "1"
  } } },
  'GET /c/b/queryInfoFw': { ok: { value: [
    {
      agvx5200: "od0120",
      agvx9405: "0",
      agvx9401: "x",
      agvx9402: "",
      agvx9403: {
        time: 1799063467490
      },
      agvx0400: "shop015",
      agvx0200: "shop015-110104",
      agvx1100: "110104",
      agvx0100: "pvb0548a5b",
      agvx0300: "LJ00015",
      agvx3100: "u0001"
    }
  ] } },
}

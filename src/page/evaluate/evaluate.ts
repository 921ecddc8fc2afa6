import type { evaluation, orderRow, userinfo } from '@/types'

// What the evaluation form decides without a DOM: the checks of "发布" and the record it
// sends (the order row it is opened with is read in @/utils/orderRow).

export type ScoreField = 'agvx1404' | 'agvx1409' | 'agvx1410' | 'agvx1411'
export type Scores = Record<ScoreField, number>

/** The score rows, top to bottom, with the message shown while a row has no score. */
export const SCORE_ROWS: readonly { field: ScoreField; label: string; missing: string }[] = [
  { field: 'agvx1404', label: '店家服务态度', missing: '请给店家服务态度打分！' },
  { field: 'agvx1409', label: '接单分派速度', missing: '请给接单物流速度打分！' },
  { field: 'agvx1410', label: '服务人员态度', missing: '请给服务人员态度打分！' },
  { field: 'agvx1411', label: '服务总体满意度', missing: '请给服务总体满意度打分！' },
]

export const ANONYMITY_OPTIONS = [
  { text: '不匿名', value: '0' },
  { text: '匿名', value: '1' },
] as const

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function emptyScores(): Scores {
  return { agvx1404: 0, agvx1409: 0, agvx1410: 0, agvx1411: 0 }
}

/** The first failing check of "发布", in the form's order, or null when all pass. A text of spaces counts as text. */
export function firstProblem(text: string | undefined | null, scores: Scores): string | null {
  if (!text) return '请输入评价内容！'
  for (const row of SCORE_ROWS) {
    if (!(scores[row.field] >= 1)) return row.missing
  }
  return null
}

/** The record to save, keys in the order the form sets them (the save sends them so). */
export function evaluationOf(
  formdata: { agvx1408: '0' | '1'; agvx1401: string },
  row: orderRow,
  user: Pick<userinfo, 'agvx3100'>,
  joinedIds: string,
  scores: Scores,
): evaluation {
  return {
    agvx1408: formdata.agvx1408,
    agvx1401: formdata.agvx1401,
    agvx0200: asText(row.AGVX0200),
    agvx5200: asText(row.AGVX5200),
    agvx1100: asText(row.AGVX1100),
    agvx0100: asText(row.AGVX0100),
    agvx3100: asText(user.agvx3100),
    agvx0400: asText(row.AGVX0400),
    agvx0300: asText(row.AGVX0300),
    agvx1402: joinedIds,
    agvx1404: scores.agvx1404,
    agvx1409: scores.agvx1409,
    agvx1410: scores.agvx1410,
    agvx1411: scores.agvx1411,
  }
}

/** The message of a refused save, when the server gave one. */
export function refusalText(error: unknown): string {
  const data = (error as { response?: { data?: unknown } })?.response?.data
  const msg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

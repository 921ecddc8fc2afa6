import type { evaluationRow } from './evaluate'

// Records of the outlet page's comments and information tabs.

/** The outlet's score summary. Scores are numbers or numeric texts; counts whole numbers. */
export interface ratingSummary {
  /** Service score ("服务"). */
  A1?: number | string
  /** Order-taking score ("接单"). */
  A2?: number | string
  /** Staff score ("人员"). */
  A3?: number | string
  /** Overall score, shown large beside "商家评分". */
  A4?: number | string
  /** All comments, good, bad, with pictures, fast order taking, good attitude. */
  C1?: number
  C2?: number
  C3?: number
  C4?: number
  C5?: number
  C6?: number
  [field: string]: unknown
}

/** A comment as the outlet's comment list gives it: an evaluation with its author. */
export type commentRow = evaluationRow

/** The outlet's figures: score, number of comments, orders this month. */
export interface sellerSummary {
  A1?: number | string
  A2?: number | string
  A3?: number | string
  [field: string]: unknown
}

/** The outlet's particulars for its information tab. */
export interface sellerDetail {
  agvx0405?: string | null
  agvx0401?: string
  azzx0011?: string
  azzx0007?: string
  azzx0002?: string
  /** Opening and closing time. */
  agvx0403?: string
  agvx0404?: string
  agvx0101?: string
  /** The provider's office address. */
  azzx00071?: string
  /** The provider's business scope. */
  agvx0103?: string
  [field: string]: unknown
}

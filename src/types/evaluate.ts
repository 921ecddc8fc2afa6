import type { serverDate } from './records'

// Evaluations of finished orders and the picture uploads that go with them.

/**
 * An evaluation as the evaluation form sends it, keys in the order the form sets them
 * (the save sends them in this order). `agvx1402` is the joined picture ids: it starts
 * with a comma and keeps empty entries where a picture was taken out again.
 */
export type evaluation = {
  /** "1" anonymous (only the first two letters of the account name show), "0" named. */
  agvx1408: '0' | '1'
  agvx1401: string
  agvx0200: string
  agvx5200: string
  agvx1100: string
  agvx0100: string
  agvx3100: string
  agvx0400: string
  agvx0300: string
  agvx1402: string
  /** The four scores, whole numbers 1 to 5. */
  agvx1404: number
  agvx1409: number
  agvx1410: number
  agvx1411: number
}

/**
 * An evaluation as its author reads it back on the order: the fields the save stored,
 * under the save's codes, and when it was given. `c/b/queryEvaluate` answers a list
 * holding this record, or an empty list while the order has no evaluation.
 */
export interface givenEvaluation extends evaluation {
  agvx1405: serverDate
}

/** An evaluation as the outlet's comment list gives it back. */
export interface evaluationRow extends Partial<evaluation> {
  /** The author's account name. */
  user_account?: string
  /** The author's avatar path, "" when none. */
  agvx3111?: string
  /** When it was given. */
  agvx1405?: serverDate
  /** The outlet's reply, shown while `agvx1413` is "1". */
  agvx1412?: string
  agvx1413?: string
  count?: number
  [field: string]: unknown
}

/** `flag` "1" saved; any other flag comes with a `msg` for people. */
export interface saveAnswer {
  flag: string
  msg?: string
  [field: string]: unknown
}

/** The answer of a picture upload: `resouceID` (so spelled) is the stored picture's path. */
export interface uploadAnswer {
  resouceID?: string
  [field: string]: unknown
}

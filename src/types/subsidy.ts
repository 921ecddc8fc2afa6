import type { serverDate } from './records'

// The bound elderly person's subsidy account, as the account requests give it.

/** The whole history, one month ("YYYY-MM") or one day ("YYYY-MM-DD"). */
export type subsidyPeriodType = 'total' | 'month' | 'day'

/** Filter and paging of the totals and entries requests; every field is sent, in this order. */
export interface subsidyFormdata {
  /** Bound government-purchase record id that names the account. */
  agax0700: string
  /** What the date picker holds, in its current format; "" until it is moved. */
  value1: string
  /** The period of a month or day query. */
  value2: string
  type: subsidyPeriodType
  pageNo: number
  pageSize: number
  totalCount: number
}

/** First row of the balance answer. */
export interface subsidyAccountRow {
  /** Balance in yuan, as the account keeps it; may be "". */
  agax0776: number | string
  [field: string]: unknown
}

/** First row of the totals answer: spending and income of the filtered period. */
export interface subsidyTotals {
  ZHICHU: number | string
  SHOURU: number | string
  [field: string]: unknown
}

/** One account entry. */
export interface subsidyEntry {
  /** "1" spending; "2" a grant (amount >= 0) or a half-year clearing (amount < 0). */
  TYPE: string
  /** Name of what was paid for (spending). */
  SNAME?: string
  /** Year and month a grant is for. */
  SMONTH?: string
  SMONEY: number | string
  STIME: serverDate
  /** Entry id; a spending's payment split is asked for with it as the order id. */
  SID: string
  /** Total entries of the filtered period. */
  count?: number
  [field: string]: unknown
}

/** First row of a page answer. */
export interface subsidyPage {
  list: subsidyEntry[]
  /** True when this page is the last one. */
  lastPage: boolean
  [field: string]: unknown
}

/** One way a spending was paid. */
export interface paymentPart {
  MTYPE: string
  MONEY: number | string
  [field: string]: unknown
}

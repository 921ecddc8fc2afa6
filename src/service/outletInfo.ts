import type { commentRow, ratingSummary, sellerDetail, sellerSummary } from '@/types'
import { get } from './http'

// Requests of the outlet page's comments and information tabs.

/** The outlet's score summary: a list whose first row holds it. */
export function queryPf(p: { agvx0400: string }): Promise<ratingSummary[]> {
  return get('c/c/queryPf', p)
}

/** One page of the outlet's comments under filter `type` ("1" to "7"); every row carries the total `count`. */
export function queryPl(p: { agvx0400: string; type: string; pageno: number; pagesize: number }): Promise<commentRow[]> {
  return get('c/c/queryPl', p)
}

/** The outlet's score, number of comments and orders this month. */
export function querysjcon(p: { agvx0400: string }): Promise<sellerSummary[]> {
  return get('c/c/querysjcon', p)
}

/** The outlet's particulars; an empty list when there are none. */
export function querysj(p: { agvx0400: string }): Promise<sellerDetail[]> {
  return get('c/c/querysj', p)
}

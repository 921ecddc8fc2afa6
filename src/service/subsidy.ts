import type { paymentPart, subsidyFormdata, subsidyPage, subsidyTotals } from '@/types'
import { get } from './http'

// Requests of the subsidy account screen. The balance itself is an account request
// (`queryaga07` in ./account).

/** Spending and income totals of the filtered period; the first row holds them. */
export function doCount(form: subsidyFormdata): Promise<subsidyTotals[]> {
  return get('/a/h/doCount', { ...form })
}

/** One page of the filtered period's entries; the first row holds `list` and `lastPage`. */
export function doQuery(form: subsidyFormdata): Promise<subsidyPage[]> {
  return get('/a/h/doQuery', { ...form })
}

/** How a spending was paid, one row per payment kind. */
export function detail1(agvx5200: string): Promise<paymentPart[]> {
  return get('/a/h/detail1', { agvx5200 })
}

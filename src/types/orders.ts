import type { serverDate } from './records'

// Order records beyond the list row: the order as its detail request gives it.

/**
 * The order under lower-case codes (`c/b/getAgv52` answers a list whose first element is
 * this). It carries the row's fields plus the contact and address taken at checkout.
 */
export interface orderDetail {
  agvx5200: string
  agvx5109?: string
  agvx5299?: string
  agvx0100?: string
  agvx0101?: string
  agvx0400?: string
  agvx0401?: string
  agvx0200?: string
  agvx0201?: string
  agvx0203?: number | string
  agvx0210?: string
  agvx1100?: string
  agvx5212?: serverDate
  agvx5203?: serverDate
  agvx5205?: serverDate | null
  agvx5227?: string
  /** "1" once the order has been evaluated. */
  agvx5228?: string
  /** Contact name, phone and address that the order took from its service address. */
  azcp0003?: string
  azzx0003?: string
  azzx0007?: string
  azzx0011?: string
  [field: string]: unknown
}

/** Query of every paged order list. */
export type orderListQuery = {
  agvx3100: string
  pageno: number
  pagesize: number
}

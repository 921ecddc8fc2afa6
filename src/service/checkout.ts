import type { orderForm, saveOrderAnswer, serviceAddress } from '@/types'
import { get, postForm } from './http'

// Requests of checkout: the service addresses on offer, the period check of an
// appointment date, and the order itself.

export type AddrQuery = {
  agvx3100: string
  /** Always "21". */
  catags: string
  /** "y" lists every address for a choice; "N" puts the address checkout should take first. */
  change: 'y' | 'N'
}

/** The user's service addresses; "" or an empty list when there are none. */
export function getAddr(p: AddrQuery): Promise<serviceAddress[] | ''> {
  return get('/d/e/getAddr', p)
}

/** The user's orders of service code `status` in the period that holds the date `etime`. */
export function getOrderTime(p: { agvx3100: string; status: string; etime: string }): Promise<unknown> {
  return get('d/f/getOrderTime', p)
}

/** Places the order; the user is the session's, not the one named in `agv31`. */
export function saveOrder(form: orderForm): Promise<saveOrderAnswer> {
  return postForm('/d/f/saveOrder', { ...form })
}

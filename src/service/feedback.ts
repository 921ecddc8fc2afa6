import type { feedbackRow, saveAnswer, serviceFeedback } from '@/types'
import { get, postForm } from './http'

// Service feedback on the user's own orders. The order detail the form checks first is
// `getAgv52` in ./orders, the outlet's logo `querysj` in ./outletInfo.

/** Sends one feedback; any `flag` but false, null, 0 and "" means it was stored. */
export function saveInfoFw(body: serviceFeedback): Promise<saveAnswer> {
  return postForm('/c/b/saveInfoFw', body)
}

/** The feedback sent on one of the user's orders, newest first; an empty list when none. */
export function queryInfoFw(p: { agvx5200: string }): Promise<feedbackRow[]> {
  return get('c/b/queryInfoFw', p)
}

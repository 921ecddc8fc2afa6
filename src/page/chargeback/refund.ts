import { sameOutcome } from '@/service/http'

// The refund screen's outcomes, and the one flag that outlives its visits.

export interface RefundOutcome {
  title: string
  /** Whether "确认" leads on to the order tabs. */
  toOrders: boolean
}

export const EMPTY_REASON: RefundOutcome = { title: '请填写退单理由', toOrders: false }
export const REFUND_FAILED: RefundOutcome = { title: '退单失败，请稍后重试', toOrders: true }

/** The dialog for the server's answer; the answer is compared as text, so 0 and "0" agree. */
export function refundOutcome(answer: unknown): RefundOutcome {
  if (sameOutcome(answer, '0')) return REFUND_FAILED
  // A record or a web page (a proxy's error page) is no outcome at all: never report it as done.
  if ((answer !== null && typeof answer === 'object') || (typeof answer === 'string' && answer.trim().startsWith('<'))) return REFUND_FAILED
  if (sameOutcome(answer, '-1')) return { title: '退单失败，请联系对应网点', toOrders: false }
  return { title: '操作成功', toOrders: true }
}

// False for the whole run until a dialog of the screen has closed once; until then every
// departure ends on the order tabs. Kept here, not in the screen, so a new visit keeps it.
let leaveAllowed = false

export function isLeaveAllowed(): boolean {
  return leaveAllowed
}

export function allowLeave(): void {
  leaveAllowed = true
}

/** For tests only: a fresh run. */
export function resetLeaveAllowed(): void {
  leaveAllowed = false
}

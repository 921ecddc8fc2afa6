import { querysj } from '@/service/outletInfo'
import type { copiedField, orderRow, sellerDetail, serviceFeedback, userinfo } from '@/types'
import { report } from '@/utils/report'

// What the feedback form decides without a DOM; what it shares with the evaluation form is
// in @/composables/useOrderForm.

/** A row value as the form body carries it: absent stays absent, null stays null. */
function copied(value: unknown): copiedField {
  if (value === undefined || value === null) return value
  return String(value)
}

/** The feedback to send, keys in the order of the request body. */
export function feedbackOf(
  formdata: { agvx9405: '0' | '1'; agvx9401: string },
  row: orderRow,
  user: Pick<userinfo, 'agvx3100'>,
  joinedIds: string,
): serviceFeedback {
  return {
    agvx9405: formdata.agvx9405,
    agvx9401: formdata.agvx9401,
    agvx0200: copied(row.AGVX0200),
    agvx5200: copied(row.AGVX5200),
    agvx1100: copied(row.AGVX1100),
    agvx0100: copied(row.AGVX0100),
    agvx0400: copied(row.AGVX0400),
    agvx0300: copied(row.AGVX0300),
    agvx3100: String(user.agvx3100 ?? ''),
    agvx9402: joinedIds,
  }
}

/** Whether the save's answer says the feedback was stored: any `flag` but false, null, 0 and "" (the text "0" counts). */
export function feedbackSaved(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false
  return !!(answer as { flag?: unknown }).flag
}

/** The server's word on a save it did not take, "" when it gave none. */
export function answerMessage(answer: unknown): string {
  const msg = answer && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

/** The logo path of the outlet-information answer, "" when it has none. */
export function logoOf(answer: unknown): string {
  const first = Array.isArray(answer) ? (answer[0] as sellerDetail | undefined) : undefined
  const logo = first && typeof first === 'object' ? first.agvx0405 : ''
  return typeof logo === 'string' ? logo : ''
}

/**
 * The logo path of the order's outlet, "" when the row names no outlet, the outlet has no
 * logo or the request fails: the band then keeps its stand-in picture.
 */
export async function outletLogo(row: orderRow | null): Promise<string> {
  const outlet = row?.AGVX0400
  if (outlet === undefined || outlet === null || outlet === '') return ''
  try {
    return logoOf(await querysj({ agvx0400: String(outlet) }))
  } catch (error) {
    report(error, 'fwfk outletLogo')
    return ''
  }
}

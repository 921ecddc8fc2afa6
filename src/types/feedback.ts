import type { serverDate } from './records'

// Service feedback on one of the user's orders: what the feedback form sends and what
// the feedback view reads back.

/** A value copied from the order row: left out of the form body when absent, sent empty when null. */
export type copiedField = string | null | undefined

/**
 * The feedback as the form sends it, keys in the order of the request body.
 * `agvx9402` is the joined picture ids ("" when no picture was uploaded).
 */
export type serviceFeedback = {
  /** "1" anonymous, "0" named. */
  agvx9405: '0' | '1'
  agvx9401: string
  agvx0200: copiedField
  agvx5200: copiedField
  agvx1100: copiedField
  agvx0100: copiedField
  agvx0400: copiedField
  agvx0300: copiedField
  agvx3100: string
  agvx9402: string
}

/** A feedback as the server gives it back for its order, newest first. */
export interface feedbackRow {
  agvx5200: string
  agvx9405: string
  agvx9401: string
  agvx9402: string
  /** When it was sent. */
  agvx9403: serverDate
  agvx0400?: string
  agvx0200?: string
  agvx1100?: string
  [field: string]: unknown
}

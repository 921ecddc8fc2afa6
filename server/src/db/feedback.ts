import type { StoredOrder } from './orders.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// Service feedback on orders: several per order, newest first.

export interface StoredFeedback {
  agvx5200: string
  agvx0400: string
  agvx0200: string
  agvx1100: string
  agvx0100: string
  agvx0300: string
  agvx3100: string
  agvx9401: string
  agvx9402: string
  agvx9405: string
  agvx9403: number
}

/** How many feedbacks the order got after `since`. */
export function feedbackSince(db: DB, agvx5200: string, since: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM service_feedback WHERE agvx5200 = ? AND agvx9403 > ?').get(agvx5200, since) as { n: number }).n
}

/** Stores a feedback on `order`; the outlet, service and provider come from the stored order. */
export function saveFeedback(db: DB, order: StoredOrder, agvx3100: string, given: Pick<StoredFeedback, 'agvx9401' | 'agvx9402' | 'agvx9405'>, now: number): void {
  statement(
    db,
    `INSERT INTO service_feedback (
      agvx5200, agvx3100, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx9401, agvx9402, agvx9405, agvx9403)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(order.agvx5200, agvx3100, order.agvx0400, order.agvx0200, order.agvx1100, order.agvx0100, order.agvx0300, given.agvx9401, given.agvx9402, given.agvx9405, now)
}

export function feedbackOfOrder(db: DB, agvx5200: string): StoredFeedback[] {
  return statement(
    db,
    `SELECT agvx5200, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx3100, agvx9401, agvx9402, agvx9405, agvx9403
     FROM service_feedback WHERE agvx5200 = ? ORDER BY agvx9403 DESC, id DESC`,
  ).all(agvx5200) as StoredFeedback[]
}

import type { givenEvaluation } from '../../../src/types/evaluate.ts'
import type { DB } from './types.ts'
import type { StoredOrder } from './orders.ts'
import { statement } from './statements.ts'

// Reading evaluations as the outlet's comment list shows them: the evaluation's own
// fields with the author's account name and avatar, dates as {"time": ms}.

export interface StoredEvaluation {
  id: number
  agvx5200: string
  agvx3100: string
  agvx0400: string
  agvx0200: string
  agvx1100: string
  agvx0100: string
  agvx0300: string
  agvx1401: string
  agvx1402: string
  agvx1404: number
  agvx1409: number
  agvx1410: number
  agvx1411: number
  agvx1408: string
  agvx1405: number
  agvx1412: string
  agvx1413: string
  user_account: string
  agvx3111: string
}

/** Every column of an evaluation plus its author's name and avatar; add WHERE / ORDER BY. */
export const EVALUATION_SELECT = `
  SELECT e.*, COALESCE(u.useraccount, '') AS user_account, COALESCE(u.agvx3111, '') AS agvx3111
  FROM evaluations e LEFT JOIN users u ON u.agvx3100 = e.agvx3100`

export function evaluationOfOrder(db: DB, agvx5200: string): StoredEvaluation | undefined {
  return statement(db, `${EVALUATION_SELECT} WHERE e.agvx5200 = ?`).get(agvx5200) as StoredEvaluation | undefined
}

/** What the author gives: the text, the joined picture ids, the four scores and whether anonymous. */
export type GivenFields = Pick<StoredEvaluation, 'agvx1401' | 'agvx1402' | 'agvx1404' | 'agvx1409' | 'agvx1410' | 'agvx1411' | 'agvx1408'>

/**
 * Stores the evaluation of `order` and marks the order evaluated; false when it has one
 * already. The outlet, service and provider come from the stored order.
 */
export function saveEvaluation(db: DB, order: StoredOrder, agvx3100: string, given: GivenFields, now: number): boolean {
  return db.transaction(() => {
    // Checked inside the transaction, so that two saves at once store one evaluation.
    if (order.agvx5228 === '1' || statement(db, 'SELECT 1 FROM evaluations WHERE agvx5200 = ?').get(order.agvx5200)) return false
    statement(
      db,
      `INSERT INTO evaluations (
        agvx5200, agvx3100, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx1401, agvx1402,
        agvx1404, agvx1409, agvx1410, agvx1411, agvx1408, agvx1405)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.agvx5200,
      agvx3100,
      order.agvx0400,
      order.agvx0200,
      order.agvx1100,
      order.agvx0100,
      order.agvx0300,
      given.agvx1401,
      given.agvx1402,
      given.agvx1404,
      given.agvx1409,
      given.agvx1410,
      given.agvx1411,
      given.agvx1408,
      now,
    )
    statement(db, "UPDATE orders SET agvx5228 = '1' WHERE agvx5200 = ? AND COALESCE(agvx5228, '') <> '1'").run(order.agvx5200)
    return true
  })()
}

/** An evaluation as the comment list answers it; `count` is the list's total. */
export function commentRowOf(e: StoredEvaluation, count?: number): Record<string, unknown> {
  const row: Record<string, unknown> = {
    agvx5200: e.agvx5200,
    agvx0400: e.agvx0400,
    agvx0200: e.agvx0200,
    agvx1100: e.agvx1100,
    user_account: e.user_account,
    agvx3111: e.agvx3111,
    agvx1408: e.agvx1408,
    agvx1405: { time: e.agvx1405 },
    agvx1401: e.agvx1401,
    agvx1402: e.agvx1402,
    agvx1404: e.agvx1404,
    agvx1409: e.agvx1409,
    agvx1410: e.agvx1410,
    agvx1411: e.agvx1411,
    agvx1412: e.agvx1412,
    agvx1413: e.agvx1413,
  }
  if (count !== undefined) row.count = count
  return row
}

/** An evaluation as its author reads it back: the saved fields and when it was given. */
export function givenEvaluationOf(e: StoredEvaluation): givenEvaluation {
  return {
    // The table only holds "0" and "1".
    agvx1408: e.agvx1408 as givenEvaluation['agvx1408'],
    agvx1401: e.agvx1401,
    agvx0200: e.agvx0200,
    agvx5200: e.agvx5200,
    agvx1100: e.agvx1100,
    agvx0100: e.agvx0100,
    agvx3100: e.agvx3100,
    agvx0400: e.agvx0400,
    agvx0300: e.agvx0300,
    agvx1402: e.agvx1402,
    agvx1404: e.agvx1404,
    agvx1409: e.agvx1409,
    agvx1410: e.agvx1410,
    agvx1411: e.agvx1411,
    agvx1405: { time: e.agvx1405 },
  }
}

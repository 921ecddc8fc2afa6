import type { FastifyReply } from 'fastify'
import { forbidden, notFound } from './errors.ts'
import { findOrder, type StoredOrder } from '../db/orders.ts'
import type { DB } from '../db/types.ts'

/**
 * The user's own order, or null once the reply says 404 (no such order) or 403 (another
 * user's). With `othersUnknown`, another user's order is answered exactly as a missing
 * one, for reads that should not tell whether an order id exists.
 */
export function ownOrder(
  reply: FastifyReply,
  db: DB,
  agvx5200: string,
  user: { agvx3100: string },
  othersUnknown = false,
): StoredOrder | null {
  const order = findOrder(db, agvx5200)
  if (!order || (othersUnknown && order.agvx3100 !== user.agvx3100)) {
    notFound(reply, '订单不存在')
    return null
  }
  if (order.agvx3100 !== user.agvx3100) {
    forbidden(reply)
    return null
  }
  return order
}

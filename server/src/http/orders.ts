import type { FastifyReply } from 'fastify'
import { notFound } from './errors.ts'
import { findOrder, type StoredOrder } from '../db/orders.ts'
import type { DB } from '../db/types.ts'

/**
 * The user's own order, or null once the reply says 404. Another user's order gets the
 * very answer an unknown one does, so order ids cannot be probed.
 */
export function ownOrder(reply: FastifyReply, db: DB, agvx5200: string, user: { agvx3100: string }): StoredOrder | null {
  const order = findOrder(db, agvx5200)
  if (!order || order.agvx3100 !== user.agvx3100) {
    notFound(reply, '订单不存在')
    return null
  }
  return order
}

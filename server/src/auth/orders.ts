import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { UserRow } from '../context.ts'
import { requireUser } from './guards.ts'
import { notFound } from '../http/errors.ts'
import { findOrder, type StoredOrder } from '../db/orders.ts'
import type { DB } from '../db/types.ts'

/** The session's user and one of that user's orders. */
export interface OwnOrder {
  user: UserRow
  order: StoredOrder
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `loadOwnOrder` on the routes that run it. */
    ownOrder?: OwnOrder
  }
}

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

/**
 * A preHandler that puts the session user and the order `agvx5200` names on the request, or
 * answers 401, 403, or 404 for an order not the user's; with `namesUser`, `agvx3100` must be the user.
 */
export function loadOwnOrder({ namesUser = false }: { namesUser?: boolean } = {}): preHandlerAsyncHookHandler {
  return async (req, reply) => {
    const named = (req.method === 'GET' ? req.query : req.body) as { agvx5200: string; agvx3100?: string }
    const user = namesUser ? requireUser(req, reply, named.agvx3100) : requireUser(req, reply)
    if (!user) return reply
    const order = ownOrder(reply, req.server.db, named.agvx5200, user)
    if (!order) return reply
    req.ownOrder = { user, order }
  }
}

/** What `loadOwnOrder` put on the request. */
export function ownOrderOf(req: FastifyRequest): OwnOrder {
  if (!req.ownOrder) throw new Error('this route does not run loadOwnOrder')
  return req.ownOrder
}

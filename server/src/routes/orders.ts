import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireUser } from '../auth/guards.ts'
import { sendKept } from '../http/json.ts'
import { loadOwnOrder, ownOrderOf } from '../auth/orders.ts'
import { idText, pageNo, pageSize, params } from '../http/schemas.ts'
import { orderDetailOf, orderRowOf, pageOfOrders, refundWaitingOrder, type StatusFilter } from '../db/orders.ts'
import { keptAnswer } from '../db/versions.ts'
import type { RequestNote } from '../schemas/entry.ts'
import { chargebackAnswer, getAgv52Answer, orderList } from '../schemas/orders.ts'

// Requests of the orders area: order lists, order detail and refunds.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

/** Each list path, the statuses it shows and its note. */
export const ORDER_LISTS: Record<string, { statuses: StatusFilter; note: RequestNote }> = {
  '/c/a/allOrder': { statuses: null, note: orderList('orders', 'allorder', '/order/allOrder') },
  '/c/a/waitOrder': { statuses: ['10'], note: orderList('orders waiting to be accepted (status "10")', 'waitorder', '/order/waitOrder') },
  '/c/a/serOrder': { statuses: ['30'], note: orderList('orders waiting for the service (status "30")', 'serorder', '/order/serOrder') },
  '/c/a/dealOrder': { statuses: ['20'], note: orderList('orders waiting to be dispatched (status "20")', 'dealorder', '/order/dealOrder') },
  // Finished orders, evaluated or not; the app's path is spelled this way.
  '/c/a/evaluaterder': { statuses: ['50', '90'], note: orderList('orders to evaluate (status "50" or "90")', 'evaluateorder', '/order/evaluateorder') },
}

export const REFUND_REASON_MAX = 200

const listSchema = {
  querystring: params({ agvx3100: idText, pageno: pageNo, pagesize: pageSize }, ['agvx3100']),
}

export const ordersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [path, { statuses, note }] of Object.entries(ORDER_LISTS)) {
    app.get(path, { schema: { tags: ['orders'], ...note, ...listSchema } }, async (req, reply) => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      const pageno = req.query.pageno ?? 1
      const pagesize = req.query.pagesize ?? 10
      const page = keptAnswer(app.db, 'orderPages', `${user.agvx3100}\n${path}\n${pageno}\n${pagesize}`, () => {
        const { count, rows } = pageOfOrders(app.db, user.agvx3100, statuses, pageno, pagesize)
        return rows.map((row) => orderRowOf(row, count))
      })
      return sendKept(reply, page)
    })
  }

  // The order under lower-case codes, as a one-element list; only the owner may read it.
  app.get(
    '/c/b/getAgv52',
    {
      schema: {
        tags: ['orders'],
        summary: "One of the user's orders in full, with the contact and address it was placed for",
        screens: ['orderInfo (/orderInfo)', 'evaluate (/evaluate)', 'fwfk (/fwfk)'],
        session: true,
        also: [404],
        ok: getAgv52Answer,
        querystring: params({ agvx5200: idText }, ['agvx5200']),
      },
      preHandler: loadOwnOrder(),
    },
    async (req) => {
      const { order } = ownOrderOf(req)
      return [orderDetailOf(order)]
    },
  )

  // A refund of the user's own order while it waits to be accepted. The answer is a bare
  // outcome: "1" done (the order is now "60"), "-1" the order is past "10", "0" we failed.
  app.get(
    '/c/e/chargeback',
    {
      schema: {
        tags: ['orders'],
        summary: 'Asks for the refund of an order that waits to be accepted',
        screens: ['chargeback (/chargeback)'],
        session: true,
        changes: true,
        also: [404],
        ok: chargebackAnswer,
        querystring: params(
          { agvx5200: idText, chargereason: Type.String({ minLength: 1, maxLength: REFUND_REASON_MAX }) },
          ['agvx5200', 'chargereason'],
        ),
      },
      preHandler: loadOwnOrder(),
    },
    async (req, reply) => {
      const { user, order } = ownOrderOf(req)
      let outcome: '1' | '0' | '-1'
      try {
        outcome = refundWaitingOrder(app.db, order.agvx5200, user.agvx3100, req.query.chargereason) ? '1' : '-1'
      } catch (err) {
        req.log.error({ err }, 'refund failed')
        outcome = '0'
      }
      return reply.type('text/plain; charset=utf-8').send(outcome)
    },
  )
}

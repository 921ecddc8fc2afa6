import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { loadOwnOrder, ownOrderOf } from '../http/orders.ts'
import { refuse } from '../http/errors.ts'
import { heldPictures } from '../http/pictures.ts'
import { idText, oneOf, params, text } from '../http/schemas.ts'
import { saveAnswerSchema } from '../../../src/types/evaluate.ts'
import { queryInfoFwAnswer } from '../schemas/feedback.ts'

// Requests of the feedback area: service feedback on the session user's own orders.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

export const FEEDBACK_TEXT_MAX = 500
/** Feedbacks one order takes in any 24 hours: enough to follow up, too few to flood the outlet. */
export const FEEDBACK_PER_ORDER_DAY = 3
const DAY_MS = 24 * 3_600_000

interface SaveBody {
  agvx9405: '0' | '1'
  agvx9401: string
  agvx0200?: string
  agvx5200: string
  agvx1100?: string
  agvx0100?: string
  agvx0400?: string
  agvx0300?: string
  agvx3100: string
  agvx9402?: string
}

const saveSchema = {
  body: params(
    {
      agvx9405: oneOf('0', '1'),
      agvx9401: { type: 'string', minLength: 1, maxLength: FEEDBACK_TEXT_MAX },
      agvx0200: text(64),
      agvx5200: idText,
      agvx1100: text(16),
      agvx0100: text(64),
      agvx0400: text(64),
      agvx0300: text(64),
      agvx3100: idText,
      agvx9402: text(2000),
    },
    ['agvx9405', 'agvx9401', 'agvx5200', 'agvx3100'],
  ),
}

interface StoredFeedback {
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

/** A feedback as the feedback view reads it: the form's fields, the date as {"time": ms}. */
function feedbackRowOf(f: StoredFeedback): Record<string, unknown> {
  return {
    agvx9405: f.agvx9405,
    agvx9401: f.agvx9401,
    agvx0200: f.agvx0200,
    agvx5200: f.agvx5200,
    agvx1100: f.agvx1100,
    agvx0100: f.agvx0100,
    agvx0400: f.agvx0400,
    agvx0300: f.agvx0300,
    agvx3100: f.agvx3100,
    agvx9402: f.agvx9402,
    agvx9403: { time: f.agvx9403 },
  }
}

export async function feedbackRoutes(app: FastifyInstance) {
  const { db } = app

  const insert = db.prepare(`INSERT INTO service_feedback (
      agvx5200, agvx3100, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx9401, agvx9402, agvx9405, agvx9403)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const ofOrder = db.prepare(
    `SELECT agvx5200, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx3100, agvx9401, agvx9402, agvx9405, agvx9403
     FROM service_feedback WHERE agvx5200 = ? ORDER BY agvx9403 DESC, id DESC`,
  )
  const sentSince = db.prepare('SELECT COUNT(*) AS n FROM service_feedback WHERE agvx5200 = ? AND agvx9403 > ?')

  // Feedback on one of the session user's orders, whatever its status; an order may take
  // more than one. The outlet, service and provider come from the stored order, not from
  // what the request says.
  app.post<{ Body: SaveBody }>('/c/b/saveInfoFw', {
    schema: {
      tags: ['feedback'],
      summary: 'Saves a service feedback on one of the user\'s orders',
      screens: ['fwfk (/fwfk)'],
      ours: true,
      session: true,
      also: [404, 429],
      ok: saveAnswerSchema,
      ...saveSchema,
    },
    preHandler: loadOwnOrder({ namesUser: true }),
  }, async (req: FastifyRequest<{ Body: SaveBody }>, reply: FastifyReply) => {
    const body = req.body
    const { user, order } = ownOrderOf(req)

    const joined = body.agvx9402 ?? ''
    if (!heldPictures(reply, app.pictureDir, joined)) return reply
    const now = app.clock()
    if ((sentSince.get(order.agvx5200, now - DAY_MS) as { n: number }).n >= FEEDBACK_PER_ORDER_DAY) {
      return refuse(reply, 429, `每个订单每天最多反馈${FEEDBACK_PER_ORDER_DAY}次`)
    }

    insert.run(
      order.agvx5200,
      user.agvx3100,
      order.agvx0400,
      order.agvx0200,
      order.agvx1100,
      order.agvx0100,
      order.agvx0300,
      body.agvx9401,
      joined,
      body.agvx9405,
      now,
    )
    return { flag: '1' }
  })

  // The feedback sent on one of the session user's orders, newest first.
  app.get(
    '/c/b/queryInfoFw',
    {
      schema: {
        tags: ['feedback'],
        summary: "The feedback sent on one of the user's orders, newest first",
        screens: ['fwfkview (/fwfkview)'],
        ours: true,
        session: true,
        also: [404],
        ok: queryInfoFwAnswer,
        querystring: params({ agvx5200: idText }, ['agvx5200']),
      },
      preHandler: loadOwnOrder(),
    },
    async (req: FastifyRequest<{ Querystring: { agvx5200: string } }>) => {
      const { order } = ownOrderOf(req)
      return (ofOrder.all(order.agvx5200) as StoredFeedback[]).map(feedbackRowOf)
    },
  )
}

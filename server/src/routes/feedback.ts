import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { loadOwnOrder, ownOrderOf } from '../auth/orders.ts'
import { refuse } from '../http/errors.ts'
import { heldPictures } from '../http/pictures.ts'
import { idText, oneOf, params, text } from '../http/schemas.ts'
import { feedbackOfOrder, feedbackSince, saveFeedback, type StoredFeedback } from '../db/feedback.ts'
import { saveAnswerSchema } from '../../../src/types/evaluate.ts'
import { queryInfoFwAnswer } from '../schemas/feedback.ts'

// Requests of the feedback area: service feedback on the session user's own orders.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

export const FEEDBACK_TEXT_MAX = 500
/** Feedbacks one order takes in any 24 hours: enough to follow up, too few to flood the outlet. */
export const FEEDBACK_PER_ORDER_DAY = 3
const DAY_MS = 24 * 3_600_000

const saveSchema = {
  body: params(
    {
      agvx9405: oneOf('0', '1'),
      agvx9401: Type.String({ minLength: 1, maxLength: FEEDBACK_TEXT_MAX }),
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

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  // Feedback on one of the session user's orders, whatever its status; an order may take
  // more than one. The outlet, service and provider come from the stored order, not from
  // what the request says.
  app.post('/c/b/saveInfoFw', {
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
  }, async (req, reply) => {
    const body = req.body
    const { user, order } = ownOrderOf(req)

    const joined = body.agvx9402 ?? ''
    if (!heldPictures(reply, app.pictureDir, joined)) return reply
    const now = app.clock()
    if (feedbackSince(db, order.agvx5200, now - DAY_MS) >= FEEDBACK_PER_ORDER_DAY) {
      return refuse(reply, 429, `每个订单每天最多反馈${FEEDBACK_PER_ORDER_DAY}次`)
    }

    saveFeedback(db, order, user.agvx3100, { agvx9401: body.agvx9401, agvx9402: joined, agvx9405: body.agvx9405 }, now)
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
    async (req) => {
      const { order } = ownOrderOf(req)
      return feedbackOfOrder(db, order.agvx5200).map(feedbackRowOf)
    },
  )
}

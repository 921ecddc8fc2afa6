import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { refuse } from '../http/errors.ts'
import { evaluationOfOrder, givenEvaluationOf, saveEvaluation } from '../db/evaluations.ts'
import { loadOwnOrder, ownOrderOf } from '../auth/orders.ts'
import { heldPictures } from '../http/pictures.ts'
import { idText, oneOf, params, text } from '../http/schemas.ts'
import { saveAnswerSchema } from '../../../src/types/evaluate.ts'
import { queryEvaluateAnswer } from '../schemas/evaluate.ts'

// Requests of the evaluate area: evaluations and service feedback.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

/** Orders in these statuses may be evaluated (paid or finished). */
export const EVALUABLE = new Set(['40', '50', '90'])
export const EVALUATION_TEXT_MAX = 500

const score = Type.Integer({ minimum: 1, maximum: 5 })

const saveSchema = {
  body: params(
    {
      agvx1408: oneOf('0', '1'),
      agvx1401: Type.String({ minLength: 1, maxLength: EVALUATION_TEXT_MAX }),
      agvx0200: text(64),
      agvx5200: idText,
      agvx1100: text(16),
      agvx0100: text(64),
      agvx3100: idText,
      agvx0400: text(64),
      agvx0300: text(64),
      agvx1402: text(2000),
      agvx1404: score,
      agvx1409: score,
      agvx1410: score,
      agvx1411: score,
    },
    ['agvx1408', 'agvx1401', 'agvx5200', 'agvx3100', 'agvx1404', 'agvx1409', 'agvx1410', 'agvx1411'],
  ),
}

export const evaluateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  // The evaluation of one of the session user's paid or finished orders, once. It is
  // stored as a comment of the outlet the order was placed with: the outlet, service and
  // provider come from the stored order, not from what the request says.
  app.post(
    '/c/b/saveEvaluate',
    {
      schema: {
        tags: ['evaluate'],
        summary: 'Saves the evaluation of a paid or finished order, once',
        screens: ['evaluate (/evaluate)'],
        ours: true,
        session: true,
        also: [404, 409],
        ok: saveAnswerSchema,
        ...saveSchema,
      },
      preHandler: loadOwnOrder({ namesUser: true }),
    },
    async (req, reply) => {
      const body = req.body
      const { user, order } = ownOrderOf(req)
      if (!EVALUABLE.has(order.agvx5299)) return refuse(reply, 409, '订单尚未完成，不能评价')

      const joined = body.agvx1402 ?? ''
      if (!heldPictures(reply, app.pictureDir, joined)) return reply

      const saved = saveEvaluation(db, order, user.agvx3100, {
        agvx1401: body.agvx1401,
        agvx1402: joined,
        agvx1404: body.agvx1404,
        agvx1409: body.agvx1409,
        agvx1410: body.agvx1410,
        agvx1411: body.agvx1411,
        agvx1408: body.agvx1408,
      }, app.clock())
      if (!saved) return refuse(reply, 409, '该订单已评价')
      return { flag: '1' }
    },
  )

  // The evaluation given on one of the session user's orders, as the save stored it: a
  // list of it, or an empty list while the order has none. Someone else's order reads as
  // a missing one.
  app.get(
    '/c/b/queryEvaluate',
    {
      schema: {
        tags: ['evaluate'],
        summary: "The evaluation the user gave one of their own orders, as it was saved",
        screens: ['haveevaluate (/haveevaluate)'],
        ours: true,
        session: true,
        also: [404],
        ok: queryEvaluateAnswer,
        querystring: params({ agvx5200: idText }, ['agvx5200']),
      },
      preHandler: loadOwnOrder(),
    },
    async (req) => {
      const { order } = ownOrderOf(req)
      const stored = evaluationOfOrder(db, order.agvx5200)
      return stored ? [givenEvaluationOf(stored)] : []
    },
  )
}

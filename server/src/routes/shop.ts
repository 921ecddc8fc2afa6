import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { buyCart, collectAnswer } from '../../../src/types/index.ts'
import { addFavourite, cartCopyOf, codeList, dropFavourite, isFavourite, noticesOf, outletNameOf, saveCartCopy } from '../db/shop.ts'
import { requireUser } from '../auth/guards.ts'
import { badRequest, notFound } from '../http/errors.ts'
import { parseJsonParam } from '../http/json.ts'
import { idText, jsonText, oneOf, params, text } from '../http/schemas.ts'
import { collectAnswerSchema } from '../../../src/types/shop.ts'
import { SHOP, getRdisAnswer, quertCommentAnswer, queryCodeListAnswer, saveRdisAnswer } from '../schemas/shop.ts'

// Requests of the shop area: the outlet page, the server copy of the cart and favourites.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

/** More items than any menu holds: a larger group is not a cart. */
const MAX_CART_ITEMS = 200

/** A cart group as the app sends it: an outlet with an id and a list of items. */
export function isCartGroup(value: unknown): value is buyCart {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const group = value as Partial<buyCart>
  const seller = group.seller as unknown
  if (!seller || typeof seller !== 'object' || Array.isArray(seller)) return false
  const id = (seller as { agvx0400?: unknown }).agvx0400
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return false
  if (!Array.isArray(group.selectFood) || group.selectFood.length > MAX_CART_ITEMS) return false
  return group.selectFood.every((item) => item && typeof item === 'object' && !Array.isArray(item))
}

export const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  const findOutlet = (id: string) => outletNameOf(db, id)

  app.get(
    '/d/f/saveRdis',
    {
      schema: {
        tags: ['shop'],
        summary: "Keeps the user's copy of the cart group on the server, replacing the previous one",
        screens: [SHOP, 'cart (/cart)'],
        session: true,
        changes: true,
        ok: saveRdisAnswer,
        querystring: params({ usrid: idText, shopSellectFood: jsonText() }, ['usrid', 'shopSellectFood']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.usrid)
      if (!user) return reply
      const group = parseJsonParam(req.query.shopSellectFood, 'shopSellectFood')
      if (!isCartGroup(group)) return badRequest(reply, 'shopSellectFood 不是购物车')
      // Kept in the key order the app uses, so the copy reads back as it was sent.
      const body = JSON.stringify({ seller: group.seller, selectFood: group.selectFood })
      saveCartCopy(db, user.agvx3100, body, app.clock())
      return reply.type('text/plain; charset=utf-8').send('1')
    },
  )

  app.get(
    '/demo/getRdis',
    {
      schema: {
        tags: ['shop'],
        summary: "The user's copy of the cart group, as last kept",
        screens: ['cart (/cart)'],
        session: true,
        ok: getRdisAnswer,
        querystring: params({ usrid: idText }, ['usrid']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.usrid)
      if (!user) return reply
      const copy = cartCopyOf(db, user.agvx3100)
      // No copy: an answer without content.
      if (copy === undefined) return reply.type('text/plain; charset=utf-8').send('')
      // Sent as the record, so the answer goes through its declared schema like any other.
      return reply.send(JSON.parse(copy) as buyCart)
    },
  )

  app.post(
    '/a/b/queryCodeList',
    {
      schema: {
        tags: ['shop'],
        summary: 'A code list of the server, such as "AGVX0414" for the outlet levels',
        screens: [SHOP],
        ok: queryCodeListAnswer,
        body: params({ code: Type.String({ minLength: 1, maxLength: 40 }) }, ['code']),
      },
    },
    async (req) => {
      return codeList(db, req.body.code)
    },
  )

  app.post(
    '/c/c/quertComment',
    {
      schema: {
        tags: ['shop'],
        summary: "An outlet's notices, newest first",
        screens: [SHOP],
        also: [404],
        ok: quertCommentAnswer,
        body: params({ agvx0400: idText }, ['agvx0400']),
      },
    },
    async (req, reply) => {
      if (!findOutlet(req.body.agvx0400)) return notFound(reply, '网点不存在')
      return noticesOf(db, req.body.agvx0400)
    },
  )

  app.post(
    '/c/c/ifCollect',
    {
      schema: {
        tags: ['shop'],
        summary: 'Whether the outlet is one of the user\'s favourites',
        screens: [SHOP],
        session: true,
        also: [404],
        ok: collectAnswerSchema,
        body: params({ agvx0400: idText, agvx3100: idText }, ['agvx0400', 'agvx3100']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.body.agvx3100)
      if (!user) return reply
      if (!findOutlet(req.body.agvx0400)) return notFound(reply, '网点不存在')
      return { collect: isFavourite(db, user.agvx3100, req.body.agvx0400) ? 'yes' : 'no' } satisfies collectAnswer
    },
  )

  app.post(
    '/c/c/saveCollect',
    {
      schema: {
        tags: ['shop'],
        summary: "Adds the outlet to the user's favourites or takes it out",
        screens: [SHOP],
        session: true,
        also: [404],
        ok: collectAnswerSchema,
        body: params(
          { agvx0400: idText, agvx0401: text(200), agvx3100: idText, ifcollect: oneOf('', 'yes', 'no') },
          ['agvx0400', 'agvx3100'],
        ),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.body.agvx3100)
      if (!user) return reply
      const outlet = findOutlet(req.body.agvx0400)
      if (!outlet) return notFound(reply, '网点不存在')
      const id = req.body.agvx0400
      // The app sends the state it shows; before it knew one ("") the tap flips the stored state.
      const shown = req.body.ifcollect || (isFavourite(db, user.agvx3100, id) ? 'yes' : 'no')
      if (shown === 'no') {
        // The outlet's own name is kept, not the one the request carries.
        addFavourite(db, user.agvx3100, id, outlet.agvx0401, app.clock())
        return { collect: 'yes' } satisfies collectAnswer
      }
      dropFavourite(db, user.agvx3100, id)
      return { collect: 'no' } satisfies collectAnswer
    },
  )
}

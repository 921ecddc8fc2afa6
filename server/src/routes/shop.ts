import type { FastifyInstance } from 'fastify'
import type { buyCart, codeItem, collectAnswer, sellerNotice } from '../../../src/types/index.ts'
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

export async function shopRoutes(app: FastifyInstance) {
  const { db } = app

  const outletName = db.prepare('SELECT agvx0401 FROM outlets WHERE agvx0400 = ?')
  const findOutlet = (id: string) => outletName.get(id) as { agvx0401: string } | undefined

  app.get<{ Querystring: { usrid: string; shopSellectFood: string } }>(
    '/d/f/saveRdis',
    {
      schema: {
        tags: ['shop'],
        summary: "Keeps the user's copy of the cart group on the server, replacing the previous one",
        screens: [SHOP, 'cart (/cart)'],
        session: true,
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
      db.prepare(
        `INSERT INTO cart_copies (agvx3100, body, updated) VALUES (?, ?, ?)
         ON CONFLICT (agvx3100) DO UPDATE SET body = excluded.body, updated = excluded.updated`,
      ).run(user.agvx3100, body, app.clock())
      return reply.type('text/plain; charset=utf-8').send('1')
    },
  )

  app.get<{ Querystring: { usrid: string } }>(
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
      const row = db.prepare('SELECT body FROM cart_copies WHERE agvx3100 = ?').get(user.agvx3100) as
        | { body: string }
        | undefined
      // No copy: an answer without content.
      if (!row) return reply.type('text/plain; charset=utf-8').send('')
      // Sent as the record, so the answer goes through its declared schema like any other.
      return reply.send(JSON.parse(row.body) as buyCart)
    },
  )

  app.post<{ Body: { code: string } }>(
    '/a/b/queryCodeList',
    {
      schema: {
        tags: ['shop'],
        summary: 'A code list of the server, such as "AGVX0414" for the outlet levels',
        screens: [SHOP],
        ok: queryCodeListAnswer,
        body: params({ code: { type: 'string', minLength: 1, maxLength: 40 } }, ['code']),
      },
    },
    async (req) => {
      return db
        .prepare('SELECT key, value FROM code_lists WHERE code = ? ORDER BY sort')
        .all(req.body.code) as codeItem[]
    },
  )

  app.post<{ Body: { agvx0400: string } }>(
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
      return db
        .prepare('SELECT AGVX9501, AGVX9502 FROM outlet_notices WHERE agvx0400 = ? ORDER BY created DESC, id DESC')
        .all(req.body.agvx0400) as sellerNotice[]
    },
  )

  const isFavourite = (user: string, outlet: string) =>
    db.prepare('SELECT 1 FROM favourites WHERE agvx3100 = ? AND agvx0400 = ?').get(user, outlet) !== undefined

  app.post<{ Body: { agvx0400: string; agvx3100: string } }>(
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
      return { collect: isFavourite(user.agvx3100, req.body.agvx0400) ? 'yes' : 'no' } satisfies collectAnswer
    },
  )

  app.post<{ Body: { agvx0400: string; agvx0401?: string; agvx3100: string; ifcollect?: '' | 'yes' | 'no' } }>(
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
      const shown = req.body.ifcollect || (isFavourite(user.agvx3100, id) ? 'yes' : 'no')
      if (shown === 'no') {
        // The outlet's own name is kept, not the one the request carries.
        db.prepare('INSERT OR IGNORE INTO favourites (agvx3100, agvx0400, agvx0401, created) VALUES (?, ?, ?, ?)').run(
          user.agvx3100,
          id,
          outlet.agvx0401,
          app.clock(),
        )
        return { collect: 'yes' } satisfies collectAnswer
      }
      db.prepare('DELETE FROM favourites WHERE agvx3100 = ? AND agvx0400 = ?').run(user.agvx3100, id)
      return { collect: 'no' } satisfies collectAnswer
    },
  )
}

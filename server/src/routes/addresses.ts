import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { UserRow } from '../context.ts'
import type { DB } from '../db/types.ts'
import { requireUser } from '../auth/guards.ts'
import { badRequest, forbidden, refuse } from '../http/errors.ts'
import { idText, mobile, optionalIdText, params, text } from '../http/schemas.ts'
import { addAddress, addressOf, bookOf, deleteAddress, makeDefaultAddress, regionCodeOf, updateAddress, type AddressFields, type StoredAddress } from '../db/addresses.ts'
import { saveAddressAnswerSchema } from '../../../src/types/addresses.ts'
import { BOOK, DONE, findaddrAnswer } from '../schemas/addresses.ts'

// Requests of the address book. Government-purchase addresses come with the elderly person's
// record: they can be made the default but are never changed or deleted here.

export const MARKET_KIND = '0'
export const REFUSED_GOVERNMENT_CHANGE = '政府购买服务地址不能修改或删除'
/** More than any family keeps; stops a loop in a client from filling the table. */
export const MAX_ADDRESSES = 30

/**
 * The session user's address of that id, or null after a 403. Someone else's id and an
 * unknown one are answered alike, so ids cannot be probed.
 */
function ownAddress(db: DB, user: UserRow, agvx3200: string, reply: FastifyReply): StoredAddress | null {
  const row = addressOf(db, agvx3200, user.agvx3100)
  if (!row) {
    forbidden(reply, '该服务地址不属于当前用户')
    return null
  }
  return row
}

const filled = (max: number) => Type.String({ minLength: 1, maxLength: max })

export const addressesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/a/d/findaddr',
    {
      schema: {
        tags: ['addresses'],
        summary: "The user's address book, in the order the addresses were added",
        screens: [BOOK, 'addrinfo (/addrcon/addrinfo)'],
        session: true,
        ok: findaddrAnswer,
        querystring: params({ agvx3100: idText }, ['agvx3100']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      return bookOf(db, user.agvx3100)
    },
  )

  // The one default of the user: the named address, whatever its kind.
  app.get(
    '/a/d/updateInfo',
    {
      schema: {
        tags: ['addresses'],
        summary: 'Makes one of the user\'s addresses the default',
        screens: [BOOK],
        session: true,
        changes: true,
        ok: DONE,
        querystring: params({ agvx3100: idText, agvx3200: idText }, ['agvx3100', 'agvx3200']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      const row = ownAddress(db, user, req.query.agvx3200, reply)
      if (!row) return reply
      makeDefaultAddress(db, row.agvx3200, user.agvx3100)
      return { flag: '1' }
    },
  )

  // The app names only the address: whose it is comes from the session.
  app.get(
    '/a/d/deleteaddr',
    {
      schema: {
        tags: ['addresses'],
        summary: "Deletes one of the user's market-service addresses",
        screens: [BOOK],
        session: true,
        changes: true,
        also: [409],
        ok: DONE,
        querystring: params({ agvx3200: idText }, ['agvx3200']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const row = ownAddress(db, user, req.query.agvx3200, reply)
      if (!row) return reply
      if (row.agvx3202 !== MARKET_KIND) return refuse(reply, 409, REFUSED_GOVERNMENT_CHANGE)
      deleteAddress(db, row.agvx3200, user.agvx3100)
      return { flag: '1' }
    },
  )

  // Adds a market-service address (no `agvx3200`, or "") or changes one of the user's own.
  app.post(
    '/a/d/saveaddr',
    {
      schema: {
        tags: ['addresses'],
        summary: "Adds a market-service address to the user's book, or changes one",
        screens: ['addrinfo (/addrcon/addrinfo)'],
        ours: true,
        session: true,
        also: [409],
        ok: saveAddressAnswerSchema,
        body: params(
          {
            agvx3100: idText,
            agvx3200: optionalIdText,
            azzx0011: text(100),
            azzx0007: filled(200),
            azcp0003: filled(50),
            azzx0003: mobile,
          },
          ['agvx3100', 'azzx0011', 'azzx0007', 'azcp0003', 'azzx0003'],
        ),
      },
    },
    async (req, reply) => {
      const body = req.body
      const user = requireUser(req, reply, body.agvx3100)
      if (!user) return reply
      const region = body.azzx0011.trim()
      const regionCode = regionCodeOf(db, app.settings.cityName, region)
      if (regionCode === null) return badRequest(reply, '请选择正确的地区')
      const street = body.azzx0007.trim()
      const contact = body.azcp0003.trim()
      if (!street || !contact) return badRequest(reply, street ? '请输入联系人' : '请输入地址')
      const fields: AddressFields = [region, regionCode, street, contact, body.azzx0003]

      if (body.agvx3200) {
        const row = ownAddress(db, user, body.agvx3200, reply)
        if (!row) return reply
        if (row.agvx3202 !== MARKET_KIND) return refuse(reply, 409, REFUSED_GOVERNMENT_CHANGE)
        updateAddress(db, row.agvx3200, user.agvx3100, fields)
        return { flag: '1', agvx3200: row.agvx3200 }
      }

      const id = `addr${app.clock().toString(36)}${randomBytes(4).toString('hex')}`
      const added = addAddress(db, id, user.agvx3100, MARKET_KIND, fields, MAX_ADDRESSES, app.clock())
      if (!added) return refuse(reply, 409, `最多保存${MAX_ADDRESSES}个服务地址`)
      return { flag: '1', agvx3200: id }
    },
  )
}

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { commodityAnswer, commodityRow, seller } from '../../../src/types/index.ts'
import { SEARCH_TERM_MAX } from '../../../src/config/limits.ts'
import { requireUser } from '../auth/guards.ts'
import { badRequest } from '../http/errors.ts'
import { finite, idText, oneOf, pageNo, pageSize, params, text } from '../http/schemas.ts'
import { distanceKm } from '../map/city.ts'
import { containsPattern, isSearchable } from '../db/like.ts'
import { favouriteOutlets, searchServices } from '../db/search.ts'
import { commodityAnswerSchema } from '../../../src/types/search.ts'
import { findCollectionAnswer } from '../schemas/search.ts'

// Requests of the search results and the favourite outlets.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

/** Decimal degrees from -180 to 180, and from -90 to 90, or "" (no position). */
const DEGREES_180 = '^(-?(180(\\.0+)?|(1[0-7]\\d|[1-9]?\\d)(\\.\\d+)?))?$'
const DEGREES_90 = '^(-?(90(\\.0+)?|[1-8]?\\d(\\.\\d+)?))?$'

/**
 * A coordinate as the app sends it: decimal degrees, or "" before the position is known.
 * Its range is in the pattern; that the two come together, which no query parameter can
 * say of another, is in its description and checked by `positionOf`.
 */
const coordinateText = (range: 90 | 180, partner: string) =>
  Type.String({
    maxLength: 32,
    pattern: range === 180 ? DEGREES_180 : DEGREES_90,
    description: `Decimal degrees from -${range} to ${range}, or "". Empty together with \`${partner}\` or a number together with it: one without the other is refused`,
  })

export interface Position {
  lng: number
  lat: number
}

/**
 * The position of a request, from its two coordinate texts: null when both are empty.
 * Half a position, a text that is no number or one out of range is refused.
 */
export function positionOf(lngText: string | undefined, latText: string | undefined): Position | null | 'bad' {
  const lngGiven = (lngText ?? '').trim() !== ''
  const latGiven = (latText ?? '').trim() !== ''
  if (!lngGiven && !latGiven) return null
  if (!lngGiven || !latGiven) return 'bad'
  const lng = Number(lngText)
  const lat = Number(latText)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return 'bad'
  return { lng, lat }
}

export { containsPattern }

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  const refusePosition = (reply: FastifyReply) => badRequest(reply, '位置参数错误')

  app.get(
    '/d/b/commodity',
    {
      schema: {
        tags: ['search'],
        summary: 'Search results: the services matching a term or a service type, with their outlets, one page',
        screens: ['sresult (/search/sresult)'],
        ok: commodityAnswerSchema,
        querystring: params({
          value: text(SEARCH_TERM_MAX),
          sort: oneOf('', 'agvx0203', 'sales desc', 'distance asc'),
          // The store keeps the longitude in its `latitude` field, and so the app sends it.
          latitude: coordinateText(180, 'longitude'),
          longitude: coordinateText(90, 'latitude'),
          pageNo,
          pageSize,
          totalCount: Type.Integer({ minimum: 0, ...finite }),
          type: oneOf('1', '2'),
        }),
      },
    },
    async (req, reply): Promise<commodityAnswer | FastifyReply> => {
      const { value = '', sort = '', pageNo: page = 1, pageSize: size = 10, type = '1' } = req.query
      const position = positionOf(req.query.latitude, req.query.longitude)
      if (position === 'bad') return refusePosition(reply)
      if (!isSearchable(value)) return { list: [], totalCount: 0 }

      const { total, rows } = searchServices(db, containsPattern(value), type === '2', sort === 'distance asc' ? position : null, sort, size, (page - 1) * size)

      const list = rows.map(({ agvx0406, agvx0407, ...row }): commodityRow => ({
        ...(row as commodityRow),
        distance: position ? round(distanceKm(position.lng, position.lat, agvx0406, agvx0407), 2) : '',
        count: total,
      }))
      return { list, totalCount: total }
    },
  )

  app.get(
    '/a/h/findCollection',
    {
      schema: {
        tags: ['search'],
        summary: "The user's favourite outlets, one page",
        screens: ['mycollection (/mycollection)'],
        session: true,
        ok: findCollectionAnswer,
        querystring: params(
          { agvx0406: coordinateText(180, 'agvx0407'), agvx0407: coordinateText(90, 'agvx0406'), agvx3100: idText, pageno: pageNo, pagesize: pageSize },
          ['agvx3100'],
        ),
      },
    },
    async (req, reply): Promise<seller[] | FastifyReply> => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      const position = positionOf(req.query.agvx0406, req.query.agvx0407)
      if (position === 'bad') return refusePosition(reply)
      const { pageno = 1, pagesize = 10 } = req.query

      const { total, rows } = favouriteOutlets(db, user.agvx3100, pagesize, (pageno - 1) * pagesize)
      return rows.map(({ agvx0406, agvx0407, ...row }) => ({
        ...row,
        ...(position ? { dis: round(distanceKm(position.lng, position.lat, agvx0406, agvx0407), 4) } : {}),
        count: total,
      }))
    },
  )
}

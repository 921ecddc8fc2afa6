/*
 * Serves the outlet lists: one per district, the hot outlets of a service type, and a type's
 * outlets in a chosen order. The schemas turn away malformed queries with a 400, so the handlers
 * pass their values straight to the database functions. The distance function has to be added to
 * the database before the lists are queried.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { latitude, longitude, oneOf, pageNo, pageSize, params } from '../http/schemas.ts'
import { addDistanceFunction, districtOutlets, hotOutlets, typeOutlets } from '../db/outlets.ts'
import { DISTRICT_LISTS, queryHotAnswer, queryTypeShopAnswer } from '../schemas/outlets.ts'

// Requests of the district outlet pages and the service-type page. Paths are relative
// to the API base /ec/biz/ne/tesq (see server/README.md).

/** The district of each district list's request. */
export const DISTRICT_PATHS = {
  gc: '/a/b/queryShopGC',
  lc: '/a/b/queryShopLC',
  zd: '/a/b/queryShopZD',
  gx: '/a/b/queryShopGX',
} as const

/**
 * Shared by the paged lists. A list may be asked for without a position; its rows then carry no
 * distance.
 */
const positionSchema = {
  agvx0406: longitude,
  agvx0407: latitude,
  pageno: pageNo,
  pagesize: pageSize,
}

// Half a position is no position: refuse it rather than guess.
const wholePosition = { dependencies: { agvx0406: ['agvx0407'], agvx0407: ['agvx0406'] } }

/**
 * The anchors make the whole value four digits: "1102" passes, "11" is refused.
 */
const typeCode = Type.String({ pattern: '^\\d{4}$' })

export const outletsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Done while the routes are being registered, so it is in place before the first request can
  // sort by distance.
  addDistanceFunction(db)

  // Object.entries gives the keys as plain strings, hence the cast below. Each pass has its own
  // `district`, which its handler keeps.
  for (const [district, path] of Object.entries(DISTRICT_PATHS)) {
    app.get(
      path,
      {
        schema: {
          tags: ['outlets'],
          ...DISTRICT_LISTS[district as keyof typeof DISTRICT_PATHS],
          querystring: params(positionSchema, [], wholePosition),
        },
      },
      async (req) => districtOutlets(db, district, req.query),
    )
  }

  app.get(
    '/b/c/queryHot',
    {
      schema: {
        tags: ['outlets'],
        summary: 'The hot outlets of a service type',
        screens: ['life (/life)'],
        ok: queryHotAnswer,
        querystring: params({ agvx1100: typeCode }, ['agvx1100']),
      },
    },
    async (req) => hotOutlets(db, req.query.agvx1100),
  )

  // Type and sort are required but the position is not, even for sort "3", so typeOutlets can be
  // called without coordinates.
  app.get(
    '/b/c/queryTypeShop',
    {
      schema: {
        tags: ['outlets'],
        summary: "A service type's outlets in one of three orders (overall, best rated, nearest), one page",
        screens: ['synthesizeorder (/life/synthesizeorder)', 'praiseorder (/life/praiseorder)', 'distanceorder (/life/distanceorder)'],
        ours: true,
        ok: queryTypeShopAnswer,
        querystring: params({ ...positionSchema, agvx1100: typeCode, sort: oneOf('1', '2', '3') }, ['agvx1100', 'sort'], wholePosition),
      },
    },
    async (req) => typeOutlets(db, req.query.agvx1100, req.query.sort, req.query),
  )
}

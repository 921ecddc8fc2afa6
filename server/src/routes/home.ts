/*
 * Answers the home area's requests, with the queries themselves left to the db module. A request
 * first passes the query schema of its route, so the handlers work with values already checked and
 * converted, and fill in defaults for what may be omitted. Lists and menus are read per request
 * from the one database handle taken when the plugin is registered. The version check is kept in
 * plain functions outside the plugin, so it can be called without HTTP.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { adver, versionAnswer } from '../../../src/types/index.ts'
import type { DB } from '../db/types.ts'
import { notFound } from '../http/errors.ts'
import { sendKept } from '../http/json.ts'
import { idText, latitude, longitude, pageNo, pageSize, params, text } from '../http/schemas.ts'
import { countAdvertClick, homeSetting, menuOf, outletById, outletPageNear, outletsInOrder, shownAdverts, VERSION_DEFAULTS, type VersionMode } from '../db/home.ts'
import { versionAnswerSchema } from '../../../src/types/home.ts'
import { goodsSchema } from '../../../src/types/records.ts'
import { HOME, clickCountAnswer, getAgv40by01and02Answer, queryAdverShopAnswer, queryShopAnswer } from '../schemas/home.ts'

// Requests of the home area: outlet lists, menus, adverts and the version check.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

/** Versions compared part by part as numbers ("1.10.0" is newer than "1.9.9"). */
export function isOlderVersion(ver: string, latest: string): boolean {
  // A part that does not start with a number becomes NaN and then 0, so "1.x.3" is compared as 1,
  // 0, 3.
  const a = ver.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const b = latest.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The shorter version is filled up with zeros, which makes "1.2" and "1.2.0" equal.
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    // The first differing part decides: for "1.9.9" against "1.10.0" the 1s match, then 9 < 10
    // gives true and the last part is not looked at.
    if (x !== y) return x < y
  }
  return false
}

/**
 * Flag "0" means no update, "2" an optional and "1" a forced one. The settings are read on each
 * call, so a changed mode takes effect with the next request; a setting that is absent falls back
 * to VERSION_DEFAULTS. The cast does not check the stored text: a mode other than "none" and
 * "forced" is answered as optional.
 */
export function versionAnswerFor(db: DB, ver: string): versionAnswer {
  const mode = (homeSetting(db, 'version_mode') ?? VERSION_DEFAULTS.mode) as VersionMode
  const latest = homeSetting(db, 'version_latest') ?? VERSION_DEFAULTS.latest
  if (mode === 'none' || !isOlderVersion(ver, latest)) return { flag: '0', warning: '', address: '' }
  return {
    flag: mode === 'forced' ? '1' : '2',
    warning: homeSetting(db, 'version_warning') ?? VERSION_DEFAULTS.warning,
    address: homeSetting(db, 'version_address') ?? VERSION_DEFAULTS.address,
  }
}

export const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so app.db has to be in place before this plugin is registered.
  const db = app.db

  app.get(
    '/a/b/queryShop',
    {
      schema: {
        tags: ['home'],
        summary: 'The outlets near a position, nearest first, one page',
        screens: [HOME],
        ok: queryShopAnswer,
        // Half a position is no position: refuse it rather than guess.
        querystring: params({ agvx0406: longitude, agvx0407: latitude, pageno: pageNo, pagesize: pageSize }, [], {
          dependencies: { agvx0406: ['agvx0407'], agvx0407: ['agvx0406'] },
        }),
      },
    },
    async (req, reply) => {
      const { agvx0406, agvx0407, pageno = 1, pagesize = 10 } = req.query
      // Pages count from 1: page 3 of 10 starts at offset 20.
      const offset = (pageno - 1) * pagesize
      // The schema has refused half a position by now, so here both are missing; testing both also
      // narrows the types for the call below.
      if (agvx0406 === undefined || agvx0407 === undefined) {
        const { rows, total } = outletsInOrder(db, offset, pagesize)
        return rows.map((row) => ({ ...row, count: total }))
      }
      // The page goes out without the mapping used above, so its rows must already carry count.
      return sendKept(reply, outletPageNear(db, agvx0406, agvx0407, offset, pagesize))
    },
  )

  app.get(
    '/d/c/selectCompany',
    {
      schema: {
        tags: ['home'],
        summary: "An outlet's service menu by category",
        screens: ['shop (/shop)', 'cart (/cart)', 'checkOrder (/checkOrder)', 'the outlet lists, when an outlet is opened (msitea (/msitea), sresult (/search/sresult), mycollection (/mycollection), life (/life))'],
        also: [404],
        ok: goodsSchema,
        querystring: params({ agvx0400: idText }, ['agvx0400']),
      },
    },
    async (req, reply) => {
      const menu = menuOf(db, req.query.agvx0400)
      // An empty menu is an array and therefore truthy: it passes on as an answer, and just an
      // unknown outlet gets the 404.
      if (!menu) return notFound(reply, '网点不存在')
      return sendKept(reply, menu)
    },
  )

  app.get(
    '/a/b/queryAdverShop',
    {
      schema: {
        tags: ['home'],
        summary: 'The outlet an advert leads to',
        screens: [HOME],
        ok: queryAdverShopAnswer,
        querystring: params({ agvx0400: idText }, ['agvx0400']),
      },
    },
    async (req) => {
      const row = outletById(db, req.query.agvx0400)
      // A list of at most one row, with the count a list row has. An unknown outlet is an empty
      // list here, not a 404.
      return row ? [{ ...row, count: 1 }] : []
    },
  )

  app.get(
    '/a/a/checkversion',
    {
      schema: {
        tags: ['home'],
        summary: 'Whether the app version is current, and where an update comes from',
        screens: [HOME],
        ok: versionAnswerSchema,
        querystring: params({ ver: text(20) }, ['ver']),
      },
    },
    async (req) => versionAnswerFor(db, req.query.ver),
  )

  app.get('/a/e/getAgv40by01and02', {
    schema: {
      tags: ['home'],
      summary: "The adverts of the home screen's carousel",
      screens: [HOME],
      noParams: true,
      ok: getAgv40by01and02Answer,
    },
  }, async (): Promise<adver[]> => {
    return shownAdverts(db)
  })

  app.get(
    '/a/e/clickCount',
    {
      schema: {
        tags: ['home'],
        summary: 'Counts one tap on an advert',
        screens: [HOME],
        also: [403, 404],
        changes: true,
        ok: clickCountAnswer,
        querystring: params({ agvx4000: idText }, ['agvx4000']),
      },
    },
    async (req, reply) => {
      // This GET writes, so repeating the request counts another tap. A falsy result means no such
      // advert.
      if (!countAdvertClick(db, req.query.agvx4000)) return notFound(reply, '广告不存在')
      return '1'
    },
  )
}

/*
 * Registers the read routes for articles, care institutions and their photos, plus a push test
 * that only acknowledges. The handlers query the app's database and reshape the rows into the
 * field names each answer uses, turning a page number that counts from 1 into a row offset. A
 * missing or unknown id gets an empty answer with a normal status, not an error, so the id stays
 * optional in the schemas.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { idText, noBodyIsEmptyForm, pageNo, pageSize, params, text } from '../http/schemas.ts'
import { articleCount, articleOf, articlesOnPage, facilityOf, photosOf, reviewCount, reviewsOnPage, type ArticleKind } from '../db/discovery.ts'
import { careFacilitySchema } from '../../../src/types/discovery.ts'
import { ARTICLES, pushTestAllAnswer, queryPhotoAnswer } from '../schemas/discovery.ts'

// Read requests of the information pages, and the device trial's push test, which the
// stand-in server cannot deliver anywhere.

const pageQuery = params({ pageno: pageNo, pagesize: pageSize }, ['pageno'])
/**
 * The id is not in a required list, so a request without one passes validation and reaches
 * `article` as undefined.
 */
const articleQuery = params({ agfx0100: idText })

export const discoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so the database must already be on the app when this plugin is
  // loaded.
  const { db } = app

  // The total is repeated on each row because the answer is a bare list; a page past the end
  // therefore carries no total. Page 3 at ten rows skips (3 - 1) * 10 = 20 rows.
  function articlePage(kind: ArticleKind, { pageno, pagesize = 10 }: Static<typeof pageQuery>) {
    const n = articleCount(db, kind)
    const rows = articlesOnPage(db, kind, pagesize, (pageno - 1) * pagesize)
    return rows.map((r) => ({ AGFX0100: r.agfx0100, AGFX0106: r.agfx0106, AGFX0149: r.agfx0149, count: n }))
  }

  // An unknown or missing id is an empty list: the screen then shows nothing.
  function article(kind: ArticleKind, id: string | undefined) {
    if (id === undefined) return []
    const row = articleOf(db, kind, id)
    if (!row) return []
    // A missing date stays null instead of becoming an object with an empty time. The keys are
    // lower case here, upper case in the list rows.
    return [{ agfx0106: row.agfx0106, agfx0137: row.agfx0137 === null ? null : { time: row.agfx0137 }, agfx0146: row.agfx0146 }]
  }

  // News and notices differ only in their kind and schemas. `kind` is a fresh constant in each
  // pass, so each handler keeps its own.
  for (const kind of ['news', 'notice'] as const) {
    app.get(`/c/d/${kind}`, { schema: { tags: ['discovery'], ...ARTICLES[kind].page, querystring: pageQuery } }, async (req) =>
      articlePage(kind, req.query),
    )
    app.get(`/c/d/${kind}detail`, { schema: { tags: ['discovery'], ...ARTICLES[kind].detail, querystring: articleQuery } }, async (req) =>
      article(kind, req.query.agfx0100),
    )
  }

  app.get(
    '/c/d/facility',
    {
      schema: {
        tags: ['discovery'],
        summary: 'A care institution with one page of its reviews and its beds',
        screens: ['facility (/discovery/facility)'],
        ok: careFacilitySchema,
        querystring: params({ agmx0100: idText, pageno: pageNo, pagesize: pageSize }, ['pageno']),
      },
    },
    async (req) => {
      const { agmx0100, pageno, pagesize = 10 } = req.query
      const row = agmx0100 === undefined ? undefined : facilityOf(db, agmx0100)
      // No such institution: the same shape with nothing in it.
      if (!row || agmx0100 === undefined) return { agm01: [], agm90: [], tol: 0, zcw: '', kycw: '' }
      // Counts all reviews of the institution, independent of the page, so `tol` holds even when
      // the page is empty.
      const n = reviewCount(db, agmx0100)
      const reviews = reviewsOnPage(db, agmx0100, pagesize, (pageno - 1) * pagesize)
      // Takes the two figures out of the row, because the answer carries them at its top level and
      // not inside `agm01`.
      const { zcw, kycw, ...institution } = row
      return {
        agm01: [institution],
        agm90: reviews.map((r) => ({ count: n, AGMX9001: r.agmx9001, AGMX9002: r.agmx9002, azzx0020: r.azzx0020 })),
        tol: n,
        zcw,
        kycw,
      }
    },
  )

  app.post(
    '/c/d/queryPhoto',
    {
      schema: {
        tags: ['discovery'],
        summary: "A care institution's photos",
        screens: ['facility (/discovery/facility)'],
        ok: queryPhotoAnswer,
        body: params({ agmx0100: idText }),
      },
      preValidation: noBodyIsEmptyForm,
    },
    async (req) => {
      // The body may be absent, and that is answered like a form without an id: with no photos.
      const id = req.body?.agmx0100
      if (id === undefined) return []
      return photosOf(db, id)
    },
  )

  // There is no push service behind the stand-in server: the test is acknowledged and
  // goes nowhere.
  app.get(
    '/demo/pushTestAll',
    {
      schema: {
        tags: ['discovery'],
        summary: 'Asks the server to send a test push notice to the device',
        screens: ['demo (/demo)'],
        ok: pushTestAllAnswer,
        querystring: params({ alert: text(200), registrationID: text(200) }, ['alert']),
      },
    },
    async (req) => ({
      flag: '0',
      msg: req.query.registrationID ? '演示服务器不发送推送' : '没有设备注册号',
    }),
  )
}

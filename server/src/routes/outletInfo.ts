/*
 * Answers the read requests behind the outlet page's comments and information tabs. Each handler
 * takes a query already checked by its schema, lets the database functions do the reading, and
 * shapes the rows for the app. Time comes from the app's clock, so the window of latest comments
 * and the current month follow a clock set by a test. Answers are lists even where there is just
 * one row to give.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { commentRowOf, type StoredEvaluation } from '../db/evaluations.ts'
import { commentPage, FILTERS, outletExists, outletFigures, outletParticulars, ratingSummary } from '../db/outletInfo.ts'
import { cityParts, cityTime } from '../db/subsidyCalendar.ts'
import { idText, oneOf, pageNo, pageSize, params } from '../http/schemas.ts'
import { queryPfAnswer, queryPlAnswer, querysjAnswer, querysjconAnswer } from '../schemas/outletInfo.ts'

// Read requests of the outlet page's comments and information tabs; the comments are the
// evaluations of the outlet's finished orders.

const DAY = 86_400_000
/** "最新" lists the comments of this many days. */
export const LATEST_DAYS = 30

/** An anonymous author is known to readers by the first two letters of the account alone. */
export function publicComment(e: StoredEvaluation, count: number): Record<string, unknown> {
  const row = commentRowOf(e, count)
  // Only '0' shows the author. Any other value hides the name, so an unexpected flag errs towards
  // anonymity.
  if (e.agvx1408 !== '0') {
    // Spreading splits the account by code points, so a character outside the basic plane isn't
    // cut in half; "demo01" becomes "de".
    row.user_account = [...e.user_account].slice(0, 2).join('')
    row.agvx3111 = ''
  }
  return row
}

export const outletInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/c/c/queryPf',
    {
      schema: {
        tags: ['outletInfo'],
        summary: "An outlet's score summary and comment counts",
        screens: ['shop (/shop), comments tab'],
        ok: queryPfAnswer,
        querystring: params({ agvx0400: idText }, ['agvx0400']),
      },
    },
    async (req) => (outletExists(db, req.query.agvx0400) ? [ratingSummary(db, req.query.agvx0400)] : []),
  )

  app.get(
    '/c/c/queryPl',
    {
      schema: {
        tags: ['outletInfo'],
        summary: "One page of an outlet's comments of one kind (all, good, bad, with pictures, …)",
        screens: ['shop (/shop), comments tab'],
        ok: queryPlAnswer,
        querystring: params(
          { agvx0400: idText, type: oneOf(...Object.keys(FILTERS)), pageno: pageNo, pagesize: pageSize },
          ['agvx0400', 'type', 'pageno'],
        ),
      },
    },
    async (req) => {
      const { agvx0400, type, pageno, pagesize = 10 } = req.query
      // The cutoff is passed whatever the type. The offset counts rows before the page: page 2 of
      // 10 skips 10. `n` is the filter's total and goes on each row, so the app can tell how many
      // there are from any page.
      const { rows, count: n } = commentPage(db, agvx0400, type, app.clock() - LATEST_DAYS * DAY, pagesize, (pageno - 1) * pagesize)
      return rows.map((e) => publicComment(e, n))
    },
  )

  app.get(
    '/c/c/querysjcon',
    {
      schema: {
        tags: ['outletInfo'],
        summary: "An outlet's figures: score, number of comments, orders this month",
        screens: ['shop (/shop), information tab'],
        ok: querysjconAnswer,
        querystring: params({ agvx0400: idText }, ['agvx0400']),
      },
    },
    async (req) => {
      // Orders placed in the city's current calendar month.
      const { y, m } = cityParts(app.clock())
      // The bounds are the starts of this month and the next. In December `m + 1` runs past the
      // year, so this relies on cityTime carrying it into January.
      const figures = outletFigures(db, req.query.agvx0400, cityTime(y, m), cityTime(y, m + 1))
      // No figures means the outlet is unknown, which is answered with an empty list rather than a
      // 404.
      if (!figures) return []
      // Without comments there is no average to show, so the outlet's own rating stands in. Four
      // comments averaging 3.5 give A1 = 3.5 and A2 = 4.
      return [{ A1: figures.comments > 0 ? figures.score : figures.rating, A2: figures.comments, A3: figures.orders }]
    },
  )

  app.get(
    '/c/c/querysj',
    {
      schema: {
        tags: ['outletInfo'],
        summary: "An outlet's particulars",
        screens: ['shop (/shop), information tab', 'fwfk (/fwfk)'],
        ok: querysjAnswer,
        querystring: params({ agvx0400: idText }, ['agvx0400']),
      },
    },
    async (req) => {
      // `district` is taken out of the row here, so it reaches the app only as part of azzx0011.
      // An address that begins with the district gets the city alone; any other gets city and
      // district.
      const rows = outletParticulars(db, req.query.agvx0400)
      // The region goes before the street address, which may already start with the district.
      return rows.map(({ district, ...row }) => ({
        ...row,
        azzx0011: app.settings.cityName + (row.azzx0007.startsWith(district) ? '' : district),
      }))
    },
  )
}

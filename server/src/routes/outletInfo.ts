import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/types.ts'
import { EVALUATION_SELECT, commentRowOf, type StoredEvaluation } from '../db/evaluations.ts'
import { cityParts, cityTime } from '../db/subsidyCalendar.ts'
import { idText, oneOf, pageNo, pageSize, params } from '../http/schemas.ts'
import { queryPfAnswer, queryPlAnswer, querysjAnswer, querysjconAnswer } from '../schemas/outletInfo.ts'

// Read requests of the outlet page's comments and information tabs: the score summary,
// the comment lists by filter, the outlet's figures and its particulars. The comments
// are the evaluations of finished orders placed with the outlet.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

const DAY = 86_400_000
/** "最新" lists the comments of this many days. */
export const LATEST_DAYS = 30

/** Where-clauses of the comment filters, by the filter code the tab sends. */
const FILTERS: Record<string, string> = {
  '1': '1 = 1',
  // Good and bad as the tab words each comment: 5 is "好评", below 3 "差评".
  '2': 'e.agvx1411 >= 5',
  '3': 'e.agvx1405 >= @since',
  '4': 'e.agvx1411 < 3',
  // Entries left empty where a picture was taken out, or "undefined", are no pictures.
  '5': "REPLACE(REPLACE(e.agvx1402, 'undefined', ''), ',', '') <> ''",
  '6': 'e.agvx1409 >= 5',
  '7': 'e.agvx1410 >= 5',
}

const round1 = (n: number | null) => (n === null ? 0 : Math.round(n * 10) / 10)

/** An anonymous author is known to readers by the first two letters of the account alone. */
export function publicComment(e: StoredEvaluation, count: number): Record<string, unknown> {
  const row = commentRowOf(e, count)
  if (e.agvx1408 !== '0') {
    row.user_account = [...e.user_account].slice(0, 2).join('')
    row.agvx3111 = ''
  }
  return row
}

function ratingSummary(db: DB, agvx0400: string) {
  const s = db
    .prepare(
      `SELECT AVG(agvx1404) AS a1, AVG(agvx1409) AS a2, AVG(agvx1410) AS a3, AVG(agvx1411) AS a4, COUNT(*) AS c1,
              COALESCE(SUM(${FILTERS['2']}), 0) AS c2,
              COALESCE(SUM(${FILTERS['4']}), 0) AS c3,
              COALESCE(SUM(${FILTERS['5']}), 0) AS c4,
              COALESCE(SUM(${FILTERS['6']}), 0) AS c5,
              COALESCE(SUM(${FILTERS['7']}), 0) AS c6
         FROM evaluations e WHERE e.agvx0400 = ?`,
    )
    .get(agvx0400) as Record<'a1' | 'a2' | 'a3' | 'a4', number | null> & Record<'c1' | 'c2' | 'c3' | 'c4' | 'c5' | 'c6', number>
  return {
    A1: round1(s.a1),
    A2: round1(s.a2),
    A3: round1(s.a3),
    A4: round1(s.a4),
    C1: s.c1,
    C2: s.c2,
    C3: s.c3,
    C4: s.c4,
    C5: s.c5,
    C6: s.c6,
  }
}

export async function outletInfoRoutes(app: FastifyInstance) {
  const { db } = app
  const outletExists = db.prepare('SELECT 1 FROM outlets WHERE agvx0400 = ?')

  app.get<{ Querystring: { agvx0400: string } }>(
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
    async (req) => (outletExists.get(req.query.agvx0400) ? [ratingSummary(db, req.query.agvx0400)] : []),
  )

  app.get<{ Querystring: { agvx0400: string; type: string; pageno: number; pagesize?: number } }>(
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
      const where = `e.agvx0400 = @outlet AND ${FILTERS[type]}`
      const bound = { outlet: agvx0400, since: app.clock() - LATEST_DAYS * DAY }
      // Only the parameters a statement names may be bound to it.
      const named = (sql: string) => Object.fromEntries(Object.entries(bound).filter(([k]) => sql.includes('@' + k)))
      const countSql = `SELECT COUNT(*) AS n FROM evaluations e WHERE ${where}`
      const { n } = db.prepare(countSql).get(named(countSql)) as { n: number }
      const pageSql = `${EVALUATION_SELECT} WHERE ${where} ORDER BY e.agvx1405 DESC, e.id DESC LIMIT @limit OFFSET @offset`
      const rows = db
        .prepare(pageSql)
        .all({ ...named(pageSql), limit: pagesize, offset: (pageno - 1) * pagesize }) as StoredEvaluation[]
      return rows.map((e) => publicComment(e, n))
    },
  )

  app.get<{ Querystring: { agvx0400: string } }>(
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
      const outlet = db.prepare('SELECT rating FROM outlets WHERE agvx0400 = ?').get(req.query.agvx0400) as { rating: number } | undefined
      if (!outlet) return []
      const c = db.prepare('SELECT AVG(agvx1411) AS score, COUNT(*) AS n FROM evaluations WHERE agvx0400 = ?').get(req.query.agvx0400) as {
        score: number | null
        n: number
      }
      // Orders placed in the city's current calendar month.
      const { y, m } = cityParts(app.clock())
      const { orders } = db
        .prepare('SELECT COUNT(*) AS orders FROM orders WHERE agvx0400 = ? AND agvx5212 >= ? AND agvx5212 < ?')
        .get(req.query.agvx0400, cityTime(y, m), cityTime(y, m + 1)) as { orders: number }
      return [{ A1: c.n > 0 ? round1(c.score) : outlet.rating, A2: c.n, A3: orders }]
    },
  )

  app.get<{ Querystring: { agvx0400: string } }>(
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
      const rows = db
        .prepare(
          `SELECT o.agvx0405, o.agvx0401, COALESCE(d.name, '') AS district, o.azzx0007, o.azzx0002,
                  COALESCE(p.agvx0403, '') AS agvx0403, COALESCE(p.agvx0404, '') AS agvx0404, o.agvx0101,
                  COALESCE(p.azzx00071, '') AS azzx00071, COALESCE(p.agvx0103, '') AS agvx0103
             FROM outlets o
             LEFT JOIN districts d ON d.code = o.district
             LEFT JOIN outlet_profiles p ON p.agvx0400 = o.agvx0400
            WHERE o.agvx0400 = @outlet`,
        )
        .all({ outlet: req.query.agvx0400 }) as ({ district: string; azzx0007: string } & Record<string, unknown>)[]
      // The region goes before the street address, which may already start with the district.
      return rows.map(({ district, ...row }) => ({
        ...row,
        azzx0011: app.settings.cityName + (row.azzx0007.startsWith(district) ? '' : district),
      }))
    },
  )
}

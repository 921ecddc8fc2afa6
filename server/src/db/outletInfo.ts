import type { DB } from './types.ts'
import { EVALUATION_SELECT, type StoredEvaluation } from './evaluations.ts'
import { statement } from './statements.ts'

// Reading the outlet page's comments and information tabs: the score summary, the
// comments by filter, the outlet's figures and its particulars.

/** Where-clauses of the comment filters, by the filter code the tab sends. */
export const FILTERS: Record<string, string> = {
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

/** The score summary of the outlet's comments, rounded as the tab shows it. */
export function ratingSummary(db: DB, agvx0400: string) {
  const s = statement(
    db,
    `SELECT AVG(agvx1404) AS a1, AVG(agvx1409) AS a2, AVG(agvx1410) AS a3, AVG(agvx1411) AS a4, COUNT(*) AS c1,
              COALESCE(SUM(${FILTERS['2']}), 0) AS c2,
              COALESCE(SUM(${FILTERS['4']}), 0) AS c3,
              COALESCE(SUM(${FILTERS['5']}), 0) AS c4,
              COALESCE(SUM(${FILTERS['6']}), 0) AS c5,
              COALESCE(SUM(${FILTERS['7']}), 0) AS c6
         FROM evaluations e WHERE e.agvx0400 = ?`,
  ).get(agvx0400) as Record<'a1' | 'a2' | 'a3' | 'a4', number | null> & Record<'c1' | 'c2' | 'c3' | 'c4' | 'c5' | 'c6', number>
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

export function outletExists(db: DB, agvx0400: string): boolean {
  return statement(db, 'SELECT 1 FROM outlets WHERE agvx0400 = ?').get(agvx0400) !== undefined
}

/** One page of the outlet's comments under a filter, newest first, and how many the filter holds. */
export function commentPage(db: DB, agvx0400: string, filter: string, since: number, limit: number, offset: number): { rows: StoredEvaluation[]; count: number } {
  const where = `e.agvx0400 = @outlet AND ${FILTERS[filter]}`
  const bound = { outlet: agvx0400, since }
  // Only the parameters a statement names may be bound to it.
  const named = (sql: string) => Object.fromEntries(Object.entries(bound).filter(([k]) => sql.includes('@' + k)))
  const countSql = `SELECT COUNT(*) AS n FROM evaluations e WHERE ${where}`
  const { n } = statement(db, countSql).get(named(countSql)) as { n: number }
  const pageSql = `${EVALUATION_SELECT} WHERE ${where} ORDER BY e.agvx1405 DESC, e.id DESC LIMIT @limit OFFSET @offset`
  const rows = statement(db, pageSql).all({ ...named(pageSql), limit, offset }) as StoredEvaluation[]
  return { rows, count: n }
}

/** The outlet's own figures: its rating, its comments' mean overall score, and its orders placed in [from, to). */
export function outletFigures(db: DB, agvx0400: string, from: number, to: number) {
  const outlet = statement(db, 'SELECT rating FROM outlets WHERE agvx0400 = ?').get(agvx0400) as { rating: number } | undefined
  if (!outlet) return undefined
  const c = statement(db, 'SELECT AVG(agvx1411) AS score, COUNT(*) AS n FROM evaluations WHERE agvx0400 = ?').get(agvx0400) as { score: number | null; n: number }
  const { orders } = statement(db, 'SELECT COUNT(*) AS orders FROM orders WHERE agvx0400 = ? AND agvx5212 >= ? AND agvx5212 < ?').get(agvx0400, from, to) as {
    orders: number
  }
  return { rating: outlet.rating, score: round1(c.score), comments: c.n, orders }
}

/** The information tab's particulars: the outlet's row with its district's name and its profile. */
export function outletParticulars(db: DB, agvx0400: string) {
  return statement(
    db,
    `SELECT o.agvx0405, o.agvx0401, COALESCE(d.name, '') AS district, o.azzx0007, o.azzx0002,
            COALESCE(p.agvx0403, '') AS agvx0403, COALESCE(p.agvx0404, '') AS agvx0404, o.agvx0101,
            COALESCE(p.azzx00071, '') AS azzx00071, COALESCE(p.agvx0103, '') AS agvx0103
       FROM outlets o
       LEFT JOIN districts d ON d.code = o.district
       LEFT JOIN outlet_profiles p ON p.agvx0400 = o.agvx0400
      WHERE o.agvx0400 = @outlet`,
  ).all({ outlet: agvx0400 }) as ({ district: string; azzx0007: string } & Record<string, unknown>)[]
}

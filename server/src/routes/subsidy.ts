import type { FastifyInstance, FastifyReply } from 'fastify'
import type { paymentPart, subsidyEntry, subsidyPage, subsidyPeriodType, subsidyTotals } from '../../../src/types/subsidy.ts'
import type { DB } from '../db/types.ts'
import { requirePerson, requireUser } from '../auth/guards.ts'
import { badRequest, notFound } from '../http/errors.ts'
import { finite, idText, oneOf, pageNo, pageSize, params, text } from '../http/schemas.ts'
import { cityParts, cityTime } from '../db/subsidyCalendar.ts'
import { BALANCE, detail1Answer, doCountAnswer, doQueryAnswer } from '../schemas/subsidy.ts'

// Requests of the subsidy area: the totals, the entries and the payment split of a
// bound person's subsidy account. The balance itself is answered by the account area
// from the `subsidy_balances` view. Totals and entries are read from the same rows with
// the same period test, so the totals of a period are always the sum of its entries.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

interface PeriodQuery {
  agax0700: string
  value1?: string
  value2?: string
  type: subsidyPeriodType
  pageNo?: number
  pageSize?: number
  totalCount?: number
}

const periodQuery = params(
  {
    agax0700: idText,
    value1: text(20),
    value2: text(20),
    type: oneOf('total', 'month', 'day'),
    pageNo,
    pageSize,
    totalCount: { type: 'integer', minimum: 0, ...finite },
  },
  ['agax0700', 'type'],
)

/** [from, to) in ms for a period, in the city's calendar; null when the period text is not a real date. */
export function periodBounds(type: subsidyPeriodType, value2 = ''): [number, number] | null {
  if (type === 'total') return [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]
  const match = (type === 'month' ? /^(\d{4})-(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(value2)
  if (!match) return null
  const y = Number(match[1])
  const m = Number(match[2])
  const d = type === 'day' ? Number(match[3]) : 1
  const from = cityTime(y, m, d)
  // A rolled-over date (2024-02-30, month 13) is not a period the user chose.
  const back = cityParts(from)
  if (back.y !== y || back.m !== m || back.d !== d) return null
  const to = type === 'month' ? cityTime(y, m + 1, 1) : cityTime(y, m, d + 1)
  return [from, to]
}

interface EntryRow {
  sid: string
  type: string
  sname: string
  smonth: string
  fen: number
  stime: number
}

const yuan = (fen: number) => Math.round(fen) / 100

function entryOf(row: EntryRow, count: number): subsidyEntry {
  // A spending shows what it took from the account as a positive amount; grants and clearings carry their sign.
  const money = row.type === '1' ? yuan(-row.fen) : yuan(row.fen)
  return { TYPE: row.type, SNAME: row.sname, SMONTH: row.smonth, SMONEY: money, STIME: { time: row.stime }, SID: row.sid, count }
}

export function periodTotals(db: DB, agax0700: string, [from, to]: [number, number]): subsidyTotals {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN fen < 0 THEN -fen ELSE 0 END), 0) AS spent,
              COALESCE(SUM(CASE WHEN fen >= 0 THEN fen ELSE 0 END), 0) AS received
       FROM subsidy_entries WHERE agax0700 = ? AND stime >= ? AND stime < ?`,
    )
    .get(agax0700, from, to) as { spent: number; received: number }
  return { ZHICHU: yuan(row.spent), SHOURU: yuan(row.received) }
}

export function periodPage(db: DB, agax0700: string, [from, to]: [number, number], page: number, size: number): subsidyPage {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM subsidy_entries WHERE agax0700 = ? AND stime >= ? AND stime < ?')
    .get(agax0700, from, to) as { count: number }
  const rows = db
    .prepare(
      `SELECT sid, type, sname, smonth, fen, stime FROM subsidy_entries
       WHERE agax0700 = ? AND stime >= ? AND stime < ?
       ORDER BY stime DESC, sid DESC LIMIT ? OFFSET ?`,
    )
    .all(agax0700, from, to, size, (page - 1) * size) as EntryRow[]
  return { list: rows.map((r) => entryOf(r, count)), lastPage: page * size >= count, pageNo: page, totalCount: count }
}

function boundsOrRefuse(reply: FastifyReply, q: PeriodQuery): [number, number] | null {
  const bounds = periodBounds(q.type, q.value2 ?? '')
  if (!bounds) badRequest(reply, q.type === 'month' ? '请选择查询月份' : '请选择查询日期')
  return bounds
}

export async function subsidyRoutes(app: FastifyInstance) {
  app.get<{ Querystring: PeriodQuery }>('/a/h/doCount', {
    schema: {
      tags: ['subsidy'],
      summary: 'Spending and income of the subsidy account over the whole history, a month or a day',
      screens: [BALANCE],
      session: true,
      ok: doCountAnswer,
      querystring: periodQuery,
    },
  }, (req, reply) => {
    if (!requirePerson(req, reply, req.query.agax0700)) return reply
    const bounds = boundsOrRefuse(reply, req.query)
    if (!bounds) return reply
    return [periodTotals(app.db, req.query.agax0700, bounds)]
  })

  app.get<{ Querystring: PeriodQuery }>(
    '/a/h/doQuery',
    {
      schema: {
        tags: ['subsidy'],
        summary: 'One page of the subsidy account entries of the whole history, a month or a day',
        screens: [BALANCE],
        session: true,
        ok: doQueryAnswer,
        querystring: { ...periodQuery, required: ['agax0700', 'type', 'pageNo'] },
      },
    },
    (req, reply) => {
      if (!requirePerson(req, reply, req.query.agax0700)) return reply
      const bounds = boundsOrRefuse(reply, req.query)
      if (!bounds) return reply
      const q = req.query
      return [periodPage(app.db, q.agax0700, bounds, q.pageNo ?? 1, q.pageSize ?? 10)]
    },
  )

  app.get<{ Querystring: { agvx5200: string } }>(
    '/a/h/detail1',
    {
      schema: {
        tags: ['subsidy'],
        summary: 'How one spending was paid: the parts by payment kind',
        screens: [BALANCE],
        session: true,
        also: [404],
        ok: detail1Answer,
        querystring: params({ agvx5200: idText }, ['agvx5200']),
      },
    },
    (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const entry = app.db.prepare('SELECT agax0700, type FROM subsidy_entries WHERE sid = ?').get(req.query.agvx5200) as
        | { agax0700: string; type: string }
        | undefined
      // Another person's entry reads as an unknown one.
      if (!entry || !user.agax0700 || entry.agax0700 !== user.agax0700) return notFound(reply)
      const parts = app.db
        .prepare('SELECT mtype, fen FROM subsidy_payments WHERE sid = ? ORDER BY seq')
        .all(req.query.agvx5200) as { mtype: string; fen: number }[]
      return parts.map((p): paymentPart => ({ MTYPE: p.mtype, MONEY: yuan(p.fen) }))
    },
  )
}

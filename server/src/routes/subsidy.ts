/*
 * Answers three read requests about a subsidy account: totals of a period, one page of its
 * entries, and how a single spending was paid. The two period routes first check the requested
 * person, then turn the period into a time range, and only then query the database. The payment
 * split has no person in its query, so it loads the entry first and compares its owner with the
 * signed-in user. Guards and helpers write the refusal themselves, which is why handlers just
 * return the reply afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { paymentPart, subsidyPeriodType } from '../../../src/types/subsidy.ts'
import { requirePerson, requireUser } from '../auth/guards.ts'
import { badRequest, notFound } from '../http/errors.ts'
import { finite, idText, oneOf, pageNo, pageSize, params, text } from '../http/schemas.ts'
import { cityParts, cityTime } from '../db/subsidyCalendar.ts'
import { entryById, paymentsOf, periodPage, periodTotals, yuan } from '../db/subsidy.ts'
import { BALANCE, detail1Answer, doCountAnswer, doQueryAnswer } from '../schemas/subsidy.ts'

// Requests of the subsidy area: a bound person's totals, entries and payment split. Totals
// and entries share rows and period test, so a period's totals are the sum of its entries.

const periodFields = {
  agax0700: idText,
  value1: text(20),
  value2: text(20),
  type: oneOf('total', 'month', 'day'),
  pageNo,
  pageSize,
  totalCount: Type.Integer({ minimum: 0, ...finite }),
}

/**
 * The page stays optional for totals, which are not paged, while the same full set of fields is
 * accepted by both period routes.
 */
const periodQuery = params(periodFields, ['agax0700', 'type'])

/** [from, to) in ms for a period, in the city's calendar; null when the period text is not a real date. */
export function periodBounds(type: subsidyPeriodType, value2 = ''): [number, number] | null {
  // The widest integer range lets the whole history go through the same range test as a month or
  // day; value2 is ignored.
  if (type === 'total') return [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]
  const match = (type === 'month' ? /^(\d{4})-(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(value2)
  if (!match) return null
  const y = Number(match[1])
  const m = Number(match[2])
  // A month is taken from its first day, so the check below works for both types.
  const d = type === 'day' ? Number(match[3]) : 1
  const from = cityTime(y, m, d)
  // A rolled-over date (2024-02-30, month 13) is not a period the user chose.
  const back = cityParts(from)
  if (back.y !== y || back.m !== m || back.d !== d) return null
  // Relies on cityTime rolling over: 2024-12 asks for month 13 and gets 1 January 2025, and
  // 2023-12-31 asks for day 32 and gets 1 January 2024.
  const to = type === 'month' ? cityTime(y, m + 1, 1) : cityTime(y, m, d + 1)
  return [from, to]
}

/**
 * On null the 400 has already been sent, so the caller must stop. Only month and day can get
 * there, as 'total' always has bounds.
 */
function boundsOrRefuse(reply: FastifyReply, q: { type: subsidyPeriodType; value2?: string }): [number, number] | null {
  const bounds = periodBounds(q.type, q.value2 ?? '')
  if (!bounds) badRequest(reply, q.type === 'month' ? '请选择查询月份' : '请选择查询日期')
  return bounds
}

export const subsidyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/a/h/doCount', {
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
    // The totals go out as a list of one.
    return [periodTotals(app.db, req.query.agax0700, bounds)]
  })

  app.get(
    '/a/h/doQuery',
    {
      schema: {
        tags: ['subsidy'],
        summary: 'One page of the subsidy account entries of the whole history, a month or a day',
        screens: [BALANCE],
        session: true,
        ok: doQueryAnswer,
        querystring: params(periodFields, ['agax0700', 'type', 'pageNo']),
      },
    },
    (req, reply) => {
      if (!requirePerson(req, reply, req.query.agax0700)) return reply
      const bounds = boundsOrRefuse(reply, req.query)
      if (!bounds) return reply
      const q = req.query
      // The schema already demands pageNo here; a missing pageSize means ten entries.
      return [periodPage(app.db, q.agax0700, bounds, q.pageNo ?? 1, q.pageSize ?? 10)]
    },
  )

  app.get(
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
      const entry = entryById(app.db, req.query.agvx5200)
      // Another person's entry reads as an unknown one.
      if (!entry || !user.agax0700 || entry.agax0700 !== user.agax0700) return notFound(reply)
      // Amounts are held in fen and converted to yuan only for the answer.
      const parts = paymentsOf(app.db, req.query.agvx5200)
      return parts.map((p): paymentPart => ({ MTYPE: p.mtype, MONEY: yuan(p.fen) }))
    },
  )
}

import { randomBytes } from 'node:crypto'
import { Type } from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { UserRow } from '../context.ts'
import type { DB } from '../db/types.ts'
import { addressesOf, addressOf } from '../db/addresses.ts'
import { dropCartCopy, insertOrder, menuItemOf, ordersBetween, outletToOrderFrom } from '../db/checkout.ts'
import { requireUser } from '../auth/guards.ts'
import { CITY_UTC_OFFSET_MS, cityDayText, cityParts, cityTime } from '../db/subsidyCalendar.ts'
import { Refusal, forbidden } from '../http/errors.ts'
import { parseJsonParam } from '../http/json.ts'
import { dayText, idText, jsonText, oneOf, params, text } from '../http/schemas.ts'
import { saveOrderAnswerSchema } from '../../../src/types/checkout.ts'
import { GOVERNMENT_ADDRESS_TITLE, GOVERNMENT_KINDS } from '../../../src/config/governmentPurchase.ts'
import { CHECKOUT, getAddrAnswer, getOrderTimeAnswer } from '../schemas/checkout.ts'

// Requests of the checkout area: service addresses, appointment checks and saving orders.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

// Appointments are days of the city's calendar whatever zone the server runs in, stored as
// the city's midnight.

const pad2 = (n: number) => String(n).padStart(2, '0')

export const dayOf = cityDayText

/** The city's midnight of a "YYYY-MM-DD" day, or null for text that is no calendar day. */
export function midnightOf(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return null
  const ms = cityTime(Number(m[1]), Number(m[2]), Number(m[3]))
  return cityDayText(ms) === day ? ms : null
}

/** The half-year that holds the moment `ms`: [its first midnight, the next half's first midnight). */
export function halfYearOf(ms: number): [number, number] {
  const { y, m } = cityParts(ms)
  return m <= 6 ? [cityTime(y, 1, 1), cityTime(y, 7, 1)] : [cityTime(y, 7, 1), cityTime(y + 1, 1, 1)]
}

/** Whether `day` lies between today and the last day of today's half-year, both included. */
export function bookable(day: string, now: number): boolean {
  if (midnightOf(day) === null) return false
  const today = cityDayText(now)
  const { y, m } = cityParts(now)
  const last = m <= 6 ? `${y}-06-30` : `${y}-12-31`
  // Same-length "YYYY-MM-DD" texts compare as dates.
  return day >= today && day <= last
}

// ---- the period rule ----------------------------------------------------------------

// Orders that ended without being served do not hold a place in the period.
const ENDED_UNSERVED = ['0', '11', '51', '54', '60']
const QUOTA_SERVICE = '110104'
const QUOTA = 15

/** Same decision as the app's date check: service 110104 is refused at exactly its quota. */
export function periodRefuses(serviceCode: string, orders: number): boolean {
  return serviceCode === QUOTA_SERVICE ? orders === QUOTA : orders >= 1
}

interface PeriodOrder {
  AGVX5200: string
  AGVX5109: string
  AGVX0201: string
  AGVX1100: string
  AGVX5299: string
  AGVX5203: { time: number }
}

function ordersInPeriod(db: DB, agvx3100: string, serviceCode: string, dayMs: number): PeriodOrder[] {
  const [from, to] = halfYearOf(dayMs)
  const rows = ordersBetween(db, agvx3100, serviceCode, from, to, ENDED_UNSERVED)
  return rows.map((r) => ({
    AGVX5200: r.agvx5200,
    AGVX5109: r.agvx5109,
    AGVX0201: r.agvx0201,
    AGVX1100: r.agvx1100,
    AGVX5299: r.agvx5299,
    AGVX5203: { time: r.agvx5203 },
  }))
}

// ---- addresses ----------------------------------------------------------------------

// ---- the order ----------------------------------------------------------------------

const MAX_ITEMS = 50

interface OrderBody {
  agv31?: string
  agvx3200: string
  seller: string
  list: string
}

/** A business refusal the app shows as it is: answered 200 with flag "0". */
class OrderRefused extends Error {}

const fen = (yuan: unknown) => {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim() || NaN)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

function orderNumber(now: number): string {
  // The city's wall-clock time of the order.
  const d = new Date(now + CITY_UTC_OFFSET_MS)
  const stamp = `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}`
  return stamp + String(randomBytes(3).readUIntBE(0, 3) % 10000).padStart(4, '0')
}

/** Checks the order against the server's own records and stores one row per service. */
export function placeOrder(db: DB, user: UserRow, body: OrderBody, now: number): string[] {
  if (!user.agax0700) throw new OrderRefused('未绑定政府购买老人，无法下单，请先进行身份认证')
  if (!user.agax0200) throw new OrderRefused('账号尚未认证，暂不能下单')

  const sent = parseJsonParam<{ agvx0400?: unknown } | null>(body.seller, 'seller')
  const outletId = sent && typeof sent === 'object' ? String(sent.agvx0400 ?? '') : ''
  const outlet = outletToOrderFrom(db, outletId)
  if (!outlet) throw new Refusal(404, '没有这个网点')
  if (outlet.agvx0115 === '2') throw new OrderRefused('该网点已暂停服务，请选择其他网点')

  const list = parseJsonParam<unknown>(body.list, 'list')
  if (!Array.isArray(list) || list.length === 0) throw new Refusal(400, '订单中没有服务')
  if (list.length > MAX_ITEMS) throw new Refusal(400, '订单中的服务过多')

  const seen = new Set<string>()
  const items = list.map((raw) => {
    const item = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    const id = String(item.agvx0200 ?? '')
    if (!id || seen.has(id)) throw new Refusal(400, '订单中的服务有误')
    seen.add(id)
    if (Number(item.count) !== 1) throw new Refusal(400, '每项服务只能预约一次')
    const menu = menuItemOf(db, id, outlet.agvx0400)
    const name = String(item.agvx0201 ?? '')
    if (!menu) throw new OrderRefused(`服务「${name || id}」已不在该网点的服务项目中，请返回重新选择`)
    if (fen(item.agvx0203) !== fen(menu.agvx0203)) {
      throw new OrderRefused(`服务「${menu.agvx0201}」的价格已调整，请返回网点重新选择`)
    }
    const day = String(item.agvx5203 ?? '')
    if (!bookable(day, now)) throw new OrderRefused(`服务「${menu.agvx0201}」的预约时间不在可预约的范围内，请重新选择`)
    return { menu, at: midnightOf(day) as number }
  })

  const address = addressOf(db, body.agvx3200, user.agvx3100)
  // An id of someone else's address is answered like an unknown one.
  if (!address) throw new Refusal(403, '该服务地址不属于当前用户')
  if (GOVERNMENT_KINDS.includes(items[0].menu.agvx1108) && address.agvx3202 === '0') {
    throw new OrderRefused(GOVERNMENT_ADDRESS_TITLE)
  }

  for (const { menu, at } of items) {
    if (periodRefuses(menu.agvx1100, ordersInPeriod(db, user.agvx3100, menu.agvx1100, at).length)) {
      throw new OrderRefused(`在规定周期之内存在此类服务的订单：${menu.agvx0201}`)
    }
  }

  const number = orderNumber(now)
  const ids = items.map(({ menu, at }, i) => {
    const id = `o${now.toString(36)}${randomBytes(4).toString('hex')}`
    insertOrder(
      db,
      id,
      items.length > 1 ? `${number}-${i + 1}` : number,
      user.agvx3100,
      user.agax0700,
      outlet.agvx0400,
      outlet.agvx0401,
      outlet.agvx0101,
      menu.agvx0200,
      menu.agvx0201,
      menu.agvx0203,
      menu.agvx0210,
      menu.agvx1100,
      menu.agvx1108,
      menu.azzx0016,
      now,
      at,
      address.agvx3200,
      address.azzx0007,
      address.azzx0011,
      address.azcp0003,
      address.azzx0003,
    )
    return id
  })
  // The ordered choice must not come back from the cart page.
  dropCartCopy(db, user.agvx3100)
  return ids
}

export const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/d/e/getAddr',
    {
      schema: {
        tags: ['checkout'],
        summary: "The user's service addresses for checkout, the default first",
        screens: [CHECKOUT, 'addchack (/addchack)', 'changeaddr (/changeaddr)'],
        session: true,
        ok: getAddrAnswer,
        querystring: params({ agvx3100: idText, catags: text(16), change: oneOf('y', 'Y', 'n', 'N') }, ['agvx3100']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      // Checkout ("N") takes the first row, so the default comes first there.
      const rows = addressesOf(app.db, user.agvx3100, req.query.change?.toUpperCase() !== 'Y')
      const offersChange = rows.length > 1 ? '1' : ''
      return rows.map(({ agvx3100: _owner, ...row }) => ({ ...row, azzx0017: offersChange }))
    },
  )

  app.get(
    '/d/f/getOrderTime',
    {
      schema: {
        tags: ['checkout'],
        summary: "The user's orders of one service in the half-year of a date, which decide whether the date can be booked",
        screens: [CHECKOUT],
        session: true,
        ok: getOrderTimeAnswer,
        querystring: params(
          { agvx3100: idText, status: Type.String({ pattern: '^\\d{6}$' }), etime: dayText },
          ['agvx3100', 'status', 'etime'],
        ),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      const at = midnightOf(req.query.etime)
      if (at === null) throw new Refusal(400, 'etime 不是有效的日期')
      return ordersInPeriod(app.db, user.agvx3100, req.query.status, at)
    },
  )

  app.post(
    '/d/f/saveOrder',
    {
      schema: {
        tags: ['checkout'],
        summary: 'Places the orders of the chosen items at the chosen service address',
        screens: [CHECKOUT],
        ours: true,
        session: true,
        also: [404],
        ok: saveOrderAnswerSchema,
        body: params(
          {
            agv31: text(20000),
            agvx3200: idText,
            agvx5104: text(64),
            agvx5105: text(200),
            azzx0007: text(400),
            azcp0003: text(100),
            azzx0003: text(40),
            seller: jsonText(20000),
            list: jsonText(),
            selectFood: Type.String({ maxLength: 60000 }),
          },
          ['agvx3200', 'seller', 'list'],
        ),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      // The user record the app sends must be the session's own, if it names one.
      if (req.body.agv31) {
        const named = parseJsonParam<{ agvx3100?: unknown } | null>(req.body.agv31, 'agv31')
        if (named && typeof named === 'object' && named.agvx3100 !== undefined && String(named.agvx3100) !== user.agvx3100) {
          return forbidden(reply)
        }
      }
      try {
        const orders = app.db.transaction(() => placeOrder(app.db, user, req.body, app.clock()))()
        return { flag: '1', orders }
      } catch (error) {
        if (error instanceof OrderRefused) return { flag: '0', msg: error.message }
        throw error
      }
    },
  )
}

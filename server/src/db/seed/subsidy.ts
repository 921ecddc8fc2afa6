import type { DB, DataArea, SeedContext } from '../types.ts'
import { GM_PERSONS } from './ids.ts'
import { cityParts, cityTime } from '../subsidyCalendar.ts'
import { GOVERNMENT_KINDS } from '../../../../src/config/governmentPurchase.ts'

// Demo data of the subsidy area: an account per government-purchase person, with monthly
// grants, the spendings of paid orders and the half-year clearings.

/** How many months of grants the seed lays out, the current month included. */
export const GRANT_MONTHS = 11
/** Monthly grant in fen; the first bound person gets more, so both accounts look different. */
const GRANT_FEN: Record<string, number> = { [GM_PERSONS.bound1.agax0700]: 30000 }
const DEFAULT_GRANT_FEN = 20000

export const PAYMENT_KINDS = { subsidy: '养老服务补贴', own: '个人支付' } as const

/** Order states whose orders have been paid. */
const PAID_STATES = ['40', '50', '90']

const two = (n: number) => String(n).padStart(2, '0')
const fenOf = (yuan: unknown) => Math.round(Number(yuan) * 100) || 0

interface PlannedEntry {
  sid: string
  type: '1' | '2'
  sname: string
  smonth: string
  /** Spending: the order's price and subsidy, to be split against the balance then. */
  order?: { priceFen: number; subsidyFen: number }
  /** Grant: its amount; a clearing takes whatever the balance holds at its time. */
  fen?: number
  clearing?: boolean
  stime: number
}

interface PaidOrder {
  agvx5200: string
  agvx0201: string
  agvx0203: number
  azzx0016: number
  t: number
}

function tableExists(db: DB, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))
}

function paidOrders(db: DB, agax0700: string, from: number, to: number): PaidOrder[] {
  if (!tableExists(db, 'orders')) return []
  const states = PAID_STATES.map(() => '?').join(',')
  const kinds = GOVERNMENT_KINDS.map(() => '?').join(',')
  return db
    .prepare(
      // Rows may leave the service fields empty for the menu to fill in.
      `SELECT o.agvx5200 AS agvx5200,
              COALESCE(NULLIF(o.agvx0201, ''), m.agvx0201, '') AS agvx0201,
              COALESCE(NULLIF(o.agvx0203, 0), m.agvx0203, 0) AS agvx0203,
              COALESCE(NULLIF(o.azzx0016, 0), m.azzx0016, 0) AS azzx0016,
              COALESCE(o.agvx5205, o.agvx5203, o.agvx5212) AS t
       FROM orders o LEFT JOIN menu_items m ON m.agvx0200 = o.agvx0200
       WHERE o.agax0700 = ? AND o.agvx5299 IN (${states})
         AND COALESCE(NULLIF(o.agvx1108, ''), m.agvx1108) IN (${kinds})
         AND COALESCE(o.agvx5205, o.agvx5203, o.agvx5212) BETWEEN ? AND ?
       ORDER BY t, agvx5200`,
    )
    .all(agax0700, ...PAID_STATES, ...GOVERNMENT_KINDS, from, to) as PaidOrder[]
}

/** The grants, clearings and spendings of one account, in time order, before amounts are settled. */
function plan(db: DB, agax0700: string, now: number): { opened: number; entries: PlannedEntry[] } {
  const today = cityParts(now)
  const opened = cityTime(today.y, today.m - (GRANT_MONTHS - 1), 1)
  const entries: PlannedEntry[] = []
  const grant = GRANT_FEN[agax0700] ?? DEFAULT_GRANT_FEN

  for (let i = 0; i < GRANT_MONTHS; i++) {
    // Grants arrive in the first minutes of the month, so a clearing never leaves the demo account empty for long.
    const at = cityTime(today.y, today.m - (GRANT_MONTHS - 1) + i, 1, 0, 30)
    const { y, m } = cityParts(at)
    if (at <= now) {
      entries.push({ sid: `G${agax0700}-${y}${two(m)}`, type: '2', sname: '', smonth: `${y}年${two(m)}月`, fen: grant, stime: at })
    }
    // The account is cleared in the last minutes of June and of December.
    if (m === 6 || m === 12) {
      const end = cityTime(y, m + 1, 0, 23, 50)
      if (end <= now) entries.push({ sid: `Q${agax0700}-${y}${two(m)}`, type: '2', sname: '', smonth: `${y}年${two(m)}月`, clearing: true, stime: end })
    }
  }

  for (const order of paidOrders(db, agax0700, opened, now)) {
    entries.push({
      sid: order.agvx5200,
      type: '1',
      sname: order.agvx0201,
      smonth: '',
      order: { priceFen: fenOf(order.agvx0203), subsidyFen: fenOf(order.azzx0016) },
      stime: order.t,
    })
  }
  entries.sort((a, b) => a.stime - b.stime || a.sid.localeCompare(b.sid))
  return { opened, entries }
}

/** Lays out one account; the amounts follow the balance as it was at each entry's time. */
export function seedAccount(db: DB, agax0700: string, now: number): void {
  const { opened, entries } = plan(db, agax0700, now)
  const addAccount = db.prepare('INSERT OR IGNORE INTO subsidy_accounts (agax0700, opened) VALUES (?, ?)')
  const addEntry = db.prepare(
    'INSERT INTO subsidy_entries (sid, agax0700, type, sname, smonth, fen, stime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const addPayment = db.prepare('INSERT INTO subsidy_payments (sid, seq, mtype, fen) VALUES (?, ?, ?, ?)')
  addAccount.run(agax0700, opened)

  let balance = 0
  for (const e of entries) {
    if (e.order) {
      // The account pays the order's subsidy as far as the balance reaches; the family pays the rest.
      const fromAccount = Math.min(e.order.subsidyFen, e.order.priceFen, balance)
      if (fromAccount <= 0) continue
      const own = e.order.priceFen - fromAccount
      addEntry.run(e.sid, agax0700, '1', e.sname, '', -fromAccount, e.stime)
      addPayment.run(e.sid, 1, PAYMENT_KINDS.subsidy, fromAccount)
      if (own > 0) addPayment.run(e.sid, 2, PAYMENT_KINDS.own, own)
      balance -= fromAccount
    } else if (e.clearing) {
      if (balance <= 0) continue
      addEntry.run(e.sid, agax0700, '2', '', e.smonth, -balance, e.stime)
      balance = 0
    } else {
      addEntry.run(e.sid, agax0700, '2', '', e.smonth, e.fen ?? 0, e.stime)
      balance += e.fen ?? 0
    }
  }
}

export const subsidyArea: DataArea = {
  name: 'subsidy',
  seed(db: DB, ctx: SeedContext) {
    const persons = db.prepare('SELECT agax0700 FROM gm_persons ORDER BY agax0700').all() as { agax0700: string }[]
    for (const p of persons) seedAccount(db, p.agax0700, ctx.now)
  },
}

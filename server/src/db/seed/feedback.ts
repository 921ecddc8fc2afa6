import type { DB, DataArea, SeedContext } from '../types.ts'
import { hashPassword } from '../../auth/password.ts'
import { writePicture } from '../pictures.ts'
import { providerIdOf } from '../orders.ts'
import { OUTLETS } from './ids.ts'

// Service feedback on orders, and this area's own demo user demo91: a finished order
// still open for feedback (the feedback journey spends it), an evaluated one that the
// form turns away, one that already carries two feedbacks (with pictures, named and
// anonymous) and one still waiting to be accepted.

const DAY = 86_400_000
const HOUR = 3_600_000

export const FEEDBACK_USER = {
  agvx3100: 'u0091',
  useraccount: 'demo91',
  phone: '13800000191',
  agax0700: 'gm0091',
  azcp0003: '周桂芳',
  azcp0002: '320203194906150027',
} as const

export const FEEDBACK_ORDERS = {
  /** Finished ("50"), not evaluated, no feedback yet. */
  open: 'od9101',
  /** Finished ("90") and evaluated: the form closes itself. */
  evaluated: 'od9102',
  /** Finished ("50") with two seeded feedbacks. */
  withFeedback: 'od9103',
  /** Waiting to be accepted ("10"), no feedback. */
  waiting: 'od9104',
} as const

export function feedbackSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS service_feedback (
      id INTEGER PRIMARY KEY,
      agvx5200 TEXT NOT NULL,                   -- the order
      agvx3100 TEXT NOT NULL,                   -- author
      agvx0400 TEXT NOT NULL DEFAULT '',        -- outlet
      agvx0200 TEXT NOT NULL DEFAULT '',        -- service item
      agvx1100 TEXT NOT NULL DEFAULT '',        -- service code
      agvx0100 TEXT NOT NULL DEFAULT '',        -- provider id
      agvx0300 TEXT NOT NULL DEFAULT '',
      agvx9401 TEXT NOT NULL,                   -- the text
      agvx9402 TEXT NOT NULL DEFAULT '',        -- joined picture ids, as sent
      agvx9405 TEXT NOT NULL DEFAULT '1' CHECK (agvx9405 IN ('0', '1')),  -- '1' anonymous
      agvx9403 INTEGER NOT NULL                 -- when, ms
    );
    CREATE INDEX IF NOT EXISTS service_feedback_order ON service_feedback (agvx5200, agvx9403 DESC);
  `)
}

interface Item {
  agvx0200: string
  agvx0201: string
  agvx0203: number
  agvx0210: string
  agvx1100: string
  agvx1108: string
  azzx0016: number
  agvx0400: string
  agvx0401: string
  agvx0101: string
  agvx0402: string
}

function seedUser(db: DB, ctx: SeedContext): void {
  const u = FEEDBACK_USER
  db.prepare(
    'INSERT INTO gm_persons (agax0700, azcp0003, azcp0002, azzx0003, district, state, bound_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(u.agax0700, u.azcp0003, u.azcp0002, '13900000191', 'gc', '1', u.agvx3100)
  db.prepare(
    `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
     VALUES (?, ?, ?, '', ?, '1', ?, ?, '', ?, ?)`,
  ).run(u.agvx3100, u.useraccount, u.phone, u.agax0700, u.azcp0003, u.azcp0002, hashPassword(ctx.settings.demoPassword), ctx.now - 150 * DAY)
}

function seedOrders(db: DB, ctx: SeedContext): Map<string, Item> {
  const items = db
    .prepare(
      `SELECT m.agvx0200, m.agvx0201, m.agvx0203, m.agvx0210, m.agvx1100, m.agvx1108, m.azzx0016,
              s.agvx0400, s.agvx0401, s.agvx0101, s.agvx0402
       FROM menu_items m JOIN outlets s ON s.agvx0400 = m.agvx0400
       WHERE s.agvx0400 IN (?, ?) ORDER BY s.sort, m.sort`,
    )
    .all(OUTLETS.nearest, OUTLETS.open2) as Item[]
  const used = new Map<string, Item>()
  if (items.length === 0) return used
  const insert = db.prepare(`INSERT INTO orders (
      agvx5200, agvx5109, agvx3100, agax0700, agvx0400, agvx0401, agvx0101, agvx0100, agvx0200, agvx0201,
      agvx0203, agvx0210, agvx1100, agvx1108, azzx0016, agvx0300, agvx5299, agvx5212, agvx5203, agvx5205,
      agvx5228, agvx3200, azzx0007, azzx0011, azcp0003, azzx0003, reason)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, '')`)
  const u = FEEDBACK_USER
  const now = Math.floor(ctx.now / HOUR) * HOUR
  const plans = [
    { id: FEEDBACK_ORDERS.open, status: '50', evaluated: '', ago: 2 },
    { id: FEEDBACK_ORDERS.evaluated, status: '90', evaluated: '1', ago: 9 },
    { id: FEEDBACK_ORDERS.withFeedback, status: '50', evaluated: '', ago: 16 },
    { id: FEEDBACK_ORDERS.waiting, status: '10', evaluated: '', ago: 0 },
  ]
  plans.forEach((plan, i) => {
    const item = items[(i * 7) % items.length]
    const placed = now - plan.ago * DAY - 3 * HOUR
    const appointment = placed + DAY + 6 * HOUR
    const finished = plan.status === '10' ? null : appointment + 2 * HOUR
    const d = new Date(placed)
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    insert.run(
      plan.id,
      `TV${day}91${plan.id.slice(-2)}`,
      u.agvx3100,
      u.agax0700,
      item.agvx0400,
      item.agvx0401,
      item.agvx0101,
      providerIdOf(item.agvx0101),
      item.agvx0200,
      item.agvx0201,
      item.agvx0203,
      item.agvx0210,
      item.agvx1100,
      item.agvx1108,
      item.azzx0016,
      item.agvx0402,
      plan.status,
      placed,
      appointment,
      finished,
      plan.evaluated,
      '港城区滨江路32号1单元602室',
      '港城区',
      u.azcp0003,
      u.phone,
    )
    used.set(plan.id, item)
  })
  return used
}

function seedFeedback(db: DB, ctx: SeedContext, items: Map<string, Item>): void {
  const item = items.get(FEEDBACK_ORDERS.withFeedback)
  if (!item) return
  const pictures = [1, 2].map((n) =>
    writePicture(ctx.pictureDir, `seed/feedback/0${n}.svg`, `凭证${n}`, 20 + n * 140, 400, 300),
  )
  const insert = db.prepare(`INSERT INTO service_feedback (
      agvx5200, agvx3100, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx9401, agvx9402, agvx9405, agvx9403)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const sent = Math.floor(ctx.now / HOUR) * HOUR - 14 * DAY
  const rows: [string, string, string, number][] = [
    // A picture taken out before sending leaves its empty entry.
    ['服务人员比约定时间晚到了四十分钟，也没有提前电话告知。', `,${pictures[0]},,${pictures[1]}`, '0', sent],
    ['后来网点主动联系道歉，并调整了下次的上门时间，处理得不错。', '', '1', sent + 2 * DAY + 5 * HOUR],
  ]
  for (const [text, joined, anonymous, at] of rows) {
    insert.run(
      FEEDBACK_ORDERS.withFeedback,
      FEEDBACK_USER.agvx3100,
      item.agvx0400,
      item.agvx0200,
      item.agvx1100,
      providerIdOf(item.agvx0101),
      item.agvx0402,
      text,
      joined,
      anonymous,
      at,
    )
  }
}

export const feedbackArea: DataArea = {
  name: 'feedback',
  schema: feedbackSchema,
  seed(db, ctx) {
    seedUser(db, ctx)
    seedFeedback(db, ctx, seedOrders(db, ctx))
  },
}

import type { DB, DataArea, SeedContext } from '../types.ts'
import { writePicture } from '../pictures.ts'
import { findOrder } from '../orders.ts'
import { OUTLETS } from './ids.ts'
import { seedBoundUser } from './demoUsers.ts'
import { evaluationSeeder } from './evaluate.ts'

// Service feedback on orders, and this area's own demo user demo91 with an order for each
// state the feedback form meets.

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
  /** Finished ("90") and evaluated, with its stored evaluation: the form closes itself. */
  evaluated: 'od9102',
  /** Finished ("50") with two seeded feedbacks. */
  withFeedback: 'od9103',
  /** Waiting to be accepted ("10"), no feedback. */
  waiting: 'od9104',
} as const

function seedUser(db: DB, ctx: SeedContext): void {
  const u = FEEDBACK_USER
  seedBoundUser(db, ctx, u, { ...u, phone: '13900000191', district: 'gc' }, 150)
}

/**
 * demo91's orders at the two nearest outlets. Names, prices (NULL, not the column's 0)
 * and pictures are left to the readers' fallbacks from the outlet and the menu.
 */
function seedOrders(db: DB, ctx: SeedContext): void {
  const items = db
    .prepare('SELECT agvx0200, agvx0400 FROM menu_items WHERE agvx0400 IN (?, ?) ORDER BY agvx0400, sort')
    .all(OUTLETS.nearest, OUTLETS.open2) as { agvx0200: string; agvx0400: string }[]
  if (items.length === 0) return
  const insert = db.prepare(`INSERT INTO orders (
      agvx5200, agvx5109, agvx3100, agax0700, agvx0400, agvx0200, agvx5299, agvx5212, agvx5203, agvx5205, agvx5228,
      agvx0203, azzx0016, azzx0007, azzx0011, azcp0003, azzx0003)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, '港城区滨江路32号1单元602室', '港城区', ?, ?)`)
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
    insert.run(plan.id, `TV${day}91${plan.id.slice(-2)}`, u.agvx3100, u.agax0700, item.agvx0400, item.agvx0200, plan.status, placed, appointment, finished, plan.evaluated, u.azcp0003, u.phone)
  })
}

function seedFeedback(db: DB, ctx: SeedContext): void {
  const order = findOrder(db, FEEDBACK_ORDERS.withFeedback)
  if (!order) return
  const pictures = [1, 2].map((n) => writePicture(ctx.pictureDir, `seed/feedback/0${n}.svg`, `凭证${n}`, 20 + n * 140, 400, 300))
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
    insert.run(order.agvx5200, order.agvx3100, order.agvx0400, order.agvx0200, order.agvx1100, order.agvx0100, order.agvx0300, text, joined, anonymous, at)
  }
}

export const feedbackArea: DataArea = {
  name: 'feedback',
  seed(db, ctx) {
    seedUser(db, ctx)
    seedOrders(db, ctx)
    // This area's orders come after the evaluation seed: its evaluated one gets its record here.
    evaluationSeeder(db, ctx)(FEEDBACK_ORDERS.evaluated, 2)
    seedFeedback(db, ctx)
  },
}

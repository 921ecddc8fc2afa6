import type { DB, DataArea, SeedContext } from '../types.ts'
import { ordersSchema } from '../schema/orders.ts'
import { providerIdOf } from '../orders.ts'
import { seededRandom } from '../random.ts'
import { DEMO_USERS, GM_PERSONS } from './ids.ts'

// Tables and demo data of the orders area: demo01 has orders in every status over more
// than two pages, with the reasons of refused, withdrawn and refunded orders, finished
// orders evaluated and not; demo02 has a few; demo03 (not bound) has none.

const DAY = 86_400_000
const HOUR = 3_600_000

/** Statuses of demo01's orders, newest first: the open ones are the recent ones. */
export const DEMO01_PLAN: { status: string; evaluated?: boolean }[] = [
  { status: '10' }, { status: '20' }, { status: '30' }, { status: '10' }, { status: '11' },
  { status: '21' }, { status: '10' }, { status: '20' }, { status: '30' }, { status: '60' },
  { status: '10' }, { status: '40' }, { status: '20' }, { status: '30' }, { status: '10' },
  { status: '50' }, { status: '90' }, { status: '51' }, { status: '40', evaluated: true }, { status: '50', evaluated: true },
  { status: '0' }, { status: '90', evaluated: true }, { status: '53' }, { status: '54' }, { status: '50', evaluated: true },
  { status: '90' }, { status: '50' },
]

const DEMO02_PLAN: { status: string; evaluated?: boolean }[] = [{ status: '10' }, { status: '30' }, { status: '50' }, { status: '60' }]

const REASONS: Record<string, string> = {
  '11': '该时段服务人员已排满，暂时无法接单',
  '21': '服务人员临时有事，需重新安排人员',
  '51': '老人近期住院治疗，暂不需要上门服务',
  '53': '服务已开始，无法撤单',
  '54': '家属已另行安排，申请撤单',
  '60': '预约时间与医院复诊冲突，申请退单',
}

const OPEN = new Set(['10', '20', '21', '30'])
const FINISHED = new Set(['40', '50', '90'])

interface MenuPick {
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

interface Contact {
  agvx3200: string
  azzx0007: string
  azzx0011: string
  azcp0003: string
  azzx0003: string
}

/** The user's government-purchase service address (checkout's table), the default one first. */
function firstAddress(db: DB, agvx3100: string): Contact | undefined {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get()
  if (!exists) return undefined
  return db
    .prepare(
      `SELECT agvx3200, azzx0007, azzx0011, azcp0003, azzx0003 FROM addresses
       WHERE agvx3100 = ? ORDER BY agvx3202 = '0', agvx3201 = '1' DESC, sort LIMIT 1`,
    )
    .get(agvx3100) as Contact | undefined
}

function menuPicks(db: DB): MenuPick[] {
  return db
    .prepare(
      `SELECT m.agvx0200, m.agvx0201, m.agvx0203, m.agvx0210, m.agvx1100, m.agvx1108, m.azzx0016,
              s.agvx0400, s.agvx0401, s.agvx0101, s.agvx0402
       FROM menu_items m JOIN outlets s ON s.agvx0400 = m.agvx0400
       WHERE s.agvx0115 <> '2'
       ORDER BY s.sort, m.sort
       LIMIT 200`,
    )
    .all() as MenuPick[]
}

const two = (n: number) => String(n).padStart(2, '0')
function dayCode(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
}

function seedUserOrders(
  db: DB,
  ctx: SeedContext,
  user: { agvx3100: string; agax0700: string; idPrefix: string },
  plan: { status: string; evaluated?: boolean }[],
  fallback: Contact,
  seed: number,
): void {
  const picks = menuPicks(db)
  if (picks.length === 0) return
  const rnd = seededRandom(seed)
  const contact = firstAddress(db, user.agvx3100) ?? fallback
  // Whole hours, so the seeded times read tidily on the cards.
  const now = Math.floor(ctx.now / HOUR) * HOUR
  const insert = db.prepare(`INSERT INTO orders (
      agvx5200, agvx5109, agvx3100, agax0700, agvx0400, agvx0401, agvx0101, agvx0100, agvx0200, agvx0201,
      agvx0203, agvx0210, agvx1100, agvx1108, azzx0016, agvx0300, agvx5299, agvx5212, agvx5203, agvx5205,
      agvx5228, agvx3200, azzx0007, azzx0011, azcp0003, azzx0003, reason)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  plan.forEach((step, i) => {
    // Recent orders a day or two apart, then older ones spread over the months before.
    const ago = i < 15 ? Math.round(i * 1.5 * DAY) + 3 * HOUR : 20 * DAY + (i - 15) * 24 * DAY
    const placed = now - ago
    const appointment = OPEN.has(step.status)
      ? Math.floor(now / DAY) * DAY + (1 + (i % 6)) * DAY + 9 * HOUR
      : placed + 2 * DAY
    const finished = FINISHED.has(step.status) ? appointment + 2 * HOUR : null
    const item = picks[Math.floor(rnd() * picks.length)]
    const seq = two(i + 1)
    const id = `${user.idPrefix}${seq}`
    insert.run(
      id,
      `TV${dayCode(placed)}${user.idPrefix.slice(-2)}${seq}`,
      user.agvx3100,
      user.agax0700,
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
      step.status,
      placed,
      appointment,
      finished,
      step.evaluated ? '1' : '',
      contact.agvx3200,
      contact.azzx0007,
      contact.azzx0011,
      contact.azcp0003,
      contact.azzx0003,
      REASONS[step.status] ?? '',
    )
  })
}

export const ordersArea: DataArea = {
  name: 'orders',
  schema: ordersSchema,
  seed(db, ctx) {
    seedUserOrders(
      db,
      ctx,
      { agvx3100: DEMO_USERS.demo01.agvx3100, agax0700: GM_PERSONS.bound1.agax0700, idPrefix: 'od01' },
      DEMO01_PLAN,
      { agvx3200: '', azzx0007: '港城区滨江路18号2单元301室', azzx0011: '港城区', azcp0003: GM_PERSONS.bound1.azcp0003, azzx0003: DEMO_USERS.demo01.phone },
      901,
    )
    seedUserOrders(
      db,
      ctx,
      { agvx3100: DEMO_USERS.demo02.agvx3100, agax0700: GM_PERSONS.bound2.agax0700, idPrefix: 'od02' },
      DEMO02_PLAN,
      { agvx3200: '', azzx0007: '临川区文昌路6号1栋502室', azzx0011: '临川区', azcp0003: GM_PERSONS.bound2.azcp0003, azzx0003: DEMO_USERS.demo02.phone },
      902,
    )
  },
}

/** Ids of seeded orders that tests and other seeds refer to. */
export const DEMO_ORDERS = {
  /** demo01's newest order, waiting to be accepted. */
  waiting: 'od0101',
  /** demo01's refunded order. */
  refunded: 'od0110',
  /** demo01's refused order ("11"). */
  refused: 'od0105',
  /** demo01's order being dispatched ("20"). */
  dispatching: 'od0102',
  /** demo02's order waiting to be accepted. */
  otherUsersWaiting: 'od0201',
} as const

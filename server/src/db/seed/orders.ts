import type { DB, DataArea, SeedContext } from '../types.ts'
import { seededRandom } from '../random.ts'
import { DEMO_USERS, GM_PERSONS } from './ids.ts'
import { MENU_PICK_SELECT, dayCode, orderInserter, type Contact, type MenuPick } from './orderRows.ts'

// Demo data of the orders area: demo01 has orders in every status over more than two pages,
// demo02 a few, demo03 (not bound) none.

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
      `${MENU_PICK_SELECT}
       WHERE s.agvx0115 <> '2'
       ORDER BY s.sort, m.sort
       LIMIT 200`,
    )
    .all() as MenuPick[]
}

const two = (n: number) => String(n).padStart(2, '0')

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
  const insert = orderInserter(db)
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
    insert({
      agvx5200: id,
      agvx5109: `TV${dayCode(placed)}${user.idPrefix.slice(-2)}${seq}`,
      agvx3100: user.agvx3100,
      agax0700: user.agax0700,
      item,
      agvx5299: step.status,
      agvx5212: placed,
      agvx5203: appointment,
      agvx5205: finished,
      agvx5228: step.evaluated ? '1' : '',
      contact,
      reason: REASONS[step.status] ?? '',
    })
  })
}

export const ordersArea: DataArea = {
  name: 'orders',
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

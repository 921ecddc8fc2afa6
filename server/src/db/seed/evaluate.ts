import type { DB, DataArea, SeedContext } from '../types.ts'
import { hashPasswordSync } from '../../auth/password.ts'
import { writePicture } from '../pictures.ts'
import { providerIdOf } from '../orders.ts'
import { seededRandom, pick } from '../random.ts'
import { OUTLETS } from './ids.ts'
import { MENU_PICK_SELECT, dayCode, orderInserter, type MenuPick } from './orderRows.ts'

// Evaluations of the orders marked evaluated (later areas use `evaluationSeeder`), and this
// area's demo users: demo71's history gives the nearest outlets a comment list of several pages.

const DAY = 86_400_000
const HOUR = 3_600_000

export const EVALUATE_USERS = {
  demo71: { agvx3100: 'u0071', useraccount: 'demo71', phone: '13800000071', agax0700: 'gm0071', azcp0003: '孙玉梅', azcp0002: '320202195104220031' },
  demo72: { agvx3100: 'u0072', useraccount: 'demo72', phone: '13800000072', agax0700: 'gm0072', azcp0003: '钱国华', azcp0002: '320204195308160048' },
} as const

/** demo71's orders that the seed leaves for evaluating, and one that is not finished. */
export const EVALUATE_ORDERS = {
  /** Finished ("50"), not evaluated: the newest of demo71's finished orders. */
  open50: 'od7101',
  /** Finished ("90"), not evaluated. */
  open90: 'od7102',
  /** Paid ("40"), not evaluated. */
  open40: 'od7103',
  /** Waiting to be accepted ("10"): not to be evaluated yet. */
  waiting: 'od7104',
  /** Finished and evaluated, with pictures and a reply. */
  evaluated: 'od7105',
} as const

/** How many comments the seed gives each outlet. */
export const SEEDED_COMMENTS: Record<string, number> = { [OUTLETS.nearest]: 12, [OUTLETS.open2]: 3 }

const TEXTS = [
  '服务人员准时上门，态度很好，老人很满意。',
  '护理员很细心，洗浴时一直注意防滑，家里人都放心了。',
  '整体不错，就是预约时间比约定晚到了二十分钟。',
  '康复训练做得很专业，讲解也耐心，下次还约这位老师。',
  '打扫得很干净，厨房的油污也处理了，点赞！',
  '陪老人聊天散步，老人心情好了很多。',
  '服务一般，流程有点赶，希望能多留点时间。',
  '上门理发手艺不错，老人说比以前剪得好看。',
  '助餐送得很及时，饭菜也是热的。',
  '人员换得太频繁，老人不太适应。',
  '按摩力度合适，老人说腰舒服多了。',
  '很贴心，还帮忙检查了家里的用电安全。',
  '服务很周到，价格也合理。',
  '第一次用这个平台下单，体验还可以。',
  '阿姨做事麻利，还提醒老人按时吃药。',
]

const REPLIES = [
  '感谢您的认可，我们会继续努力！',
  '非常抱歉给您带来不便，我们已安排调整服务时间。',
  '谢谢反馈，我们会固定服务人员，方便老人适应。',
]

/** Scores per comment, overall last: a mix of good, middling and bad. */
const SCORES: [number, number, number, number][] = [
  [5, 5, 5, 5],
  [5, 4, 5, 5],
  [4, 3, 4, 3],
  [5, 5, 5, 4],
  [5, 5, 4, 5],
  [4, 4, 5, 5],
  [3, 3, 2, 3],
  [5, 4, 4, 4],
  [5, 5, 5, 5],
  [2, 2, 1, 2],
  [4, 5, 4, 4],
  [5, 5, 5, 5],
  [3, 4, 3, 3],
  [4, 4, 4, 5],
  [5, 5, 5, 5],
]

function menuOf(db: DB, agvx0400: string): MenuPick[] {
  return db
    .prepare(`${MENU_PICK_SELECT}
       WHERE s.agvx0400 = ? ORDER BY m.sort`)
    .all(agvx0400) as MenuPick[]
}

function seedUsers(db: DB, ctx: SeedContext): void {
  const person = db.prepare(
    'INSERT INTO gm_persons (agax0700, azcp0003, azcp0002, azzx0003, district, state, bound_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const user = db.prepare(
    `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
     VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?)`,
  )
  const hash = hashPasswordSync(ctx.settings.demoPassword)
  const u71 = EVALUATE_USERS.demo71
  const u72 = EVALUATE_USERS.demo72
  const avatar71 = writePicture(ctx.pictureDir, 'seed/avatar/demo71.svg', '孙', 30)
  person.run(u71.agax0700, u71.azcp0003, u71.azcp0002, '13900000071', 'gc', '1', u71.agvx3100)
  person.run(u72.agax0700, u72.azcp0003, u72.azcp0002, '13900000072', 'gx', '1', u72.agvx3100)
  const created = ctx.now - 200 * DAY
  user.run(u71.agvx3100, u71.useraccount, u71.phone, avatar71, u71.agax0700, u71.azcp0003, u71.azcp0002, '6217****7101', hash, created)
  // No payment account, so the account page shows "未绑定".
  user.run(u72.agvx3100, u72.useraccount, u72.phone, '', u72.agax0700, u72.azcp0003, u72.azcp0002, '', hash, created)
}

interface OrderPlan {
  id: string
  status: string
  outlet: string
  /** Days before the seed's now that the order was placed. */
  ago: number
}

function insertOrders(db: DB, ctx: SeedContext, plans: OrderPlan[]): Map<string, MenuPick> {
  const u = EVALUATE_USERS.demo71
  const now = Math.floor(ctx.now / HOUR) * HOUR
  const rnd = seededRandom(7101)
  const menus = new Map<string, MenuPick[]>()
  const items = new Map<string, MenuPick>()
  const insert = orderInserter(db)
  const contact = { agvx3200: '', azzx0007: '港城区滨江路26号3单元402室', azzx0011: '港城区', azcp0003: u.azcp0003, azzx0003: u.phone }
  for (const plan of plans) {
    if (!menus.has(plan.outlet)) menus.set(plan.outlet, menuOf(db, plan.outlet))
    const menu = menus.get(plan.outlet)!
    if (menu.length === 0) continue
    const item = pick(rnd, menu)
    const placed = now - plan.ago * DAY - 2 * HOUR
    const appointment = placed + DAY + 7 * HOUR
    const finished = ['40', '50', '90'].includes(plan.status) ? appointment + 2 * HOUR : null
    insert({
      agvx5200: plan.id,
      agvx5109: `TV${dayCode(placed)}71${plan.id.slice(-2)}`,
      agvx3100: u.agvx3100,
      agax0700: u.agax0700,
      item,
      agvx5299: plan.status,
      agvx5212: placed,
      agvx5203: appointment,
      agvx5205: finished,
      agvx5228: '',
      contact,
      reason: '',
    })
    items.set(plan.id, item)
  }
  return items
}

/** Writes the n-th seeded evaluation on an order and marks it evaluated: the same n gives the same evaluation in any area. */
export function evaluationSeeder(db: DB, ctx: SeedContext): (agvx5200: string, n: number) => void {
  const pictures = Array.from({ length: 6 }, (_, i) =>
    writePicture(ctx.pictureDir, `seed/comment/${String(i + 1).padStart(2, '0')}.svg`, `照片${i + 1}`, (i * 61 + 15) % 360, 400, 300),
  )
  // Which comments carry pictures, in the joined form the app sends (an empty entry
  // where a picture was taken out before sending).
  const joinedFor = (i: number): string => {
    if (i % 5 === 0) return `,${pictures[i % 6]},${pictures[(i + 1) % 6]}`
    if (i % 5 === 2) return `,${pictures[(i + 2) % 6]},,${pictures[(i + 3) % 6]},${pictures[(i + 4) % 6]}`
    if (i % 7 === 3) return `,${pictures[(i + 5) % 6]}`
    return ''
  }
  const insert = db.prepare(`INSERT INTO evaluations (
      agvx5200, agvx3100, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx1401, agvx1402,
      agvx1404, agvx1409, agvx1410, agvx1411, agvx1408, agvx1405, agvx1412, agvx1413)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const mark = db.prepare("UPDATE orders SET agvx5228 = '1' WHERE agvx5200 = ?")
  const order = db.prepare(
    `SELECT agvx5200, agvx3100, agvx0400, agvx0200, agvx1100, agvx0100, agvx0300, agvx0101, COALESCE(agvx5205, agvx5212) AS done
     FROM orders WHERE agvx5200 = ?`,
  )
  return (id, i) => {
    const o = order.get(id) as
      | { agvx5200: string; agvx3100: string; agvx0400: string; agvx0200: string; agvx1100: string; agvx0100: string; agvx0300: string; agvx0101: string; done: number }
      | undefined
    if (!o) return
    const [a, b, c, overall] = SCORES[i % SCORES.length]
    const replied = i % 4 === 0 || overall <= 2
    insert.run(
      o.agvx5200,
      o.agvx3100,
      o.agvx0400,
      o.agvx0200,
      o.agvx1100,
      o.agvx0100 || providerIdOf(o.agvx0101),
      o.agvx0300,
      TEXTS[i % TEXTS.length],
      joinedFor(i),
      a,
      b,
      c,
      overall,
      i % 3 === 0 ? '0' : '1',
      Number(o.done) + 5 * HOUR,
      replied ? REPLIES[(overall <= 2 ? 1 : i) % REPLIES.length] : '',
      replied ? '1' : '',
    )
    mark.run(o.agvx5200)
  }
}

function seedEvaluations(db: DB, ctx: SeedContext): void {
  // demo71's history: the open orders first, then the evaluated ones.
  const plans: OrderPlan[] = [
    { id: EVALUATE_ORDERS.open50, status: '50', outlet: OUTLETS.nearest, ago: 3 },
    { id: EVALUATE_ORDERS.open90, status: '90', outlet: OUTLETS.nearest, ago: 5 },
    { id: EVALUATE_ORDERS.open40, status: '40', outlet: OUTLETS.open2, ago: 6 },
    { id: EVALUATE_ORDERS.waiting, status: '10', outlet: OUTLETS.nearest, ago: 0 },
  ]
  const history: string[] = []
  let n = 5
  for (const [outlet, count] of Object.entries(SEEDED_COMMENTS)) {
    for (let k = 0; k < count; k++) {
      const id = `od71${String(n).padStart(2, '0')}`
      plans.push({ id, status: k % 3 === 1 ? '90' : '50', outlet, ago: 8 + (n - 5) * 6 })
      history.push(id)
      n += 1
    }
  }
  insertOrders(db, ctx, plans)

  // Every order marked evaluated elsewhere, and demo71's history.
  const marked = db
    .prepare("SELECT agvx5200 FROM orders WHERE agvx5228 = '1' AND agvx5200 NOT LIKE 'od71%' ORDER BY agvx5200")
    .all() as { agvx5200: string }[]
  const evaluate = evaluationSeeder(db, ctx)
  ;[...history, ...marked.map((r) => r.agvx5200)].forEach((id, i) => evaluate(id, i))
}

export const evaluateArea: DataArea = {
  name: 'evaluate',
  seed(db, ctx) {
    seedUsers(db, ctx)
    seedEvaluations(db, ctx)
  },
}

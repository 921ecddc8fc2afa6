/*
 * Writes the rows other seed areas look up: districts, streets, places, outlets with their menu
 * items, register persons and three users. The districts and streets are computed once in memory,
 * stored, and then passed on to place every address on a real street. One random stream runs
 * through the places first and the outlets after them, so the order of the calls and the number of
 * draws decide the resulting data. The person and user rows use no randomness.
 */
import type { DB, DataArea, SeedContext } from '../types.ts'
import { hashPasswordSync } from '../../auth/password.ts'
import { writePicture } from '../pictures.ts'
import { seededRandom, pick, intBetween } from '../random.ts'
import {
  cityDistricts,
  cityStreets,
  nearestStreet,
  pointOfNumber,
  maxNumber,
  DISTRICT_ORDER,
  type District,
  type Street,
} from '../../map/city.ts'
import { DEMO_USERS, GM_PERSONS, OUTLETS, outletId, isClosedOutlet } from './ids.ts'

// The base demo data: one city around the configured centre, its outlets and menus,
// the demo users and the government-purchase person records they bind to.

export const SERVICE_CATALOGUE: { type: string; goodsName: string; items: [code: string, name: string, price: number][] }[] = [
  {
    type: '1100',
    goodsName: '康复服务',
    items: [
      ['110001', '康复理疗', 80],
      ['110002', '肢体功能训练', 60.5],
      ['110003', '中医推拿', 90],
      ['110004', '助行器具指导', 30.1],
    ],
  },
  {
    type: '1101',
    goodsName: '生活照料服务',
    items: [
      ['110101', '助浴服务', 50.2],
      ['110102', '助餐送餐', 15],
      ['110103', '助洁服务', 40],
      ['110104', '上门理发', 20],
      ['110105', '陪同就医', 70],
    ],
  },
  {
    type: '1102',
    goodsName: '家政服务',
    items: [
      ['110201', '居家保洁', 100],
      ['110202', '衣物清洗', 35.5],
      ['110203', '家电清洗', 120],
      ['110204', '收纳整理', 66.6],
    ],
  },
  {
    type: '1103',
    goodsName: '关怀服务',
    items: [
      ['110301', '精神慰藉', 45],
      ['110302', '电话问候', 10],
      ['110303', '健康监测', 55],
      ['110304', '节日探访', 25.8],
    ],
  },
]

const PROVIDERS = [
  '澜江市颐康居家养老服务有限公司',
  '澜江福寿园养老服务中心',
  '康乐家护理服务有限公司',
  '澜江市社会福利院居家服务部',
  '安心到家家政服务有限公司',
  '澜江银龄健康管理有限公司',
  '仁和康复护理站',
  '澜江市慈善总会居家养老服务中心',
]
const OUTLET_KINDS = ['居家养老服务站', '日间照料中心', '康复护理站', '颐养服务中心', '社区助老服务点']
const LOGO_COUNT = 24

/**
 * Prepares the statement once and runs it per row; `bind` must return the values in the order of
 * the placeholders.
 */
function insertAll<T>(db: DB, sql: string, rows: T[], bind: (row: T) => unknown[]): void {
  const stmt = db.prepare(sql)
  for (const row of rows) stmt.run(...bind(row))
}

function seedCity(db: DB, districts: District[], streets: Street[]): void {
  // The insert names no columns, so these seven values must match the table's column count and
  // order: both minimums come before both maximums.
  insertAll(db, 'INSERT INTO districts VALUES (?, ?, ?, ?, ?, ?, ?)', districts, (d) => [
    d.code, d.name, d.regionCode, d.minLng, d.minLat, d.maxLng, d.maxLat,
  ])
  insertAll(db, 'INSERT INTO streets VALUES (?, ?, ?, ?, ?, ?, ?)', streets, (s) => [
    s.id, s.name, s.axis, s.lng1, s.lat1, s.lng2, s.lat2,
  ])
}

/** A point inside a district, moved onto its nearest street, with its address. */
function addressIn(rnd: () => number, d: District, streets: Street[], near?: [number, number]) {
  // Without `near`, two draws place the point between 5% and 95% of the district's width and
  // height, keeping it off the edges. With `near`, nothing is drawn, so the random stream does not
  // advance.
  const lng = near ? near[0] : d.minLng + (0.05 + rnd() * 0.9) * (d.maxLng - d.minLng)
  const lat = near ? near[1] : d.minLat + (0.05 + rnd() * 0.9) * (d.maxLat - d.minLat)
  const hit = nearestStreet(streets, lng, lat)!
  // The number is capped to the street's highest one, and the point is then recomputed from the
  // capped number, so the text and the coordinates describe the same house.
  const number = Math.min(hit.number, maxNumber(hit.street))
  const [plng, plat] = pointOfNumber(hit.street, number)
  return { street: hit.street, number, lng: plng, lat: plat, text: `${d.name}${hit.street.name}${number}号` }
}

function seedPlaces(db: DB, rnd: () => number, districts: District[], streets: Street[]): void {
  const kinds: [string, string][] = [
    ['社区卫生服务中心', '医疗'],
    ['人民医院', '医疗'],
    ['老年活动中心', '活动'],
    ['菜市场', '生活'],
    ['公园', '休闲'],
    ['街道办事处', '政务'],
  ]
  const stmt = db.prepare('INSERT INTO places (name, kind, address, district, lng, lat) VALUES (?, ?, ?, ?, ?, ?)')
  for (const d of districts) {
    for (const [suffix, kind] of kinds) {
      const a = addressIn(rnd, d, streets)
      // The first two characters of the district name form the prefix: a district called 港城区 would
      // get 港城人民医院.
      stmt.run(`${d.name.slice(0, 2)}${suffix}`, kind, a.text, d.code, a.lng, a.lat)
    }
  }
}

function seedOutlets(db: DB, ctx: SeedContext, rnd: () => number, districts: District[], streets: Street[]): void {
  const [clng, clat] = ctx.settings.cityCenter
  const logos: string[] = []
  for (let i = 1; i <= LOGO_COUNT; i++) {
    // Stepping by 47 modulo 360 gives all 24 logos different values: the first gets 47, the eighth
    // 376 - 360 = 16.
    logos.push(writePicture(ctx.pictureDir, `seed/logo/${String(i).padStart(2, '0')}.svg`, '养老', (i * 47) % 360))
  }
  const servicePics = new Map<string, string>()
  SERVICE_CATALOGUE.forEach((t, ti) =>
    t.items.forEach(([code, name]) => {
      // Services of one group share a value: 20, 110, 200 and 290 for the four groups. The map is
      // filled for the whole catalogue before any outlet is written, which is what the `!` on the
      // later lookup relies on.
      servicePics.set(code, writePicture(ctx.pictureDir, `seed/service/${code}.svg`, name.slice(0, 2), ti * 90 + 20))
    }),
  )

  const outletStmt = db.prepare(`INSERT INTO outlets (agvx0400, agvx0401, agvx0405, agvx0101, agvx0115, agvx0402, agvx0414,
      azzx0002, azzx0007, azzx0010, district, agvx0406, agvx0407, bulletin, intro, rating, sales, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const itemStmt = db.prepare(`INSERT INTO menu_items (agvx0200, agvx0400, goodsName, agvx0201, agvx0203, agvx0210,
      agvx1100, agvx1108, azzx0016, description, sellCount, rating, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  const total = ctx.settings.seedOutlets
  for (let n = 1; n <= total; n++) {
    const id = outletId(n)
    // The first outlets sit close to the centre, so a device there finds them first.
    const near: [number, number] | undefined =
      n <= 4 ? [clng + [0.0012, -0.002, 0.003, -0.004][n - 1], clat + [0.0006, 0.001, -0.0015, -0.002][n - 1]] : undefined
    // A near outlet takes the district whose box contains its point, so the centre offsets must
    // stay inside some district. The others rotate by `n % 4`: outlet 5 gets index 1, outlet 8
    // index 0. This needs `districts` to be in the order of DISTRICT_ORDER.
    const district = near
      ? districts.find((d) => near[0] >= d.minLng && near[0] <= d.maxLng && near[1] >= d.minLat && near[1] <= d.maxLat)!
      : districts[DISTRICT_ORDER.indexOf(DISTRICT_ORDER[n % 4])]
    const a = addressIn(rnd, district, streets, near)
    // The name joins the first two characters of the street with a drawn kind, so two outlets can
    // end up with the same name; only the id tells them apart.
    const name = `${a.street.name.slice(0, 2)}${pick(rnd, OUTLET_KINDS)}`
    const provider = PROVIDERS[n % PROVIDERS.length]
    const closed = isClosedOutlet(n)
    // Outlets 3, 14, 25 and so on have no logo, which gives clients the empty case. The rest cycle
    // through the list, with outlet 24 back at index 0.
    const logo = n % 11 === 3 ? '' : logos[n % LOGO_COUNT]
    // Values built from `n` are repeatable without the random stream: outlet 1 gets LJ00001,
    // 0510-80000037 and group "2". The rating and the sales figure each take one draw, in that
    // order; the rating lies between 3.5 and 5 with one decimal.
    outletStmt.run(
      id,
      name,
      logo,
      provider,
      closed ? '2' : '1',
      `LJ${String(n).padStart(5, '0')}`,
      String((n % 3) + 1),
      `0510-${String(80000000 + n * 37).slice(0, 8)}`,
      a.text,
      district.regionCode,
      district.code,
      a.lng,
      a.lat,
      n % 2 ? `${name}欢迎您！本站提供上门服务，预约请提前一天。` : '',
      `${name}由${provider}运营，为辖区老人提供专业的居家养老服务。`,
      Math.round((3.5 + rnd() * 1.5) * 10) / 10,
      intBetween(rnd, 0, 600),
      n,
    )
    // This outlet keeps its own row but gets no menu items, so an empty menu can be shown.
    if (id === OUTLETS.emptyMenu) continue
    // Counts only the items really inserted, so skipped services leave no gaps. It also blanks the
    // picture of the sixth and thirteenth item (`sort % 7 === 5`); the increment comes last in the
    // argument list, so the picture test still sees the old value.
    let sort = 0
    for (const type of SERVICE_CATALOGUE) {
      for (const [code, itemName, price] of type.items) {
        // Not every outlet offers every service; the nearest outlets offer them all. The
        // outlets past the demo city's own (benchmark seeds) get short menus to stay small.
        if (n > 2 && rnd() < (n > 200 ? 0.8 : 0.35)) continue
        const govKind = rnd() < 0.6
        // Two draws settle the kind: about 30% each for "11" and "12", and 20% each for "21" and
        // "22".
        const kind = govKind ? (rnd() < 0.5 ? '11' : '12') : rnd() < 0.5 ? '21' : '22'
        // Kind "11" is subsidised in full and "12" by half, rounded to one decimal: 60.5 gives
        // 30.25, stored as 30.3. The other kinds get 0.
        const subsidy = govKind ? Math.round(price * (kind === '11' ? 1 : 0.5) * 10) / 10 : 0
        itemStmt.run(
          `${id}-${code}`,
          id,
          type.goodsName,
          itemName,
          price,
          sort % 7 === 5 ? '' : servicePics.get(code)!,
          code,
          kind,
          subsidy,
          `${itemName}，由持证服务人员上门提供。`,
          intBetween(rnd, 0, 300),
          Math.round((4 + rnd()) * 10) / 10,
          sort++,
        )
      }
    }
  }
}

function seedPeople(db: DB, ctx: SeedContext): void {
  const personStmt = db.prepare(
    'INSERT INTO gm_persons (agax0700, azcp0003, azcp0002, azzx0003, district, state, bound_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The first two persons carry the id of the user inserted below, and that user row carries the
  // person's `agax0700` in return; both sides must be changed together. The other three are
  // unbound, and one of them has state "2".
  const persons = [
    { ...GM_PERSONS.bound1, phone: '13900000011', district: 'gc', state: '1', user: DEMO_USERS.demo01.agvx3100 },
    { ...GM_PERSONS.bound2, phone: '13900000012', district: 'lc', state: '1', user: DEMO_USERS.demo02.agvx3100 },
    { ...GM_PERSONS.free, phone: '13900000013', district: 'zd', state: '1', user: '' },
    { ...GM_PERSONS.moving, phone: '13900000014', district: 'gx', state: '2', user: '' },
    { ...GM_PERSONS.free2, phone: '13900000015', district: 'gc', state: '1', user: '' },
  ]
  for (const p of persons) personStmt.run(p.agax0700, p.azcp0003, p.azcp0002, p.phone, p.district, p.state, p.user)

  const userStmt = db.prepare(`INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200,
      azcp0003, azcp0002, agvx3600, password_hash, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Hashed once and stored for all three users, so they share the same password.
  const hash = hashPasswordSync(ctx.settings.demoPassword)
  const avatar = writePicture(ctx.pictureDir, 'seed/avatar/demo01.svg', '张', 200)
  const u1 = DEMO_USERS.demo01
  const u2 = DEMO_USERS.demo02
  const u3 = DEMO_USERS.demo03
  const p1 = GM_PERSONS.bound1
  const p2 = GM_PERSONS.bound2
  const created = ctx.now - 90 * 86_400_000
  userStmt.run(u1.agvx3100, u1.useraccount, u1.phone, avatar, p1.agax0700, '1', p1.azcp0003, p1.azcp0002, '6222****1234', hash, created)
  // demo02 is bound to a person like demo01, but its `agax0200`, avatar and payment account stay
  // empty. demo03 has no person at all, so the three users cover three different account states.
  userStmt.run(u2.agvx3100, u2.useraccount, u2.phone, '', p2.agax0700, '', p2.azcp0003, p2.azcp0002, '', hash, created)
  userStmt.run(u3.agvx3100, u3.useraccount, u3.phone, '', '', '', '', '', '', hash, created)
}

export const baseArea: DataArea = {
  name: 'base',
  seed(db, ctx) {
    // The fixed seed keeps the data the same from run to run. An extra draw in an earlier step
    // shifts every value drawn after it, outlet names and menus included.
    const rnd = seededRandom(2027)
    const districts = cityDistricts(ctx.settings.cityCenter, ctx.settings.districtTitles)
    const streets = cityStreets(ctx.settings.cityCenter)
    seedCity(db, districts, streets)
    seedPlaces(db, rnd, districts, streets)
    seedOutlets(db, ctx, rnd, districts, streets)
    seedPeople(db, ctx)
  },
}

import type { DB, DataArea, SeedContext } from '../types.ts'
import { hashPassword } from '../../auth/password.ts'
import { forwardGeocode, reverseGeocode } from '../../map/gazetteer.ts'

// The address book's own demo user, demo41: bound and authenticated, with two
// government-purchase addresses (one the default) and two market-service ones, all on
// seeded streets the forward geocoder finds. The address-book journey sets defaults,
// deletes and adds here, where no other journey looks.

export const ADDRESS_BOOK_USER = {
  agvx3100: 'u0041',
  useraccount: 'demo41',
  phone: '13800000041',
  agax0700: 'gm0041',
  azcp0003: '冯桂芬',
  azcp0002: '320203194710250026',
} as const

export const BOOK_ADDRESSES = {
  /** Government purchase, the default. */
  home: 'addr0041',
  /** Market service. */
  market: 'addr0042',
  /** Government purchase. */
  dayCare: 'addr0043',
  /** Market service, with an empty region text. */
  noRegion: 'addr0044',
} as const

interface Planned {
  id: string
  isDefault: boolean
  kind: '0' | '1'
  street: string
  number: number
  rest: string
  contact: string
  phone: string
  /** Leave the region text empty. */
  noRegion?: boolean
}

const PLANNED: Planned[] = [
  { id: BOOK_ADDRESSES.home, isDefault: true, kind: '1', street: '学府街', number: 57, rest: '书香苑6栋402室', contact: ADDRESS_BOOK_USER.azcp0003, phone: '13900000041' },
  { id: BOOK_ADDRESSES.market, isDefault: false, kind: '0', street: '滨江路', number: 218, rest: '江畔花园1幢803室', contact: '冯晓东', phone: ADDRESS_BOOK_USER.phone },
  { id: BOOK_ADDRESSES.dayCare, isDefault: false, kind: '1', street: '春晖街', number: 33, rest: '春晖社区日间照料中心', contact: ADDRESS_BOOK_USER.azcp0003, phone: '13900000041' },
  { id: BOOK_ADDRESSES.noRegion, isDefault: false, kind: '0', street: '青年街', number: 140, rest: '', contact: '冯晓梅', phone: '13900000042', noRegion: true },
]

function seedUser(db: DB, ctx: SeedContext): void {
  const u = ADDRESS_BOOK_USER
  db.prepare(
    'INSERT INTO gm_persons (agax0700, azcp0003, azcp0002, azzx0003, district, state, bound_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(u.agax0700, u.azcp0003, u.azcp0002, '13900000041', 'zd', '1', u.agvx3100)
  db.prepare(
    `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
     VALUES (?, ?, ?, '', ?, '1', ?, ?, '', ?, ?)`,
  ).run(u.agvx3100, u.useraccount, u.phone, u.agax0700, u.azcp0003, u.azcp0002, hashPassword(ctx.settings.demoPassword), ctx.now - 90 * 86_400_000)
}

function seedBook(db: DB, ctx: SeedContext): void {
  const city = ctx.settings.cityName
  const regionCode = db.prepare('SELECT azzx0010 FROM districts WHERE name = ?')
  const insert = db.prepare(`INSERT INTO addresses
    (agvx3200, agvx3100, agvx3201, agvx3202, azzx0011, azzx0010, azzx0007, azcp0003, azzx0003, sort, created)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  PLANNED.forEach((a, i) => {
    // Placed where the map service puts the street number, so the region is the one it lies in.
    const street = `${a.street}${a.number}号`
    const point = forwardGeocode(db, city, street)
    const place = point && reverseGeocode(db, city, point.lng, point.lat)
    if (!place) throw new Error(`address book seed: ${street} is not on the map`)
    const code = (regionCode.get(place.district) as { azzx0010: string }).azzx0010
    insert.run(
      a.id,
      ADDRESS_BOOK_USER.agvx3100,
      a.isDefault ? '1' : '',
      a.kind,
      a.noRegion ? '' : `${city}${place.district}`,
      a.noRegion ? '' : code,
      street + a.rest,
      a.contact,
      a.phone,
      i,
      ctx.now - (PLANNED.length - i) * 86_400_000,
    )
  })
}

// The addresses table itself belongs to the checkout area, whose schema creates it.
export const addressesArea: DataArea = {
  name: 'addresses',
  schema() {},
  seed(db, ctx) {
    seedUser(db, ctx)
    seedBook(db, ctx)
  },
}

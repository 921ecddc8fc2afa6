import type { DB, DataArea, SeedContext } from '../types.ts'
import { forwardGeocode, reverseGeocode } from '../../map/gazetteer.ts'
import { addressInsert, seedBoundUser } from './demoUsers.ts'

// The address book's own demo user, demo41, whose addresses the address-book journey
// changes where no other journey looks.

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
  seedBoundUser(db, ctx, u, { ...u, phone: '13900000041', district: 'zd' }, 90)
}

function seedBook(db: DB, ctx: SeedContext): void {
  const city = ctx.settings.cityName
  const regionCode = db.prepare('SELECT azzx0010 FROM districts WHERE name = ?')
  const insert = addressInsert(db)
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

export const addressesArea: DataArea = {
  name: 'addresses',
  seed(db, ctx) {
    seedUser(db, ctx)
    seedBook(db, ctx)
  },
}

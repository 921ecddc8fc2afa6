/*
 * Adds one more bound user and the service addresses of three demo users. Each address is declared
 * by street name and house number, then resolved against the streets and districts already stored
 * in the database, so those tables must be filled before this area runs. Resolving yields the
 * point, and the point yields the district and region code, so neither is typed in by hand.
 */
import type { DB, DataArea, SeedContext } from '../types.ts'
import { districtOf, maxNumber, pointOfNumber, type District, type Street } from '../../map/city.ts'
import { DEMO_USERS, GM_PERSONS } from './ids.ts'
import { addressInsert, seedBoundUser } from './demoUsers.ts'

// Service addresses of the demo users (demo03 has none), each on a seeded street at a house
// number the forward geocoder finds, with the district it really lies in.

/** Bound to CHECKOUT_PERSON and authenticated; its orders and cart belong to the checkout journey. */
export const CHECKOUT_USER = { agvx3100: 'u0005', useraccount: 'demo05', phone: '13800000005' } as const
export const CHECKOUT_PERSON = { agax0700: 'gm0006', azcp0003: '孙玉珍', azcp0002: '320202195105160028' } as const

export const ADDRESSES = {
  /** demo01's default, a government-purchase address. */
  home1: 'addr0001',
  /** demo01's market-service address. */
  market1: 'addr0002',
  /** demo01's second government-purchase address. */
  day1: 'addr0003',
  /** demo02's default, a government-purchase address. */
  home2: 'addr0004',
  /** demo02's market-service address. */
  market2: 'addr0005',
  /** demo05's default, a government-purchase address. */
  home5: 'addr0006',
  /** demo05's market-service address. */
  market5: 'addr0007',
  /** demo05's second government-purchase address. */
  day5: 'addr0008',
} as const

/**
 * One declared address before it is resolved; the district is left out because it follows from the
 * street and number.
 */
interface SeedAddress {
  id: string
  user: string
  /**
   * Each user in the list has exactly one default address.
   */
  isDefault: boolean
  /**
   * "1" is a government-purchase address, "0" a market-service one.
   */
  kind: '0' | '1'
  /**
   * Must equal a stored street name exactly, otherwise seeding stops with an error.
   */
  street: string
  /**
   * The wanted number; a value beyond the end of the street is lowered to its last number.
   */
  number: number
  /** Words after the house number: estate, building, flat. */
  rest: string
  /**
   * Government-purchase rows name the bound person, market rows someone else with the account's
   * own phone.
   */
  contact: string
  phone: string
}

/**
 * The position in this list becomes both the sort value and the age of the row, so moving an entry
 * changes both.
 */
const SEEDED: SeedAddress[] = [
  {
    id: ADDRESSES.home1,
    user: DEMO_USERS.demo01.agvx3100,
    isDefault: true,
    kind: '1',
    street: '解放路',
    number: 388,
    rest: '颐和小区3栋201室',
    contact: GM_PERSONS.bound1.azcp0003,
    phone: '13900000011',
  },
  {
    id: ADDRESSES.market1,
    user: DEMO_USERS.demo01.agvx3100,
    isDefault: false,
    kind: '0',
    street: '新华路',
    number: 96,
    rest: '锦绣花园12幢1单元502室',
    contact: '刘明',
    phone: DEMO_USERS.demo01.phone,
  },
  {
    id: ADDRESSES.day1,
    user: DEMO_USERS.demo01.agvx3100,
    isDefault: false,
    kind: '1',
    street: '望湖街',
    number: 171,
    rest: '望湖社区日间照料中心',
    contact: GM_PERSONS.bound1.azcp0003,
    phone: '13900000011',
  },
  {
    id: ADDRESSES.home2,
    user: DEMO_USERS.demo02.agvx3100,
    isDefault: true,
    kind: '1',
    street: '和平路',
    number: 120,
    rest: '康宁小区5栋302室',
    contact: GM_PERSONS.bound2.azcp0003,
    phone: '13900000012',
  },
  {
    id: ADDRESSES.market2,
    user: DEMO_USERS.demo02.agvx3100,
    isDefault: false,
    kind: '0',
    street: '建设路',
    number: 45,
    rest: '',
    contact: '李娜',
    phone: DEMO_USERS.demo02.phone,
  },
  {
    id: ADDRESSES.home5,
    user: CHECKOUT_USER.agvx3100,
    isDefault: true,
    kind: '1',
    street: '人民路',
    number: 210,
    rest: '幸福里小区8栋101室',
    contact: CHECKOUT_PERSON.azcp0003,
    phone: '13900000016',
  },
  {
    id: ADDRESSES.market5,
    user: CHECKOUT_USER.agvx3100,
    isDefault: false,
    kind: '0',
    street: '长江路',
    number: 333,
    rest: '江景苑2幢1203室',
    contact: '周强',
    phone: CHECKOUT_USER.phone,
  },
  {
    id: ADDRESSES.day5,
    user: CHECKOUT_USER.agvx3100,
    isDefault: false,
    kind: '1',
    street: '文化街',
    number: 88,
    rest: '文化街社区老年服务中心',
    contact: CHECKOUT_PERSON.azcp0003,
    phone: '13900000016',
  },
]

function seedCheckoutUser(db: DB, ctx: SeedContext): void {
  // The phone is the one repeated in this person's two government-purchase addresses; keep all
  // three the same. The user counts as registered 60 days ago.
  seedBoundUser(db, ctx, CHECKOUT_USER, { ...CHECKOUT_PERSON, phone: '13900000016', district: 'lc' }, 60)
}

function seedAddresses(db: DB, ctx: SeedContext): void {
  const streets = db.prepare('SELECT * FROM streets').all() as Street[]
  // The aliases turn the column names into the field names of `District`, which `districtOf` works
  // with; the cast itself converts nothing.
  const districts = db
    .prepare(
      'SELECT code, name, azzx0010 AS regionCode, min_lng AS minLng, min_lat AS minLat, max_lng AS maxLng, max_lat AS maxLat FROM districts',
    )
    .all() as District[]
  const insert = addressInsert(db)
  SEEDED.forEach((a, i) => {
    const street = streets.find((s) => s.name === a.street)
    // Fails loudly, since a skipped row would leave an id in ADDRESSES that points to nothing.
    if (!street) throw new Error(`address seed: no street ${a.street}`)
    const number = Math.min(a.number, maxNumber(street))
    const [lng, lat] = pointOfNumber(street, number)
    // A point outside every district falls back to the first one, so the row still gets a region
    // name and code.
    const district = districtOf(districts, lng, lat) ?? districts[0]
    // The created time steps by one day: with eight entries the first is eight days old and the
    // last one day old. The default flag is "1" or an empty string, not "0".
    insert.run(
      a.id,
      a.user,
      a.isDefault ? '1' : '',
      a.kind,
      `${ctx.settings.cityName}${district.name}`,
      district.regionCode,
      `${street.name}${number}号${a.rest}`,
      a.contact,
      a.phone,
      i,
      ctx.now - (SEEDED.length - i) * 86_400_000,
    )
  })
}

export const checkoutArea: DataArea = {
  name: 'checkout',
  seed(db, ctx) {
    seedCheckoutUser(db, ctx)
    seedAddresses(db, ctx)
  },
}

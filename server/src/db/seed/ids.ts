// Ids of the seeded demo records that other seeds, tests and the README refer to.

export const DEMO_USERS = {
  /** Bound to GM_PERSONS.bound1 and authenticated. */
  demo01: { agvx3100: 'u0001', useraccount: 'demo01', phone: '13800000001' },
  /** Bound to GM_PERSONS.bound2, not authenticated. */
  demo02: { agvx3100: 'u0002', useraccount: 'demo02', phone: '13800000002' },
  /** Signed up, not bound. */
  demo03: { agvx3100: 'u0003', useraccount: 'demo03', phone: '13800000003' },
} as const

/** Government-purchase person records (binding by name + ID-card number). */
export const GM_PERSONS = {
  bound1: { agax0700: 'gm0001', azcp0003: '张桂兰', azcp0002: '320201194503120021' },
  bound2: { agax0700: 'gm0002', azcp0003: '李建国', azcp0002: '320202194811050017' },
  /** Free to bind (e.g. by demo03). */
  free: { agax0700: 'gm0003', azcp0003: '王秀英', azcp0002: '320203195002280040' },
  /** Being transferred between districts: binding is refused for now. */
  moving: { agax0700: 'gm0004', azcp0003: '赵德明', azcp0002: '320204194707190039' },
  /** A second free record. */
  free2: { agax0700: 'gm0005', azcp0003: '陈淑珍', azcp0002: '320201195209300069' },
} as const

/** Outlet id of the n-th seeded outlet (1-based). */
export function outletId(n: number): string {
  return 'shop' + String(n).padStart(3, '0')
}

export const OUTLETS = {
  /** Open, full menu, about 150 m from the city centre: first in the home list. */
  nearest: outletId(1),
  /** Another open outlet near the centre. */
  open2: outletId(2),
  /** Closed (agvx0115 "2"). */
  closed: outletId(5),
  /** Open, but its menu is empty. */
  emptyMenu: outletId(7),
} as const

/** Outlets with n % CLOSED_EVERY === CLOSED_AT are closed (5, 14, 23, 32, ...). */
export const CLOSED_EVERY = 9
export const CLOSED_AT = 5

export function isClosedOutlet(n: number): boolean {
  return n % CLOSED_EVERY === CLOSED_AT
}

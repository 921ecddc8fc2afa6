// Records exchanged between the app and the business server. Field names are the
// server's own codes; codes and flags travel as strings.

/** A date as the server sends it. */
export interface serverDate {
  time: number
}

/** The signed-in user record, kept whole as the server sent it. */
export interface userinfo {
  agvx3100: string
  useraccount: string
  azzx0003: string
  azcp0003: string
  azcp0002: string
  agvx3111: string
  /** Authentication mark: empty means services cannot be chosen. */
  agax0200: string | null
  /** Bound government-purchase record id; "" means not bound. */
  agax0700: string
  agvx3600?: string
  /** Never the password itself: "" when none is set, otherwise a non-empty marker. */
  userpassword?: string
  [field: string]: unknown
}

/** An outlet, as the outlet lists give it. */
export interface seller {
  agvx0400: string
  agvx0401: string
  agvx0405?: string
  agvx0101?: string
  /** "2" means closed. */
  agvx0115?: string
  agvx0402?: string
  agvx0414?: string
  azzx0002?: string
  /** Distance from the position sent, in kilometres. */
  dis?: number
  /** Total rows the query matches, on every row. */
  count?: number
  bulletin?: string
  supports?: unknown
  [field: string]: unknown
}

/** A service item of an outlet's menu. */
export interface food {
  agvx0200: string
  agvx0201: string
  /** Price in yuan. */
  agvx0203: number | string
  agvx0210?: string
  /** Six-digit service code; its first four digits name the type. */
  agvx1100: string
  /** "11"/"12" government purchase, "21"/"22" market service. */
  agvx1108: string
  /** Subsidy amount in yuan. */
  azzx0016?: number | string
  sellCount?: number
  rating?: number
  /** Set by the app: 1 when chosen. */
  count?: number
  /** Set by the app: appointment date "YYYY-MM-DD". */
  agvx5203?: string
  [field: string]: unknown
}

/** One menu category. */
export interface goodsCategory {
  goodsName: string
  foods: food[]
  [field: string]: unknown
}

/** An outlet's service menu; empty when the outlet offers nothing. */
export type goods = goodsCategory[]

/** A cart group: one outlet and the items chosen from it. */
export interface buyCart {
  seller: seller
  selectFood: food[]
}

/** A service address. */
export interface serviceAddress {
  agvx3200: string
  /** "1" marks the default address. */
  agvx3201?: string
  /** "0" market-service address; any other value government-purchase address. */
  agvx3202: string
  azzx0011?: string
  azzx0010?: string
  azzx0007: string
  azcp0003?: string
  azzx0003?: string
  /** "1" offers a change at checkout, "-1" marks the placeholder of a user without addresses. */
  azzx0017?: string
  [field: string]: unknown
}

/** An order as the order lists give it (upper-case codes). */
export interface orderRow {
  AGVX5200: string
  AGVX5299: string
  AGVX0101?: string
  AGVX0401?: string
  AGVX0201?: string
  AGVX0203?: number | string
  AGVX1100?: string
  AGVX5212?: serverDate
  AGVX5203?: serverDate
  AGVX5228?: string
  count?: number
  [field: string]: unknown
}

/** The current position. By the app-wide convention `latitude` holds the longitude and `longitude` the latitude. */
export interface location {
  latitude: number | string
  longitude: number | string
}

/** The search filter. */
export interface serValue {
  serval: string
  basetype: string
}

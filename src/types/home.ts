// Records of the home screen: the carousel's adverts and the version check's answer.

/** One advert of the home carousel. */
export interface adver {
  /** Advert id: sent with each tap count, and what tells adverts apart in the tapped list. */
  agvx4000: string
  /** Title, shown on the advert's own page. */
  agvx4001?: string
  /** Carousel picture path under the picture base. */
  agvx4002?: string
  /** Detail picture path under the picture base. */
  agvx4004?: string
  /** The outlet the advert leads to; empty or absent: the advert has a page of its own. */
  agvx4007?: string
  [field: string]: unknown
}

/** Answer of the version check. */
export interface versionAnswer {
  /** "1" a forced update, "2" an optional one, anything else none. */
  flag: string
  /** Notice text of an optional update. */
  warning?: string
  /** Where the update is fetched from. */
  address?: string
}

import type { serverDate } from './records'

// Records of the information pages: news and notices, care institutions.

/** A news item or notice as its list gives it (upper-case keys); every row carries the total `count`. */
export interface articleRow {
  AGFX0100: string
  /** Title, plain text. */
  AGFX0106: string
  /** Picture path under the picture base; "", null or absent: no picture. */
  AGFX0149?: string | null
  count: number | string
}

/** A news item or notice as its detail answer gives it (lower-case keys). */
export interface articleDetail {
  /** Title, plain text. */
  agfx0106: string
  /** Publication date; may be absent. */
  agfx0137?: serverDate | null
  /** Body, a fragment of HTML. */
  agfx0146: string
}

/** A care institution, the first row of `agm01`. */
export interface facilityRow {
  agmx0100?: string
  /** Name. */
  agmx0101: string
  /** Ownership code "1" to "4". */
  agmx0102: string
  /** Booking phone. */
  agmx0109: string
  /** Address. */
  agmx0110: string
  /** Overall score, a decimal number as text. */
  agmx0150: string | number
}

/** A review of a care institution (upper-case fields, the time in lower case). */
export interface facilityReview {
  count: number | string
  /** Score, a decimal number as text. */
  AGMX9001: string | number
  /** Text of the review. */
  AGMX9002: string
  /** Publication time, shown as it comes. */
  azzx0020: string
}

/** The care-institution page's answer: the institution, one page of reviews and its figures. */
export interface careFacility {
  agm01: facilityRow[]
  agm90: facilityReview[]
  /** Number of reviews. */
  tol: number | string
  /** Total beds. */
  zcw: number | string
  /** Free beds. */
  kycw: number | string
}

/** A photo of a care institution: the path under the picture base. */
export interface facilityPhoto {
  agmx0204: string | null
}

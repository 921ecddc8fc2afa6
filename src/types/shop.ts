// Records of the outlet page's header requests.

/** One entry of a server code list. */
export interface codeItem {
  key: string | number
  value: string
  [field: string]: unknown
}

/** An outlet's notice. */
export interface sellerNotice {
  /** Headline, shown on one line. */
  AGVX9501: string
  /** Body text. */
  AGVX9502: string
  [field: string]: unknown
}

/** The favourite state as the server answers it: "no", or anything else for a favourite. */
export interface collectAnswer {
  collect: string
}

import type { seller } from './records'

// Records of the district outlet lists and the service-type page.

/** An outlet of a district list: the outlet record with its service area. */
export interface districtSeller extends seller {
  /** The outlet's service-area text (on menu items the same code is the subsidy amount). */
  azzx0016?: string
}

/** The four service types by their four-digit code. */
export type serviceTypeCode = '1100' | '1101' | '1102' | '1103'

/**
 * A hot outlet of a service type. The tile reads the upper-case name and picture; the row
 * also carries the outlet record in lower case, so it is handed to the outlet page as it is.
 */
export interface hotOutletRow extends seller {
  AGVX0400?: string
  AGVX0401?: string
  AGVX0405?: string
}

/** How a service type's outlets are ordered: "1" overall, "2" best rated first, "3" nearest first. */
export type typeOrder = '1' | '2' | '3'

/** An outlet of a service type's ordered lists, with its rating (0 to 5). */
export interface typeSeller extends seller {
  rating?: number
}

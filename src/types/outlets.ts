import { Type, type Static } from 'typebox'
import { sellerFields } from './records'
import { Num, Text, type Open } from './schemaKit'

// Records of the district outlet lists and the service-type page.

/** An outlet of a district list: the outlet record with its service area. */
export const districtSellerSchema = Type.Object(
  {
    ...sellerFields,
    azzx0016: Type.Optional(Text("The outlet's service-area text (on menu items the same code is the subsidy amount)")),
  },
  { description: 'An outlet of a district list: the outlet record with its service area' },
)
export type districtSeller = Static<typeof districtSellerSchema> & Open

/** The four service types by their four-digit code. */
export type serviceTypeCode = '1100' | '1101' | '1102' | '1103'

/**
 * A hot outlet of a service type. The tile reads the upper-case name and picture; the row
 * also carries the outlet record in lower case, so it is handed to the outlet page as it is.
 */
export const hotOutletRowSchema = Type.Object(
  {
    AGVX0400: Type.Optional(Text('Outlet id')),
    AGVX0401: Type.Optional(Text('Outlet name, shown on the tile')),
    AGVX0405: Type.Optional(Text('Logo picture path, shown on the tile')),
    ...sellerFields,
  },
  { description: 'A hot outlet of a service type: the tile fields in upper case and the outlet record in lower case' },
)
export type hotOutletRow = Static<typeof hotOutletRowSchema> & Open

/** How a service type's outlets are ordered: "1" overall, "2" best rated first, "3" nearest first. */
export type typeOrder = '1' | '2' | '3'

/** An outlet of a service type's ordered lists, with its rating (0 to 5). */
export const typeSellerSchema = Type.Object(
  { ...sellerFields, rating: Type.Optional(Num('Rating, 0 to 5')) },
  { description: "An outlet of a service type's ordered lists, with its rating" },
)
export type typeSeller = Static<typeof typeSellerSchema> & Open

import { Type, type Static } from 'typebox'
import { sellerFields } from './records'
import { Num, NumOrText, Text, type Open } from './schemaKit'

// Records of the search results and the favourite outlets.

/** How the search results are ordered: overall, cheapest first, best sellers, nearest first. */
export type commoditySort = '' | 'agvx0203' | 'sales desc' | 'distance asc'

/** "1" a typed or history term, "2" a service type's name. */
export type searchKind = '1' | '2'

/**
 * One search result: a service item together with its outlet. The row is also the outlet
 * record handed to the outlet page when it is tapped.
 */
export const commodityRowSchema = Type.Object(
  {
    ...sellerFields,
    agvx0200: Type.Optional(Text('Service id')),
    agvx0201: Text('Service name'),
    agvx0203: NumOrText('Price in yuan, per use'),
    agvx0210: Type.Optional(Text('Service picture path')),
    agvx1100: Type.Optional(Text('Service code')),
    sales: NumOrText('Number of sales of the service, in orders'),
    distance: NumOrText('Distance to the outlet in kilometres, as the server writes it; "" without a position'),
  },
  { description: 'One search result: a service item together with its outlet' },
)
export type commodityRow = Static<typeof commodityRowSchema> & Open

/** One page of search results and the number of all rows of the search. */
export const commodityAnswerSchema = Type.Object(
  {
    list: Type.Array(commodityRowSchema, { description: 'One page of results' }),
    totalCount: Num('Number of all rows of the search'),
  },
  { description: 'One page of search results and the number of all rows of the search' },
)
export type commodityAnswer = { list: commodityRow[]; totalCount: number }

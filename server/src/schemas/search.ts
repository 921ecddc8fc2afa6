import { listOf, type AreaExamples } from './entry.ts'
import { sellerSchema } from '../../../src/types/records.ts'
import { NEAREST_OUTLET, NEAREST_OUTLET_DIS, NEAREST_OUTLET_SERVICES } from './examples.ts'

// The answers and notes of the requests in routes/search.ts.

export const findCollectionAnswer = listOf(sellerSchema, 'One page of favourite outlets; each row carries the total `count`')

/** How many services the example search finds in all. */
const FOUND = 434

/** A service of the nearest outlet as a row of the search results: the outlet with the service's own fields. */
const commodityRow = ({ agvx0200, agvx0201, agvx0203, agvx0210, agvx1100, sellCount }: (typeof NEAREST_OUTLET_SERVICES)[number]) => ({
  ...NEAREST_OUTLET,
  agvx0200,
  agvx0201,
  agvx0203,
  agvx0210,
  agvx1100,
  sales: sellCount,
  distance: "",
  count: FOUND,
})

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /d/b/commodity': { ok: { value: {
    list: NEAREST_OUTLET_SERVICES.map(commodityRow),
    totalCount: FOUND
  } } },
  'GET /a/h/findCollection': { ok: { value: [{ ...NEAREST_OUTLET, dis: NEAREST_OUTLET_DIS, count: 4 }] } },
}

import type { seller } from './records'

// Records of the search results and the favourite outlets.

/** How the search results are ordered: overall, cheapest first, best sellers, nearest first. */
export type commoditySort = '' | 'agvx0203' | 'sales desc' | 'distance asc'

/** The longest search text the server takes; the search box holds no more. */
export const SEARCH_TERM_MAX = 100

/** "1" a typed or history term, "2" a service type's name. */
export type searchKind = '1' | '2'

/**
 * One search result: a service item together with its outlet. The row is also the outlet
 * record handed to the outlet page when it is tapped.
 */
export interface commodityRow extends seller {
  /** Service id. */
  agvx0200?: string
  /** Service name. */
  agvx0201: string
  /** Price in yuan, per use. */
  agvx0203: number | string
  /** Service picture path. */
  agvx0210?: string
  /** Service code. */
  agvx1100?: string
  /** Number of sales of the service, in orders. */
  sales: number | string
  /** Distance to the outlet in kilometres, as the server writes it; "" without a position. */
  distance: number | string
}

/** One page of search results and the number of all rows of the search. */
export interface commodityAnswer {
  list: commodityRow[]
  totalCount: number
}

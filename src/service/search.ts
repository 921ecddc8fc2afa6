import type { commodityAnswer, commoditySort, searchKind, seller } from '@/types'
import { get } from './http'

// Requests of the search results and the favourite outlets.

// Types, not interfaces, so that they pass as the client's parameter record. The keys go
// out in the order written here.
export type CommodityQuery = {
  /** The search text. */
  value: string
  sort: commoditySort
  /** Longitude (the store's `latitude` field). */
  latitude: number | string
  /** Latitude (the store's `longitude` field). */
  longitude: number | string
  pageNo: number
  pageSize: number
  /** The total the previous answer gave; 0 at first. */
  totalCount: number
  type: searchKind | string
}

/** One page of the service items that match a search, each with its outlet. */
export function commodity(p: CommodityQuery): Promise<commodityAnswer> {
  return get('/d/b/commodity', p)
}

export type CollectionQuery = {
  /** Longitude (the store's `latitude` field). */
  agvx0406: number | string
  /** Latitude (the store's `longitude` field). */
  agvx0407: number | string
  agvx3100: string
  pageno: number
  pagesize: number
}

/** One page of the user's favourite outlets, newest first, each with `dis` and `count`. */
export function findCollection(p: CollectionQuery): Promise<seller[]> {
  return get('/a/h/findCollection', p)
}

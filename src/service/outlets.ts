import type { districtSeller, hotOutletRow, serviceTypeCode, typeOrder, typeSeller } from '@/types'
import type { OutletQuery } from './home'
import { get } from './http'

// Requests of the district outlet pages and the service-type page.

/** One page of the outlets of a district, nearest the position first. */
export function queryShopGC(p: OutletQuery): Promise<districtSeller[]> {
  return get('/a/b/queryShopGC', p)
}

export function queryShopLC(p: OutletQuery): Promise<districtSeller[]> {
  return get('/a/b/queryShopLC', p)
}

export function queryShopZD(p: OutletQuery): Promise<districtSeller[]> {
  return get('/a/b/queryShopZD', p)
}

export function queryShopGX(p: OutletQuery): Promise<districtSeller[]> {
  return get('/a/b/queryShopGX', p)
}

/** The hot outlets of a service type, in the order they are shown. */
export function queryHot(p: { agvx1100: string }): Promise<hotOutletRow[]> {
  return get('b/c/queryHot', p)
}

export type TypeOutletQuery = OutletQuery & {
  /** The service type whose outlets are listed. */
  agvx1100: serviceTypeCode | string
  /** "1" overall, "2" best rated first, "3" nearest first. */
  sort: typeOrder
}

/** One page of the outlets that offer a service type, in the order asked for. */
export function queryTypeShop(p: TypeOutletQuery): Promise<typeSeller[]> {
  return get('/b/c/queryTypeShop', p)
}

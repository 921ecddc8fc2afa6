import type { adver, goods, seller, userinfo, versionAnswer } from '@/types'
import { get } from './http'

// Requests of the home screen and the outlet lists.

// A type, not an interface, so that it passes as the client's parameter record.
export type OutletQuery = {
  /** Longitude (the store's `latitude` field). */
  agvx0406?: number | string
  /** Latitude (the store's `longitude` field). */
  agvx0407?: number | string
  pageno: number
  pagesize: number
}

/** One page of the outlets nearest the position, nearest first. */
export function queryShop(p: OutletQuery): Promise<seller[]> {
  return get('/a/b/queryShop', p)
}

/** An outlet's service menu; an empty list when it offers nothing. */
export function selectCompany(p: { agvx0400: string }): Promise<goods> {
  return get('/d/c/selectCompany', p)
}

/** The server's copy of the user record; an empty list when the user is gone. */
export function baseInfo(p: { agvx3100: string }): Promise<userinfo[]> {
  return get('/a/e/baseInfo', p)
}

export function checkversion(p: { ver: string }): Promise<versionAnswer> {
  return get('/a/a/checkversion', p)
}

/** The carousel's adverts, in the order they are shown. */
export function getAgv40by01and02(): Promise<adver[]> {
  return get('/a/e/getAgv40by01and02')
}

/** Counts one tap on an advert; the answer says nothing we use. */
export function clickCount(p: { agvx4000: string }): Promise<unknown> {
  return get('/a/e/clickCount', p)
}

/** The outlet an advert leads to, as the first row. */
export function queryAdverShop(p: { agvx0400: string }): Promise<seller[]> {
  return get('/a/b/queryAdverShop', p)
}

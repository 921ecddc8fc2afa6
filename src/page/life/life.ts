import type { LocationQuery } from 'vue-router'

import type { hotOutletRow } from '@/types'
import { queryHot } from '@/service/outlets'
import { asList } from '@/service/http'

// The service-type page's work apart from its template: what it reads from its query,
// the hot outlets, and what its three tabs hand to the ordered lists.

export function queryText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return first === null || first === undefined ? '' : first
}

export interface LifeQuery {
  /** The service type's name, the page's title. */
  lati1: string
  /** The type's four-digit code. */
  lon1: string
  /** The store's `latitude` field (the longitude). */
  lati: string
  /** The store's `longitude` field (the latitude). */
  long: string
}

export function readLifeQuery(query: LocationQuery): LifeQuery {
  return { lati1: queryText(query.lati1), lon1: queryText(query.lon1), lati: queryText(query.lati), long: queryText(query.long) }
}

export const LIFE_TABS = [
  { text: '综合排序', child: 'synthesizeorder' },
  { text: '好评优先 ', child: 'praiseorder' },
  { text: '距离最近 ', child: 'distanceorder' },
] as const

export type LifeChild = (typeof LIFE_TABS)[number]['child']

/** A tab's push: the ordered list with the type and position the page was opened with. */
export function tabTarget(child: LifeChild, q: LifeQuery) {
  return { path: `/life/${child}`, query: { lon1: q.lon1, lati: q.lati, long: q.long } }
}

/** Whether the page was opened with a type: the server refuses to list outlets of no type. */
export function hasTypeCode(code: string): boolean {
  return /^\d{4}$/.test(code)
}

/** The hot outlets of the type; an answer of the wrong shape counts as none, and so does no type. */
export async function loadHot(code: string): Promise<hotOutletRow[]> {
  if (!hasTypeCode(code)) return []
  return asList<hotOutletRow>(await queryHot({ agvx1100: code }))
}

/** The tile's picture: the thumbnail of the outlet's logo, or the page's own picture. */
export function hotPicture(row: hotOutletRow, base: string, fallback: string): string {
  return row.AGVX0405 ? `${base}${row.AGVX0405}?level=2` : fallback
}

/** The outlet a tile stands for: its lower-case id, or the upper-case one of a bare row. */
export function hotOutletId(row: hotOutletRow): string {
  return String(row.agvx0400 ?? row.AGVX0400 ?? '')
}

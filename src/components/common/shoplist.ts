import type { seller } from '@/types'
import type { OutletQuery } from '@/service/home'

// What every outlet list shares for as long as the app runs, and the list's height rule.

export type Coordinate = number | string

export interface PositionPair {
  first: Coordinate
  second: Coordinate
}

/** The remembered position of the nearby-outlets lists (home and government-purchase pages). */
export const NEARBY_KEY = 'shoplist'

// One pair per kind of list while the app runs: a later nearby list starts from where the last
// complete `initData` left, while each district list keeps its own.
const remembered = new Map<string, PositionPair>()

export function rememberedPair(key = NEARBY_KEY): PositionPair | null {
  return remembered.get(key) ?? null
}

export function rememberPair(first: Coordinate, second: Coordinate, key = NEARBY_KEY): void {
  remembered.set(key, { first, second })
}

/** For tests: the state of a fresh app run. */
export function forgetPair(): void {
  remembered.clear()
}

/** Where a list's rows come from, and under which key it remembers its position. */
export interface OutletSource {
  key: string
  fetch: (query: OutletQuery) => Promise<seller[]>
}

export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The query of one page, with whatever position is remembered (none: no position fields). */
export function outletQuery(page: number, pageSize = 10, key = NEARBY_KEY) {
  const pair = remembered.get(key)
  return {
    ...(pair && isGiven(pair.first) ? { agvx0406: pair.first } : {}),
    ...(pair && isGiven(pair.second) ? { agvx0407: pair.second } : {}),
    pageno: page,
    pagesize: pageSize,
  }
}

function heightOf(id: string, doc: Document): number | null {
  const el = doc.getElementById(id)
  return el ? el.clientHeight : null
}

/**
 * Height of the list's scroll area in px: the viewport less the home screen's top bar,
 * footer, list title and half the banner; on other screens less the header and footer.
 */
export function listHeight(doc: Document = document): number {
  const view = doc.documentElement.clientHeight
  const top = heightOf('serachclass', doc)
  const foot = heightOf('foot_guide', doc)
  const like = heightOf('like', doc)
  const banner = heightOf('zfgl', doc)
  if (top !== null && foot !== null && like !== null && banner !== null) {
    return view - top - foot - like - banner / 2
  }
  return view - (heightOf('head_detail', doc) ?? 0) - (foot ?? 0)
}

import type { InjectionKey } from 'vue'
import type { searchKind, serValue } from '@/types'
import { getStore } from '@/utils/mUtils'
import { KEYS } from '@/utils/storageKeys'

// The search page's rules that need no screen: the history text, the stored filter and
// where the page may be left for.

/** The service types offered on the history screen, sent as search text exactly so. */
export const TYPE_TERMS = ['康复服务', '生活照料', '家政服务', '关怀服务'] as const

/** Runs a search; the history screen reaches the page's own through this key. */
export type DoSearch = (text: string, kind?: searchKind) => void
export const DO_SEARCH: InjectionKey<DoSearch> = Symbol('doSearch')

// The history text is one entry per comma, so a term's own comma is written "%2C" (and "%"
// as "%25", so the two read back apart).
function storedTerm(term: string): string {
  return term.replace(/%/g, '%25').replace(/,/g, '%2C')
}

function termOf(entry: string): string {
  return entry.replace(/%25|%2C/g, (code) => (code === '%25' ? '%' : ','))
}

/**
 * The terms of a history text: each is followed by a comma, so whatever follows the last
 * comma (normally nothing) is not an entry.
 */
export function historyEntries(text: string | null | undefined): string[] {
  if (!text) return []
  const parts = text.split(',')
  if (parts[parts.length - 1] === '') parts.pop()
  return parts.map(termOf)
}

/** The history after a search for `term`: moved to the end (or added there), held once. */
export function withTerm(text: string | null | undefined, term: string): string {
  const entries = historyEntries(text)
  const at = entries.indexOf(term)
  if (at >= 0) entries.splice(at, 1)
  entries.push(term)
  return entries.map((entry) => storedTerm(entry) + ',').join('')
}

/** The entries shown as chips: an empty entry has no chip. */
export function shownEntries(text: string | null | undefined): string[] {
  return historyEntries(text).filter((entry) => entry !== '')
}

/** The filter as local storage keeps it: `serval` before `basetype`. */
export function serValueText(filter: serValue): string {
  return JSON.stringify({ serval: filter.serval, basetype: filter.basetype })
}

/** The stored filter, or null when there is none or it cannot be read. */
export function storedFilter(): serValue | null {
  const text = getStore(KEYS.serValue)
  if (!text) return null
  try {
    const value = JSON.parse(text) as unknown
    if (!value || typeof value !== 'object') return null
    const { serval, basetype } = value as Partial<Record<keyof serValue, unknown>>
    return { serval: serval === undefined || serval === null ? '' : String(serval), basetype: String(basetype ?? '') }
  } catch {
    return null
  }
}

/** The kind a stored filter is replayed with: "1" stays "1", anything else is a service type. */
export function replayKind(filter: serValue): searchKind {
  return filter.basetype === '1' ? '1' : '2'
}

/** The search page may be left for an outlet or the home screen; anything else ends on the home screen. */
export function mayLeaveSearch(path: string): boolean {
  return path === '/shop' || path === '/msitea'
}

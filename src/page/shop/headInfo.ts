import type { codeItem, seller } from '@/types'

// The outlet header's small decisions, kept apart from its template.

/** The outlet record given as JSON text or as the record itself. */
export function parseSeller(value: unknown): seller {
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value) as unknown
      if (parsed && typeof parsed === 'object') return parsed as seller
    } catch {
      // Not JSON: fall through to the empty record.
    }
    return {} as seller
  }
  return (value && typeof value === 'object' ? value : {}) as seller
}

/**
 * The code-list entry for `key`, the last match winning. Keys match loosely, a number
 * equalling its decimal text (414 and "414"); an outlet without a code matches nothing.
 */
export function matchCode(list: unknown, key: unknown): codeItem | null {
  if (!Array.isArray(list) || key === undefined || key === null || key === '') return null
  let kept: codeItem | null = null
  for (const entry of list as codeItem[]) {
    if (entry && entry.key !== undefined && entry.key !== null && String(entry.key) === String(key)) kept = entry
  }
  return kept
}

/** A field as screen text: absent or null shows as nothing, a number in plain decimals. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// Only the list screens that open outlets are places to return to.
const RETURN_PAGES = ['msitea', 'msite', 'msitegc', 'msitelc', 'msitezd', 'msitegx', 'search', 'mycollection']

/** Where the header's back arrow leads for the stored `basePage`, or null to stay. */
export function returnPath(basePage: string | null | undefined): string | null {
  return basePage && RETURN_PAGES.includes(basePage) ? `/${basePage}` : null
}

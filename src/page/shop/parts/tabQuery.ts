import type { LocationQuery } from 'vue-router'

// The comments and information tabs ask about the outlet that the page's address
// carries, read afresh for every request.

/** The outlet id in the `company` query (the outlet record as JSON text), or "" when there is none. */
export function outletIdOf(query: LocationQuery): string {
  const raw = query.company
  const text = Array.isArray(raw) ? raw[0] : raw
  if (typeof text !== 'string' || text === '') return ''
  try {
    const record = JSON.parse(text) as { agvx0400?: unknown } | null
    return record && typeof record === 'object' && record.agvx0400 !== undefined && record.agvx0400 !== null ? String(record.agvx0400) : ''
  } catch {
    return ''
  }
}

/** A field as screen text: absent or null is empty, a number in its plain decimal form. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A score read as a decimal number: the leading number of a text, NaN when there is none. */
export function decimal(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(shown(value))
}

/** The height left to a tab's scroll area: the window less the named elements, in px. */
export function heightLeft(ids: string[]): number | undefined {
  const elements = ids.map((id) => document.getElementById(id))
  if (elements.some((el) => !el)) return undefined
  return document.documentElement.clientHeight - elements.reduce((sum, el) => sum + (el as HTMLElement).clientHeight, 0)
}

/** The category names of the menu in the `id` query (the menu as JSON text), joined by "、". */
export function menuNames(query: LocationQuery): string {
  const raw = query.id
  const text = Array.isArray(raw) ? raw[0] : raw
  if (typeof text !== 'string' || text === '') return ''
  try {
    const menu = JSON.parse(text) as unknown
    if (!Array.isArray(menu)) return ''
    return menu
      .map((category) => (category && typeof category === 'object' ? shown((category as { goodsName?: unknown }).goodsName) : ''))
      .filter((name) => name !== '')
      .join('、')
  } catch {
    return ''
  }
}

import type { orderDetail, orderRow } from '@/types'

// The order row that the order detail, evaluation and feedback screens are opened with, and whether it may still be evaluated.

/** The order row a screen is opened with (JSON text in its query), or null when it is missing or not a record. */
export function parseDindan(text: unknown): orderRow | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const row = JSON.parse(text) as unknown
    return row && typeof row === 'object' && !Array.isArray(row) ? (row as orderRow) : null
  } catch {
    return null
  }
}

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function orderIdOf(row: orderRow | null): string {
  return asText(row?.AGVX5200)
}

/**
 * Whether the detail answer still lets the order be evaluated: it must name the order,
 * and an order evaluated already (say, from another phone) has nothing left to evaluate.
 */
export function stillOpen(answer: unknown): boolean {
  const first = Array.isArray(answer) ? (answer[0] as orderDetail | undefined) : undefined
  if (!first || typeof first !== 'object') return false
  return asText(first.agvx5228) !== '1'
}

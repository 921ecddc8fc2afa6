// The subsidy account keeps the city's calendar (China Standard Time) whatever zone the
// server runs in: a day the family picks on the phone is the city's day.

export const CITY_UTC_OFFSET_MS = 8 * 3_600_000

export interface CityParts {
  y: number
  /** 1 to 12 */
  m: number
  d: number
}

/** The city's calendar date of a moment. */
export function cityParts(ms: number): CityParts {
  const t = new Date(ms + CITY_UTC_OFFSET_MS)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

/** The moment of a wall-clock time in the city; out-of-range parts roll over as in Date.UTC. */
export function cityTime(y: number, m: number, d = 1, h = 0, min = 0): number {
  return Date.UTC(y, m - 1, d, h, min) - CITY_UTC_OFFSET_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" of a moment in the city. */
export function cityMonthText(ms: number): string {
  const p = cityParts(ms)
  return `${p.y}-${two(p.m)}`
}

/** "YYYY-MM-DD" of a moment in the city. */
export function cityDayText(ms: number): string {
  const p = cityParts(ms)
  return `${p.y}-${two(p.m)}-${two(p.d)}`
}

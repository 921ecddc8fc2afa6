// Appointment dates are local calendar days: a UTC date would be a day off in the early
// morning east of Greenwich, and the half-year edge would move with it.

const pad2 = (n: number) => (n < 10 ? '0' : '') + String(n)

/** The local calendar date of `at` as "YYYY-MM-DD". */
export function localDateText(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`
}

/** "YYYY-MM-DD" read as local midnight of that day; null for any other text. */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Rejects 2025-02-30 and the like, which Date would roll over into March.
  return localDateText(d) === text ? d : null
}

export interface DateBounds {
  /** Earliest date offered: today. */
  stime: string
  /** Latest date offered: the last day of today's half-year. */
  endtime: string
}

/** Today up to 30 June (January to June) or 31 December (July to December). */
export function halfYearBounds(today: Date): DateBounds {
  const year = today.getFullYear()
  const firstHalf = today.getMonth() + 1 <= 6
  return { stime: localDateText(today), endtime: firstHalf ? `${year}-06-30` : `${year}-12-31` }
}

/** The picker works on Date values: local midnight of each bound. */
export function boundsAsDates(bounds: DateBounds): { min: Date; max: Date } {
  return { min: parseDateText(bounds.stime) as Date, max: parseDateText(bounds.endtime) as Date }
}

// Service 110104 may be booked up to a quota per period; the quota test is equality,
// kept as the service rules state it.
const QUOTA_SERVICE = '110104'
const QUOTA = 15

/**
 * The number of orders in a getOrderTime answer, or null when the answer is not a list
 * at all (an error page, an object): such an answer decides nothing.
 */
export function ordersInPeriod(answer: unknown): number | null {
  if (answer === '' || answer === null || answer === undefined) return 0
  if (Array.isArray(answer)) return answer.length
  if (typeof answer === 'string' && answer.trim() === '') return 0
  return null
}

/** Whether a picked date is refused, given how many orders the server counts for it. */
export function dateRefused(serviceCode: unknown, orders: number): boolean {
  if (String(serviceCode) === QUOTA_SERVICE) return orders === QUOTA
  return orders >= 1
}

/**
 * Hands out a ticket per pick and tells whether a ticket is still the latest, so an
 * answer that comes back after a newer pick of the same item can be dropped.
 */
export class LatestPick {
  private last = 0

  begin(): number {
    this.last += 1
    return this.last
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last
  }
}

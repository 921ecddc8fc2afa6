/*
 * Exercises the date, quota and ticket helpers with fixed inputs, mostly at their edges: the ends
 * of each half-year, midnight in another time zone, impossible dates and order counts around the
 * quota.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LatestPick, dateRefused, halfYearBounds, localDateText, ordersInPeriod, parseDateText } from './bookingDates'

describe('half-year bounds', () => {
  // On the last day of a half-year both bounds coincide, even at 23:59, since only year, month and
  // day are used.
  it.each([
    ['1 January', new Date(2025, 0, 1), '2025-01-01', '2025-06-30'],
    ['a day in spring', new Date(2025, 3, 9), '2025-04-09', '2025-06-30'],
    ['29 February of a leap year', new Date(2024, 1, 29), '2024-02-29', '2024-06-30'],
    ['30 June: only today can be picked', new Date(2025, 5, 30, 23, 59), '2025-06-30', '2025-06-30'],
    ['1 July', new Date(2025, 6, 1), '2025-07-01', '2025-12-31'],
    ['31 December: only today can be picked', new Date(2024, 11, 31, 8), '2024-12-31', '2024-12-31'],
  ])('on %s', (_, today, stime, endtime) => {
    expect(halfYearBounds(today)).toEqual({ stime, endtime })
  })

  describe('east of Greenwich, just after midnight', () => {
    const saved = process.env.TZ
    afterEach(() => {
      process.env.TZ = saved
    })

    it('uses the local date, not the UTC one (still 30 June in UTC)', () => {
      process.env.TZ = 'Asia/Shanghai'
      // 00:30 on 1 July in Shanghai is 16:30 on 30 June in UTC, so a UTC-based date would give the
      // wrong day and the wrong half-year.
      const today = new Date(2025, 6, 1, 0, 30)
      expect(today.toISOString().slice(0, 10)).toBe('2025-06-30')
      expect(halfYearBounds(today)).toEqual({ stime: '2025-07-01', endtime: '2025-12-31' })
      expect(localDateText(today)).toBe('2025-07-01')
    })
  })
})

describe('date text', () => {
  // 2025-02-29 fits the pattern but rolls over to 1 March, so its text no longer matches;
  // 2025-6-30 already fails the pattern.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-6-30', false],
    ['', false],
  ])('%s is a calendar date: %s', (text, valid) => {
    const d = parseDateText(text)
    expect(d !== null).toBe(valid)
    if (d) expect(localDateText(d)).toBe(text)
  })
})

describe('period check', () => {
  // For 110104 only exactly 15 orders refuse the date, so 14, 16 and 40 all pass; for the other
  // code a single order is enough.
  it.each([
    ['110101', 0, false],
    ['110101', 1, true],
    ['110101', 3, true],
    ['110104', 0, false],
    ['110104', 14, false],
    ['110104', 15, true],
    ['110104', 16, false],
    ['110104', 40, false],
  ])('service %s with %i orders in the period is refused: %s', (code, orders, refused) => {
    expect(dateRefused(code, orders)).toBe(refused)
  })

  it('compares the service code as text', () => {
    expect(dateRefused(110104, 15)).toBe(true)
    // One order would refuse an ordinary service, so false shows that the numeric code reached the
    // quota branch.
    expect(dateRefused(110104, 1)).toBe(false)
  })

  // Null is kept apart from 0: zero orders leaves the date free, while null means the answer says
  // nothing about it.
  it.each([
    ['an empty body', '', 0],
    ['an empty list', [], 0],
    ['a list of three', [{}, {}, {}], 3],
    ['blank text', '  ', 0],
    ['an object', { flag: '0' }, null],
    ['an error page', '<html>502</html>', null],
  ])('%s counts as %s orders', (_, answer, count) => {
    expect(ordersInPeriod(answer)).toBe(count)
  })
})

describe('latest pick', () => {
  it('tells an answer to an older pick from the answer to the newest one', () => {
    const picks = new LatestPick()
    // The tickets are 1 and 2; issuing the second makes the first stale.
    const first = picks.begin()
    const second = picks.begin()
    expect(picks.isLatest(first)).toBe(false)
    expect(picks.isLatest(second)).toBe(true)
  })
})

/*
 * Checks the calculations behind the balance screen as plain functions, with no DOM and no mocks.
 * The first half covers dates and the filter form, which confirmPeriod and showAll change in
 * place; the second covers how entries and server answers become text. Wherever the current date
 * matters, a fixed one is passed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { subsidyEntry } from '@/types'
import {
  balanceOf,
  confirmPeriod,
  entryKind,
  entryLine,
  getDay,
  getMonth,
  newFormdata,
  pageOf,
  pickedText,
  pickerValues,
  showAll,
  totalsOf,
  type PickerFormat,
} from './subsidyAccount'

/**
 * Takes months from 1 to 12 and shifts them to Date's count from 0. Noon is the default hour, well
 * away from a change of day.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)

describe('getMonth / getDay', () => {
  // The hours 0 and 23 catch a conversion through UTC: east of Greenwich, 2024-01-01 00:00 local
  // time would come out as 2023-12-31.
  it.each([
    [at(2024, 1, 1, 0), '2024-01', '2024-01-01'],
    [at(2024, 2, 29, 23), '2024-02', '2024-02-29'],
    [at(2023, 12, 31, 23), '2023-12', '2023-12-31'],
    [at(2024, 9, 30), '2024-09', '2024-09-30'],
    [at(2024, 10, 1), '2024-10', '2024-10-01'],
  ])('%s gives %s and %s in local time with two-digit parts', (now, month, day) => {
    expect(getMonth(now)).toBe(month)
    expect(getDay(now)).toBe(day)
  })
})

describe('formdata', () => {
  const now = at(2024, 3, 5)

  it('starts as the whole history, page 1, with every field in sending order', () => {
    expect(Object.keys(newFormdata())).toEqual(['agax0700', 'value1', 'value2', 'type', 'pageNo', 'pageSize', 'totalCount'])
    expect(newFormdata()).toMatchObject({ value1: '', value2: '', type: 'total', pageNo: 1, pageSize: 10, totalCount: 0 })
  })

  it.each<[PickerFormat, string, string, string]>([
    // format, value1, expected type, expected value2
    ['YYYY-MM', '', 'month', '2024-03'],
    ['YYYY-MM', '2023-11', 'month', '2023-11'],
    ['YYYY-MM-DD', '', 'day', '2024-03-05'],
    ['YYYY-MM-DD', '2023-11-09', 'day', '2023-11-09'],
  ])('confirming in %s with value1 "%s" asks a %s query for %s', (format, value1, type, value2) => {
    const form = { ...newFormdata(), value1 }
    confirmPeriod(form, format, now)
    // An empty value1 stays empty; the current month or day is filled into value2 alone.
    expect(form).toMatchObject({ type, value1, value2 })
  })

  it('"查看所有" goes back to the whole history and keeps the chosen dates', () => {
    const form = { ...newFormdata(), value1: '2023-11', value2: '2023-11', type: 'month' as const }
    showAll(form)
    expect(form).toMatchObject({ type: 'total', value1: '2023-11', value2: '2023-11' })
  })

  // The month format drops a third column if the picker still gives one, and single digits are
  // padded, so '3' becomes '03'.
  it.each<[string[], PickerFormat, string]>([
    [['2024', '3'], 'YYYY-MM', '2024-03'],
    [['2024', '03', '7'], 'YYYY-MM-DD', '2024-03-07'],
    [['2024', '12', '31'], 'YYYY-MM', '2024-12'],
  ])('picker columns %j read as %s', (values, format, text) => {
    expect(pickedText(values, format)).toBe(text)
  })

  // A day past the month's end is pulled back: 31 February becomes 29 in 2024 and 28 in 2023.
  // "2024-05" has no day, so it takes the 5 of the fallback date, 5 March.
  it.each<[string, PickerFormat, string[]]>([
    ['2024-01-31', 'YYYY-MM', ['2024', '01']],
    ['2024-02-31', 'YYYY-MM-DD', ['2024', '02', '29']],
    ['2023-02-31', 'YYYY-MM-DD', ['2023', '02', '28']],
    ['2024-05', 'YYYY-MM-DD', ['2024', '05', '05']],
  ])('the picker shows %s in %s as %j', (text, format, values) => {
    expect(pickerValues(text, format, at(2024, 3, 5))).toEqual(values)
  })
})

describe('entries', () => {
  const entry = (TYPE: string, SMONEY: number | string, more: Partial<subsidyEntry> = {}): subsidyEntry => ({
    TYPE,
    SMONEY,
    SID: 'e1',
    STIME: { time: 0 },
    SNAME: '助浴服务',
    SMONTH: '2024-03',
    ...more,
  })

  // The sign is judged after rounding to two decimals. -0.004 becomes "-0.00", is printed as 0.00
  // and counts as a grant, while -0.005 rounds to -0.01 and is a clearing.
  it.each([
    // TYPE, SMONEY, kind, title, amount
    ['1', 35, 'spending', '助浴服务', '-35.00'],
    ['1', '12.5', 'spending', '助浴服务', '-12.50'],
    ['2', 200, 'grant', '2024-03政府养老服务补贴', '+200.00'],
    ['2', '0', 'grant', '2024-03政府养老服务补贴', '+0.00'],
    ['2', -0.004, 'grant', '2024-03政府养老服务补贴', '+0.00'],
    ['2', -0.005, 'clearing', '政府养老服务补贴自动半年清零', '-0.01'],
    ['2', '-86.4', 'clearing', '政府养老服务补贴自动半年清零', '-86.40'],
  ])('TYPE %s with %s is a %s: "%s" and "%s"', (TYPE, SMONEY, kind, title, amount) => {
    expect(entryKind(entry(TYPE, SMONEY))).toBe(kind)
    expect(entryLine(entry(TYPE, SMONEY))).toEqual({ kind, title, amount })
  })

  it.each(['3', '', '0'])('an entry of TYPE "%s" shows no row', (TYPE) => {
    expect(entryKind(entry(TYPE, 10))).toBeNull()
    expect(entryLine(entry(TYPE, 10))).toBeNull()
  })

  it('reads a numeric TYPE as its text', () => {
    expect(entryKind({ TYPE: 1 as unknown as string, SMONEY: 5 })).toBe('spending')
  })
})

describe('answers', () => {
  // A number 0 is a real balance and goes through as text, while an object outside an array has no
  // first row and falls back to 0.
  it.each([
    [[{ agax0776: 12.5 }], '12.5'],
    [[{ agax0776: '300' }], '300'],
    [[{ agax0776: 0 }], '0'],
    [[{ agax0776: '' }], '0'],
    [[{}], '0'],
    [[], '0'],
    ['', '0'],
    [{ agax0776: 5 }, '0'],
    [null, '0'],
  ])('the balance answer %j shows %s', (answer, shown) => {
    expect(balanceOf(answer)).toBe(shown)
  })

  // 0.125 is stored exactly, and toFixed rounds such a tie up to 0.13. Without a first row the
  // result is null, not a pair of zeros, so the caller can tell the two apart.
  it.each([
    [[{ ZHICHU: 35, SHOURU: '400' }], { ZHICHU: '35.00', SHOURU: '400.00' }],
    [[{ ZHICHU: '0.1', SHOURU: 0.125 }], { ZHICHU: '0.10', SHOURU: '0.13' }],
    [[], null],
    ['oops', null],
  ])('the totals answer %j gives %j', (answer, totals) => {
    expect(totalsOf(answer)).toEqual(totals)
  })

  // it.each spreads each inner array into arguments, hence the extra brackets: [[]] passes the
  // answer [], and [{ list: [] }] passes a bare object, which fails for not being an array.
  it.each([[[]], [[{ lastPage: true }]], ['<html>'], [{ list: [] }], [[{ list: 'x', lastPage: true }]]])(
    'a page answer %j counts as a failed page',
    (answer) => {
      expect(() => pageOf(answer)).toThrow()
    },
  )

  it('takes the first row of a page answer', () => {
    expect(pageOf([{ list: [], lastPage: true }])).toEqual({ list: [], lastPage: true })
  })
})

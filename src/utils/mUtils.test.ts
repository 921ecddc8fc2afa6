/*
 * Exercises the storage, date, service-type, pattern and rem helpers of ./mUtils, and readUser
 * from ./user, against the localStorage and document of the test environment. Both are shared by
 * the whole file, so the stored keys and the root font size are reset after each test. The tables
 * also fix the answers for empty, missing and malformed input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkRegex, formatDate, getSerType, getStore, removeStore, setStore, toPx } from './mUtils'
import { readUser } from './user'

afterEach(() => {
  localStorage.clear()
  document.documentElement.style.fontSize = ''
})

describe('local storage helpers', () => {
  // Strings go in as they are and other values as JSON; undefined has no JSON text, so the word
  // itself is stored.
  it.each([
    ['buyCart', [], '[]'],
    ['update', '', ''],
    ['n', 12, '12'],
    ['r', { a: 1 }, '{"a":1}'],
    ['z', null, 'null'],
    ['u', undefined, 'undefined'],
  ])('setStore(%s, %j) stores %j', (key, value, stored) => {
    setStore(key, value)
    expect(localStorage.getItem(key)).toBe(stored)
  })

  it('ignores an empty key name everywhere', () => {
    setStore('', 'x')
    expect(localStorage.length).toBe(0)
    expect(getStore('')).toBeUndefined()
    removeStore('')
  })

  it('gives null for a key never written and forgets a removed key', () => {
    expect(getStore('never')).toBeNull()
    setStore('k', 'v')
    removeStore('k')
    expect(getStore('k')).toBeNull()
  })
})

describe('readUser', () => {
  // The null row writes nothing, so the key is absent; the others store text that is empty, is not
  // JSON, or parses to no record.
  it.each([[null], [''], ['undefined'], ['null'], ['{broken']])('treats %j as signed out', (text) => {
    if (text !== null) localStorage.setItem('userinfo', text)
    expect(readUser()).toBeNull()
  })

  it('gives the stored record', () => {
    localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1', agax0700: '' }))
    expect(readUser()?.agvx3100).toBe('U1')
  })
})

describe('formatDate', () => {
  // Months count from 0, so 2 is March. The date is built in local time and formatDate reads local
  // fields, so the expected text does not hang on the machine's time zone.
  const march5 = new Date(2024, 2, 5, 9, 7, 3).getTime()
  // The length of a run decides its text: a single y keeps only the last digit of 2024, a single M
  // or d drops the leading zero. The q gives the quarter, 1 for March.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    [undefined, '2024-03-05 09:07'],
    ['', '2024-03-05 09:07'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-M-d', '2024-3-5'],
    ['y-M-d', '4-3-5'],
    ['yy/q', '24/1'],
  ])('formats 5 March 2024 09:07:03 with %j as %s', (pattern, text) => {
    expect(formatDate(march5, pattern)).toBe(text)
  })

  it.each([
    [new Date(2024, 0, 1, 0, 0).getTime(), 'MM-dd hh:mm', '01-01 00:00'],
    [new Date(2024, 0, 1, 0, 0).getTime(), 'M-d', '1-1'],
    [new Date(2024, 5, 1, 21, 30).getTime(), 'hh:mm', '21:30'],
  ])('formats %i with %s as %s', (time, pattern, text) => {
    expect(formatDate(time, pattern)).toBe(text)
  })
})

describe('getSerType', () => {
  it.each([
    ['110104', '生活照料服务'],
    ['110001', '康复服务'],
    ['110200', '家政服务'],
    ['110399', '关怀服务'],
    ['1104', ''],
    ['', ''],
  ])('%s is %j', (code, text) => expect(getSerType(code)).toBe(text))
})

describe('checkRegex', () => {
  it.each([
    ['13800000001', 'phone', true],
    ['1380000000', 'phone', false],
    ['138000000011', 'phone', false],
    ['23800000001', 'phone', false],
    ['1380000 0001', 'phone', false],
    ['0', 'number', true],
    ['120', 'number', true],
    ['012', 'number', false],
    ['-1', 'number', false],
    ['a.b-c@mail.example.cn', 'email', true],
    ['say hi to x@y.cn please', 'email', true],
    ['x@y', 'email', false],
    ['', 'phone', false],
  ])('%j as %s is %s', (value, type, ok) => expect(checkRegex(value, type)).toBe(ok))

  it.each([
    [undefined, '正则校验公共方法：请输入校验类型！'],
    ['', '正则校验公共方法：请输入校验类型！'],
    ['zip', '正则校验公共方法：所选校验类型错误！'],
  ])('type %j is false and says %s', (type, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(checkRegex('13800000001', type)).toBe(false)
    expect(log).toHaveBeenCalledWith('[checkRegex]', text)
  })
})

describe('toPx', () => {
  // One rem is 23.4375 px here, so "1.5rem" gives 1.5 × 23.4375 = 35.15625. The sign is dropped,
  // so "-2" counts as 2.
  it.each([
    [1, 23.4375],
    ['1.5rem', 35.15625],
    ['-2', 46.875],
    ['.5', 11.71875],
    [0, 0],
    ['', 0],
  ])('toPx(%j) at a 23.4375 px root is %f', (value, px) => {
    document.documentElement.style.fontSize = '23.4375px'
    expect(toPx(value)).toBeCloseTo(px, 6)
  })
})

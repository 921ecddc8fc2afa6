/*
 * Checks the outlet header's decisions through plain calls: finding a code's entry, choosing where
 * the back arrow leads, and reading the outlet record.
 */
import { describe, expect, it } from 'vitest'
import { matchCode, parseSeller, returnPath } from './headInfo'

describe('matchCode', () => {
  const list = [
    { key: 414, value: '港城站' },
    { key: '415', value: '临川站' },
    { key: '415', value: '临川二站' },
    { key: '0416', value: '中渡站' },
  ]

  // Keys are compared as text, so 414 equals "414", but "416" does not equal "0416". Two entries
  // carry 415, and the later one wins.
  it.each([
    ['a number key and the text code', '414', '港城站'],
    ['a text key and a number code', 415, '临川二站'],
    ['no entry for the code', '999', null],
    ['leading zeros kept apart', '416', null],
    ['an outlet without a code', undefined, null],
  ])('%s', (_case, code, value) => {
    expect(matchCode(list, code)?.value ?? null).toBe(value)
  })

  it('reads an answer of the wrong shape as no entry', () => {
    expect(matchCode({ key: '414' }, '414')).toBeNull()
  })
})

describe('returnPath', () => {
  // A page outside the list of return pages gives null, just as a missing one does.
  it.each([
    ['msitea', '/msitea'],
    ['msitegc', '/msitegc'],
    ['msitezd', '/msitezd'],
    ['search', '/search'],
    ['mycollection', '/mycollection'],
    ['profile', null],
    [null, null],
  ])('basePage %s leads to %s', (page, path) => {
    expect(returnPath(page)).toBe(path)
  })
})

describe('parseSeller', () => {
  it('reads the record from JSON text and as itself alike', () => {
    const record = { agvx0400: '7', agvx0401: '网点' }
    // Text and object must give equal records, so callers need not know which they hold.
    expect(parseSeller(JSON.stringify(record))).toEqual(parseSeller(record))
  })
})

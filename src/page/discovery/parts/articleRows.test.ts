/*
 * Checks the helpers that the article screens share: the picture address of a row, the test that
 * an answer is a list, and the publication date.
 */
import { describe, expect, it } from 'vitest'
import { articleRowsOf, publishedText, rowPicture } from './articleRows'

describe('a row picture', () => {
  it.each([
    ['a path', 'discovery/a.svg', 'https://s/pic/discovery/a.svg?level=2'],
    ['an empty path', '', 'default.svg'],
    ['null', null, 'default.svg'],
    ['no key', undefined, 'default.svg'],
  ])('for %s', (_name, path, expected) => {
    // A missing key is tested as an object without the property, separately from a null one.
    const row = path === undefined ? {} : { AGFX0149: path }
    expect(rowPicture(row, 'https://s/pic/', 'default.svg')).toBe(expected)
  })
})

describe('a list answer', () => {
  // A wrapper object holding an empty `rows` list is refused like any other non-list.
  it.each([[null], [{ rows: [] }], ['<html>'], [1]])('that is not a list (%j) is a failure', (answer) => {
    expect(() => articleRowsOf(answer)).toThrow()
  })
  it('that is a list gives its rows, an empty one none', () => {
    expect(articleRowsOf([])).toEqual([])
    expect(articleRowsOf([{ AGFX0100: 'n1' }])).toEqual([{ AGFX0100: 'n1' }])
  })
})

describe('the publication date', () => {
  // Months count from zero, so 2 is March. The late evening times are local: formatted in UTC they
  // would fall on the next day in zones behind it.
  it.each([
    ['no date', {}, ''],
    ['a null date', { agfx0137: null }, ''],
    ['no time', { agfx0137: {} }, ''],
    ['a single-digit month and day', { agfx0137: { time: new Date(2027, 2, 5, 23, 59).getTime() } }, '2027-03-05'],
    ['a late December evening', { agfx0137: { time: new Date(2026, 11, 31, 23, 30).getTime() } }, '2026-12-31'],
  ])('with %s', (_name, article, expected) => {
    expect(publishedText(article as never)).toBe(expected)
  })
})

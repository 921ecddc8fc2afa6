/*
 * Checks the pure functions that turn a facility answer into what the page shows: ownership text,
 * figures and score, reviews and photo addresses. `answer` builds a full answer around one
 * institution row, and `before` plays the state the page had earlier.
 */
import { describe, expect, it } from 'vitest'
import type { careFacility } from '@/types'
import { applyFacility, ownershipText, photoAddresses, reviewScore, reviewsOf, type facilityView } from './facility'

/**
 * The earlier score of 3 differs from the 4.5 of the good answer and from 0, so the tests can tell
 * a kept score from a replaced one.
 */
const before: facilityView = { row: {}, tol: '', zcw: '', kycw: '', score: 3 }

const answer = (row: Record<string, unknown> | null, extra: Partial<careFacility> = {}): careFacility =>
  ({ agm01: row ? [row] : [], agm90: [], tol: 25, zcw: 260, kycw: 34, ...extra }) as careFacility

describe('ownership', () => {
  // Codes 1 to 4 have texts; 5 has none and comes back as text, whether it was given as a string
  // or a number.
  it.each([
    ['1', '公建公营'],
    ['2', '公建民营'],
    ['3', '民建民营'],
    ['4', '民租民营'],
    ['5', '5'],
    [5, '5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('code %j shows %j', (code, text) => {
    expect(ownershipText(code)).toBe(text)
  })
})

describe('applying an answer', () => {
  it('shows the figures and the ownership text', () => {
    const v = applyFacility(answer({ agmx0101: '颐和', agmx0102: '2', agmx0150: '4.5' }), before)
    expect(v).toMatchObject({ row: { agmx0101: '颐和', agmx0102: '公建民营', agmx0150: '4.5' }, tol: '25', zcw: '260', kycw: '34', score: 4.5 })
  })

  // The two numbers part here: the stars keep the earlier 3 while the row's own score becomes 0.
  // 'abc' takes the same path because it converts to NaN.
  it.each([[''], [0], ['0'], [null], ['abc']])('keeps the stars and shows 0 for a score of %j', (score) => {
    const v = applyFacility(answer({ agmx0101: '颐和', agmx0150: score }), before)
    expect(v.score).toBe(3)
    expect(v.row.agmx0150).toBe(0)
  })

  it('leaves the record empty when the answer holds no institution', () => {
    const v = applyFacility(answer(null), before)
    expect(v.row).toEqual({})
    expect(v.score).toBe(3)
  })
})

describe('the reviews of an answer', () => {
  it('takes a missing review list as none', () => {
    expect(reviewsOf({ agm01: [] }).agm90).toEqual([])
  })
  // An empty array is an object to `typeof`, so it is refused only through the separate array
  // check.
  it.each([[null], [[]], ['text']])('refuses an answer of the wrong shape (%j)', (a) => {
    expect(() => reviewsOf(a)).toThrow()
  })
  it.each([
    ['4.5', 4.5],
    [3, 3],
    ['', 0],
    ['很好', 0],
  ])('draws %j as %d stars', (value, stars) => {
    expect(reviewScore(value)).toBe(stars)
  })
})

describe('photos', () => {
  it('joins paths to the picture base and gives empty ones the default photo, in order', () => {
    expect(photoAddresses([{ agmx0204: 'a.svg' }, { agmx0204: '' }, { agmx0204: null }, { agmx0204: 'b.svg' }], 'B/', 'D')).toEqual([
      'B/a.svg',
      'D',
      'D',
      'B/b.svg',
    ])
  })
  it.each([[[]], [null], ['']])('makes no slides of %j', (photos) => {
    expect(photoAddresses(photos, 'B/', 'D')).toEqual([])
  })
})

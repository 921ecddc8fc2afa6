/*
 * Checks the search rules without mounting a page: how terms are written to and read from the
 * history text, how the stored filter is read and replayed, and which paths the search page may be
 * left for. Most cases are tables of input and expected text. `storedFilter` is the one function
 * here that reads local storage, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { historyEntries, mayLeaveSearch, replayKind, serValueText, shownEntries, storedFilter, withTerm } from './search'

afterEach(() => localStorage.clear())

describe('search history text', () => {
  it.each([
    // history, term, after
    ['', '理发', '理发,'],
    ['理发,保洁,', '理发', '保洁,理发,'],
    ['理发,保洁,', '保洁', '理发,保洁,'],
    // the end part of a longer entry is another term
    ['上门理发,', '理发', '上门理发,理发,'],
    // no trimming: a blank makes another term
    ['理发,', '理发 ', '理发,理发 ,'],
    // a confirmed empty box records an empty entry, once
    ['保洁,', '', '保洁,,'],
    [',', '', ','],
  ])('%j after a search for %j is %j', (history, term, after) => {
    // For "理发,保洁," and "理发", the entry at index 0 is removed and added at the end, giving
    // "保洁,理发,".
    expect(withTerm(history, term)).toBe(after)
  })

  it('keeps a term with a comma as one entry, held once however often it is searched', () => {
    let text = withTerm('理发,', '助浴,助洁')
    text = withTerm(text, '保洁')
    text = withTerm(text, '助浴,助洁')
    // Still one entry per comma, as any reader of the text splits it.
    expect(text).toBe('理发,保洁,助浴%2C助洁,')
    expect(historyEntries(text)).toEqual(['理发', '保洁', '助浴,助洁'])
  })

  it.each([
    // term, stored
    ['100%', '100%25,'],
    ['a%2Cb', 'a%252Cb,'],
    ['%,%', '%25%2C%25,'],
    [',', '%2C,'],
  ])('writes %j as %j and reads it back unchanged', (term, stored) => {
    // Percent signs are escaped before commas: "%,%" becomes "%25,%25" and then "%25%2C%25". The
    // other order would escape the percent sign of "%2C" again.
    expect(withTerm('', term)).toBe(stored)
    expect(historyEntries(stored)).toEqual([term])
    expect(withTerm(stored, term)).toBe(stored)
  })

  it('reads a history written before, with a bare "%" or an unknown code, as it stands', () => {
    // Decoding knows just "%25" and the upper-case "%2C", so other sequences pass through.
    expect(historyEntries('九折%,%2c,%41,')).toEqual(['九折%', '%2c', '%41'])
  })

  it('shows no chip for an empty entry', () => {
    const text = withTerm(withTerm('', '助浴'), '')
    expect(text).toBe('助浴,,')
    expect(shownEntries(text)).toEqual(['助浴'])
    expect(shownEntries(null)).toEqual([])
  })
})

describe('the stored filter', () => {
  it('is written with serval before basetype', () => {
    // The input names `basetype` first, so the expected string proves a fixed order.
    expect(serValueText({ basetype: '2', serval: '康复服务' } as never)).toBe('{"serval":"康复服务","basetype":"2"}')
  })

  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['"text"', null],
    ['{"serval":"理发","basetype":"1"}', { serval: '理发', basetype: '1' }],
    ['{"serval":"家政服务"}', { serval: '家政服务', basetype: '' }],
  ])('local text %j reads as %j', (text, filter) => {
    // `setItem` would store null as the text "null", so that row leaves the key absent.
    if (text !== null) localStorage.setItem('serValue', text)
    expect(storedFilter()).toEqual(filter)
  })

  it.each([
    ['1', '1'],
    ['2', '2'],
    ['', '2'],
    ['x', '2'],
  ])('a stored basetype %j replays as kind %j', (basetype, kind) => {
    expect(replayKind({ serval: 'a', basetype })).toBe(kind)
  })
})

describe('leaving the search page', () => {
  it.each([
    ['/shop', true],
    ['/msitea', true],
    ['/discovery', false],
    ['/msite', false],
    ['/profile', false],
  ])('for %s is allowed: %s', (path, allowed) => {
    // The comparison is exact: "/msite" is refused although "/msitea" begins with it.
    expect(mayLeaveSearch(path)).toBe(allowed)
  })
})

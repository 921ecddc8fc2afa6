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
    expect(withTerm(history, term)).toBe(after)
  })

  it('reads a term with a comma back as separate entries, and shows no chip for an empty entry', () => {
    const text = withTerm(withTerm('', '助浴,助洁'), '')
    expect(text).toBe('助浴,助洁,,')
    expect(historyEntries(text)).toEqual(['助浴', '助洁', ''])
    expect(shownEntries(text)).toEqual(['助浴', '助洁'])
    expect(shownEntries(null)).toEqual([])
  })
})

describe('the stored filter', () => {
  it('is written with serval before basetype', () => {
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
    expect(mayLeaveSearch(path)).toBe(allowed)
  })
})

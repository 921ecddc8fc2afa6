/*
 * Checks the wording of the comments tab and the values the tabs read from the address, using
 * tables of input and expected text. Many rows hold missing or badly typed input, since these
 * functions must answer with a fallback and not throw.
 */
import { describe, expect, it } from 'vitest'
import type { commentRow } from '@/types'
import { FILTERS, authorName, filterText, pictureParts, scoreText, verdict } from './ratings'
import { decimal, menuNames, outletIdOf } from './tabQuery'

describe('how a comment is worded', () => {
  // The flag is compared strictly with text, so the number 1 gives no name at all, unlike "1". The
  // stars are added whatever the account's length, even when it is absent.
  it.each([
    ['0', 'wangfang', 'wangfang'],
    ['1', 'wangfang', 'wa***'],
    ['1', 'w', 'w***'],
    ['1', undefined, '***'],
    ['1', '张桂兰', '张桂***'],
    [1, 'wangfang', ''],
    ['2', 'wangfang', ''],
  ])('flag %j with account %j shows %j', (flag, account, name) => {
    expect(authorName({ agvx1408: flag, user_account: account } as unknown as commentRow)).toBe(name)
  })

  // An absent score becomes NaN, which fails both comparisons and so lands on the lowest verdict.
  it.each([
    [5, '好评'],
    ['5', '好评'],
    [4, '一般'],
    [3, '一般'],
    [2, '差评'],
    [undefined, '差评'],
  ])('score %j is %s', (score, word) => {
    expect(verdict(score)).toBe(word)
  })

  it.each([
    [',a.png,b.png', ['a.png', 'b.png']],
    [',a.png,,undefined,b.png', ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
  ])('pictures of %j', (joined, parts) => {
    expect(pictureParts(joined)).toEqual(parts)
  })
})

describe('the summary', () => {
  it.each([
    // value, guard, shown
    [4.5, 4.5, '4.5'],
    ['4.2', '4.2', '4.2'],
    [4.5, 0, '暂无'],
    [undefined, undefined, '暂无'],
    [0, 0, '暂无'],
  ])('%j guarded by %j shows %j', (value, guard, text) => {
    expect(scoreText(value, guard)).toBe(text)
  })

  it('shows each count after its label, none for "最新", and blanks before the summary arrives', () => {
    const summary = { C1: 13, C2: 6, C3: 1, C4: 7, C5: 6, C6: 0 }
    // Codes and summary fields run out of step after "最新", which has no count: "差评" has code 4 but
    // reads C3, here 1.
    expect(FILTERS.map((f) => filterText(f, summary))).toEqual(['全部 13', '好评 6', '最新', '差评 1', '有图 7', '接单快 6', '态度好 0'])
    expect(filterText(FILTERS[0], {})).toBe('全部 ')
  })
})

describe('what the tabs read from the address', () => {
  it.each([
    [{ company: '{"agvx0400":"shop001"}' }, 'shop001'],
    [{ company: '{"agvx0400":7}' }, '7'],
    [{ company: 'not json' }, ''],
    [{ company: 'null' }, ''],
    [{}, ''],
  ])('outlet id of %j is %j', (query, id) => {
    expect(outletIdOf(query)).toBe(id)
  })

  it('names the menu categories', () => {
    expect(menuNames({ id: JSON.stringify([{ goodsName: '康复服务', foods: [] }, { goodsName: '家政服务' }]) })).toBe('康复服务、家政服务')
    expect(menuNames({ id: '[]' })).toBe('')
  })

  it.each([
    [4.5, 4.5],
    ['4.5分', 4.5],
    [undefined, NaN],
  ])('reads %j as %j', (value, n) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(decimal(value)).toBe(n)
  })
})

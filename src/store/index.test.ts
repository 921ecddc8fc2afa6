/*
 * Checks the store's cart and position actions, looking at the cart both as the list in memory and
 * as JSON text in local storage. The delete and load cases fill the cart through CACHEBUYCART
 * first, so both copies exist before the action under test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { buyCart } from '@/types'
import { useAppState } from './index'

/**
 * The id may be a number, cast past the declared text type, so a case can offer an outlet whose id
 * differs only in type.
 */
const group = (id: string | number, items = 1): buyCart => ({
  seller: { agvx0400: id as string, agvx0401: `网点${id}` },
  selectFood: Array.from({ length: items }, (_, i) => ({
    agvx0200: `F${i}`,
    agvx0201: `服务${i}`,
    agvx0203: 30,
    agvx1100: '110101',
    agvx1108: '11',
    count: 1,
  })),
})

beforeEach(() => {
  localStorage.clear()
  // A new Pinia gives each case its own store; with the old one, `useAppState` would hand back the
  // previous case's cart.
  setActivePinia(createPinia())
})

describe('AppState', () => {
  it('starts with no position, an empty cart and the picture bases, and keeps no user', () => {
    const store = useAppState()
    expect('userinfo' in store.$state).toBe(false)
    expect(store.location).toEqual({ latitude: '', longitude: '' })
    expect(store.shopList).toEqual([])
    expect(store.baseImgUrl).toMatch(/\/ec\/mz\/upload\/pub\/load\/mzpic_view\/$/)
    expect(store.imgUpload).toMatch(/\/ec\/$/)
  })

  it('CACHE_LOCATION copies both fields unchanged', () => {
    const store = useAppState()
    store.CACHE_LOCATION({ latitude: 114.5, longitude: 38.0 })
    expect(store.location).toEqual({ latitude: 114.5, longitude: 38.0 })
  })

  it('CACHEBUYCART replaces the group in the same list and mirrors it', () => {
    const store = useAppState()
    const list = store.shopList
    store.CACHEBUYCART({ buyCart: group('1') })
    store.CACHEBUYCART({ buyCart: group('2', 2) })
    // `toBe` compares identity: a new array with equal content would fail here.
    expect(store.shopList).toBe(list)
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(['2'])
    expect(JSON.parse(localStorage.getItem('buyCart')!)).toEqual([group('2', 2)])
  })

  // 12 matches the stored '12' and leaves the text "[]", not a missing key; '13' matches nothing,
  // so the stored text must stay as it was.
  it.each([
    ['the same id as text', '12', 12, [], '[]'],
    ['another outlet', '12', '13', ['12'], 'unchanged'],
  ])('DELCACHEBUYCART with %s', (_case, inCart, removed, left, stored) => {
    const store = useAppState()
    store.CACHEBUYCART({ buyCart: group(inCart) })
    const before = localStorage.getItem('buyCart')
    store.DELCACHEBUYCART({ buyCart: group(removed) })
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(left)
    expect(localStorage.getItem('buyCart')).toBe(stored === 'unchanged' ? before : stored)
  })

  it.each([
    ['absent', null, ['1']],
    ['""', '', ['1']],
    ['"[]"', '[]', []],
    ['a stored group', JSON.stringify([group('9')]), ['9']],
  ])('INIT_BUYCART with the key %s', (_case, text, ids) => {
    const store = useAppState()
    store.CACHEBUYCART({ buyCart: group('1') })
    // CACHEBUYCART has just stored group 1, so the key has to be removed or overwritten to set up
    // the case.
    if (text === null) localStorage.removeItem('buyCart')
    else localStorage.setItem('buyCart', text)
    store.INIT_BUYCART()
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(ids)
  })
})

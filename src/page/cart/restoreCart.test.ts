/*
 * Runs checkCart against a real Pinia store with faked requests. The tests compare the returned
 * outcome, the groups left in shopList and the `buyCart` entry in localStorage, because the two
 * copies of the cart can part ways: some outcomes clear the device entry while the store keeps its
 * groups. Starting state is seeded either through the store or straight into localStorage,
 * depending on which copy the case is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { buyCart, userinfo } from '@/types'
import { useAppState } from '@/store'
import { checkCart, type RestoreRequests } from './restoreCart'

const user = { agvx3100: 'U1' } as userinfo
/**
 * Item ids carry the group id, so group('S1', 2) holds S1-0 and S1-1. Every call builds new but
 * equal objects, which is why expectations can call it again and compare with toEqual.
 */
const group = (id: string, items = 1): buyCart => ({
  seller: { agvx0400: id, agvx0401: '网点' + id },
  selectFood: Array.from({ length: items }, (_, i) => ({
    agvx0200: `${id}-${i}`,
    agvx0201: '服务',
    agvx0203: 10,
    agvx1100: '110101',
    agvx1108: '11',
    count: 1,
  })),
})

/**
 * The default menu has one entry, so a restored group survives the menu check; pass [] to have it
 * dropped.
 */
function requests(copy: unknown, menu: unknown = [{ goodsName: '助浴', foods: [] }]): RestoreRequests {
  return {
    getRdis: vi.fn(async () => copy),
    selectCompany: vi.fn(async () => menu),
  }
}

beforeEach(() => {
  // A fresh Pinia has to be active before a test calls useAppState, or groups from the previous
  // test would still be in shopList.
  setActivePinia(createPinia())
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('cart page restore', () => {
  it('replaces the cart with the server copy and keeps an outlet that still has services', async () => {
    const store = useAppState()
    // Seeded so that the final ['S1'] proves the server copy took the place of OLD instead of
    // joining it.
    store.CACHEBUYCART({ buyCart: group('OLD') })
    const api = requests(group('S1', 2))
    expect(await checkCart(user, store, api)).toBe('restored')
    expect(api.getRdis).toHaveBeenCalledWith({ usrid: 'U1' })
    expect(api.selectCompany).toHaveBeenCalledWith({ agvx0400: 'S1' })
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(['S1'])
    expect(JSON.parse(localStorage.getItem('buyCart') as string)).toEqual([group('S1', 2)])
  })

  it('drops an outlet whose menu is now empty, from the store and local storage', async () => {
    const store = useAppState()
    expect(await checkCart(user, store, requests(group('S1'), []))).toBe('restored')
    expect(store.shopList).toEqual([])
    // The dropped group leaves an empty list written to storage, not a missing entry; the cases
    // that let go of the device copy expect null instead.
    expect(localStorage.getItem('buyCart')).toBe('[]')
  })

  // Neither answer is an empty array: the rejection lands in the catch inside the loop, the object
  // fails Array.isArray, and both leave the group in place.
  it.each([
    ['a failed menu request', () => Promise.reject(new Error('500'))],
    ['a menu of the wrong shape', async () => ({ flag: '0' })],
  ])('keeps the group after %s', async (_, menu) => {
    const store = useAppState()
    const api = requests(group('S1'))
    api.selectCompany = vi.fn(menu)
    await checkCart(user, store, api)
    expect(store.shopList).toHaveLength(1)
  })

  it.each([
    ['no copy', '', 'no-copy'],
    ['an emptied copy', { ...group('S1'), selectFood: [] }, 'emptied-copy'],
  ])('with %s keeps the cart on the page and lets go of the device copy', async (_, copy, outcome) => {
    const store = useAppState()
    // Seeding through the store also writes the device entry, so the null expected below shows a
    // removal and not an entry that never existed.
    store.CACHEBUYCART({ buyCart: group('S2') })
    expect(await checkCart(user, store, requests(copy))).toBe(outcome)
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(['S2'])
    expect(localStorage.getItem('buyCart')).toBeNull()
  })

  it.each([
    ['the request fails', { getRdis: vi.fn(async () => Promise.reject(new Error('offline'))) }],
    ['the answer has no selectFood list', { getRdis: vi.fn(async () => ({ seller: {} })) }],
  ])('when %s, never loses the cart the device kept and shows it', async (_, over) => {
    const store = useAppState()
    // Only storage is filled, so shopList is still empty when the restore fails; that is the
    // condition under which fallBack calls INIT_BUYCART and S3 reaches the page.
    localStorage.setItem('buyCart', JSON.stringify([group('S3')]))
    // `over` is spread last so that its getRdis replaces the one answering null, which would have
    // ended as 'no-copy'.
    const api = { ...requests(null), ...over }
    expect(await checkCart(user, store, api)).toBe('failed')
    expect(JSON.parse(localStorage.getItem('buyCart') as string)).toEqual([group('S3')])
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(['S3'])
    expect(console.error).toHaveBeenCalled()
  })

  it('asks nothing without a signed-in user, keeps the cart on the page and lets go of the device copy', async () => {
    const store = useAppState()
    store.CACHEBUYCART({ buyCart: group('S3') })
    const api = requests(group('S1'))
    expect(await checkCart(null, store, api)).toBe('no-user')
    expect(api.getRdis).not.toHaveBeenCalled()
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(['S3'])
    expect(localStorage.getItem('buyCart')).toBeNull()
  })

  it('lets go of the device copy only once the server has answered', async () => {
    const store = useAppState()
    localStorage.setItem('buyCart', JSON.stringify([group('S3')]))
    let answer!: (copy: unknown) => void
    const api = requests(null)
    // The promise stays open until the test calls `answer`. checkCart reaches getRdis before its
    // first await, so `answer` is already assigned when the call returns.
    api.getRdis = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    // Deliberately not awaited: the next check has to see storage while the server's answer is
    // still pending.
    const restoring = checkCart(user, store, api)
    expect(localStorage.getItem('buyCart')).not.toBeNull()
    answer('')
    expect(await restoring).toBe('no-copy')
    expect(localStorage.getItem('buyCart')).toBeNull()
  })
})

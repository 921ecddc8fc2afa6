/*
 * Mounts the four district outlet pages and the government-purchase page against a mock server,
 * and checks their requests, rows, navigation and stored return target. The mount helper puts a
 * position in the store before the page mounts, because the page's first list request is made from
 * it. The handler notes each list request in a shared array and answers with the current rows, so
 * a test sets its rows before mounting. Rows, notes, localStorage and remembered positions are
 * reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import type { Component } from 'vue'

import { settings } from '@/config/env'
import type { districtSeller } from '@/types'
import { useAppState } from '@/store'
import msitegc from '@/page/msitegc/msitegc.vue'
import msitelc from '@/page/msitelc/msitelc.vue'
import msitezd from '@/page/msitezd/msitezd.vue'
import msitegx from '@/page/msitegx/msitegx.vue'
import msite from '@/page/msite/msite.vue'
import { forgetPair } from './shoplist'

// Resolves false, as if the dialog were dismissed, so a refused outlet leads nowhere.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => false) }))

const Blank = { template: '<div />' }

/**
 * Builds an open outlet numbered n, so outlet(1) is S1. The overrides are spread last, and an
 * explicit undefined also replaces the default, which is how tests get a row with an absent field.
 */
function outlet(n: number, fields: Partial<districtSeller> = {}): districtSeller {
  return {
    agvx0400: `S${n}`,
    agvx0401: `第${n}服务站`,
    agvx0405: '',
    agvx0101: '澜江康护',
    agvx0115: '1',
    azzx0016: `第${n}片区`,
    dis: 0.5,
    count: 2,
    ...fields,
  }
}

const asked: { path: string; query: Record<string, string> }[] = []
let rows: districtSeller[] = [outlet(1), outlet(2)]

/**
 * The suffix is optional in the pattern, so one handler serves the home list and the four district
 * lists; the noted path tells them apart.
 */
const server = setupServer(
  mock.get(new RegExp(`${settings.apiBase}/a/b/queryShop(GC|LC|ZD|GX)?$`), ({ request }) => {
    const url = new URL(request.url)
    // Cuts everything up to and including /tesq, so expectations name only the part of the path
    // after it.
    asked.push({ path: url.pathname.replace(/^.*\/tesq/, ''), query: Object.fromEntries(url.searchParams) })
    return HttpResponse.json(rows)
  }),
  mock.get(`${settings.apiBase}/d/c/selectCompany`, () => HttpResponse.json([{ goodsName: '康复', foods: [] }])),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  // A remembered position outlives the page that stored it; without this reset, the test of a
  // fresh start could page with an earlier test's position.
  forgetPair()
  rows = [outlet(1), outlet(2)]
})
afterEach(() => {
  asked.length = 0
  localStorage.clear()
})
afterAll(() => server.close())

/**
 * An empty string for either coordinate stands for no position. Passing a pinia lets several
 * mounts share one store, as when a reader moves between pages.
 */
async function mountPage(screen: Component, path: string, position = { latitude: 120.31 as number | string, longitude: 31.49 as number | string }, pinia?: Pinia) {
  const router: Router = createRouter({
    history: createWebHashHistory(),
    routes: ['/msitea', '/msite', '/msitegc', '/msitelc', '/msitezd', '/msitegx', '/cart', '/shop', '/life'].map((p) => ({ path: p, component: Blank })),
  })
  await router.push(path)
  const store = pinia ?? createPinia()
  // Outside a component the store hook needs an active pinia, so this must come before the
  // position is cached.
  setActivePinia(store)
  useAppState().CACHE_LOCATION(position)
  const wrapper = mount(screen, { global: { plugins: [router, store] } })
  await flushPromises()
  return { wrapper, router, store }
}

describe('district outlet pages', () => {
  it.each([
    ['/msitegc', msitegc, '/a/b/queryShopGC', settings.districtTitles[0]],
    ['/msitelc', msitelc, '/a/b/queryShopLC', settings.districtTitles[1]],
    ['/msitezd', msitezd, '/a/b/queryShopZD', settings.districtTitles[2]],
    ['/msitegx', msitegx, '/a/b/queryShopGX', settings.districtTitles[3]],
  ] as [string, Component, string, string][])('%s asks its own request with the store position and records itself as the return target', async (path, screen, request, title) => {
    const { wrapper } = await mountPage(screen, path)
    expect(wrapper.find('.head__title').text()).toBe(title)
    // Comparing the whole array also proves that the page sent exactly one list request.
    expect(asked).toEqual([{ path: request, query: { agvx0406: '120.31', agvx0407: '31.49', pageno: '1', pagesize: '10' } }])
    expect(localStorage.getItem('basePage')).toBe(path.slice(1))
    expect(wrapper.find('.region-page__heading').text()).toBe('附近商家')
    expect(wrapper.find('.msite__tiles').exists()).toBe(false)
  })

  it('shows the whole provider name and the service area, empty or absent alike', async () => {
    const provider = '澜江市颐康居家养老服务有限公司第二分公司'
    // Guards the test data: the name has to be longer than the home list's cut for the check to
    // show that district pages leave it whole.
    expect(Array.from(provider)).toHaveLength(20)
    rows = [outlet(1, { agvx0101: provider }), outlet(2, { azzx0016: '', agvx0101: undefined }), outlet(3, { azzx0016: undefined })]
    const { wrapper } = await mountPage(msitegc, '/msitegc')
    const lines = wrapper.findAll('.shoplist__row').map((row) => [row.find('.shoplist__provider').text(), row.find('.region-page__area').text()])
    expect(lines).toEqual([
      [`所属服务商:${provider}`, '服务区域:第1片区'],
      ['所属服务商:', '服务区域:'],
      ['所属服务商:澜江康护', '服务区域:'],
    ])
  })

  it('pages with the position it remembered itself when the store has none, never the home list\'s', async () => {
    const pinia = createPinia()
    await mountPage(msitegc, '/msitegc', { latitude: 121.1, longitude: 30.1 }, pinia)
    // The home list remembers another position meanwhile.
    const home = await mountPage(msite, '/msite', { latitude: 119.9, longitude: 32.2 })
    home.wrapper.unmount()
    localStorage.setItem('basePage', 'msite')
    // Drops the notes of the first two mounts, so asked[0] below is the request of the third.
    asked.length = 0
    // The empty pair overwrites the home page's 119.9 and 32.2 in the store, so the district page
    // has to fall back on the 121.1 and 30.1 it was first mounted with.
    await mountPage(msitegc, '/msitegc', { latitude: '', longitude: '' })
    expect(asked[0].query).toEqual({ agvx0406: '121.1', agvx0407: '30.1', pageno: '1', pagesize: '10' })
    // A page opened without a store position leaves the return target as it was, even though it
    // found a remembered position to page with.
    expect(localStorage.getItem('basePage')).toBe('msite')
  })

  it('asks with no position on a fresh start without one', async () => {
    await mountPage(msitezd, '/msitezd', { latitude: '', longitude: '' })
    expect(asked[0].query).toEqual({ pageno: '1', pagesize: '10' })
    expect(localStorage.getItem('basePage')).toBeNull()
  })

  it.each([
    ['one cart group', JSON.stringify([{ seller: { agvx0400: 'S1' }, selectFood: [] }]), true],
    ['an empty list', '[]', false],
    ['nothing', null, false],
  ])('with %s stored, the cart dot shows: %j', async (_label, stored, dot) => {
    // A null case leaves the key unset, which differs from a stored empty list; neither shows the
    // dot.
    if (stored !== null) localStorage.setItem('buyCart', stored)
    const { wrapper } = await mountPage(msitelc, '/msitelc')
    expect(wrapper.find('[data-test="cart-dot"]').exists()).toBe(dot)
  })

  it('goes home by the back arrow and to the cart by the cart button', async () => {
    const { wrapper, router } = await mountPage(msitegx, '/msitegx')
    await wrapper.find('.head__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msitea')
    // The page is mounted directly rather than through a router view, so its buttons still work
    // after the route has moved to /msitea.
    await wrapper.find('.region-page__cart').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/cart')
  })

  it('opens a row through the outlet opener, refusing a closed outlet', async () => {
    // The first outlet's agvx0115 of "2" marks it closed, while the second keeps the default "1"
    // and opens.
    rows = [outlet(1, { agvx0115: '2' }), outlet(2)]
    const { wrapper, router } = await mountPage(msitegc, '/msitegc')
    const list = wrapper.findAll('.shoplist__row')
    await list[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msitegc')
    await list[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/shop')
    // The whole outlet travels as JSON in the company query, so the parsed value must equal the
    // row field for field.
    expect(JSON.parse(router.currentRoute.value.query.company as string)).toEqual(outlet(2))
  })
})

describe('government-purchase page', () => {
  it('lists the nearby outlets, recording "msite", with the provider cut as on the home list', async () => {
    rows = [outlet(1, { agvx0101: '澜江市颐康居家养老服务有限公司第二分公司' })]
    const { wrapper } = await mountPage(msite, '/msite')
    expect(wrapper.find('.head__title').text()).toBe('政府购买')
    expect(asked[0].path).toBe('/a/b/queryShop')
    expect(localStorage.getItem('basePage')).toBe('msite')
    // The same 20-character name is cut to its first 14 characters plus three dots here, while the
    // district pages print it in full.
    expect(wrapper.find('.shoplist__provider').text()).toBe('所属服务商:澜江市颐康居家养老服务有限公...')
    expect(wrapper.find('.region-page__area').exists()).toBe(false)
  })

  it('opens a service type from its tile with the type and the two position fields', async () => {
    const { wrapper, router } = await mountPage(msite, '/msite', { latitude: 120.31, longitude: 31.49 })
    const tiles = wrapper.findAll('.msite__tile')
    expect(tiles.map((t) => t.text())).toEqual(['康复服务', '生活照料', '家政服务', '关怀服务'])
    await tiles[1].trigger('click')
    await flushPromises()
    expect(localStorage.getItem('basecode')).toBe('1101')
    expect(router.currentRoute.value.path).toBe('/life')
    // The second tile's code 1101 is both stored as basecode and sent as lon1. The coordinates
    // were cached as numbers but arrive as strings.
    expect(router.currentRoute.value.query).toEqual({ lati1: '生活照料', lon1: '1101', lati: '120.31', long: '31.49' })
  })
})

/*
 * Runs the service-type page with its three real list children under a real router, while msw
 * answers the requests. The handlers write what they were asked into module-level arrays, so a
 * test can check afterwards which codes and parameters were sent and in what order. `mountLife`
 * opens a query and waits for the first answers; tests then click, flush and look at the screen or
 * the route. Those arrays, the hot answer and localStorage are put back after each test, so a test
 * that needs another answer sets `hotReply` before mounting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory, RouterView, type Router } from 'vue-router'

import { settings } from '@/config/env'
import type { hotOutletRow } from '@/types'
import * as dialog from '@/utils/dialog'
import life from './life.vue'
import synthesizeorder from './children/synthesizeorder.vue'
import praiseorder from './children/praiseorder.vue'
import distanceorder from './children/distanceorder.vue'
import defaultPicture from './parts/hot-default.svg'

// Vitest lifts this call above the imports, so the page under test receives the mocked dialog as
// well.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => false) }))

const Blank = { template: '<div />' }

/**
 * The row carries both spellings of id and name. `fields` is spread last and therefore wins:
 * `hot(2, { AGVX0405: '' })` is outlet S2 without a logo.
 */
function hot(n: number, fields: Partial<hotOutletRow> = {}): hotOutletRow {
  return { AGVX0400: `S${n}`, AGVX0401: `热门${n}`, AGVX0405: `logo/${n}.svg`, agvx0400: `S${n}`, agvx0401: `热门${n}`, agvx0115: '1', ...fields }
}

/**
 * A function rather than a ready answer, because a Response body can be read only once. The three
 * rows cover a logo, an empty logo and the state `'2'` that the closed-outlet test clicks.
 */
let hotReply: () => Response = () => HttpResponse.json([hot(1), hot(2, { AGVX0405: '' }), hot(3, { agvx0115: '2' })])
const hotAsked: string[] = []
const typeAsked: Record<string, string>[] = []
const menus: string[] = []

const server = setupServer(
  mock.get(`${settings.apiBase}/b/c/queryHot`, ({ request }) => {
    hotAsked.push(new URL(request.url).searchParams.get('agvx1100') ?? '')
    return hotReply()
  }),
  mock.get(`${settings.apiBase}/b/c/queryTypeShop`, ({ request }) => {
    // The whole query is kept, so an exact comparison can also prove that a parameter was not
    // sent.
    typeAsked.push(Object.fromEntries(new URL(request.url).searchParams))
    return HttpResponse.json([{ agvx0400: 'T1', agvx0401: '类型网点', agvx0101: '澜江康护', agvx0115: '1', dis: 1.5, rating: 4.5, count: 1 }])
  }),
  mock.get(`${settings.apiBase}/d/c/selectCompany`, ({ request }) => {
    menus.push(new URL(request.url).searchParams.get('agvx0400') ?? '')
    return HttpResponse.json([])
  }),
)

// A request to an address without a handler raises an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Setting the length empties the same array the handlers push into; they hold on to these
  // constants.
  hotAsked.length = 0
  typeAsked.length = 0
  menus.length = 0
  localStorage.clear()
  hotReply = () => HttpResponse.json([hot(1), hot(2, { AGVX0405: '' }), hot(3, { agvx0115: '2' })])
})
afterAll(() => server.close())

/**
 * `lati` carries the longitude and `long` the latitude, the same crossing that `LifeQuery`
 * describes.
 */
const OPENED = '/life?lati1=生活照料&lon1=1101&lati=120.31&long=31.49'

/**
 * The push is awaited before mounting so the first render already has the redirected route and its
 * query. The flush afterwards lets the hot and list answers reach the screen.
 */
async function mountLife(path = OPENED) {
  const router: Router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/msite', component: Blank },
      { path: '/shop', component: Blank },
      {
        path: '/life',
        component: life,
        redirect: '/life/synthesizeorder',
        children: [
          { path: 'synthesizeorder', component: synthesizeorder },
          { path: 'praiseorder', component: praiseorder },
          { path: 'distanceorder', component: distanceorder },
        ],
      },
    ],
  })
  await router.push(path)
  const wrapper = mount(RouterView, { global: { plugins: [router, createPinia()] } })
  await flushPromises()
  return { wrapper, router }
}

describe('service-type page', () => {
  it('shows the type as title and its hot outlets, asking once for the type code', async () => {
    const { wrapper, router } = await mountLife()
    expect(router.currentRoute.value.path).toBe('/life/synthesizeorder')
    expect(wrapper.find('.head__title').text()).toBe('生活照料')
    expect(wrapper.find('.life__heading').text()).toBe('热门服务')
    expect(hotAsked).toEqual(['1101'])
    const tiles = wrapper.findAll('.life__tile')
    expect(tiles.map((t) => t.find('.life__name').text())).toEqual(['热门1', '热门2', '热门3'])
    expect(tiles[0].find('img').attributes('src')).toBe(`${settings.imgBase}logo/1.svg?level=2`)
    // Row 2 has an empty logo, so the page's own picture is used without the image base or
    // `?level=2`.
    expect(tiles[1].find('img').attributes('src')).toBe(defaultPicture)
  })

  it.each([
    ['no rows', () => HttpResponse.json([])],
    ['a failure', () => new HttpResponse(null, { status: 500 })],
    ['an answer of the wrong shape', () => HttpResponse.json({ flag: 'error' })],
  ])('with %s the grid stays empty under its heading, the tabs and list unaffected', async (_label, reply) => {
    // Must be set before mounting, since the page asks for its hot outlets while it opens.
    hotReply = reply
    const { wrapper } = await mountLife()
    expect(wrapper.find('.life__heading').text()).toBe('热门服务')
    expect(wrapper.findAll('.life__tile')).toHaveLength(0)
    expect(wrapper.findAll('.life__tab')).toHaveLength(3)
    expect(wrapper.findAll('.shoplist__row')).toHaveLength(1)
  })

  it('opens a closed hot outlet without a warning, handing on the whole row', async () => {
    const { wrapper, router } = await mountLife()
    await wrapper.findAll('.life__tile')[2].trigger('click')
    await flushPromises()
    expect(vi.mocked(dialog.alertDialog)).not.toHaveBeenCalled()
    expect(menus).toEqual(['S3'])
    expect(router.currentRoute.value.path).toBe('/shop')
    // The row travels as JSON text in the `company` query, so it is parsed before it is compared
    // with the fixture.
    expect(JSON.parse(router.currentRoute.value.query.company as string)).toEqual(hot(3, { agvx0115: '2' }))
  })

  it('switches lists by tab with only the type and position, keeping title and grid', async () => {
    const { wrapper, router } = await mountLife()
    const tabs = wrapper.findAll('.life__tab')
    // Reads `textContent` because `text()` trims, and two of the labels end in a space.
    expect(tabs.map((t) => t.element.textContent)).toEqual(['综合排序', '好评优先 ', '距离最近 '])
    await tabs[2].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/life/distanceorder')
    // `lati1` is not handed on by a tab, so the title checked below has to survive from the first
    // opening.
    expect(router.currentRoute.value.query).toEqual({ lon1: '1101', lati: '120.31', long: '31.49' })
    await wrapper.findAll('.life__tab')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/life/praiseorder')
    expect(wrapper.find('.head__title').text()).toBe('生活照料')
    expect(hotAsked).toEqual(['1101'])
    // One request per list visited: the opening list sends 1, distance 3, praise 2.
    expect(typeAsked.map((q) => q.sort)).toEqual(['1', '3', '2'])
    expect(typeAsked[1]).toEqual({ pageno: '1', pagesize: '10', agvx1100: '1101', sort: '3', agvx0406: '120.31', agvx0407: '31.49' })
  })

  it('lists without a position when the store had none, leaving the return target alone', async () => {
    localStorage.setItem('basePage', 'msite')
    await mountLife('/life?lati1=康复服务&lon1=1100&lati=&long=')
    // The empty `lati` and `long` must be left out altogether; sending them as empty text would
    // fail this comparison.
    expect(typeAsked[0]).toEqual({ pageno: '1', pagesize: '10', agvx1100: '1100', sort: '1' })
    expect(localStorage.getItem('basePage')).toBe('msite')
  })

  // A missing `lon1` and an empty one both read as empty text, which fails the four-digit test, so
  // neither the grid nor the list sends a request.
  it.each([
    ['no type at all', '/life?lati1=生活照料'],
    ['an empty type', '/life?lati1=生活照料&lon1=&lati=120.31&long=31.49'],
  ])('opened with %s asks for nothing and shows empty grid and list', async (_label, path) => {
    const { wrapper } = await mountLife(path)
    expect(hotAsked).toEqual([])
    expect(typeAsked).toEqual([])
    expect(wrapper.findAll('.life__tile')).toHaveLength(0)
    expect(wrapper.findAll('.shoplist__row')).toHaveLength(0)
    expect(wrapper.findAll('.life__tab')).toHaveLength(3)
  })

  it('shows each ordered row with its rating', async () => {
    const { wrapper } = await mountLife()
    expect(wrapper.find('.type-list__score').text()).toBe('4.5分')
    expect(wrapper.find('.shoplist__dis').text()).toBe('1.5千米')
  })

  it('goes back to the government-purchase page', async () => {
    const { wrapper, router } = await mountLife()
    await wrapper.find('.head__back').trigger('click')
    await flushPromises()
    // `fullPath` includes the query, so this also shows that nothing of the page's query is
    // carried back.
    expect(router.currentRoute.value.fullPath).toBe('/msite')
  })
})

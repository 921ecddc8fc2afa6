/*
 * Mounts the search results page with a filter already in the store and checks the requests it
 * sends, the rows it draws and the route a tapped row opens. A local server records each commodity
 * request in `asked` and each outlet menu request in `menus`, and answers through the replaceable
 * `reply` function. Scrolling to the end pulls the next page, and choosing an order starts again
 * from page 1. Tests read `asked` by position, so the sequence of taps and pulls in a test decides
 * what each index means.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

import { settings } from '@/config/env'
import { useAppState } from '@/store'
import type { commodityRow } from '@/types'
import { loadingOverlay } from '@/utils/dialog'
import { scrollToEnd } from '@/components/common/pagedScroller.testing'
import { outletCardServer } from '@/components/common/outletCards.testing'
import sresult from './sresult.vue'

// `loadingOverlay` is mocked so that its show and hide calls can be counted; each request is
// expected to make one pair.
vi.mock('@/utils/dialog', () => ({
  alertDialog: vi.fn(async () => false),
  loadingOverlay: { show: vi.fn(), hide: vi.fn() },
}))

/**
 * The number `n` runs through the ids, name and picture paths, so rows differ from one another.
 * `fields` is spread last and overrides any default.
 */
function row(n: number, fields: Partial<commodityRow> = {}): commodityRow {
  return {
    agvx0400: `S${n}`,
    agvx0401: `港城第${n}服务站`,
    agvx0405: `logo/${n}.png`,
    agvx0101: '澜江康护',
    agvx0115: '1',
    agvx0200: `S${n}-110101`,
    agvx0201: '助浴服务',
    agvx0203: 50.2,
    agvx0210: `service/${n}.svg`,
    sales: 12,
    distance: 0.35,
    ...fields,
  }
}

/** Page `page` of a search of `total` rows. */
function pageOf(total: number, page: number) {
  // With 25 rows, page 3 starts at 20 and gets min(10, 5) = 5 rows, numbered 21 to 25. Page 4
  // would give 25 - 30 = -5, which is raised to 0 and makes an empty list.
  const start = (page - 1) * 10
  const list = Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => row(start + i + 1))
  return { list, totalCount: total }
}

/**
 * The server is handed a wrapper that looks `reply` up on every request, so a test can assign a
 * new function at any moment, even between two pages.
 */
let reply: (url: URL) => Response | Promise<Response>
const { asked, menus } = outletCardServer('/d/b/commodity', (url) => reply(url), () => HttpResponse.json([]))

beforeEach(() => {
  // Keeps errors logged during the failure tests out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The default is a search of 25 rows, enough for two full pages and a short third.
  reply = (url) => HttpResponse.json(pageOf(25, Number(url.searchParams.get('pageNo'))))
})
afterEach(() => {
  // The mocks live as long as the module, so without clearing, the exact call counts would include
  // earlier tests.
  vi.mocked(loadingOverlay.show).mockClear()
  vi.mocked(loadingOverlay.hide).mockClear()
})

/**
 * The order matters: the pinia must be active before the store is used, and the filter must be
 * stored before the page is mounted, because the first request goes out on opening. A test that
 * needs another first answer has to set `reply` before calling this.
 */
async function openResults(type = '1', text = '助浴') {
  setActivePinia(createPinia())
  const store = useAppState()
  store.serValue.serval = text
  store.serValue.basetype = type
  store.CACHE_LOCATION({ latitude: 120.31, longitude: 31.49 })
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/search/sresult', component: sresult },
      { path: '/shop', component: { template: '<div />' } },
    ],
  })
  // The query's value is not what the screen searches for: the store's filter is.
  await router.push({ path: '/search/sresult', query: { value: 'ignored', type } })
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router, store }
}

/**
 * Entries rather than an object, so that a comparison also covers the order of the parameters.
 */
const query = (url: URL) => [...url.searchParams.entries()]
const rows = (w: VueWrapper) => w.findAll('.sresult__row')
const item = (w: VueWrapper, text: string) => w.findAll('.sresult__item').find((b) => b.text().includes(text))!

describe('search results', () => {
  it('asks for page 1 of the stored search, in the request form order, under the loading layer', async () => {
    await openResults('2', '康复服务')
    // No total is known before the first answer, so it is sent as 0; later pages send the total
    // they were given.
    expect(query(asked[0])).toEqual([
      ['value', '康复服务'],
      ['sort', ''],
      ['latitude', '120.31'],
      ['longitude', '31.49'],
      ['pageNo', '1'],
      ['pageSize', '10'],
      ['totalCount', '0'],
      ['type', '2'],
    ])
    expect(loadingOverlay.show).toHaveBeenCalledTimes(1)
    expect(loadingOverlay.hide).toHaveBeenCalledTimes(1)
  })

  it('opened without a search asks for nothing and shows no rows', async () => {
    // The store still holds the default term here. The empty type alone, which `isSearchKind`
    // rejects, holds the request back.
    const { wrapper } = await openResults('')
    expect(asked).toEqual([])
    expect(rows(wrapper)).toHaveLength(0)
  })

  it('draws a row as the answer gives it: pictures from the base with no default, sales, distance and price', async () => {
    reply = () =>
      HttpResponse.json({ list: [row(1, { sales: '0', distance: '1.5', agvx0203: '30.10', agvx0405: '', agvx0210: '' })], totalCount: 1 })
    const { wrapper } = await openResults()
    const first = rows(wrapper)[0]
    expect(first.find('.sresult__name').text()).toBe('港城第1服务站')
    expect(first.find('.sresult__provider').text()).toBe('澜江康护')
    expect(first.text()).toContain('销售0单')
    expect(first.text()).toContain('1.5km')
    expect(first.find('.sresult__service-name').text()).toBe('助浴服务')
    expect(first.find('.sresult__price').text()).toBe('￥30.10/次')
    // With empty picture paths, both images end up with the bare base as their source.
    expect(first.findAll('img').map((i) => i.attributes('src'))).toEqual([settings.imgBase, settings.imgBase])
  })

  it('loads 25 rows as 10, 10 and 5, then a pull past the end asks for nothing', async () => {
    const { wrapper } = await openResults()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(25)
    // The rows shown go 10, 20, 25. At 25 `allLoaded` finds the count equal to the total and
    // closes loading, so the third pull below sends nothing.
    expect(asked.map((u) => [u.searchParams.get('pageNo'), u.searchParams.get('totalCount')])).toEqual([
      ['1', '0'],
      ['2', '25'],
      ['3', '25'],
    ])
    await scrollToEnd(wrapper)
    expect(asked).toHaveLength(3)
    // The loader has no end note: past the last page the pull shows nothing.
    expect(wrapper.find('.paged-scroller').text()).not.toContain('到底了')
  })

  it('leaves the area under the toolbar empty when nothing matches', async () => {
    reply = () => HttpResponse.json({ list: [], totalCount: 0 })
    const { wrapper } = await openResults()
    expect(rows(wrapper)).toHaveLength(0)
    // Zero rows equal a total of zero, so loading is closed straight away and no failure text or
    // other note appears.
    expect(wrapper.find('.paged-scroller').text()).toBe('')
    await scrollToEnd(wrapper)
    expect(asked).toHaveLength(1)
  })

  it('keeps asking while the rows shown outnumber the total, until a page comes back empty', async () => {
    // The total of 1 is already passed by page 1 with its 2 rows, and `allLoaded` tests for
    // equality, so 2 and then 3 rows do not close loading. Page 3 has no entry here, comes back
    // empty and ends it.
    const pages: Record<string, commodityRow[]> = { '1': [row(1), row(2)], '2': [row(3)] }
    reply = (url) => HttpResponse.json({ list: pages[url.searchParams.get('pageNo')!] ?? [], totalCount: 1 })
    const { wrapper } = await openResults()
    // Two pulls fetch pages 2 and 3; the other two show that nothing more is asked after the empty
    // page.
    for (let i = 0; i < 4; i++) await scrollToEnd(wrapper)
    expect(asked.map((u) => u.searchParams.get('pageNo'))).toEqual(['1', '2', '3'])
    expect(rows(wrapper)).toHaveLength(3)
  })

  it('a failed page keeps the rows, shows the failure and is asked again by the next pull', async () => {
    const { wrapper } = await openResults()
    reply = () => HttpResponse.json({ flag: 'error' }, { status: 500 })
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(10)
    expect(wrapper.text()).toContain('加载失败')
    // One hide for the first page and one for the failed page: a failure must take the loading
    // layer down too.
    expect(loadingOverlay.hide).toHaveBeenCalledTimes(2)
    reply = (url) => HttpResponse.json(pageOf(25, Number(url.searchParams.get('pageNo'))))
    await scrollToEnd(wrapper)
    // The failed page does not move the counter on, so page 2 is asked for twice and no rows are
    // skipped.
    expect(asked.map((u) => u.searchParams.get('pageNo'))).toEqual(['1', '2', '2'])
    expect(rows(wrapper)).toHaveLength(20)
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('an answer of the wrong shape counts as a failure', async () => {
    // The status is a success, but a bare array has no `list` property, so `isCommodityAnswer`
    // turns it down.
    reply = () => HttpResponse.json([row(1)])
    const { wrapper } = await openResults()
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('加载失败')
  })

  it('choosing "低价优先" restarts at page 1 with the last total, names the label and marks the option', async () => {
    const { wrapper } = await openResults()
    await scrollToEnd(wrapper)
    await wrapper.find('.v-dropdown__label').trigger('click')
    const options = wrapper.findAll('.sresult__option')
    expect(options.map((o) => o.text())).toEqual(['综合排序', '低价优先'])
    expect(wrapper.find('.sresult__tick').exists()).toBe(false)
    await options[1].trigger('click')
    await flushPromises()
    // Requests 0 and 1 were the opening and the scroll. The page number goes back to 1 while the
    // total of 25 from the earlier answers is still sent.
    expect(Object.fromEntries(asked[2].searchParams)).toMatchObject({ sort: 'agvx0203', pageNo: '1', totalCount: '25' })
    // The 20 rows loaded before are replaced, not added to.
    expect(rows(wrapper)).toHaveLength(10)
    expect(wrapper.find('.v-dropdown__backdrop').exists()).toBe(false)
    expect(wrapper.find('.sresult__label').text()).toContain('低价优先')
    expect(wrapper.find('.sresult__item--dropdown').classes()).toContain('is-active')
    await wrapper.find('.v-dropdown__label').trigger('click')
    expect(wrapper.find('.sresult__option.is-chosen').text()).toContain('低价优先✔')

    // "销量最高" takes the mark and closes the menu; the label keeps the chosen order.
    await item(wrapper, '销量最高').trigger('click')
    await flushPromises()
    expect(asked[3].searchParams.get('sort')).toBe('sales desc')
    expect(wrapper.find('.v-dropdown__backdrop').exists()).toBe(false)
    // The mark and the label are separate: the mark follows the order in use, while the label
    // keeps the last choice made in the drop-down.
    expect(wrapper.find('.sresult__item--dropdown').classes()).not.toContain('is-active')
    expect(item(wrapper, '销量最高').classes()).toContain('is-active')
    expect(wrapper.find('.sresult__label').text()).toContain('低价优先')
    await wrapper.find('.v-dropdown__label').trigger('click')
    expect(wrapper.find('.sresult__tick').exists()).toBe(false)
  })

  it('a tap on the highlighted button sends nothing; the chosen drop-down option sends page 1 again', async () => {
    const { wrapper } = await openResults()
    await item(wrapper, '距离最近').trigger('click')
    await flushPromises()
    await item(wrapper, '距离最近').trigger('click')
    await flushPromises()
    // Two taps on the same button leave one "distance asc" request after the opening one.
    expect(asked.map((u) => u.searchParams.get('sort'))).toEqual(['', 'distance asc'])
    await wrapper.find('.v-dropdown__label').trigger('click')
    await wrapper.findAll('.sresult__option')[0].trigger('click')
    await flushPromises()
    await wrapper.find('.v-dropdown__label').trigger('click')
    await wrapper.findAll('.sresult__option')[0].trigger('click')
    await flushPromises()
    // Option 0 has the empty key, so both choices send an empty sort, and the repeat is not held
    // back as it is for a button.
    expect(asked.map((u) => u.searchParams.get('sort'))).toEqual(['', 'distance asc', '', ''])
  })

  it('a label tap only opens and closes the menu', async () => {
    const { wrapper } = await openResults()
    await wrapper.find('.v-dropdown__label').trigger('click')
    expect(wrapper.find('.v-dropdown__backdrop').exists()).toBe(true)
    await wrapper.find('.v-dropdown__backdrop').trigger('click')
    expect(wrapper.find('.v-dropdown__backdrop').exists()).toBe(false)
    expect(asked).toHaveLength(1)
    // No order is marked at first, although the opening request already uses the same empty key as
    // "综合排序".
    expect(wrapper.find('.sresult__item.is-active').exists()).toBe(false)
  })

  it('a tapped row opens its outlet whatever its state, the whole row as the outlet record', async () => {
    // The value differs from the "1" that `row` gives by default, to show that the field does not
    // stop the row from opening.
    reply = () => HttpResponse.json({ list: [row(1, { agvx0115: '2' })], totalCount: 1 })
    const { wrapper, router } = await openResults()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(menus).toEqual(['S1'])
    expect(router.currentRoute.value.path).toBe('/shop')
    // The record travels as JSON in the `company` query value, so every field of the row must
    // survive the round trip.
    expect(JSON.parse(String(router.currentRoute.value.query.company))).toEqual(row(1, { agvx0115: '2' }))
    // Opening an outlet from here leaves the stored return target unset.
    expect(localStorage.getItem('basePage')).toBeNull()
  })
})

/*
 * Mounts the outlet list against a mock outlet server and drives it the way a page does:
 * `initData` loads page 1, `list.reachBottom` asks for the next one, and a tap on a row opens the
 * outlet. Tests steer the server by replacing `reply`, then compare the recorded requests in
 * `asked` and `menus` with the rows, marks, route and storage that result. The remembered position
 * and `localStorage` outlive a mounted list, so both are emptied around each test. The height rule
 * is checked separately, on plain elements with made-up heights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'

import { settings } from '@/config/env'
import type { seller } from '@/types'
import * as dialog from '@/utils/dialog'
import shoplist from './shoplist.vue'
import defaultLogo from './shoplist-default.svg'
import { forgetPair, listHeight } from './shoplist'
import { outletCardServer } from './outletCards.testing'

// Replaces the dialog module for the component too, since `vi.mock` runs before the imports.
// Warnings then open nothing, resolve to false and can be inspected as calls.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => false) }))

const Blank = { template: '<div />' }

/**
 * Makes outlet `n` of a list of `total`. The total is repeated in `count` on each row, and `dis`
 * grows with `n`, so outlet 3 is at 0.28. `fields` is spread last and can therefore replace a
 * value, even with undefined.
 */
function outlet(n: number, total: number, fields: Partial<seller> = {}): seller {
  return {
    agvx0400: `S${n}`,
    agvx0401: `港城第${n}服务站`,
    agvx0405: `logo/${n}.png`,
    agvx0101: '澜江康护',
    agvx0115: '1',
    dis: 0.25 + n / 100,
    count: total,
    ...fields,
  }
}

/**
 * Cuts page `page` out of `total` outlets, ten to a page. With 25 outlets, page 3 starts at 20 and
 * gives min(10, 5) = 5 rows, S21 to S25; a page past the end gives an empty array.
 */
function pageOf(total: number, page: number): seller[] {
  const start = (page - 1) * 10
  return Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => outlet(start + i + 1, total))
}

/**
 * Looked up at each request, so a test can change the answer between two pages of a list that is
 * already mounted.
 */
let reply: (url: URL) => Response | Promise<Response>
/**
 * `reply` has no value yet here, so it is wrapped in an arrow instead of being passed directly.
 * The last argument is the answer to menu requests.
 */
const { asked, menus } = outletCardServer('/a/b/queryShop', (url) => reply(url), () => HttpResponse.json([{ goodsName: '康复', foods: [] }]))

beforeEach(() => {
  // The pair sits in a module-level map that unmounting does not touch. Left in place, it would
  // add position fields to the queries of the tests that expect none.
  forgetPair()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  reply = (url) => HttpResponse.json(pageOf(25, Number(url.searchParams.get('pageno'))))
})
afterEach(() => {
  localStorage.clear()
  vi.useRealTimers()
})

/**
 * Mounts the list on `/msitea` without loading anything, so that each test chooses its own
 * `initData` arguments. The route is settled before mounting, which lets the refusal test tell
 * that no navigation happened.
 */
async function mountList() {
  const router: Router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/msitea', component: Blank },
      { path: '/shop', component: Blank },
    ],
  })
  await router.push('/msitea')
  const wrapper = mount(shoplist, { global: { plugins: [router, createPinia()] } })
  return { wrapper, router, vm: wrapper.vm as unknown as InstanceType<typeof shoplist> }
}

const query = (url: URL) => Object.fromEntries(url.searchParams)

describe('shoplist initData', () => {
  it('sends the position it is given, page 1 of 10, and records the return target', async () => {
    const { vm } = await mountList()
    await vm.initData(114.52, 38.04, 'msitea')
    expect(query(asked[0])).toEqual({ agvx0406: '114.52', agvx0407: '38.04', pageno: '1', pagesize: '10' })
    expect(localStorage.getItem('basePage')).toBe('msitea')
  })

  // The position counts only when both values and the page name are given. In the first case 114.5
  // is present, yet it is neither sent nor remembered; the page request still goes out.
  it.each([
    ['an empty second value', [114.5, '', 'msite']],
    ['no page name', [114.5, 38, undefined]],
    ['no arguments', []],
  ] as [string, unknown[]][])('with %s sends only the page before any complete call', async (_label, args) => {
    const { vm } = await mountList()
    await (vm.initData as (...a: unknown[]) => Promise<void>)(...args)
    expect(query(asked[0])).toEqual({ pageno: '1', pagesize: '10' })
    expect(localStorage.getItem('basePage')).toBeNull()
  })

  // The second list passes no coordinates and gets the pair the first one left behind. Its call is
  // incomplete, so its own page name is not stored either and `basePage` stays `msitegc`.
  it('shares the remembered position with a list created later', async () => {
    const first = await mountList()
    await first.vm.initData(114.52, 38.04, 'msitegc')
    first.wrapper.unmount()
    const second = await mountList()
    await second.vm.initData(undefined, undefined, 'msitea')
    expect(query(asked[1])).toMatchObject({ agvx0406: '114.52', agvx0407: '38.04' })
    expect(localStorage.getItem('basePage')).toBe('msitegc')
  })
})

describe('shoplist rows', () => {
  it('draws each row: logo or default picture, name, distance, closed mark, provider', async () => {
    // The two rows take opposite branches: one closed with a logo and a long provider, one open
    // with neither logo nor provider. The fifteen-character provider name is expected as its first
    // fourteen characters and three dots; a missing one leaves the bare label.
    reply = () =>
      HttpResponse.json([
        outlet(1, 2, { dis: 1, agvx0115: '2', agvx0101: '澜江市康养服务中心有限公司总部' }),
        outlet(2, 2, { dis: 0.0567, agvx0405: '', agvx0101: undefined }),
      ])
    const { wrapper, vm } = await mountList()
    await vm.initData(1, 2, 'msitea')
    await flushPromises()
    const rows = wrapper.findAll('.shoplist__row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.shoplist__name').text()).toBe('港城第1服务站')
    expect(rows[0].find('.shoplist__dis').text()).toBe('1千米')
    expect(rows[0].find('.shoplist__closed').text()).toBe('已停用')
    expect(rows[0].find('.shoplist__provider').text()).toBe('所属服务商:澜江市康养服务中心有限公司总...')
    expect(rows[0].find('img').attributes('src')).toBe(settings.imgBase + 'logo/1.png')
    expect(rows[1].find('.shoplist__dis').text()).toBe('56.米')
    expect(rows[1].find('.shoplist__closed').exists()).toBe(false)
    expect(rows[1].find('.shoplist__provider').text()).toBe('所属服务商:')
    expect(rows[1].find('img').attributes('src')).toBe(defaultLogo)
  })

  // The end mark depends on the rows held against `count`. Ten of 10 shows it after the first
  // page, ten of 11 shows nothing, and the eleventh row from page 2 brings it up. A further reach
  // on a complete list adds no rows.
  it.each([
    // total, bottom reaches, rows, texts shown
    [0, 0, 0, ['暂无数据']],
    [10, 0, 10, ['到底了']],
    [11, 0, 10, []],
    [11, 1, 11, ['到底了']],
    [10, 1, 10, ['到底了']],
  ])('count %i after %i bottom reach(es): %i rows and %j', async (total, reaches, shown, texts) => {
    vi.useFakeTimers()
    reply = (url) => HttpResponse.json(pageOf(total, Number(url.searchParams.get('pageno'))))
    const { wrapper, vm } = await mountList()
    await vm.initData(1, 2, 'msitea')
    for (let i = 0; i < reaches; i++) {
      // Moves the fake clock on by the lock time, so that no reach in this loop can be dropped for
      // coming too early.
      await vi.advanceTimersByTimeAsync(2000)
      await vm.list.reachBottom()
    }
    await flushPromises()
    expect(wrapper.findAll('.shoplist__row')).toHaveLength(shown)
    const marks = wrapper.findAll('.paged-scroller__mark').map((m) => m.text())
    expect(marks).toEqual(texts)
  })

  it('shows "加载失败" for a failed page, keeps the rows and asks the same page again', async () => {
    vi.useFakeTimers()
    const { wrapper, vm } = await mountList()
    await vm.initData(1, 2, 'msitea')
    reply = () => new HttpResponse(null, { status: 500 })
    await vm.list.reachBottom()
    await flushPromises()
    expect(wrapper.find('.paged-scroller__mark--failed').text()).toBe('加载失败')
    expect(wrapper.findAll('.shoplist__row')).toHaveLength(10)

    reply = (url) => HttpResponse.json(pageOf(25, Number(url.searchParams.get('pageno'))))
    await vm.list.reachBottom() // within 2000 ms of the failure: locked
    expect(asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    await vm.list.reachBottom()
    await flushPromises()
    // The failed page 2 did not move the page counter and the locked reach sent nothing, so page 2
    // is asked for twice. Its ten rows then join the ten that were kept.
    expect(asked.map((u) => u.searchParams.get('pageno'))).toEqual(['1', '2', '2'])
    expect(wrapper.findAll('.shoplist__row')).toHaveLength(20)
    expect(wrapper.find('.paged-scroller__mark--failed').exists()).toBe(false)
  })
})

describe('shoplist taps', () => {
  it('opens an open outlet on /shop with its menu and record', async () => {
    const { wrapper, vm, router } = await mountList()
    await vm.initData(1, 2, 'msitea')
    await flushPromises()
    // Index 2 is the third row, hence the menu request for S3. The outlet record and the menu
    // travel as JSON text in the route's query.
    await wrapper.findAll('.shoplist__row')[2].trigger('click')
    await flushPromises()
    expect(menus).toEqual(['S3'])
    expect(router.currentRoute.value.path).toBe('/shop')
    expect(JSON.parse(router.currentRoute.value.query.company as string)).toEqual(outlet(3, 25))
    expect(JSON.parse(router.currentRoute.value.query.id as string)).toEqual([{ goodsName: '康复', foods: [] }])
  })

  it('refuses a closed outlet with the warning and asks for nothing', async () => {
    reply = () => HttpResponse.json([outlet(1, 1, { agvx0115: '2' })])
    const { wrapper, vm, router } = await mountList()
    await vm.initData(1, 2, 'msitea')
    await flushPromises()
    await wrapper.find('.shoplist__row').trigger('click')
    await flushPromises()
    // The refusal has to come before the menu request: an empty `menus` shows that the closed
    // outlet stopped the tap early.
    expect(menus).toEqual([])
    expect(router.currentRoute.value.path).toBe('/msitea')
    expect(vi.mocked(dialog.alertDialog)).toHaveBeenCalledWith(
      expect.objectContaining({ title: '该网点处于闭店状态，如需帮助，请咨询Morlune客服！', timer: 5000, largeTitle: true, kind: 'warning' }),
    )
  })
})

describe('listHeight', () => {
  // A test DOM does no layout, so the height is defined on the element itself.
  function block(id: string, height: number) {
    const el = document.createElement('div')
    el.id = id
    Object.defineProperty(el, 'clientHeight', { value: height })
    document.body.appendChild(el)
  }
  beforeEach(() => {
    // Blocks left by the previous test would be found by id and decide which of the two height
    // rules applies.
    document.body.innerHTML = ''
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 667, configurable: true })
  })

  it('takes the home screen blocks off the viewport, half of the banner', () => {
    block('serachclass', 70)
    block('foot_guide', 59)
    block('like', 36)
    block('zfgl', 98)
    // Half of the 98 px banner is 49, which leaves 453.
    expect(listHeight()).toBe(667 - 70 - 59 - 36 - 49)
  })

  it('falls back to header and footer when a home block is missing', () => {
    block('serachclass', 70)
    block('head_detail', 46)
    block('foot_guide', 59)
    // Without `like` and `zfgl` the home rule is off as a whole, so the 70 px of `serachclass` is
    // ignored and 562 remains.
    expect(listHeight()).toBe(667 - 46 - 59)
  })
})

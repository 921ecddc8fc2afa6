/*
 * Mounts the real favourites page in a router with in-memory history and checks what it requests,
 * draws and opens. `outletCardServer` answers the requests through `reply`, which a test may
 * replace before the page opens, and collects list requests in `asked` and menu lookups in
 * `menus`. `openFavourites` brings the page up with a fresh store and waits for its first load, so
 * whatever shapes that load must be set before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'

import { settings } from '@/config/env'
import { useAppState } from '@/store'
import type { seller } from '@/types'
import { alertDialog, loadingOverlay } from '@/utils/dialog'
import defaultLogo from '@/components/common/shoplist-default.svg'
import { scrollToEnd } from '@/components/common/pagedScroller.testing'
import { outletCardServer } from '@/components/common/outletCards.testing'
import mycollection from './mycollection.vue'

// The overlay's calls are counted to show that each `show` is matched by a `hide`. `alertDialog`
// answers false, as if not confirmed.
vi.mock('@/utils/dialog', () => ({
  alertDialog: vi.fn(async () => false),
  loadingOverlay: { show: vi.fn(), hide: vi.fn() },
}))

const Blank = { template: '<div class="blank" />' }
const USER = { agvx3100: 'u0087', useraccount: 'demo87', azzx0003: '13800000087', agax0700: '', agax0200: '' }

/**
 * Each row carries the size of the whole list in `count`, not of its page: `favourite(11, 11)` is
 * outlet S11 in a list of eleven. `fields` comes last and overrides the defaults.
 */
function favourite(n: number, total: number, fields: Partial<seller> = {}): seller {
  return {
    agvx0400: `S${n}`,
    agvx0401: `港城第${n}服务站`,
    agvx0405: `logo/${n}.png`,
    agvx0101: '澜江康护',
    agvx0115: '1',
    dis: 0.25,
    count: total,
    ...fields,
  }
}

let reply: (url: URL) => Response
/**
 * `reply` is wrapped in a function so that it is looked up at each request. Passed directly, it
 * would still be unset here, and later replacements would go unnoticed.
 */
const { asked, menus } = outletCardServer('/a/h/findCollection', (url) => reply(url), () => HttpResponse.json([{ goodsName: '康复服务', foods: [] }]))

// By default there are eleven favourites: ten on page 1, one on page 2 and an empty list after
// that.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  localStorage.setItem('userinfo', JSON.stringify(USER))
  reply = (url) => {
    const page = Number(url.searchParams.get('pageno'))
    return HttpResponse.json(page === 1 ? Array.from({ length: 10 }, (_, i) => favourite(i + 1, 11)) : page === 2 ? [favourite(11, 11)] : [])
  }
})
// `mockClear` drops the recorded calls but keeps the implementations, so `alertDialog` goes on
// answering false.
afterEach(() => {
  localStorage.clear()
  vi.mocked(loadingOverlay.show).mockClear()
  vi.mocked(loadingOverlay.hide).mockClear()
  vi.mocked(alertDialog).mockClear()
})

/**
 * The new Pinia gives each test an empty position. The router starts on the profile, so the page
 * is entered by a navigation, as it is in the app, and its first load has settled when this
 * returns.
 */
async function openFavourites() {
  setActivePinia(createPinia())
  const store = useAppState()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/mycollection', component: mycollection },
      ...['/profile', '/shop', '/discovery', '/msitea'].map((path) => ({ path, component: Blank })),
    ],
  })
  await router.push('/profile')
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await router.push('/mycollection')
  await flushPromises()
  return { wrapper, router, store }
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('.shoplist__row')

describe('favourite outlets', () => {
  // The fresh store has no position, so both coordinates are sent as empty texts instead of being
  // left out.
  it('asks for page 1 of the user\'s favourites at the store\'s position, under the loading layer', async () => {
    const { wrapper } = await openFavourites()
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ agvx0406: '', agvx0407: '', agvx3100: 'u0087', pageno: '1', pagesize: '10' })
    expect(loadingOverlay.show).toHaveBeenCalledTimes(1)
    expect(loadingOverlay.hide).toHaveBeenCalledTimes(1)
    expect(wrapper.find('#head_detail').text()).toContain('我的收藏')
    expect(wrapper.find('#head_detail').text()).not.toContain('登录')
  })

  // The fake clock also advances with real time, so the answers still arrive while the test skips
  // the 2000 ms. The position changes after the first load, and page 2 must carry the new one.
  it('reads the position afresh at every load', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper, store } = await openFavourites()
    store.CACHE_LOCATION({ latitude: 120.31, longitude: 31.49 })
    await vi.advanceTimersByTimeAsync(2000)
    await scrollToEnd(wrapper)
    expect(Object.fromEntries(asked[1].searchParams)).toMatchObject({ agvx0406: '120.31', agvx0407: '31.49', pageno: '2' })
    vi.useRealTimers()
  })

  // Ten rows of a `count` of eleven are not the end yet. The third request gets an empty list,
  // which leaves the eleven rows' end mark in place.
  it('with eleven favourites shows "到底了" only after page 2 brings the last one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper } = await openFavourites()
    expect(rows(wrapper)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('到底了')
    await vi.advanceTimersByTimeAsync(2000)
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(11)
    expect(wrapper.text()).toContain('到底了')
    // At the end a bottom reach asks once more and shows the end again.
    await vi.advanceTimersByTimeAsync(2000)
    await scrollToEnd(wrapper)
    expect(asked.map((u) => u.searchParams.get('pageno'))).toEqual(['1', '2', '3'])
    expect(wrapper.text()).toContain('到底了')
    vi.useRealTimers()
  })

  it('shows "暂无数据" to a user without favourites', async () => {
    reply = () => HttpResponse.json([])
    const { wrapper } = await openFavourites()
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  // The overlay has to come down after a failure too, or it would stay over the message.
  it('shows "加载失败" when the request fails', async () => {
    reply = () => HttpResponse.json({ flag: 'error' }, { status: 500 })
    const { wrapper } = await openFavourites()
    expect(wrapper.text()).toContain('加载失败')
    expect(loadingOverlay.hide).toHaveBeenCalledTimes(1)
  })

  // The first row has `agvx0115` '2', which this list does not mark. The logo path is put after
  // the image base with `?level=2` added; an empty path gives the default picture. The long
  // provider name checks that the text is not cut.
  it('draws the small logo, the whole provider and no closed mark', async () => {
    const provider = '澜江市慈善总会居家养老服务中心有限公司'
    reply = () => HttpResponse.json([favourite(1, 2, { agvx0115: '2', agvx0101: provider }), favourite(2, 2, { agvx0405: '' })])
    const { wrapper } = await openFavourites()
    const [closed, plain] = rows(wrapper)
    expect(closed.find('img').attributes('src')).toBe(`${settings.imgBase}logo/1.png?level=2`)
    expect(plain.find('img').attributes('src')).toBe(defaultLogo)
    expect(closed.find('.shoplist__provider').text()).toBe(`所属服务商:${provider}`)
    expect(wrapper.text()).not.toContain('已停用')
  })

  // A closed outlet opens from here without a dialog. Its menu is looked up by id, and the record
  // goes to the outlet page as JSON in the `company` query.
  it('a tapped closed favourite records the return target and opens its outlet page', async () => {
    reply = () => HttpResponse.json([favourite(5, 1, { agvx0115: '2' })])
    const { wrapper, router } = await openFavourites()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(alertDialog).not.toHaveBeenCalled()
    expect(localStorage.getItem('basePage')).toBe('mycollection')
    expect(menus).toEqual(['S5'])
    expect(router.currentRoute.value.path).toBe('/shop')
    expect(JSON.parse(String(router.currentRoute.value.query.company))).toMatchObject({ agvx0400: 'S5', agvx0115: '2' })
  })

  // Leaving for the discovery or home page ends on the profile, while the outlet page is let
  // through. A rejected push is ignored, since only the final route counts.
  it.each([
    ['/discovery', '/profile'],
    ['/msitea', '/profile'],
    ['/shop', '/shop'],
    ['/profile', '/profile'],
  ])('leaving for %s ends on %s', async (to, end) => {
    const { router } = await openFavourites()
    await router.push(to).catch(() => {})
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(end)
  })

  it('the back arrow opens the profile', async () => {
    const { wrapper, router } = await openFavourites()
    await wrapper.find('.head__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/profile')
  })

  // The user is removed before the page opens, because `beforeEach` has just stored one. The page
  // then shows the sign-in hint instead of asking with no id.
  it('sends nothing when no user is stored', async () => {
    localStorage.removeItem('userinfo')
    const { wrapper } = await openFavourites()
    expect(asked).toHaveLength(0)
    expect(wrapper.text()).toContain('请登录后查看收藏')
  })
})

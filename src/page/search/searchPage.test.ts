/*
 * Runs the search page with its real history screen inside a memory router, and a small component
 * in place of the results. Tests type, tap chips or navigate, then compare four places that must
 * agree: the route, the store's filter, the local storage entries and the text on screen. The
 * route the user comes from matters, since it decides whether a stored filter is run again, so
 * `openSearch` takes both the starting path and the target. Local storage must be filled before
 * that call, because the page reads it on opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'

import { useAppState } from '@/store'
import { SEARCH_TERM_MAX } from '@/config/limits'
import { alertDialog } from '@/utils/dialog'
import search from './search.vue'
import shistory from './children/shistory.vue'

// Confirms by default; the test that clears the history overrides one answer.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true) }))

const Blank = { template: '<div class="blank" />' }
// Shows the search text the store held when the results were created.
const Results = {
  // The text is copied once, at creation, and is not reactive. A filter stored too late would
  // therefore leave the old value on screen, which is how the tests catch a wrong order.
  setup: () => ({ created: useAppState().serValue.serval }),
  template: '<div class="results">{{ created }}</div>',
}

async function openSearch(from = '/msitea', to = '/search') {
  setActivePinia(createPinia())
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...['/msitea', '/shop', '/discovery', '/msite'].map((path) => ({ path, component: Blank })),
      {
        path: '/search',
        component: search,
        redirect: '/search/shistory',
        children: [
          { path: 'shistory', component: shistory },
          { path: 'sresult', component: Results },
        ],
      },
    ],
  })
  // The starting route is entered and mounted first, so the move to the search page is a real
  // navigation with a previous route.
  await router.push(from)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await router.push(to)
  await flushPromises()
  return { router, wrapper, store: useAppState() }
}

const input = (w: ReturnType<typeof mount>) => w.find('.v-search__input')
/**
 * Compares the beginning of the text, and finds service-type chips as well as history chips. "助浴"
 * would also match a chip reading "助浴,助洁", so a test must not depend on both.
 */
const chip = (w: ReturnType<typeof mount>, text: string) => w.findAll('.shistory__chip').find((c) => c.text().startsWith(text))!

async function typeAndSearch(w: ReturnType<typeof mount>, text: string) {
  await input(w).setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

afterEach(() => {
  localStorage.clear()
  // Clears the calls but keeps the confirming implementation.
  vi.mocked(alertDialog).mockClear()
})

describe('search page', () => {
  it('from the home screen shows the history and runs no search', async () => {
    const { router, wrapper } = await openSearch()
    expect(router.currentRoute.value.fullPath).toBe('/search/shistory')
    expect(wrapper.text()).toContain('按服务类型搜索')
    expect(wrapper.text()).not.toContain('历史搜索')
    // The return target is written when a search runs, not when the page opens.
    expect(localStorage.getItem('basePage')).toBeNull()
  })

  it('a typed search records the filter, the history and the return target, then opens the results', async () => {
    localStorage.setItem('shistory', '理发,保洁,')
    const { router, wrapper, store } = await openSearch()
    await typeAndSearch(wrapper, '理发')
    expect(router.currentRoute.value.fullPath).toBe('/search/sresult?value=%E7%90%86%E5%8F%91&type=1')
    expect(store.serValue).toEqual({ serval: '理发', basetype: '1' })
    expect(localStorage.getItem('serValue')).toBe('{"serval":"理发","basetype":"1"}')
    // The term was already first in the history, so it moves to the end instead of appearing
    // twice.
    expect(localStorage.getItem('shistory')).toBe('保洁,理发,')
    expect(localStorage.getItem('basePage')).toBe('search')
  })

  it('a confirmed empty box searches for "" and leaves an empty entry without a chip', async () => {
    const { router, wrapper } = await openSearch()
    await typeAndSearch(wrapper, '')
    expect(router.currentRoute.value.query).toEqual({ value: '', type: '1' })
    // One comma is one empty entry: the entry's text is empty and the comma closes it.
    expect(localStorage.getItem('shistory')).toBe(',')
    await input(wrapper).trigger('focus')
    await flushPromises()
    // The heading appears because the stored text is not empty, although its single entry gets no
    // chip.
    expect(wrapper.text()).toContain('历史搜索')
    expect(wrapper.findAll('.shistory__chip--term')).toHaveLength(0)
  })

  it('a service-type chip searches by type and leaves the history and the box alone', async () => {
    localStorage.setItem('shistory', '理发,')
    const { router, wrapper, store } = await openSearch()
    await chip(wrapper, '生活照料').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ value: '生活照料', type: '2' })
    expect(store.serValue).toEqual({ serval: '生活照料', basetype: '2' })
    // Just searches of kind "1" are recorded; a service type leaves the text as it was.
    expect(localStorage.getItem('shistory')).toBe('理发,')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
  })

  it('a history chip searches its term and shows it in the box', async () => {
    localStorage.setItem('shistory', '理发,助浴,助洁,')
    const { router, wrapper } = await openSearch()
    expect(wrapper.findAll('.shistory__chip--term').map((c) => c.text())).toEqual(['理发', '助浴', '助洁'])
    await chip(wrapper, '助浴').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ value: '助浴', type: '1' })
    // Searching from a chip counts as a search, so "助浴" moves from the middle to the end.
    expect(localStorage.getItem('shistory')).toBe('理发,助洁,助浴,')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('助浴')
  })

  it('a term with a comma is one chip and stays one entry when searched again from it', async () => {
    const { router, wrapper } = await openSearch()
    await typeAndSearch(wrapper, '助浴,助洁')
    expect(router.currentRoute.value.query).toEqual({ value: '助浴,助洁', type: '1' })
    await router.push('/search/shistory')
    await flushPromises()
    expect(wrapper.findAll('.shistory__chip--term').map((c) => c.text())).toEqual(['助浴,助洁'])
    await chip(wrapper, '助浴,助洁').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ value: '助浴,助洁', type: '1' })
    // The comma inside the term is stored as "%2C", so splitting at commas yields one entry.
    // Searching it again finds that decoded entry and replaces it.
    expect(localStorage.getItem('shistory')).toBe('助浴%2C助洁,')
  })

  it('the box takes no more characters than the server searches for', async () => {
    const { wrapper } = await openSearch()
    expect(input(wrapper).attributes('maxlength')).toBe(String(SEARCH_TERM_MAX))
  })

  it.each([
    ['{"serval":"理发","basetype":"1"}', { value: '理发', type: '1' }, '保洁,理发,'],
    ['{"serval":"家政服务","basetype":"2"}', { value: '家政服务', type: '2' }, '理发,保洁,'],
  ])('coming back with the stored filter %s runs it again', async (stored, query, history) => {
    localStorage.setItem('serValue', stored)
    localStorage.setItem('shistory', '理发,保洁,')
    // Coming from the outlet page, with a filter stored, makes the page go on to the results
    // instead of the history.
    const { router, wrapper, store } = await openSearch('/shop')
    expect(router.currentRoute.value.path).toBe('/search/sresult')
    expect(router.currentRoute.value.query).toEqual(query)
    expect(wrapper.find('.results').text()).toBe(query.value)
    expect(store.serValue.serval).toBe(query.value)
    expect(localStorage.getItem('shistory')).toBe(history)
    expect(localStorage.getItem('basePage')).toBe('search')
  })

  it('a reload on the results finds the stored filter in the store before the results are created', async () => {
    localStorage.setItem('serValue', '{"serval":"助浴","basetype":"1"}')
    // The results are opened directly, as on a reload, with a new store that has no filter yet.
    // The page must fill it from local storage before the child route's component is set up.
    const { router, wrapper } = await openSearch('/msitea', '/search/sresult?value=%E5%8A%A9%E6%B5%B4&type=1')
    expect(router.currentRoute.value.fullPath).toBe('/search/sresult?value=%E5%8A%A9%E6%B5%B4&type=1')
    expect(wrapper.find('.results').text()).toBe('助浴')
  })

  it('focusing the box on the results opens the history; cancelling keeps it shown', async () => {
    const { router, wrapper } = await openSearch()
    await typeAndSearch(wrapper, '助浴')
    expect(wrapper.find('.search-head__back').isVisible()).toBe(true)
    await input(wrapper).trigger('focus')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/search/shistory')
    expect(wrapper.find('.search-head').classes()).toContain('is-searching')
    expect(wrapper.find('.search-head__cancel').isVisible()).toBe(true)
    await wrapper.find('.search-head__cancel').trigger('click')
    await flushPromises()
    expect(wrapper.find('.search-head').classes()).not.toContain('is-searching')
    // Cancelling ends the searching state of the head but does not navigate back to the results.
    expect(router.currentRoute.value.path).toBe('/search/shistory')
  })

  it.each([
    ['/discovery', '/msitea'],
    ['/msite', '/msitea'],
    ['/shop', '/shop'],
    ['/msitea', '/msitea'],
  ])('leaving for %s ends on %s', async (to, end) => {
    const { router } = await openSearch()
    // A rejected navigation is ignored, because the test judges the route the router settles on
    // and not the result of this push.
    await router.push(to).catch(() => {})
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(end)
  })

  it('the back arrow opens the home screen', async () => {
    // Starting from "/discovery" tells the two possible behaviours apart: a plain step back would
    // end there and not on the home screen.
    const { router, wrapper } = await openSearch('/discovery')
    await wrapper.find('.search-head__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msitea')
  })

  it.each([
    [true, null, false],
    [false, '理发,', true],
  ])('clearing the history, confirmed %s, leaves %j', async (confirmed, left, headingShown) => {
    // Applies to one call, so the answer must be queued before the tap that opens the dialog.
    vi.mocked(alertDialog).mockResolvedValueOnce(confirmed)
    localStorage.setItem('shistory', '理发,')
    const { wrapper } = await openSearch()
    await wrapper.find('.shistory__clear').trigger('click')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '', message: '确认删除全部历史记录？', showCancel: true }))
    // Confirming removes the key altogether, hence null and not an empty string; refusing leaves
    // the text and its heading in place.
    expect(localStorage.getItem('shistory')).toBe(left)
    expect(wrapper.text().includes('历史搜索')).toBe(headingShown)
  })
})

/*
 * Drives the whole care-institution page through a memory router with the two service calls
 * mocked. `open` mounts the page and waits for its first answers; the tests then scroll the list
 * area to ask for further pages. Fake timers are switched on only after opening, so the 2000 ms
 * lock between page requests can be stepped through exactly. `w` holds the mounted page for the
 * tests and for the cleanup after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import type { careFacility } from '@/types'

// Vitest lifts this call above the imports, so the page receives the mocked functions even though
// it is imported below.
vi.mock('@/service/discovery', () => ({ facility: vi.fn(), queryPhoto: vi.fn() }))

import facilityScreen from './facility.vue'
import { facility, queryPhoto } from '@/service/discovery'
import defaultPhoto from '../parts/defaultPhoto.svg'

const askFacility = vi.mocked(facility)
const askPhotos = vi.mocked(queryPhoto)

const institution = { agmx0101: '颐和养老院', agmx0102: '2', agmx0109: '0510-82345678', agmx0110: '中山街88号', agmx0150: '4.5' }
/**
 * Builds a page of at most ten reviews while the total stays the same on each: page(25, 3) has
 * min(10, 25 - 20) = 5 reviews, numbered 21 to 25, and a page past the end has none.
 */
const page = (total: number, pageno: number): careFacility => ({
  agm01: [institution],
  agm90: Array.from({ length: Math.max(0, Math.min(10, total - (pageno - 1) * 10)) }, (_, i) => ({
    count: total,
    AGMX9001: '4',
    AGMX9002: `评价${(pageno - 1) * 10 + i + 1}`,
    azzx0020: '2027-01-01 10:00',
  })),
  tol: total,
  zcw: 260,
  kycw: 34,
})

let w: VueWrapper

async function open(query = '?agmx0100=jg1') {
  // A fresh store for each mount keeps state from one test out of the next.
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/discovery/facility', component: facilityScreen }] })
  await router.push(`/discovery/facility${query}`)
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so each test sets its own
  // facility answer before opening the page.
  vi.clearAllMocks()
  askPhotos.mockResolvedValue([{ agmx0204: 'a.svg' }, { agmx0204: '' }])
})
afterEach(() => {
  // The page is attached to the document body and would stay there for the next test if it were
  // not unmounted.
  w?.unmount()
  vi.useRealTimers()
})

describe('the care-institution page', () => {
  it('shows the institution, its figures, score and first reviews, and dials its phone', async () => {
    askFacility.mockResolvedValue(page(25, 1))
    await open()
    expect(askFacility).toHaveBeenCalledWith({ agmx0100: 'jg1', pageno: 1, pagesize: 10 })
    expect(askPhotos).toHaveBeenCalledWith({ agmx0100: 'jg1' })
    const text = w.text()
    for (const t of ['养老机构详细', '颐和养老院', '机构类型\u00a0:公建民营', '总床位数\u00a0:260', '空余床位数\u00a0:34', '4.5分', '25条评价', '服务热情\u00a027', '电\u00a0话\u00a0预\u00a0约'])
      expect(text).toContain(t)
    expect(w.findAll('.facility__review')).toHaveLength(10)
    expect(w.get('.facility__summary .star').attributes('aria-label')).toBe('4.5星')
    const slides = w.findAll('.photo-band__picture').map((img) => img.attributes('src'))
    expect(slides[0]).toMatch(/\/mzpic_view\/a\.svg$/)
    expect(slides[1]).toBe(defaultPhoto)
  })

  it('asks for the next page at the bottom, once within the lock', async () => {
    askFacility.mockImplementation(async ({ pageno }) => page(25, pageno))
    await open()
    // With the clock frozen, both scrolls happen at the same instant, so the second falls inside
    // the lock and page 2 is asked for once.
    vi.useFakeTimers()
    await w.get('.paged-scroller').trigger('scroll')
    await w.get('.paged-scroller').trigger('scroll')
    await flushPromises()
    expect(askFacility.mock.calls.map(([q]) => q.pageno)).toEqual([1, 2])
    expect(w.findAll('.facility__review')).toHaveLength(20)
  })

  it('frees its lock 2000 ms after a trigger, though the page before has not answered', async () => {
    // Only page 1 is answered; later requests stay pending for good, so a third request proves
    // that the lock depends on time and not on the answer.
    askFacility.mockResolvedValueOnce(page(25, 1)).mockReturnValue(new Promise(() => {}))
    await open()
    vi.useFakeTimers()
    const area = w.get('.paged-scroller')
    await area.trigger('scroll')
    // The lock holds at 1999 ms, leaving two calls (the opening one and the first scroll), and
    // opens one millisecond later, when the next scroll makes the third.
    vi.advanceTimersByTime(1999)
    await area.trigger('scroll')
    expect(askFacility).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    await area.trigger('scroll')
    expect(askFacility).toHaveBeenCalledTimes(3)
  })

  // Each case stores a function instead of running it, because the mocks are cleared before each
  // test and the answer must be set after that.
  it.each([
    ['no reviews', () => askFacility.mockResolvedValue({ ...page(0, 1), agm90: [] })],
    ['a failed page', () => askFacility.mockResolvedValueOnce(page(10, 1)).mockRejectedValue(new Error('offline'))],
    ['the end of the reviews', () => askFacility.mockImplementation(async ({ pageno }) => page(10, pageno))],
  ])('shows no list mark after %s', async (_name, answer) => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer()
    await open()
    vi.useFakeTimers()
    await w.get('.paged-scroller').trigger('scroll')
    await flushPromises()
    expect(w.text()).not.toMatch(/到底了|暂无评价|暂无数据|加载失败|正在加载/)
  })

  it('shows empty stars and bare labels until the first answer', async () => {
    // A promise that never settles holds the page in the state before its first answer: labels
    // without figures, five empty stars and a disabled dial button.
    askFacility.mockReturnValue(new Promise(() => {}))
    await open()
    expect(w.get('.facility__summary').text()).toBe('分条评价')
    expect(w.get('.facility__summary .star').findAll('.star-item.off')).toHaveLength(5)
    expect(w.get('#dhyy').attributes('disabled')).toBeDefined()
  })

  it('tells an unknown institution instead of empty lines', async () => {
    askFacility.mockResolvedValue({ agm01: [], agm90: [], tol: 0, zcw: '', kycw: '' })
    askPhotos.mockResolvedValue([])
    // Without a query the id is undefined, and the request is still sent.
    await open('')
    expect(askFacility).toHaveBeenCalledWith({ agmx0100: undefined, pageno: 1, pagesize: 10 })
    expect(w.text()).toContain('未找到该养老机构')
    expect(w.text()).not.toContain('基本信息')
    expect(w.findAll('.photo-band__picture')).toHaveLength(0)
  })
})

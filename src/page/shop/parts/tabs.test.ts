import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import * as outletInfo from '@/service/outletInfo'
import type { commentRow, sellerSummary } from '@/types'
import ratings from './ratings.vue'
import shangjia from './shangjia.vue'

vi.mock('@/service/outletInfo', () => ({ queryPf: vi.fn(), queryPl: vi.fn(), querysjcon: vi.fn(), querysj: vi.fn() }))
const api = vi.mocked(outletInfo)

const COMPANY = JSON.stringify({ agvx0400: 'shop001', agvx0401: '网点' })

async function mountTab(tab: Component) {
  const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/shop', component: { render: () => null } }] })
  await router.push({ path: '/shop', query: { company: COMPANY, id: JSON.stringify([{ goodsName: '康复服务', foods: [] }]) } })
  const host = defineComponent({ render: () => h('div', [h('div', { id: 'header' }), h('div', { id: 'tabs' }), h(tab, { ref: 'tab' })]) })
  const wrapper = mount(host, { global: { plugins: [router] }, attachTo: document.body })
  const query = () => (wrapper.vm.$refs.tab as { query: () => void }).query()
  return { wrapper, query }
}

const comments = (total: number, page: number): commentRow[] =>
  Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({
    agvx1408: '0',
    user_account: 'u' + ((page - 1) * 10 + i),
    agvx1411: 5,
    agvx1401: '很好',
    agvx1402: '',
    count: total,
  }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('comments tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for nothing until the page calls query, then for the summary and page 1 of "全部"', async () => {
    api.queryPf.mockResolvedValue([{ A1: 4.3, A2: 4.1, A3: 0, A4: 4.1, C1: 3 }])
    api.queryPl.mockResolvedValue(comments(3, 1))
    const { wrapper, query } = await mountTab(ratings)
    expect(api.queryPf).not.toHaveBeenCalled()
    query()
    await flushPromises()
    expect(api.queryPf).toHaveBeenCalledWith({ agvx0400: 'shop001' })
    expect(api.queryPl).toHaveBeenCalledWith({ agvx0400: 'shop001', type: '1', pageno: 1, pagesize: 10 })
    expect(wrapper.find('.summary__score').text()).toBe('4.1')
    expect(wrapper.findAll('.summary__part dd').map((d) => d.text())).toEqual(['4.3', '4.1', '暂无'])
    expect(wrapper.findAll('.comment')).toHaveLength(3)
    expect(wrapper.text()).toContain('到底了')
  })

  it('shows "暂无" for the overall figure while the service score is 0', async () => {
    api.queryPf.mockResolvedValue([{ A1: 0, A4: 4.5 }])
    api.queryPl.mockResolvedValue([])
    const { wrapper, query } = await mountTab(ratings)
    query()
    await flushPromises()
    expect(wrapper.find('.summary__score').text()).toBe('暂无')
    expect(wrapper.text()).toContain('暂无数据')
  })

  it.each([
    // total, requests in all, rows after the wait
    [10, 1, 10],
    [11, 2, 11],
  ])('with %i comments a reach of the bottom waits 2000 ms: %i request(s), %i rows', async (total, requests, shown) => {
    api.queryPf.mockResolvedValue([{ C1: total }])
    api.queryPl.mockImplementation(async (p) => comments(total, p.pageno))
    const { wrapper, query } = await mountTab(ratings)
    query()
    await flushPromises()
    expect(wrapper.text().includes('到底了')).toBe(total <= 10)
    await wrapper.find('.paged-scroller').trigger('scroll')
    await flushPromises()
    expect(wrapper.text()).toContain('loading')
    expect(wrapper.text()).not.toContain('到底了')
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.queryPl).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.queryPl).toHaveBeenCalledTimes(requests)
    expect(wrapper.findAll('.comment')).toHaveLength(shown)
    expect(wrapper.text()).toContain('到底了')
    expect(wrapper.text()).not.toContain('loading')
  })

  it('starts a tapped filter from page 1 and keeps the summary; a tap on the chosen one does nothing', async () => {
    api.queryPf.mockResolvedValue([{ C1: 3, C2: 1 }])
    api.queryPl.mockResolvedValue(comments(3, 1))
    const { wrapper, query } = await mountTab(ratings)
    query()
    await flushPromises()
    const [all, good] = wrapper.findAll('.filters__item')
    await all.trigger('click')
    await good.trigger('click')
    await flushPromises()
    expect(api.queryPl.mock.calls.map(([p]) => p.type)).toEqual(['1', '2'])
    expect(api.queryPf).toHaveBeenCalledTimes(1)
    expect(good.attributes('aria-checked')).toBe('true')
    query()
    await flushPromises()
    expect(api.queryPl.mock.lastCall?.[0].type).toBe('1')
  })

  it('shows "加载失败" in place of the list when a page fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.queryPf.mockRejectedValue(new Error('offline'))
    api.queryPl.mockRejectedValue(new Error('offline'))
    const { wrapper, query } = await mountTab(ratings)
    query()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.find('.summary__score').text()).toBe('暂无')
  })

  it('opens a tapped picture in the dialog', async () => {
    api.queryPf.mockResolvedValue([{}])
    api.queryPl.mockResolvedValue([{ ...comments(1, 1)[0], agvx1402: ',a.png,b.png', agvx1413: '1', agvx1412: '谢谢' }])
    const { wrapper, query } = await mountTab(ratings)
    query()
    await flushPromises()
    expect(wrapper.text()).toContain('商家反馈：')
    const thumbs = wrapper.findAll('.comment__thumb')
    expect(thumbs).toHaveLength(2)
    await thumbs[1].trigger('click')
    await flushPromises()
    expect(document.querySelector<HTMLImageElement>('.picture-dialog__img')?.src).toMatch(/b\.png$/)
  })
})

describe('information tab', () => {
  const detail = { agvx0405: 'undefined', agvx0401: '人民社区助老服务点', azzx0011: '', azzx0007: '人民路291号', azzx0002: '0510-1', agvx0101: '福寿园', azzx00071: '中山街101号', agvx0103: '居家养老' }

  it('waits, then shows the first row of the particulars with the figures as they arrive', async () => {
    let figures: (rows: sellerSummary[]) => void = () => {}
    api.querysjcon.mockImplementation(() => new Promise<sellerSummary[]>((resolve) => (figures = resolve)))
    api.querysj.mockResolvedValue([detail, { ...detail, agvx0401: '第二行' }])
    const { wrapper, query } = await mountTab(shangjia)
    expect(wrapper.find('.shangjia__wait').exists()).toBe(true)
    query()
    await flushPromises()
    const text = wrapper.find('.shangjia__area').text()
    expect(text).toContain('人民社区助老服务点')
    expect(text).not.toContain('第二行')
    expect(text).toContain('月销：单')
    expect(text).toContain('网点地址：人民路291号')
    expect(text).toContain('营业时间：----')
    expect(text).toContain('经营范围：康复服务')
    expect(wrapper.find('.outlet__logo').attributes('src')).not.toContain('undefined')
    figures([{ A1: 4.5, A2: 13, A3: 7 }])
    await flushPromises()
    expect(wrapper.find('.outlet__counts').text()).toBe('月销：7单评论：13')
  })

  it.each([
    ['an empty list', () => Promise.resolve([]), '暂无数据'],
    ['a failure', () => Promise.reject(new Error('offline')), '加载失败'],
  ])('shows only the notice for %s', async (_, answer, notice) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.querysjcon.mockResolvedValue([{ A1: 4, A2: 1, A3: 1 }])
    api.querysj.mockImplementation(answer)
    const { wrapper, query } = await mountTab(shangjia)
    query()
    await flushPromises()
    expect(wrapper.text()).toContain(notice)
    expect(wrapper.find('.shangjia__area').isVisible()).toBe(false)
  })

  it('asks again and waits again on every load', async () => {
    api.querysjcon.mockResolvedValue([{}])
    api.querysj.mockResolvedValue([detail])
    const { wrapper, query } = await mountTab(shangjia)
    query()
    await flushPromises()
    api.querysj.mockImplementation(() => new Promise(() => {}))
    query()
    await flushPromises()
    expect(api.querysj).toHaveBeenCalledTimes(2)
    expect(api.querysjcon).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.shangjia__wait').exists()).toBe(true)
  })
})

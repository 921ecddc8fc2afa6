/*
 * Mounts the feedback page in a router and checks what it shows for the answers an msw server
 * gives. A test sets `answer`, then `open` routes to the page with the order row as JSON in the
 * `dindan` query and mounts it. The queryInfoFw handler logs the order id it was asked for in
 * `asked` and replies with whatever `answer` holds at that moment. The signed-in user comes from
 * localStorage, filled before each test, so the redirect tests change the query or clear the
 * storage before opening.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { settings } from '@/config/env'
import fwfkview from './fwfkview.vue'

const row = { AGVX5200: 'od9103', AGVX5299: '50', AGVX0401: '港城康乐服务站', AGVX0400: 'shop001', AGVX0201: '助浴服务', AGVX5109: 'TV1' }
/**
 * Takes the month as people write it and subtracts one for Date, so `at(2024, 5, 8)` is 8 May. The
 * time is built in the local zone, which is why the expected text reads 09:30:00 wherever the
 * tests run.
 */
const at = (y: number, m: number, d: number) => ({ time: new Date(y, m - 1, d, 9, 30, 0).getTime() })

/**
 * Read when a request arrives, not when the server is set up, so a test can swap it between a
 * first load and a retry.
 */
let answer: () => Response
const asked: string[] = []
const server = setupServer(
  mock.get(`${settings.apiBase}/c/b/queryInfoFw`, ({ request }) => {
    asked.push(new URL(request.url).searchParams.get('agvx5200') ?? '')
    return answer()
  }),
  mock.get(`${settings.apiBase}/c/c/querysj`, () => HttpResponse.json([{ agvx0405: '' }])),
)
// A request without a handler counts as an error, so a call to an unexpected endpoint does not go
// out to a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u0091' })))
afterEach(async () => {
  // Emptied in place because the request handler holds this same array.
  asked.length = 0
  wrapper?.unmount()
  localStorage.clear()
  await flushPromises()
})
afterAll(() => server.close())

let router: Router
let wrapper: VueWrapper
async function open(query: Record<string, string> = { dindan: JSON.stringify(row) }) {
  router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/order/allOrder', component: { template: '<div />' } },
      { path: '/login', component: { template: '<div />' } },
      { path: '/fwfkview', component: fwfkview },
    ],
  })
  // The route is resolved before mounting, so the page is what the router view renders first.
  await router.push({ path: '/fwfkview', query })
  wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body })
  await flushPromises()
}

describe('the feedback view', () => {
  it('lists the order\'s feedback with its date, kind, text and the pictures a reader shows', async () => {
    answer = () =>
      HttpResponse.json([
        { agvx5200: 'od9103', agvx9405: '1', agvx9401: '处理得不错', agvx9402: '', agvx9403: at(2024, 5, 8) },
        { agvx5200: 'od9103', agvx9405: '0', agvx9401: '迟到了', agvx9402: ',a.png,,undefined,b.png', agvx9403: at(2024, 5, 6) },
      ])
    await open()
    expect(asked).toEqual(['od9103'])
    const items = wrapper.findAll('.sent-record__item')
    expect(items.map((i) => i.find('.sent-record__text').text())).toEqual(['处理得不错', '迟到了'])
    expect(items[0].text()).toContain('反馈时间：2024-05-08 09:30:00')
    expect(items.map((i) => i.find('.sent-record__kind').text())).toEqual(['匿名', '不匿名'])
    // Splitting ",a.png,,undefined,b.png" at the commas gives five entries: two empty ones, the
    // word "undefined" and two file names. Just the two names may become pictures.
    expect(items[1].findAll('.sent-record__thumb img').map((img) => img.attributes('src'))).toEqual([
      `${settings.imgBase}a.png?level=2`,
      `${settings.imgBase}b.png?level=2`,
    ])
  })

  // A 404 is grouped with the empty list here, while the 500 in the next table must offer a retry.
  it.each([
    ['has no feedback', () => HttpResponse.json([])],
    ['is not found', () => HttpResponse.json({ flag: 'error', msg: '订单不存在' }, { status: 404 })],
  ])('says so without a retry when the order %s', async (_, none) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer = none
    await open()
    expect(wrapper.text()).toContain('该订单还没有服务反馈')
    expect(wrapper.find('.sent-record__failed').exists()).toBe(false)
  })

  it.each([
    ['answers 500', () => new HttpResponse('oops', { status: 500 })],
    ['answers a record, not a list', () => HttpResponse.json({ flag: 'error', msg: 'x' })],
    ['answers a web page', () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('says "加载失败 / 点击重新加载" when the request %s, and a tap on it loads again', async (_, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer = failing
    await open()
    const failed = wrapper.find('.sent-record__failed')
    expect(failed.text()).toBe('加载失败点击重新加载')
    expect(wrapper.text()).not.toContain('该订单还没有服务反馈')
    // The answer has to change before the tap, since the tap sends the second request.
    answer = () => HttpResponse.json([{ agvx5200: 'od9103', agvx9405: '1', agvx9401: '好', agvx9402: '', agvx9403: at(2024, 5, 8) }])
    await failed.trigger('click')
    await flushPromises()
    expect(asked).toEqual(['od9103', 'od9103'])
    expect(wrapper.findAll('.sent-record__item')).toHaveLength(1)
  })

  it.each([
    ['no order', {}, '/order/allOrder'],
    ['an order without an id', { dindan: JSON.stringify({ ...row, AGVX5200: '' }) }, '/order/allOrder'],
  ])('gives way for %s without a request', async (_, query, path) => {
    // An empty query object still replaces the default argument, so the first case really opens
    // the page without an order.
    await open(query)
    expect(router.currentRoute.value.path).toBe(path)
    expect(asked).toEqual([])
  })

  it('sends a signed-out reader to sign in', async () => {
    localStorage.clear()
    await open()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(asked).toEqual([])
  })
})

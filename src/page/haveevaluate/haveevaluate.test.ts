/*
 * Opens the evaluation view on an order row and checks what it makes of the server's answers.
 * `open` moves from the order list to the view, by default with the row both in the query and in
 * the router's hand-over, and the msw handler logs the requested order id before returning what
 * `answer` gives. `answer` starts as a list with the `saved` evaluation; tests for failures
 * replace it before opening and put a good one back before tapping retry. The last tests vary how
 * the order arrives, or whether it does.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import type { Router } from 'vue-router'
import { settings } from '@/config/env'
import { pushWithRecords } from '@/router/handover'
import type { givenEvaluation, orderRow } from '@/types'
import { Blank, closeScreen, openScreen } from '@/utils/screenTesting'
import haveevaluate from './haveevaluate.vue'

/**
 * Shares the order id "od7105" with `saved`; the same id is expected in `asked`.
 */
const row: orderRow = {
  AGVX5200: 'od7105',
  AGVX5109: 'TV2027010871',
  AGVX5299: '50',
  AGVX5228: '1',
  AGVX0201: '助浴服务',
  AGVX0210: '',
  AGVX5205: { time: new Date(2027, 0, 8, 11, 0, 0).getTime() },
}

/**
 * The four scores all differ, 5, 4, 3 and 2, so a score shown under the wrong label would fail the
 * test. The months passed to Date count from zero, which makes 0 January.
 */
const saved: givenEvaluation = {
  agvx1408: '0',
  agvx1401: '护理员很细心，\n老人很满意。',
  agvx0200: 'shop001-110104',
  agvx5200: 'od7105',
  agvx1100: '110104',
  agvx0100: 'pv01',
  agvx3100: 'u0071',
  agvx0400: 'shop001',
  agvx0300: '',
  // As the form joins them: a leading comma, and an empty entry where a picture was taken out.
  agvx1402: ',upload/evaluation/a.png,,upload/evaluation/b.png',
  agvx1404: 5,
  agvx1409: 4,
  agvx1410: 3,
  agvx1411: 2,
  agvx1405: { time: new Date(2027, 0, 8, 16, 20, 5).getTime() },
}

const asked: string[] = []
/**
 * Called anew for every request, so each reply is a fresh Response; a body can be read just once.
 */
let answer: () => Response = () => HttpResponse.json([saved])
const server = setupServer(
  mock.get(`${settings.apiBase}/c/b/queryEvaluate`, ({ request }) => {
    asked.push(new URL(request.url).searchParams.get('agvx5200') ?? '')
    return answer()
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u0071' })))
// The default answer and the real `console.error` are put back here, so a failing case leaves
// nothing behind for the next test.
afterEach(async () => {
  asked.length = 0
  answer = () => HttpResponse.json([saved])
  vi.restoreAllMocks()
  await closeScreen(wrapper)
})
afterAll(() => server.close())

/**
 * Both are assigned by `open`, so a test may use them only after awaiting it.
 */
let router: Router
let wrapper: VueWrapper

/** Opens the view the way the order list does: the row in memory, its JSON copy in the query. */
async function open(arrive: (r: Router) => Promise<unknown> = (r) => pushWithRecords(r, { path: '/haveevaluate', query: { dindan: JSON.stringify(row) } }, { dindan: row })) {
  ;({ router, wrapper } = await openScreen(
    [
      { path: '/order/evaluateorder', component: Blank },
      { path: '/order/allOrder', component: Blank },
      { path: '/login', component: Blank },
      { path: '/haveevaluate', component: haveevaluate },
    ],
    '/order/evaluateorder',
    arrive,
  ))
}

describe('the evaluation view', () => {
  it('shows the saved evaluation: date, anonymity, text, pictures and the four scores under the form\'s labels', async () => {
    await open()
    expect(asked).toEqual(['od7105'])
    expect(wrapper.find('#head_detail').text()).toContain('我的评价')
    expect(wrapper.find('.order-band').text()).toContain('订单号：TV2027010871')
    expect(wrapper.find('.sent-record__meta').text()).toContain('评价时间：2027-01-08 16:20:05')
    // The saved flag is "0", which the form's options word as not anonymous.
    expect(wrapper.find('.sent-record__kind').text()).toBe('不匿名')
    // The line break inside the text has to survive, since readers entered it as part of the
    // evaluation.
    expect(wrapper.find('.sent-record__text').text()).toBe('护理员很细心，\n老人很满意。')
    // The stored list splits into an empty entry, a.png, another empty entry and b.png. The empty
    // ones are dropped, and the rest get the image base in front and the thumbnail level behind.
    expect(wrapper.findAll('.sent-record__thumb img').map((img) => img.attributes('src'))).toEqual([
      `${settings.imgBase}upload/evaluation/a.png?level=2`,
      `${settings.imgBase}upload/evaluation/b.png?level=2`,
    ])
    const scores = wrapper.findAll('.haveevaluate__score')
    expect(scores.map((s) => s.find('.haveevaluate__label').text())).toEqual(['店家服务态度', '接单分派速度', '服务人员态度', '服务总体满意度'])
    // Counts the lit stars in each row, so the stars and the figures in the next check must agree
    // on the same score.
    expect(scores.map((s) => s.findAll('.star-item.on').length)).toEqual([5, 4, 3, 2])
    expect(scores.map((s) => s.find('.haveevaluate__figure').text())).toEqual(['5分', '4分', '3分', '2分'])
  })

  it('opens a tapped picture large, without the thumbnail level, and closes it again', async () => {
    await open()
    // Index 1 is b.png, because the empty entries of the stored list take up no place among the
    // thumbnails.
    await wrapper.findAll('.sent-record__thumb')[1].trigger('click')
    await flushPromises()
    // Searched in the whole document, so the dialog is found even when it is rendered outside the
    // mounted wrapper.
    const large = document.querySelector<HTMLImageElement>('.picture-dialog__img')
    expect(large?.getAttribute('src')).toBe(`${settings.imgBase}upload/evaluation/b.png`)
    document.querySelector<HTMLButtonElement>('.picture-dialog__close')!.click()
    await flushPromises()
    // Closing hides the dialog but leaves its element in place, so the test looks at the display
    // style and not at whether the element exists.
    expect(document.querySelector<HTMLElement>('.picture-dialog')?.style.display).toBe('none')
  })

  // Each of these must end as a failed load and not as "no evaluation". `givenOf` throws for an
  // answer that is not an array and for a list whose first entry is not an object, as with
  // `['x']`. An empty list is the one array it turns into null.
  it.each([
    ['answers 500', () => new HttpResponse('oops', { status: 500 })],
    ['answers a record, not a list', () => HttpResponse.json({ flag: 'error', msg: 'x' })],
    ['answers a web page', () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['answers a list of no records', () => HttpResponse.json(['x'])],
    ['loses the connection', () => HttpResponse.error()],
  ])('says "加载失败" when the request %s, and a tap on it loads again', async (_, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer = failing
    await open()
    const failed = wrapper.find('.sent-record__failed')
    expect(failed.text()).toContain('加载失败')
    expect(wrapper.find('.sent-record__text').exists()).toBe(false)
    // Replaced before the tap, because the retry asks the same handler again.
    answer = () => HttpResponse.json([saved])
    await failed.trigger('click')
    await flushPromises()
    // Two entries show that the tap sent a second request, for the same order.
    expect(asked).toEqual(['od7105', 'od7105'])
    expect(wrapper.find('.sent-record__failed').exists()).toBe(false)
    expect(wrapper.find('.sent-record__text').text()).toContain('护理员很细心')
  })

  it.each([
    ['has no evaluation', () => HttpResponse.json([])],
    // Someone else's order reads as a missing one: loading it again can never help.
    ['is not found', () => HttpResponse.json({ flag: 'error', msg: '订单不存在' }, { status: 404 })],
  ])('says so without a retry when the order %s', async (_, none) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer = none
    await open()
    expect(wrapper.find('.sent-record__note').text()).toBe('没有找到这笔订单的评价')
    // A retry is offered for failed loads alone; here the load gave its final result.
    expect(wrapper.find('.sent-record__failed').exists()).toBe(false)
  })

  it('reads the order from the hand-over alone, as after a reload of a pushed entry', async () => {
    // A plain path without a query, so the order can come from nowhere but the handed-over record.
    await open((r) => pushWithRecords(r, '/haveevaluate', { dindan: row }))
    expect(asked).toEqual(['od7105'])
    expect(wrapper.find('.sent-record__text').exists()).toBe(true)
  })

  // The third column says whether a user stays stored. The last case has a valid order, so the
  // missing user is the sole reason for leaving, and it leads to sign-in instead of the order
  // list.
  it.each([
    ['no order at all', (r: Router) => r.push('/haveevaluate'), true, '/order/allOrder'],
    ['an order without an id', (r: Router) => pushWithRecords(r, '/haveevaluate', { dindan: { ...row, AGVX5200: '' } }), true, '/order/allOrder'],
    ['nobody signed in', (r: Router) => pushWithRecords(r, '/haveevaluate', { dindan: row }), false, '/login'],
  ])('gives way for %s without a request', async (_, arrive, signedIn, path) => {
    // Has to come before `open`, and after the `beforeEach` that stored the user.
    if (!signedIn) localStorage.clear()
    await open(arrive)
    expect(router.currentRoute.value.path).toBe(path)
    expect(asked).toEqual([])
  })
})

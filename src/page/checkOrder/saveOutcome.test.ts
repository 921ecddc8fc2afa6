/*
 * Runs the checkout page with the real HTTP client against an msw server, so that failures reach
 * it as genuine client errors. Before each test the page is opened with one item in the cart and
 * an address handed over; order() then dates the item and confirms. The tests set `saveAnswer`
 * first and afterwards read the dialog, the stored cart, the route and the number of saves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import type { Router } from 'vue-router'
import { settings } from '@/config/env'
import { pushWithRecords } from '@/router/handover'
import type { food } from '@/types'
import { dialogTitle, openDialog, press } from '@/utils/dialogTesting'
import { Blank, closeScreen, openScreen } from '@/utils/screenTesting'
import checkOrder from './checkOrder.vue'
import { govAddress } from './checkOrder.testing'

// What the page tells after a failed order, through the real client: an order whose answer
// was lost may be in, one sent without a network is not.

const outlet = { agvx0400: 'S1', agvx0401: '港城护理站', agvx0115: '1' }
const item: food = { agvx0200: 'F1', agvx0201: '助浴', agvx0203: 30, agvx0210: '', agvx1100: '110101', agvx1108: '11', count: 1 }
const address = govAddress

/**
 * Read by the handler at request time, so a test can replace it after the server has started. It
 * is not reset between tests; each one sets its own before ordering.
 */
let saveAnswer: () => Response = () => HttpResponse.json({ flag: '1', orders: ['O1'] })
let saves = 0
const server = setupServer(
  mock.get(`${settings.apiBase}/d/f/getOrderTime`, () => HttpResponse.json([])),
  mock.post(`${settings.apiBase}/d/f/saveOrder`, () => {
    saves += 1
    return saveAnswer()
  }),
)
// A request without a handler fails the test. The address is handed over at the start, so no
// handler for the address request is needed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(async () => {
  server.resetHandlers()
  // Also takes back the navigator.onLine spy, so a test that plays offline does not affect the
  // next one.
  vi.restoreAllMocks()
  await closeScreen(wrapper)
  // Vant keeps one dialog for the page: the next test must not read this one's.
  await vi.waitFor(() => expect(openDialog()).toBeNull())
})
afterAll(() => server.close())

let router: Router
let wrapper: VueWrapper

beforeEach(async () => {
  saves = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1', agax0200: '1', agax0700: 'B1' }))
  localStorage.setItem('buyCart', JSON.stringify([{ seller: outlet, selectFood: [item] }]))
  ;({ router, wrapper } = await openScreen(
    [
      { path: '/shop', component: Blank },
      { path: '/order', component: Blank },
      { path: '/checkOrder', component: checkOrder },
    ],
    '/shop',
    (r) => pushWithRecords(r, '/checkOrder', { comp: outlet, address }),
  ))
})

/**
 * The cart holds a single item, so dating the first control is enough to activate the button.
 */
async function order() {
  const [control] = wrapper.findAllComponents({ name: 'bespeak' })
  await (control.vm as unknown as { onchange(d: string): Promise<void> }).onchange('2030-01-02')
  await flushPromises()
  await wrapper.find('.check-order__bar button').trigger('click')
  await flushPromises()
}

/**
 * A missing or emptied cart key counts as no groups instead of failing in JSON.parse.
 */
const cartGroups = () => (JSON.parse(localStorage.getItem('buyCart') || '[]') as unknown[]).length
const dialogText = () => openDialog()?.querySelector('.van-dialog__message')?.textContent?.trim()

describe('an order without a known outcome', () => {
  // HttpResponse.error() is a network failure: the client gets an error with a request but no
  // response. The other rows do have a response, but with a gateway status that leaves the outcome
  // open just the same.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['502', () => new HttpResponse('Bad Gateway', { status: 502 })],
    ['503', () => new HttpResponse('Service Unavailable', { status: 503 })],
    ['504', () => new HttpResponse('Gateway Timeout', { status: 504 })],
  ])('after %s says the outcome is unknown, keeps the cart and opens the order list on "确认"', async (_, answer) => {
    saveAnswer = answer
    await order()
    expect(await dialogTitle()).toContain('下单结果未知')
    expect(dialogText()).toBe('网络异常，请到订单列表查看订单是否已提交')
    expect(cartGroups()).toBe(1)
    await press('confirm')
    expect(router.currentRoute.value.path).toBe('/order')
    expect(cartGroups()).toBe(1)
    // One save in total: confirming the dialog only opens the order list and does not send the
    // order again.
    expect(saves).toBe(1)
  })

  // The first row fails in the same way as "no answer" above; only navigator.onLine being false
  // turns it into a definite failure. A 500 is not in the list of gateway statuses, so it counts
  // as definite even while online.
  it.each([
    ['sent without a network', () => HttpResponse.error(), false],
    ['answered 500', () => new HttpResponse('', { status: 500 }), true],
  ])('%s it says the order did not go in, and stays', async (_, answer, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    saveAnswer = answer
    await order()
    expect(await dialogTitle()).toContain('下单失败')
    expect(dialogText()).toBe('网络异常，订单未提交，请稍后重试')
    await press('confirm')
    expect(router.currentRoute.value.path).toBe('/checkOrder')
    expect(cartGroups()).toBe(1)
  })
})

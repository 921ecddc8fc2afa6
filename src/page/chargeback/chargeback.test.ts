/*
 * Drives the refund screen from typed reason to closing dialog, with MSW answering the HTTP
 * request so that the real request code runs. The handler records query parameters in `sent` and
 * replies with whatever `answer` currently returns; open() fills `router` and `wrapper` for the
 * test and for the clean-up after it. The leave flag in ./refund lives longer than a mounted
 * screen, so it is reset before every test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import type { Router } from 'vue-router'
import { settings } from '@/config/env'
import { pushWithRecords } from '@/router/handover'
import type { orderRow } from '@/types'
import { openDialog, press } from '@/utils/dialogTesting'
import { Blank, closeScreen, openScreen } from '@/utils/screenTesting'
import chargeback from './chargeback.vue'
import { isLeaveAllowed, resetLeaveAllowed } from './refund'

/**
 * The time is built from local parts (month index 4 is May), so the expected 2024-05-06 14:05:09
 * holds in whatever time zone the tests run.
 */
const row: orderRow = {
  AGVX5200: 'od0101',
  AGVX5299: '10',
  AGVX0101: '澜江康护',
  AGVX0401: '港城区第一服务站',
  AGVX0201: '助浴服务',
  AGVX0210: '',
  AGVX5212: { time: new Date(2024, 4, 6, 14, 5, 9).getTime() },
}

const sent: URLSearchParams[] = []
/**
 * Read anew on each request, so a test can reassign it without installing another handler. The
 * assignment outlives the test; a test that gets as far as sending should set its own.
 */
let answer: () => Response = () => new HttpResponse('1', { headers: { 'Content-Type': 'text/plain' } })
const server = setupServer(
  mock.get(`${settings.apiBase}/c/e/chargeback`, ({ request }) => {
    sent.push(new URL(request.url).searchParams)
    return answer()
  }),
)
// A request to any address other than the handled one fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(async () => {
  // Emptied in place because the handler holds on to this same array.
  sent.length = 0
  server.resetHandlers()
  await closeScreen(wrapper, { keepStorage: true })
})
afterAll(() => server.close())

let router: Router
let wrapper: VueWrapper

/**
 * With `withOrder` false the screen is entered by a plain push, without the `dindan` record it
 * takes its order from.
 */
async function open(withOrder = true) {
  ;({ router, wrapper } = await openScreen(
    [
      { path: '/order', redirect: '/order/allOrder' },
      { path: '/order/allOrder', component: Blank },
      { path: '/msitea', component: Blank },
      { path: '/chargeback', component: chargeback },
    ],
    '/order/allOrder',
    (r) => (withOrder ? pushWithRecords(r, '/chargeback', { dindan: row }) : r.push('/chargeback')),
  ))
}

/**
 * The dialog may open some time after the click, so this polls until its header exists. The
 * replace strips a leading icon character: "✓操作成功" becomes "操作成功".
 */
async function dialogTitle(): Promise<string> {
  await vi.waitFor(() => expect(openDialog()?.querySelector('.van-dialog__header')).toBeTruthy())
  return openDialog()!.querySelector('.van-dialog__header')!.textContent!.replace(/^[✓✕!i]/, '').trim()
}

const confirmDialog = () => press('confirm')

async function submit(reason: string) {
  await wrapper.find('textarea').setValue(reason)
  await wrapper.find('.chargeback__submit button').trigger('click')
  await flushPromises()
}

describe('refund request', () => {
  // Once a dialog has closed, the flag stays true for the whole module; without the reset, the
  // departure test would depend on which tests ran before it.
  beforeEach(() => resetLeaveAllowed())

  it('shows the order summary', async () => {
    await open()
    expect(wrapper.text()).toContain('港城区第一服务站')
    expect(wrapper.text()).toContain('服务商：澜江康护')
    expect(wrapper.text()).toContain('下单时间：2024-05-06 14:05:09')
    expect(wrapper.text()).toContain('服务内容：助浴服务')
  })

  it('takes 200 characters of reason and no more, counting them against 200', async () => {
    await open()
    // One character over the limit: 201 go in, and the field has to cut them to 200.
    await wrapper.find('textarea').setValue('长'.repeat(201))
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('长'.repeat(200))
    expect(wrapper.find('.van-field__word-limit').text()).toBe('200/200')
  })

  it('refuses an empty reason without sending, then lets the screen be left freely', async () => {
    await open()
    await submit('')
    expect(await dialogTitle()).toBe('请填写退单理由')
    await confirmDialog()
    expect(sent).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/chargeback')
    // Closing even this validation dialog sets the flag, which is why the push to /msitea below
    // arrives instead of ending on the order tabs.
    expect(isLeaveAllowed()).toBe(true)
    await router.push('/msitea')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msitea')
  })

  // An empty body counts as success. '0' is a failure that still leads to the order tabs, while
  // '-1' keeps the user on the screen with the reason intact.
  it.each([
    ['1', '操作成功', '/order/allOrder'],
    ['', '操作成功', '/order/allOrder'],
    ['0', '退单失败，请稍后重试', '/order/allOrder'],
    ['-1', '退单失败，请联系对应网点', '/chargeback'],
  ])('answer "%s" shows "%s" and "确认" ends on %s', async (body, title, path) => {
    answer = () => new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } })
    await open()
    await submit(' 不需要了 ')
    // The spaces around the reason are expected in the request: it is sent as typed, not trimmed.
    expect(Object.fromEntries(sent[0])).toEqual({ agvx5200: 'od0101', chargereason: ' 不需要了 ' })
    expect(await dialogTitle()).toBe(title)
    await confirmDialog()
    expect(router.currentRoute.value.path).toBe(path)
    if (path === '/chargeback') expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(' 不需要了 ')
  })

  it('reports a failed request as "退单失败，请稍后重试"', async () => {
    // A status 500 has to end in the same dialog as the answer '0', and the error must also be
    // logged.
    answer = () => new HttpResponse('boom', { status: 500 })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await submit('不需要了')
    expect(await dialogTitle()).toBe('退单失败，请稍后重试')
    expect(errors).toHaveBeenCalled()
  })

  it('sends every departure to the order tabs until a dialog has closed', async () => {
    await open()
    // No dialog has closed yet, so the flag is still false and /msitea is swapped for the order
    // tabs.
    await router.push('/msitea')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
  })

  it('goes back to the order tabs, sending nothing, when opened without its order', async () => {
    await open(false)
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
    expect(sent).toHaveLength(0)
  })
})

/*
 * Tests the feedback form, first its functions without a DOM, then the screen against the mock
 * server of `orderFormHarness`. This suite adds a second endpoint for the outlet's logo and passes
 * its own `asked` list, so both kinds of request are recorded together. `open` mounts the screen,
 * `submit` presses the button and `sendConfirmed` also accepts the confirmation. The answers in
 * `outlet`, `form.detail` and `form.saveAnswer` can be replaced for a single test and are put back
 * after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import type { Router } from 'vue-router'
import { settings } from '@/config/env'
import { dialogTitle, openDialog, press } from '@/utils/dialogTesting'
import type { orderRow } from '@/types'
import fwfk from './fwfk.vue'
import { orderFormHarness, pickByName } from '@/page/evaluate/orderFormTesting'
import { feedbackOf, feedbackSaved, logoOf } from './fwfk'

/**
 * Besides the codes that are copied into the record, the row carries the outlet's name, which the
 * upper band shows.
 */
const row: orderRow = {
  AGVX5200: 'od9101',
  AGVX5299: '50',
  AGVX5109: 'TV2024050691',
  AGVX0401: '港城康乐服务站',
  AGVX0201: '助浴服务',
  AGVX0210: 'seed/service/110104.svg',
  AGVX5205: { time: new Date(2024, 4, 6, 14, 5, 9).getTime() },
  AGVX0200: 'shop001-110104',
  AGVX1100: '110104',
  AGVX0100: 'pv1234',
  AGVX0400: 'shop001',
  AGVX0300: 'gc01',
  AGVX5228: '',
}

/**
 * The field order expected of the request body. The user's code comes after the row's codes here,
 * whereas the evaluation record has it before `agvx0400`.
 */
const BODY_ORDER = ['agvx9405', 'agvx9401', 'agvx0200', 'agvx5200', 'agvx1100', 'agvx0100', 'agvx0400', 'agvx0300', 'agvx3100', 'agvx9402']

// ---------------------------------------------------------------- rules

describe('the feedback record', () => {
  it('copies the row under lower-case codes, in the order of the request body', () => {
    const record = feedbackOf({ agvx9405: '1', agvx9401: '迟到了' }, row, { agvx3100: 'u0091' }, ',A,,B')
    expect(Object.entries(record)).toEqual([
      ['agvx9405', '1'],
      ['agvx9401', '迟到了'],
      ['agvx0200', 'shop001-110104'],
      ['agvx5200', 'od9101'],
      ['agvx1100', '110104'],
      ['agvx0100', 'pv1234'],
      ['agvx0400', 'shop001'],
      ['agvx0300', 'gc01'],
      ['agvx3100', 'u0091'],
      ['agvx9402', ',A,,B'],
    ])
  })

  // This differs from the evaluation record, where `asText` turns both null and undefined into an
  // empty string.
  it('keeps an absent row value absent and a null one null, so the body leaves out the one and empties the other', () => {
    // Takes the key out altogether; setting it to undefined would not be the same as a row that
    // never had it.
    const { AGVX0300: _, ...withoutCode } = row
    const record = feedbackOf({ agvx9405: '1', agvx9401: 'x' }, { ...withoutCode, AGVX0100: null }, { agvx3100: 'u' }, '')
    expect(record.agvx0300).toBeUndefined()
    expect(record.agvx0100).toBeNull()
  })

  // The answer must be a plain object, and its flag counts by truthiness: the string '0' is truthy
  // and means saved, the number 0 is falsy and does not. A list is refused even when its first
  // entry has a good flag.
  it.each([
    [{ flag: '1' }, true],
    [{ flag: '0' }, true],
    [{ flag: 'yes' }, true],
    [{ flag: 1 }, true],
    [{ flag: true }, true],
    [{ flag: '' }, false],
    [{ flag: 0 }, false],
    [{ flag: false }, false],
    [{ flag: null }, false],
    [{}, false],
    ['1', false],
    [null, false],
    [[{ flag: '1' }], false],
  ])('an answer %j counts as saved: %s', (answer, saved) => {
    expect(feedbackSaved(answer)).toBe(saved)
  })

  // The logo is taken from the first row of a list. A null logo, an empty list or a bare object
  // gives the empty string, so the caller gets a string in each of these cases.
  it.each([
    [[{ agvx0405: 'seed/logo/shop001.svg' }], 'seed/logo/shop001.svg'],
    [[{ agvx0405: null }], ''],
    [[], ''],
    [{ agvx0405: 'x' }, ''],
  ])('the outlet answer %j gives the logo %j', (answer, logo) => {
    expect(logoOf(answer)).toBe(logo)
  })
})

// ---------------------------------------------------------------- the screen

const asked: string[] = []
const theOutlet = () => HttpResponse.json([{ agvx0405: 'seed/logo/shop001.svg', agvx0401: '港城康乐服务站' }])
/**
 * Read by the handler at each request, so a test can replace it before opening the screen.
 */
let outlet: () => Response = theOutlet
const form = orderFormHarness({
  screen: fwfk,
  path: '/fwfk',
  savePath: 'c/b/saveInfoFw',
  user: { agvx3100: 'u0091', useraccount: 'demo91' },
  orderId: 'od9101',
  asked,
  handlers: [
    mock.get(`${settings.apiBase}/c/c/querysj`, ({ request }) => {
      // Records the outlet code along with the endpoint, so a test can tell that the right outlet
      // was asked for.
      asked.push(`querysj:${new URL(request.url).searchParams.get('agvx0400')}`)
      return outlet()
    }),
  ],
})
const { saved } = form
// The harness resets its own answers but does not know this variable, so it is restored here.
afterEach(() => (outlet = theOutlet))

let router: Router
let wrapper: VueWrapper

/**
 * Without an argument the valid row is used; `{}` opens the screen with no order.
 */
async function open(query: Record<string, string> = { dindan: JSON.stringify(row) }) {
  ;({ router, wrapper } = await form.open(query))
}

/**
 * Leaves whatever dialog comes up for the caller to check: the confirmation, or the request for a
 * text.
 */
async function submit() {
  await wrapper.find('.fwfk__submit button').trigger('click')
  await flushPromises()
}
/**
 * Needs a text in the field beforehand; otherwise the dialog asks for one and the title check
 * fails.
 */
async function sendConfirmed() {
  await submit()
  expect(await dialogTitle()).toBe('您确定提交服务反馈吗？')
  await press('confirm')
}

describe('the feedback screen', () => {
  it('asks for the outlet logo and the order detail, and shows both bands', async () => {
    await open()
    // Sorted because the two requests may reach the server in either order.
    expect(asked.sort()).toEqual(['getAgv52', 'querysj:shop001'])
    expect(wrapper.find('#head_detail').text()).toContain('服务反馈')
    expect(wrapper.find('#head_detail').text()).not.toContain('登录')
    expect(wrapper.find('.outlet-band').text()).toContain('门店名称')
    expect(wrapper.find('.outlet-band__name').text()).toBe('港城康乐服务站')
    expect(wrapper.find('.outlet-band__logo').attributes('src')).toBe(`${settings.imgBase}seed/logo/shop001.svg?level=2`)
    const band = wrapper.find('.order-band').text()
    expect(band).toContain('订单号：TV2024050691')
    expect(band).toContain('完成时间：2024-05-06 14:05:09')
    expect(wrapper.text()).toContain('我要反馈：')
    expect(wrapper.text()).toContain('上传凭证（最多上传4张图片）：')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入反馈内容')
    // Anonymous is preselected, which is why an untouched form sends '1' in `agvx9405`.
    expect(wrapper.find('.fwfk__anonymity input').element).toHaveProperty('value', '匿名')
  })

  it('keeps the stand-in logo when the outlet request fails or names no logo', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    outlet = () => new HttpResponse('oops', { status: 500 })
    await open()
    expect(wrapper.find('.outlet-band__logo').attributes('src')).not.toContain(settings.imgBase)
    expect(router.currentRoute.value.path).toBe('/fwfk')
  })

  it.each([
    ['an order without an id', { dindan: JSON.stringify({ ...row, AGVX5200: '' }) }],
    ['no order at all', {}],
    ['an order text that is not JSON', { dindan: '{oops' }],
  ])('gives way to the order list for %s, without asking for the detail', async (_, query) => {
    await open(query)
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
    // Checks for the detail request alone, since the list may also hold a request for the outlet.
    expect(asked).not.toContain('getAgv52')
  })

  // The first four answers send the user back to the list, including a bare object whose mark is
  // empty, because it is not a list. A mark of '0' keeps the form open just as an empty one does.
  it.each([
    ['a failed detail request', () => HttpResponse.json({ flag: 'error' }, { status: 500 }), '/order/allOrder'],
    ['an order evaluated already', () => HttpResponse.json([{ agvx5200: 'od9101', agvx5228: '1' }]), '/order/allOrder'],
    ['an empty detail answer', () => HttpResponse.json([]), '/order/allOrder'],
    ['an answer that is no list', () => HttpResponse.json({ agvx5228: '' }), '/order/allOrder'],
    ['an order not evaluated', () => HttpResponse.json([{ agvx5200: 'od9101', agvx5228: '0' }]), '/fwfk'],
  ])('after %s the screen is on %s', async (_, reply, path) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Has to be in place before `open`, which triggers the detail request.
    form.detail = reply
    await open()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('asks for a text first and sends nothing without one', async () => {
    await open()
    await submit()
    expect(await dialogTitle()).toBe('请输入反馈内容！')
    await press('confirm')
    // The missing text stops the process before the confirmation, so nothing has been posted.
    expect(saved).toHaveLength(0)
  })

  it('"取消" in the confirmation keeps the form and sends nothing', async () => {
    await open()
    await wrapper.find('textarea').setValue('迟到了')
    await submit()
    expect(await dialogTitle()).toBe('您确定提交服务反馈吗？')
    await press('cancel')
    expect(saved).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/fwfk')
  })

  it('sends a text of spaces and no pictures as the empty text, in body order, then opens the order list', async () => {
    await open()
    // Spaces count as a text, so this input gets past the check that stops an empty field.
    await wrapper.find('textarea').setValue('   ')
    await sendConfirmed()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/order/allOrder'))
    expect(saved).toHaveLength(1)
    // Compares the received keys as a list, so a changed order fails as well as a missing field.
    expect([...saved[0].keys()]).toEqual(BODY_ORDER)
    // The three spaces arrive exactly as typed, and `agvx9402` is present but empty when no
    // picture was added.
    expect(Object.fromEntries(saved[0])).toMatchObject({ agvx9405: '1', agvx9401: '   ', agvx5200: 'od9101', agvx3100: 'u0091', agvx9402: '' })
    expect(await dialogTitle()).toBe('提交反馈成功！')
  })

  // The evaluation form treats the same answer as a failed save, so the two rules must not be
  // merged.
  it('counts a flag of "0" as saved', async () => {
    form.saveAnswer = () => HttpResponse.json({ flag: '0' })
    await open()
    await wrapper.find('textarea').setValue('迟到了')
    await sendConfirmed()
    expect(await dialogTitle()).toBe('提交反馈成功！')
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
  })

  // Covers 200 answers with no usable flag as well as error statuses. The reason shown is the
  // server's `msg`, and it stays empty when that is empty or the body is not JSON.
  it.each([
    ['an answer without a flag', () => HttpResponse.json({ msg: 'no' }), 'no'],
    ['an empty flag', () => HttpResponse.json({ flag: '' }), ''],
    ['a refusal', () => HttpResponse.json({ flag: 'error', msg: '无权访问' }, { status: 403 }), '无权访问'],
    ['the day\'s limit', () => HttpResponse.json({ flag: 'error', msg: '每个订单每天最多反馈3次' }, { status: 429 }), '每个订单每天最多反馈3次'],
    ['a failing server', () => new HttpResponse('oops', { status: 500 }), ''],
  ])('after %s says "保存失败！" with the server\'s reason, keeps the form and sends it all again on the next "提交"', async (_, reply, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    form.saveAnswer = reply
    await open()
    await wrapper.find('textarea').setValue('迟到了')
    await sendConfirmed()
    expect(await dialogTitle()).toBe('保存失败！')
    expect(openDialog()!.querySelector('.van-dialog__message')?.textContent?.trim() ?? '').toBe(reason)
    // Closes the failure message first, so that the next title read belongs to the new
    // confirmation.
    await press('confirm')
    expect(router.currentRoute.value.path).toBe('/fwfk')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('迟到了')

    // Changed while the screen is open; the handler picks up the new answer at the next request.
    form.saveAnswer = () => HttpResponse.json({ flag: '1' })
    await sendConfirmed()
    // Two bodies are expected, because the refused attempt was recorded as well.
    await vi.waitFor(() => expect(saved).toHaveLength(2))
    // Comparing entries covers names, values and order, so the retry must repeat the first body
    // exactly, with nothing lost or added twice.
    expect([...saved[1].entries()]).toEqual([...saved[0].entries()])
  })

  it('sends "0" when the user chooses to appear by name', async () => {
    await open()
    await wrapper.find('textarea').setValue('迟到了')
    expect((await pickByName(wrapper, '.fwfk__anonymity')).title).toBe('是否匿名（默认匿名）')
    await sendConfirmed()
    // Waits for the request to arrive, since `sendConfirmed` returns once the confirmation has
    // been pressed.
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0].get('agvx9405')).toBe('0')
  })
})

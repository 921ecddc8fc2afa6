/*
 * Tests the evaluation form in two layers: first the functions that work without a DOM, then the
 * whole screen against a mock server. The screen tests get server, signed-in user and cleanup from
 * `orderFormHarness`; a test that needs another answer sets `form.detail` or `form.saveAnswer`
 * before opening the screen. `open` then refreshes the shared `router` and `wrapper`, the helpers
 * fill in the form, and `saved` and `form.asked` show what reached the server. Every screen test
 * must call `open` before it touches the page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import type { Router } from 'vue-router'
import { settings } from '@/config/env'
import type { orderRow } from '@/types'
import { dialogTitle, openDialog, press } from '@/utils/dialogTesting'
import evaluate from './evaluate.vue'
import { orderFormHarness, pickByName } from './orderFormTesting'
import { emptyScores, evaluationOf, firstProblem, type Scores } from './evaluate'
import { parseDindan, stillOpen } from '@/utils/orderRow'

/**
 * An order row as the order list hands it over, with upper-case codes. The time is built from
 * local date parts (month 4 is May), so the screen shows 2024-05-06 14:05:09 in whatever time zone
 * the tests run.
 */
const row: orderRow = {
  AGVX5200: 'od7101',
  AGVX5299: '50',
  AGVX5109: 'TV2024050671',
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

// ---------------------------------------------------------------- rules

describe('the checks of "发布"', () => {
  // Gives scores to the rows from the top down and leaves the rest at 0, meaning not scored:
  // `scored(5)` yields 5, 0, 0, 0.
  const scored = (...given: number[]): Scores => {
    const s = emptyScores()
    ;(['agvx1404', 'agvx1409', 'agvx1410', 'agvx1411'] as const).forEach((f, i) => (s[f] = given[i] ?? 0))
    return s
  }
  // The text is checked before the scores, and the scores from top to bottom. With 1, 2, 0, 4 the
  // first two rows pass, the third is below 1 and its message is returned, whatever the fourth
  // holds. Three spaces are a non-empty string and so pass as text.
  it.each([
    ['no text and no scores', undefined, scored(), '请输入评价内容！'],
    ['an empty text with every score', '', scored(5, 5, 5, 5), '请输入评价内容！'],
    ['a text and only the first score', '好', scored(5), '请给接单物流速度打分！'],
    ['a text and no score', '好', scored(), '请给店家服务态度打分！'],
    ['a text and three scores', '好', scored(1, 2, 3), '请给服务总体满意度打分！'],
    ['no third score', '好', scored(1, 2, 0, 4), '请给服务人员态度打分！'],
    ['a text of spaces and every score', '   ', scored(1, 1, 1, 1), null],
  ])('%s: the first message is the one shown', (_, text, scores, message) => {
    expect(firstProblem(text, scores)).toBe(message)
  })
})

describe('the evaluation record', () => {
  it('copies the row under lower-case codes, in the order the form sets its fields', () => {
    const record = evaluationOf({ agvx1408: '1', agvx1401: '很好' }, row, { agvx3100: 'u0071' }, ',A,,B', {
      agvx1404: 5,
      agvx1409: 4,
      agvx1410: 3,
      agvx1411: 2,
    })
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // here the order is part of what is checked.
    expect(Object.entries(record)).toEqual([
      ['agvx1408', '1'],
      ['agvx1401', '很好'],
      ['agvx0200', 'shop001-110104'],
      ['agvx5200', 'od7101'],
      ['agvx1100', '110104'],
      ['agvx0100', 'pv1234'],
      ['agvx3100', 'u0071'],
      ['agvx0400', 'shop001'],
      ['agvx0300', 'gc01'],
      ['agvx1402', ',A,,B'],
      ['agvx1404', 5],
      ['agvx1409', 4],
      ['agvx1410', 3],
      ['agvx1411', 2],
    ])
  })

  // Anything but a JSON object gives null: an empty or missing query, broken JSON, and also an
  // array, although that parses.
  it.each([
    ['{"AGVX5200":"x"}', { AGVX5200: 'x' }],
    ['', null],
    ['not json', null],
    ['[1]', null],
    [undefined, null],
  ])('reads the query %j as %j', (text, expected) => {
    expect(parseDindan(text)).toEqual(expected)
  })

  // The order counts as open when the answer is a list whose row has no evaluation mark. An empty
  // list or a plain string counts as closed, so a doubtful answer does not open the form.
  it.each([
    [[{ agvx5200: 'x', agvx5228: '' }], true],
    [[{ agvx5200: 'x', agvx5228: '1' }], false],
    [[], false],
    ['oops', false],
  ])('a detail answer %j leaves the order open: %s', (answer, open) => {
    expect(stillOpen(answer)).toBe(open)
  })
})

// ---------------------------------------------------------------- the screen

const form = orderFormHarness({
  screen: evaluate,
  path: '/evaluate',
  savePath: 'c/b/saveEvaluate',
  user: { agvx3100: 'u0071', useraccount: 'demo71' },
  orderId: 'od7101',
})
/**
 * Taking the array out once is enough, because the harness empties it in place between tests and
 * does not replace it.
 */
const { saved } = form
/**
 * This suite adds no handlers of its own, so each entry in `asked` is a detail request.
 */
const detailAsked = () => form.asked.length

let router: Router
let wrapper: VueWrapper

/**
 * Calling it without an argument opens a valid order, while an explicit `{}` stands for a missing
 * order, since the default applies just to undefined.
 */
async function open(query: Record<string, string> = { dindan: JSON.stringify(row) }) {
  ;({ router, wrapper } = await form.open(query))
}

/**
 * Rows count from 0 and stars from 1, so `star(0, 5)` gives the top row five stars. The parameter
 * hides the order row of the same name.
 */
async function star(row: number, k: number) {
  await wrapper.findAll('.score-row')[row].findAll('.van-rate__item')[k - 1].trigger('click')
}
/**
 * Non-breaking spaces become plain ones and the ends are trimmed, so that the text compares as 5分.
 */
const figures = () => wrapper.findAll('.score-row__figure').map((f) => f.text().replace(/\u00a0/g, ' ').trim())

async function fillAll() {
  await wrapper.find('textarea').setValue('服务很好')
  // Gives 5, 4, 3, 2 from top to bottom. Four different values make a score saved under the wrong
  // field visible.
  for (let r = 0; r < 4; r++) await star(r, 5 - r)
}

describe('the evaluation screen', () => {
  it('shows the order, asks for its detail and starts with scores of 0', async () => {
    await open()
    expect(detailAsked()).toBe(1)
    expect(wrapper.find('#head_detail').text()).toContain('发表评价')
    const band = wrapper.find('.order-band').text()
    expect(band).toContain('助浴服务')
    expect(band).toContain('订单号：TV2024050671')
    expect(band).toContain('完成时间：2024-05-06 14:05:09')
    expect(wrapper.find('.order-band__picture').attributes('src')).toBe(`${settings.imgBase}seed/service/110104.svg?level=2`)
    expect(wrapper.findAll('.score-row__label').map((l) => l.text())).toEqual(['店家服务态度', '接单分派速度', '服务人员态度', '服务总体满意度'])
    expect(figures()).toEqual(['0分', '0分', '0分', '0分'])
    // One character over the limit, to show that the field cuts the text at 500.
    await wrapper.find('textarea').setValue('好'.repeat(501))
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
  })

  it('changes a given score to another but never back to none', async () => {
    await open()
    await star(0, 5)
    expect(figures()[0]).toBe('5分')
    await star(0, 3)
    expect(figures()[0]).toBe('3分')
    // Clicking the star that is already chosen must not clear the score, or the row would count as
    // not scored again.
    await star(0, 3)
    expect(figures()[0]).toBe('3分')
  })

  it.each([
    ['an order without an id', { dindan: JSON.stringify({ ...row, AGVX5200: '' }) }],
    ['no order at all', {}],
    ['an order text that is not JSON', { dindan: '{oops' }],
  ])('gives way to the order list for %s, without a request', async (_, query) => {
    await open(query)
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
    // The order is rejected from the query alone, before the server is asked.
    expect(detailAsked()).toBe(0)
  })

  it.each([
    ['a failed detail request', () => HttpResponse.json({ flag: 'error' }, { status: 500 })],
    ['an order evaluated already', () => HttpResponse.json([{ agvx5200: 'od7101', agvx5228: '1' }])],
    ['an empty detail answer', () => HttpResponse.json([])],
  ])('gives way to the order list after %s', async (_, reply) => {
    // Keeps the expected error output of the failing case out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Must be set before `open`, because the screen asks for the detail as it opens. The harness
    // puts the default answer back after each test.
    form.detail = reply
    await open()
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
  })

  it('shows only the first failing check and sends nothing', async () => {
    await open()
    await wrapper.find('.evaluate__submit button').trigger('click')
    expect(await dialogTitle()).toBe('请输入评价内容！')
    await press('confirm')
    await wrapper.find('textarea').setValue('好')
    // With the text filled in and the first row scored, the next failing check is the second
    // row's.
    await star(0, 4)
    await wrapper.find('.evaluate__submit button').trigger('click')
    expect(await dialogTitle()).toBe('请给接单物流速度打分！')
    await press('confirm')
    expect(saved).toHaveLength(0)
  })

  it('"取消" in the confirmation keeps the form and sends nothing', async () => {
    await open()
    await fillAll()
    await wrapper.find('.evaluate__submit button').trigger('click')
    expect(await dialogTitle()).toBe('您确定发布评价吗？')
    // The request would go out after the confirmation, so cancelling must leave `saved` empty and
    // the typed text in place.
    await press('cancel')
    expect(saved).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/evaluate')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('服务很好')
  })

  it('saves the record in field order and only then says so and opens the order list', async () => {
    await open()
    await fillAll()
    await wrapper.find('.evaluate__submit button').trigger('click')
    // Waits until the confirmation is up, since there is no button to press before that.
    await dialogTitle()
    await press('confirm')
    // The save passes through the mock server and back, so the route is polled until it changes.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/order/allOrder'))
    expect(saved).toHaveLength(1)
    // The keys of the received body are compared as a list, which also proves the order in which
    // the fields were sent.
    expect([...saved[0].keys()]).toEqual([
      'agvx1408', 'agvx1401', 'agvx0200', 'agvx5200', 'agvx1100', 'agvx0100', 'agvx3100',
      'agvx0400', 'agvx0300', 'agvx1402', 'agvx1404', 'agvx1409', 'agvx1410', 'agvx1411',
    ])
    // The body is URL-encoded, so the scores come back as strings. `agvx1408` is '1' because
    // anonymous is the default, and `agvx1402` is empty without pictures.
    expect(Object.fromEntries(saved[0])).toMatchObject({
      agvx1408: '1',
      agvx1401: '服务很好',
      agvx5200: 'od7101',
      agvx3100: 'u0071',
      agvx1402: '',
      agvx1404: '5',
      agvx1409: '4',
      agvx1410: '3',
      agvx1411: '2',
    })
    // Read after the route has changed: the success message has to outlive the screen that raised
    // it.
    expect(await dialogTitle()).toBe('评价发布成功！')
  })

  it('sends "0" when the user chooses to appear by name', async () => {
    await open()
    await fillAll()
    expect(await pickByName(wrapper, '.evaluate__anonymity')).toEqual({ title: '是否匿名（默认匿名）', options: ['不匿名', '匿名'] })
    expect((wrapper.find('.evaluate__anonymity input').element as HTMLInputElement).value).toBe('不匿名')
    await wrapper.find('.evaluate__submit button').trigger('click')
    await dialogTitle()
    await press('confirm')
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0].get('agvx1408')).toBe('0')
  })

  // Three ways for a save to fail: an error status with a reason, a 200 answer whose flag is '0',
  // and an error whose body is not JSON. Just the first carries a reason to show.
  it.each([
    ['a refusal', () => HttpResponse.json({ flag: 'error', msg: '该订单已评价' }, { status: 409 }), '该订单已评价'],
    ['an answer with another flag', () => HttpResponse.json({ flag: '0', msg: '' }), ''],
    ['a failing server', () => new HttpResponse('oops', { status: 500 }), ''],
  ])('keeps the form and says "保存失败！" after %s', async (_, reply, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    form.saveAnswer = reply
    await open()
    await fillAll()
    await wrapper.find('.evaluate__submit button').trigger('click')
    await dialogTitle()
    await press('confirm')
    expect(await dialogTitle()).toBe('保存失败！')
    // A dialog without a message element is treated like one with an empty message.
    expect(openDialog()!.querySelector('.van-dialog__message')?.textContent?.trim() ?? '').toBe(message)
    expect(router.currentRoute.value.path).toBe('/evaluate')
    // The scores given before the failed save are still there, so the user can try again without
    // filling in the form anew.
    expect(figures()).toEqual(['5分', '4分', '3分', '2分'])
  })
})

/*
 * Drives the subsidy balance screen with its three kinds of request replaced by mocks, and reads
 * the result from data-test hooks and from the document. signIn stores the user before open mounts
 * the screen, because the stored record number decides whether anything is requested.
 * flushPromises then lets the mocked answers arrive before the assertions. The default answers are
 * set before each test, and a test that needs another answer overrides it before calling open.
 * Each test unmounts its screen at the end, since the screens share one document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { subsidyEntry } from '@/types'
import * as mUtils from '@/utils/mUtils'

vi.mock('@/components/header/head.vue', () => ({
  default: defineComponent({ props: ['headTitle', 'goBack', 'showUser', 'path'], setup: (p) => () => h('header', { id: 'head_detail' }, p.headTitle) }),
}))
vi.mock('@/service/account', () => ({ queryaga07: vi.fn() }))
vi.mock('@/service/subsidy', () => ({ doCount: vi.fn(), doQuery: vi.fn(), detail1: vi.fn() }))

import balance from './balance.vue'
import { queryaga07 } from '@/service/account'
import { detail1, doCount, doQuery } from '@/service/subsidy'
import { loadingOverlay } from '@/utils/dialog'

const askBalance = vi.mocked(queryaga07)
const askCount = vi.mocked(doCount)
const askPage = vi.mocked(doQuery)
const askSplit = vi.mocked(detail1)

/**
 * The month index 4 is May, and the time is built from local parts, so the row reads 2024-05-03
 * 09:05 whatever time zone the tests run in.
 */
const entry = (SID: string, TYPE: string, SMONEY: number, extra: Partial<subsidyEntry> = {}): subsidyEntry => ({
  SID,
  TYPE,
  SMONEY,
  SNAME: '上门助洁',
  SMONTH: '2024-05',
  STIME: { time: new Date(2024, 4, 3, 9, 5).getTime() },
  ...extra,
})

function signIn(agax0700: string) {
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u1', agax0700 }))
}

/**
 * The helpers of mUtils are spread into the global properties so that templates can call them by
 * name. The screen is attached to the body because the dialog tests search the document, which
 * would not find a detached tree.
 */
function open() {
  return mount(balance, {
    attachTo: document.body,
    global: { config: { globalProperties: { ...mUtils } as never } },
  })
}

const bodyText = () => document.body.textContent ?? ''

beforeEach(() => {
  localStorage.clear()
  askBalance.mockResolvedValue([{ agax0776: 320 }])
  askCount.mockResolvedValue([{ ZHICHU: 35, SHOURU: '400' }])
  // One row of each kind, in an order the click tests rely on: index 0 is the spending s1, 1 the
  // grant g1, 2 the clearing c1.
  askPage.mockResolvedValue([{ list: [entry('s1', '1', 35), entry('g1', '2', 200), entry('c1', '2', -86.4)], lastPage: true }])
  askSplit.mockResolvedValue([])
})
afterEach(() => {
  // Drops the recorded calls, so that call counts and mock.calls[0] refer to the current test
  // alone.
  vi.clearAllMocks()
})

describe('balance without a bound record', () => {
  // The text "undefined" is not valid JSON, so a bare JSON.parse would throw on it; it has to end
  // the same way as having no user at all.
  it.each([
    ['no stored user', () => {}],
    ['the stored text "undefined"', () => localStorage.setItem('userinfo', 'undefined')],
    ['a user with no bound record', () => signIn('')],
  ])('with %s sends nothing and shows 0 with empty totals and no notice', async (_name, setup) => {
    setup()
    const show = vi.spyOn(loadingOverlay, 'show')
    const w = open()
    // Requests started a few promise steps after mounting get their chance here; without the wait,
    // the checks that nothing was called could pass too early.
    await flushPromises()
    expect(askBalance).not.toHaveBeenCalled()
    expect(askCount).not.toHaveBeenCalled()
    expect(askPage).not.toHaveBeenCalled()
    expect(show).not.toHaveBeenCalled()
    expect(w.get('[data-test="balance"]').text()).toBe('0元')
    expect(w.get('[data-test="spent"]').text()).toBe('￥0.00')
    expect(w.get('[data-test="received"]').text()).toBe('￥0.00')
    expect(w.text()).not.toMatch(/暂无明细记录|查询失败|数据全部加载完毕/)
    w.unmount()
  })
})

describe('balance of a bound record', () => {
  beforeEach(() => signIn('P001'))

  // The balance is shown as sent, so 12.5 stays "12.5" and is not padded to two decimals like the
  // totals. An empty text and an answer without a row both give 0.
  it.each([
    [[{ agax0776: 12.5 }], '12.5'],
    [[{ agax0776: '' }], '0'],
    [[], '0'],
  ])('shows the balance answer %j as %s', async (answer, shown) => {
    askBalance.mockResolvedValue(answer)
    const w = open()
    await flushPromises()
    expect(askBalance).toHaveBeenCalledWith('P001')
    expect(w.get('[data-test="balance"]').text()).toBe(`${shown}元`)
    w.unmount()
  })

  it('shows 0 when the balance request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askBalance.mockRejectedValue(new Error('500'))
    const w = open()
    await flushPromises()
    expect(w.get('[data-test="balance"]').text()).toBe('0元')
    w.unmount()
  })

  it('asks the totals and page 1 of the whole history and shows each entry kind in its own colour', async () => {
    const w = open()
    await flushPromises()
    const sent = { agax0700: 'P001', value1: '', value2: '', type: 'total', pageNo: 1, pageSize: 10, totalCount: 0 }
    expect(askCount).toHaveBeenCalledWith(sent)
    expect(askPage).toHaveBeenCalledWith(sent)
    // Comparing the key lists also checks their order, which toHaveBeenCalledWith ignores.
    // newFormdata sets that order, so spreading or rebuilding the form must not shuffle the
    // fields.
    expect(Object.keys(askPage.mock.calls[0][0])).toEqual(Object.keys(sent))
    expect(w.get('[data-test="period"]').text()).toBe('交易明细')
    expect(w.get('[data-test="spent"]').text()).toBe('￥35.00')
    expect(w.get('[data-test="received"]').text()).toBe('￥400.00')
    const rows = w.findAll('[data-test="entry"]')
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('entry--')))).toEqual(['entry--spending', 'entry--grant', 'entry--clearing'])
    // A spending of 35 gets a minus put in front and a grant of 200 a plus, while the clearing of
    // -86.4 already carries its sign and must not get a second one.
    expect(rows.map((r) => r.find('.entry__amount').text())).toEqual(['-35.00', '+200.00', '-86.40'])
    expect(rows[1].find('.entry__title').text()).toBe('2024-05政府养老服务补贴')
    expect(rows[0].find('.entry__time').text()).toBe('2024-05-03 09:05')
    w.unmount()
  })

  it('asks the totals of a new period for page 1 after paging on', async () => {
    // With lastPage false there is more to load, so reaching the bottom asks for page 2.
    askPage.mockResolvedValue([{ list: [entry('s1', '1', 35)], lastPage: false }])
    const w = open()
    await flushPromises()
    await w.findComponent({ name: 'pagedScroller' }).props('list').reachBottom()
    await flushPromises()
    expect(askPage.mock.lastCall![0]).toMatchObject({ pageNo: 2 })
    await w.findComponent({ name: 'filterDialog' }).vm.$emit('confirm')
    await flushPromises()
    // One totals request comes from mounting and one from confirming; loading page 2 adds none.
    // The new period has to start at page 1 again although the paging had moved on to 2.
    expect(askCount).toHaveBeenCalledTimes(2)
    expect(askCount.mock.lastCall![0]).toMatchObject({ type: 'month', pageNo: 1 })
    expect(askPage.mock.lastCall![0]).toMatchObject({ type: 'month', pageNo: 1 })
    w.unmount()
  })

  // An empty list is a valid answer with no entries, while a row without a list has the wrong
  // shape, which pageOf throws on. The two must show different texts.
  it.each([
    [[{ list: [], lastPage: true }], '暂无明细记录！'],
    [[{ nothing: 'here' }], '查询失败，请重试！'],
  ])('a first page of %j shows "%s"', async (answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askPage.mockResolvedValue(answer as never)
    const w = open()
    await flushPromises()
    expect(w.text()).toContain(text)
    w.unmount()
  })

  it('keeps the totals of the period now chosen when an earlier totals answer comes late', async () => {
    let late: (v: unknown) => void = () => {}
    // The first totals request stays open until late is called, and the next one answers at once
    // with 5. The one-time answers are used in the order they are queued, so the open one belongs
    // to the mount.
    askCount.mockImplementationOnce(() => new Promise((r) => (late = r as (v: unknown) => void)))
    askCount.mockResolvedValueOnce([{ ZHICHU: 5, SHOURU: 0 }])
    const w = open()
    await flushPromises()
    // "确定" with the picker untouched: a month query for the current month.
    await w.findComponent({ name: 'filterDialog' }).vm.$emit('confirm')
    await flushPromises()
    // The answer for the whole history arrives after the one for the month; its 999 must be
    // dropped and the 5.00 kept.
    late([{ ZHICHU: 999, SHOURU: 999 }])
    await flushPromises()
    expect(askCount.mock.calls[1][0]).toMatchObject({ type: 'month', value1: '' })
    // The period comes from the real clock, so only its shape can be checked. value1 stays empty
    // because nothing was picked, and the current month goes into value2.
    expect(w.get('[data-test="period"]').text()).toMatch(/^\d{4}-\d{2}$/)
    expect(w.get('[data-test="spent"]').text()).toBe('￥5.00')
    w.unmount()
  })

  // The last column tells whether "无记录" must appear. An empty text in place of a list counts as no
  // split, and the text amount '5' prints as 5.00.
  it.each([
    ['two payment kinds', [{ MTYPE: '政府补贴', MONEY: 30 }, { MTYPE: '个人支付', MONEY: '5' }], ['政府补贴', '30.00', '个人支付', '5.00'], false],
    ['an empty split', [], [], true],
    ['an empty text', '', [], true],
  ])('opens the payment split of a spending with %s', async (_name, split, cells, none) => {
    askSplit.mockResolvedValue(split as never)
    const w = open()
    await flushPromises()
    await w.findAll('.entry__side')[0].trigger('click')
    await flushPromises()
    expect(askSplit).toHaveBeenCalledWith('s1')
    const dialog = document.querySelector('[data-test="split-dialog"]') as HTMLElement
    expect(dialog.style.display).not.toBe('none')
    expect([...dialog.querySelectorAll('td')].map((td) => td.textContent)).toEqual(cells)
    expect(dialog.textContent?.includes('无记录')).toBe(none)
    w.unmount()
  })

  it('opens no dialog when the payment split fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askSplit.mockRejectedValue(new Error('500'))
    const w = open()
    await flushPromises()
    await w.findAll('.entry__side')[0].trigger('click')
    await flushPromises()
    // The dialog must be absent, not merely hidden, and the loading overlay must be gone again, or
    // it would keep covering the screen after the failure.
    expect(document.querySelector('[data-test="split-dialog"]')).toBeNull()
    expect(loadingOverlay.active).toBe(false)
    w.unmount()
  })

  // Both dialogs are filled from the row already loaded: the amount 200 shows as 200.00 without
  // the row's plus sign, and STIME is cut to its date.
  it('opens the grant and clearing dialogs without a request', async () => {
    const w = open()
    await flushPromises()
    await w.findAll('.entry__side')[1].trigger('click')
    await flushPromises()
    expect(bodyText()).toContain('发放金额：200.00')
    expect(bodyText()).toContain('补贴年月：2024-05')
    expect(bodyText()).toContain('补贴发放时间：2024-05-03')
    await w.findAll('.entry__side')[2].trigger('click')
    await flushPromises()
    expect(bodyText()).toContain('清零金额：-86.40')
    expect(askSplit).not.toHaveBeenCalled()
    w.unmount()
  })
})

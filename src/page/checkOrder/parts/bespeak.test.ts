/*
 * Exercises the date control of a single item with the order query and the dialogs mocked. A pick
 * goes through onchange, which asks getOrderTime for existing orders and then either writes
 * agvx5203 on the item and emits orderType with '', or keeps the old date, emits 'false' and shows
 * a notice. The tests also fix what happens when answers arrive out of order, fail or are not a
 * list. The control writes to the item it was given, so they read the result from that object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { food } from '@/types'
import * as checkout from '@/service/checkout'
import * as dialog from '@/utils/dialog'
import bespeak from './bespeak.vue'

vi.mock('@/service/checkout', () => ({ getOrderTime: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), textToast: vi.fn() }))

const getOrderTime = vi.mocked(checkout.getOrderTime)
const alertDialog = vi.mocked(dialog.alertDialog)

/**
 * A promise settled from outside, so a test can choose the order in which two requests are
 * answered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup(code = '110101', accepted?: string) {
  // The item is reactive because the control changes it in place and its display has to follow.
  // `accepted` gives it an earlier date, against which a refused or failed pick can be checked.
  const item = reactive({ agvx0200: 'F1', agvx0201: '助浴', agvx0203: 30, agvx1100: code, agvx1108: '11', count: 1 }) as food
  if (accepted) item.agvx5203 = accepted
  const wrapper = mount(bespeak, { props: { food: item } })
  // Returns the promise of onchange, so a test can either wait for one pick or start a second
  // while the first is still open.
  const pick = (date: string) => (wrapper.vm as unknown as { onchange(d: string): Promise<void> }).onchange(date)
  return { item, wrapper, pick }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1', agax0700: 'B1' }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => localStorage.clear())

describe('appointment date control', () => {
  it('asks for the orders of this service in the period of the picked date, and accepts with none', async () => {
    getOrderTime.mockResolvedValue([])
    const { item, wrapper, pick } = setup('110201')
    await pick('2025-05-02')
    // The service code of the item travels as `status` and the picked date as `etime`; the user id
    // comes from the stored 'userinfo'.
    expect(getOrderTime).toHaveBeenCalledWith({ agvx3100: 'U1', status: '110201', etime: '2025-05-02' })
    expect(item.agvx5203).toBe('2025-05-02')
    expect(wrapper.emitted('orderType')).toEqual([['']])
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('2025-05-02')
  })

  // One order is enough to refuse 110101, while in these rows 110104 is refused at 15 and accepted
  // at 14 and at 16.
  it.each([
    ['110101', 1, true],
    ['110104', 15, true],
    ['110104', 14, false],
    ['110104', 16, false],
  ])('service %s with %i orders: refused %s', async (code, orders, refused) => {
    getOrderTime.mockResolvedValue(Array.from({ length: orders }, () => ({})))
    // Starts from an accepted 2025-04-01, so a refusal must leave exactly that date and not an
    // empty one.
    const { item, wrapper, pick } = setup(code, '2025-04-01')
    await pick('2025-05-02')
    expect(item.agvx5203).toBe(refused ? '2025-04-01' : '2025-05-02')
    expect(wrapper.emitted('orderType')).toEqual([[refused ? 'false' : '']])
    expect(alertDialog).toHaveBeenCalledTimes(refused ? 1 : 0)
    if (refused) expect(alertDialog.mock.calls[0][0]).toMatchObject({ title: '在规定周期之内存在此类服务的订单', kind: 'info' })
  })

  it('keeps the shown date when a refused pick follows an accepted one', async () => {
    // The first pick finds no orders and is accepted, the second finds one and is refused.
    getOrderTime.mockResolvedValueOnce([]).mockResolvedValueOnce([{}])
    const { item, wrapper, pick } = setup()
    await pick('2025-05-02')
    await pick('2025-05-09')
    await wrapper.vm.$nextTick()
    expect(item.agvx5203).toBe('2025-05-02')
    expect(wrapper.find('.bespeak__value').text()).toBe('2025-05-02')
  })

  it('ignores an answer that arrives after a newer pick of the same item', async () => {
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    getOrderTime.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    const { item, wrapper, pick } = setup()
    const first = pick('2025-05-02')
    const second = pick('2025-05-09')
    // The newer request is answered first. When the older one follows, its empty list would also
    // mean "accepted" and would put 2025-05-02 back, so it has to be dropped without a second
    // event.
    fast.resolve([])
    await second
    slow.resolve([])
    await first
    expect(item.agvx5203).toBe('2025-05-09')
    expect(wrapper.emitted('orderType')).toEqual([['']])
  })

  it('ignores a late refusal of an older pick too', async () => {
    const slow = deferred<unknown>()
    getOrderTime.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([])
    const { item, pick } = setup()
    const first = pick('2025-05-02')
    await pick('2025-05-09')
    // This late answer holds an order and would normally be refused; being outdated, it must not
    // raise a notice either.
    slow.resolve([{}])
    await first
    expect(item.agvx5203).toBe('2025-05-09')
    expect(alertDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed request', () => getOrderTime.mockRejectedValue(new Error('500'))],
    ['an answer that is not a list', () => getOrderTime.mockResolvedValue({ flag: '0' })],
  ])('after %s keeps the earlier date and tells the parent nothing', async (_, arrange) => {
    arrange()
    const { item, wrapper, pick } = setup('110101', '2025-04-01')
    await pick('2025-05-02')
    expect(item.agvx5203).toBe('2025-04-01')
    // No event at all differs from 'false': the parent hears neither acceptance nor refusal, and
    // the failure is only logged.
    expect(wrapper.emitted('orderType')).toBeUndefined()
    expect(console.error).toHaveBeenCalled()
  })

  it('sends nothing without a signed-in user', async () => {
    localStorage.removeItem('userinfo')
    const { item, pick } = setup()
    await pick('2025-05-02')
    expect(getOrderTime).not.toHaveBeenCalled()
    expect(item.agvx5203).toBeUndefined()
  })

  it('offers dates from today to the end of the half-year, on the local calendar', async () => {
    // Only Date is faked. Timers stay real, so flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 July at 00:15 local time. In zones ahead of UTC the UTC
    // date is still 30 June, so a minimum taken from it would be a day early.
    vi.setSystemTime(new Date(2025, 6, 1, 0, 15))
    try {
      const { wrapper } = setup()
      await wrapper.find('.bespeak__cell').trigger('click')
      await flushPromises()
      const picker = wrapper.findComponent({ name: 'van-date-picker' })
      expect(picker.props('title')).toBe('预约服务时间')
      expect(picker.props('minDate')).toEqual(new Date(2025, 6, 1))
      // July lies in the second half-year, which ends on 31 December (month 11).
      expect(picker.props('maxDate')).toEqual(new Date(2025, 11, 31))
    } finally {
      vi.useRealTimers()
    }
  })
})

/*
 * Checks how refundOutcome maps raw answers to a dialog, and that the module-wide leave flag holds
 * once set.
 */
import { describe, expect, it } from 'vitest'
import { allowLeave, isLeaveAllowed, refundOutcome, resetLeaveAllowed } from './refund'

describe('refund outcome', () => {
  // The empty array needs the object check in refundOutcome: matching neither '0' nor '-1', it
  // would otherwise fall through to success, as '' and null do.
  it.each([
    ['0', '退单失败，请稍后重试', true],
    [0, '退单失败，请稍后重试', true],
    ['-1', '退单失败，请联系对应网点', false],
    [-1, '退单失败，请联系对应网点', false],
    ['1', '操作成功', true],
    [1, '操作成功', true],
    ['', '操作成功', true],
    [null, '操作成功', true],
    [{ flag: '0' }, '退单失败，请稍后重试', true],
    [[], '退单失败，请稍后重试', true],
    ['<html><body>502 Bad Gateway</body></html>', '退单失败，请稍后重试', true],
  ])('answer %j shows "%s" and leads to the order tabs: %s', (answer, title, toOrders) => {
    expect(refundOutcome(answer)).toEqual({ title, toOrders })
  })
})

describe('leaveAllowed', () => {
  it('stays set for the run once allowed', () => {
    resetLeaveAllowed()
    expect(isLeaveAllowed()).toBe(false)
    allowLeave()
    expect(isLeaveAllowed()).toBe(true)
    allowLeave()
    expect(isLeaveAllowed()).toBe(true)
  })
})

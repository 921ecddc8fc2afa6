/*
 * Checks the DOM-free rules of the order screens: a row and a list name go through cardOf and
 * actionOf to give the card's texts and its button, while tabOf and mayLeaveOrders answer for the
 * tabs and departures. Each case starts from the complete row built by row() and overrides only
 * the fields it is about, so a difference in the card comes from those fields.
 */
import { describe, expect, it } from 'vitest'
import type { orderRow } from '@/types'
import { actionOf, cardOf, dateText, mayLeaveOrders, tabOf, type OrderMember } from './orderList'

/**
 * Overrides are spread last, so passing undefined for a field really empties it. The dates are
 * built from local parts with months counted from 0, so month 4 is May and the expected texts do
 * not depend on the machine's time zone.
 */
function row(fields: Partial<orderRow> = {}): orderRow {
  return {
    AGVX5200: 'O1',
    AGVX5299: '10',
    AGVX0101: '澜江康护服务有限公司',
    AGVX0401: '港城区第一服务站',
    AGVX0201: '上门助浴',
    AGVX0203: 120,
    AGVX5212: { time: new Date(2024, 4, 6, 9, 5, 7).getTime() },
    AGVX5203: { time: new Date(2024, 4, 8, 0, 0, 0).getTime() },
    AGVX5223: '人员已满',
    AGVX5208: '家属取消',
    AGVX5227: '地址有误',
    AGVX5228: '',
    count: 1,
    ...fields,
  }
}

describe('all-orders card by status', () => {
  // Code 77 is unknown and gives an empty text. The code "constructor" guards the own-property
  // check in statusOf: a plain lookup would find the member every object inherits and treat it as
  // a status.
  it.each([
    // code, status text, red, reason line, button
    ['0', '已作废', false, undefined, undefined],
    ['10', '待接单', false, undefined, 'chargeback'],
    ['11', '拒绝接单', true, '拒单原因：人员已满', undefined],
    ['20', '待分派', false, undefined, undefined],
    ['21', '从新分配', false, '拒服原因：地址有误', undefined],
    ['30', '待服务', false, undefined, undefined],
    ['40', '已支付', false, undefined, 'evaluate'],
    ['50', '已完成', false, undefined, 'evaluate'],
    ['51', '已撤单', true, '撤单原因：家属取消', undefined],
    ['53', '撤单失败', false, undefined, undefined],
    ['54', '撤单成功', false, undefined, undefined],
    ['60', '退单成功', false, undefined, undefined],
    ['90', '已完成', false, undefined, 'evaluate'],
    ['77', '', false, undefined, undefined],
    ['constructor', '', false, undefined, undefined],
  ])('status %s shows "%s" (red %s), reason %s, button %s', (code, text, red, reason, action) => {
    const card = cardOf(row({ AGVX5299: code }), 'allorder')
    expect(card.statusText).toBe(text)
    expect(card.statusRed).toBe(red)
    // Label and text are joined to compare them at once: code 11 gives "拒单原因：" followed by the
    // row's AGVX5223, "人员已满".
    expect(card.reason ? card.reason.label + card.reason.text : undefined).toBe(reason)
    expect(card.action).toBe(action)
  })

  it('reads a numeric status from the server as its code', () => {
    // The cast gets a number past the row type; codeText turns 10 into "10" before the lookup.
    expect(cardOf(row({ AGVX5299: 10 as unknown as string }), 'allorder').statusText).toBe('待接单')
  })

  it('shows the dates in the patterns of the card, and nothing for a missing date', () => {
    const card = cardOf(row(), 'allorder')
    expect(card.orderedAt).toBe('2024-05-06 09:05:07')
    expect(card.appointment).toBe('2024-05-08')
    expect(cardOf(row({ AGVX5212: undefined }), 'allorder').orderedAt).toBe('')
    // Number('x') is NaN, so dateText returns the empty text without calling formatDate.
    expect(dateText({ time: 'x' as unknown as number }, 'yyyy')).toBe('')
  })

  it('shows the price as the server gives it', () => {
    // Going through a number would drop the trailing zero and show 88.5.
    expect(cardOf(row({ AGVX0203: '88.50' }), 'allorder').price).toBe('88.50')
  })
})

describe('buttons by status and evaluated flag', () => {
  // The flag counts only for codes 40, 50 and 90, and only "1" means evaluated; an empty, missing
  // or "0" flag still offers the evaluation. Code 10 with flag "1" therefore keeps the refund
  // button on the full list, yet has no button on evaluateorder, whose actions are limited to
  // evaluating.
  it.each([
    // member, status, AGVX5228, button
    ['allorder', '50', '1', 'haveevaluate'],
    ['allorder', '90', '', 'evaluate'],
    ['allorder', '40', undefined, 'evaluate'],
    ['allorder', '90', '0', 'evaluate'],
    ['allorder', '20', '', undefined],
    ['allorder', '10', '1', 'chargeback'],
    ['evaluateorder', '40', '', 'evaluate'],
    ['evaluateorder', '50', '1', 'haveevaluate'],
    ['evaluateorder', '10', '', undefined],
    ['waitorder', '10', '', undefined],
    ['serorder', '50', '', undefined],
    ['dealorder', '90', '1', undefined],
  ] as [OrderMember, string, string | undefined, string | undefined][])('%s, status %s, evaluated %s: %s', (member, code, flag, action) => {
    expect(actionOf(row({ AGVX5299: code, AGVX5228: flag }), member)).toBe(action)
  })
})

describe('the fixed lists', () => {
  it.each([
    // member, status text, appointment shown, header opens the detail
    ['evaluateorder', '已完成', false, true],
    ['waitorder', '待接单', false, false],
    ['serorder', '待服务', false, false],
    ['dealorder', '待分派', false, false],
  ] as [OrderMember, string, boolean, boolean][])('%s shows "%s" on every row, appointment %s, opens %s', (member, text, appointment, opens) => {
    // Whatever the row's own code says, and never a reason line.
    const card = cardOf(row({ AGVX5299: '11' }), member)
    // The row's code 11 would be red with a reason on allorder, so these three checks show that
    // the list's fixed status wins over it.
    expect(card.statusText).toBe(text)
    expect(card.statusRed).toBe(false)
    expect(card.reason).toBeUndefined()
    // Undefined means the list shows no appointment at all, whereas an empty text would be a
    // missing date on a list that does.
    expect(card.appointment !== undefined).toBe(appointment)
    expect(card.opensInfo).toBe(opens)
  })
})

describe('order tabs', () => {
  // dealOrder has no entry in ORDER_TABS, so it falls back to the first tab.
  it.each([
    ['allOrder', 1],
    ['waitOrder', 2],
    ['evaluateorder', 3],
    ['serOrder', 4],
    ['dealOrder', 1],
  ])('tab of %s is %i', (child, tab) => {
    expect(tabOf(child)).toBe(tab)
  })

  // Paths are compared whole and case-sensitively, so /profile/setnum and /orderinfo are refused
  // although /profile and /orderInfo are allowed. With no second argument the user counts as
  // signed in, which is why /login is refused here.
  it.each([
    ['/msitea', true],
    ['/discovery', true],
    ['/profile', true],
    ['/orderInfo', true],
    ['/chargeback', true],
    ['/evaluate', true],
    ['/haveevaluate', true],
    ['/fwfk', true],
    ['/fwfkview', true],
    ['/checkOrder', false],
    ['/login', false],
    ['/msite', false],
    ['/profile/setnum', false],
    ['/orderinfo', false],
    ['', false],
  ])('leaving for %s is allowed: %s', (path, allowed) => {
    expect(mayLeaveOrders(path)).toBe(allowed)
  })

  it.each([
    ['/login', false, true],
    ['/login', true, false],
    ['/checkOrder', false, false],
    ['/profile', false, true],
  ])('leaving for %s when signed in is %s is allowed: %s', (path, signedIn, allowed) => {
    expect(mayLeaveOrders(path, signedIn)).toBe(allowed)
  })
})

/*
 * Checks the two steps behind the detail screen: parseDindan turns the query text into a row or
 * null, and detailView merges that row with the later detail answer into the lines shown. Most
 * view cases pass null as the detail, which is the state before the answer arrives.
 */
import { describe, expect, it } from 'vitest'
import type { orderDetail, orderRow } from '@/types'
import { parseDindan } from '@/utils/orderRow'
import { detailView } from './orderDetail'

/**
 * Has no contact fields, and carries code 60 so that the refund reason shows. The time is 23:30
 * local, close enough to midnight for a shift to another time zone to change the day.
 */
const row: orderRow = {
  AGVX5200: 'O1',
  AGVX5299: '60',
  AGVX5227: '时间冲突',
  AGVX0401: '港城区第一服务站',
  AGVX0210: 'menu/bath.png',
  AGVX0201: '上门助浴',
  AGVX1100: '110201',
  AGVX0203: '120.00',
  AGVX5109: 'TV2024050600001',
  AGVX5203: { time: new Date(2024, 0, 9, 23, 30).getTime() },
}

describe('the order row of the detail screen\'s query', () => {
  // Valid JSON is not enough: an array or a bare string gives null too. The array argument is the
  // form vue-router gives a repeated query parameter.
  it.each([
    [undefined, null],
    ['', null],
    ['{not json', null],
    ['[1,2]', null],
    ['"text"', null],
    [['{}'], null],
    [JSON.stringify(row), row],
  ])('%j gives %j', (text, expected) => {
    expect(parseDindan(text)).toEqual(expected)
  })
})

describe('detailView', () => {
  it('shows the row at once, without contact lines', () => {
    const view = detailView(row, null)
    expect(view).toMatchObject({
      contactName: '',
      address: '',
      refunded: true,
      refundReason: '时间冲突',
      serviceType: '家政服务',
      price: '120.00',
      number: 'TV2024050600001',
      createdAt: '2024-01-09',
      picture: 'menu/bath.png',
    })
  })

  it('takes the contact and fresher fields from the detail answer', () => {
    const detail: orderDetail = { agvx5200: 'O1', agvx5299: '10', azcp0003: '王秀英', azzx0003: '13800000001', azzx0007: '港城区滨江路8号' }
    // The detail's code 10 replaces the row's 60, which hides the refund block. It has no
    // agvx0401, so the outlet still comes from the row's AGVX0401.
    const view = detailView(row, detail)
    expect(view).toMatchObject({ contactName: '王秀英', contactPhone: '13800000001', address: '港城区滨江路8号', refunded: false })
    expect(view.outlet).toBe('港城区第一服务站')
  })

  it.each([
    ['60', true],
    [60, true],
    ['10', false],
    ['54', false],
  ])('status %j shows the reason block: %s', (code, shown) => {
    // The numeric 60 counts as well, because detailView turns the code into text before comparing.
    expect(detailView({ ...row, AGVX5299: code as string }, null).refunded).toBe(shown)
  })

  it.each([
    ['110201', '家政服务'],
    ['100001', ''],
    [undefined, ''],
  ])('service code %s is shown as "%s"', (code, type) => {
    expect(detailView({ ...row, AGVX1100: code }, null).serviceType).toBe(type)
  })

  it('leaves a missing date empty', () => {
    expect(detailView({ ...row, AGVX5203: undefined }, null).createdAt).toBe('')
  })
})

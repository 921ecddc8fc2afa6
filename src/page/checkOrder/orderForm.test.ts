/*
 * Checks the pure helpers behind checkout with plain objects and no page: choosing the cart group,
 * building the order form, and the texts and date check the page relies on. The expected values
 * spell out the edge cases, such as lacking address fields, ids of different types and prices that
 * are not numbers.
 */
import { describe, expect, it } from 'vitest'
import type { buyCart, seller } from '@/types'
import { govAddress } from './checkOrder.testing'
import { addressLine, allDated, buildOrderForm, itemAmount, pickGroup } from './orderForm'

/**
 * A partial outlet is enough here, since the helpers read only its id and otherwise pass the
 * object on whole; the cast covers the remaining fields.
 */
const outlet = (id: string) => ({ agvx0400: id, agvx0401: '网点' + id }) as seller

describe('checkout form', () => {
  const address = govAddress
  const group: buyCart = {
    seller: outlet('S1'),
    selectFood: [
      { agvx0200: 'F1', agvx0201: '助浴', agvx0203: 30, agvx1100: '110101', agvx1108: '11', count: 1, agvx5203: '2025-05-02' },
    ],
  }

  it('carries the address fields under their order codes and the lists as JSON text', () => {
    const form = buildOrderForm('{"agvx3100":"U1"}', address, group)
    expect(form).toMatchObject({
      agv31: '{"agvx3100":"U1"}',
      agvx3200: 'A1',
      agvx5104: '330102',
      agvx5105: '港城区',
      azzx0007: '滨江路8号',
      azcp0003: '王芳',
      azzx0003: '13800000001',
    })
    expect(JSON.parse(form.seller)).toEqual(group.seller)
    expect(JSON.parse(form.list)[0].agvx5203).toBe('2025-05-02')
    // The same item list is sent under two names, so both texts must stay equal.
    expect(form.selectFood).toBe(form.list)
  })

  it('sends empty text for address fields the record lacks', () => {
    const form = buildOrderForm('', { agvx3200: 'A2', agvx3202: '0', azzx0007: '路' }, group)
    expect([form.agvx5104, form.agvx5105, form.azcp0003, form.azzx0003]).toEqual(['', '', '', ''])
  })
})

describe('checkout helpers', () => {
  it('finds the group of the outlet, comparing ids as text', () => {
    const list = [{ seller: { ...outlet('7') }, selectFood: [] }] as buyCart[]
    // One id is the text '7' and the other the number 7; both become text before the comparison,
    // so the group is found.
    expect(pickGroup(list, { agvx0400: 7 as unknown as string })).toBe(list[0])
    expect(pickGroup(list, outlet('8'))).toBeNull()
    expect(pickGroup(list, null)).toBeNull()
  })

  // 0.1 * 3 is 0.30000000000000004 in floating point; times 100 and rounded it is 30, which gives
  // "0.3". 'x' turns into NaN and shows nothing.
  it.each([
    [30, 1, '30'],
    ['12.5', 1, '12.5'],
    [0.1, 3, '0.3'],
    ['x', 1, ''],
  ])('price %s times %s shows as "%s"', (price, count, shown) => {
    expect(itemAmount({ agvx0203: price, count })).toBe(shown)
  })

  it('joins region and street, or shows the street alone', () => {
    expect(addressLine({ azzx0011: '港城区', azzx0007: '滨江路8号' })).toBe('港城区滨江路8号')
    expect(addressLine({ azzx0011: '', azzx0007: '滨江路8号' })).toBe('滨江路8号')
  })

  it('needs a date on every item, and at least one item', () => {
    const f = (agvx5203?: string) => ({ agvx0200: 'x', agvx5203 }) as never
    expect(allDated([f('2025-01-02'), f('2025-01-03')])).toBe(true)
    expect(allDated([f('2025-01-02'), f()])).toBe(false)
    // `every` is true for an empty array, so an empty group needs the separate length check to be
    // refused.
    expect(allDated([])).toBe(false)
  })
})

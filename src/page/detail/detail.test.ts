/*
 * Checks which cart items belong to one outlet and what a row costs, using a cart with a single
 * outlet of two items.
 */
import { describe, expect, it } from 'vitest'
import type { buyCart, food } from '@/types'
import { amountOf, itemsOf } from './detail'

const item = (id: string, price: number): food => ({ agvx0200: id, agvx0201: '服务' + id, agvx0203: price, agvx1100: '110101', agvx1108: '21', count: 1 })
/**
 * The outlet id is held as the number 7 although its type says string, so looking up '7' succeeds
 * only while both sides are compared as text.
 */
const cart: buyCart[] = [{ seller: { agvx0400: 7 as unknown as string, agvx0401: '网点' }, selectFood: [item('a', 30), item('b', 12.5)] }]

describe('the mock-up takes from the cart', () => {
  it.each([
    ['the items of the named outlet, the id matched as text', '7', 2],
    ['nothing without an outlet id', '', 0],
    ['nothing for another outlet', '8', 0],
  ])('%s', (_, id, n) => {
    expect(itemsOf(cart, id)).toHaveLength(n)
  })

  it('nothing from an empty cart', () => {
    expect(itemsOf([], '7')).toEqual([])
  })

  it('counts each amount as count times price', () => {
    expect(amountOf({ ...item('a', 12.5), count: 2 })).toBe(25)
  })
})

/*
 * Checks how places around a point become rows ordered by distance, and how a search hit is
 * written as one line. The sort is tested alone on tagged entries, then through `nearbyRows`,
 * which measures, sorts and drops the distance again. The places differ only in longitude, so the
 * expected order can be read from the numbers.
 */
import { describe, expect, it } from 'vitest'
import type { PlaceHit } from '@/platform/map'
import { arrBubble, nearbyRows, searchLine } from './mapTrial'

const place = (name: string, lng: number): PlaceHit => ({ name, address: `${name}地址`, district: '', kind: '', point: { lng, lat: 0 } })
// Distance along the longitude only, so each place's distance is its lng.
const byLng = (a: { lng: number }, b: { lng: number }) => Math.abs(b.lng - a.lng)
const from = { lng: 0, lat: 0 }

describe('arrBubble', () => {
  it('sorts nearest first in place and keeps equal distances in their order', () => {
    const list = [
      { distance: 3, id: 'a' },
      { distance: 1, id: 'b' },
      { distance: 3, id: 'c' },
      { distance: 1, id: 'd' },
      { distance: 0, id: 'e' },
    ]
    expect(arrBubble(list)).toBe(list)
    expect(list.map((e) => e.id)).toEqual(['e', 'b', 'd', 'a', 'c'])
  })
})

describe('the rows of the places around a point', () => {
  it.each([1, 3, 10])('give each of %d places a row with its own title and point, nearest first', (n) => {
    // For n = 3 the longitudes are 30, 20, 10, farthest first, so a missing sort fails; the name
    // lookup below catches a title left behind by a swap.
    const places = Array.from({ length: n }, (_, i) => place(`P${i}`, (n - i) * 10))
    const rows = nearbyRows(places, from, byLng)!
    expect(rows).toHaveLength(n)
    expect(rows.map((r) => r.lng)).toEqual([...places.map((p) => p.point.lng)].sort((a, b) => a - b))
    for (const row of rows) expect(places.find((p) => p.name === row.address)!.point.lng).toBe(row.lng)
  })

  it.each([[[]], [null], [undefined]])('leave the rows as they were for %j', (places) => {
    expect(nearbyRows(places as never, from, byLng)).toBeNull()
  })
})

it('writes a search hit as title, comma and address', () => {
  expect(searchLine({ name: '澜江大酒店', address: '港城区人民路303号' })).toBe('澜江大酒店, 港城区人民路303号')
})

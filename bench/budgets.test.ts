import { describe, expect, it } from 'vitest'
import { tbtLimitMs } from './budgets.ts'

describe('the Total Blocking Time budget', () => {
  it.each([
    // A reference that blocks for nothing still leaves the app 10 ms.
    [0, 10],
    [20, 30],
    // Where 1.3 x adds more than 10 ms, the ratio holds.
    [33.3, 43.3],
    [40, 52],
    [200, 260],
  ])('against a reference of %d ms allows %d ms', (reference, limit) => {
    expect(tbtLimitMs(reference)).toBeCloseTo(limit, 6)
  })

  it('lets the app pass at 3 ms beside a bare stack at 0 ms, and fail at 11 ms', () => {
    expect(3 <= tbtLimitMs(0)).toBe(true)
    expect(11 <= tbtLimitMs(0)).toBe(false)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stopTimedScroll, timedScroll, timedScrollTarget } from './timedScroll'

function scroller(top = 0): HTMLElement {
  const el = document.createElement('div')
  el.scrollTop = top
  // jsdom lays nothing out, so its scrollTop would stay 0.
  let value = top
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => value, set: (v: number) => (value = v) })
  return el
}

describe('timedScroll', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }))
  afterEach(() => vi.useRealTimers())

  it.each([300, 200])('arrives in %i ms, moving all the way, and not before', async (ms) => {
    const el = scroller(0)
    let arrived = false
    void timedScroll(el, 500, ms).then(() => (arrived = true))
    await vi.advanceTimersByTimeAsync(ms / 2)
    expect(el.scrollTop).toBeGreaterThan(250)
    expect(el.scrollTop).toBeLessThan(500)
    expect(arrived).toBe(false)
    await vi.advanceTimersByTimeAsync(ms / 2 + 20)
    expect(el.scrollTop).toBe(500)
    expect(arrived).toBe(true)
    expect(timedScrollTarget(el)).toBeUndefined()
  })

  it('lets a newer scroll of the same element take over from where the first got to', async () => {
    const el = scroller(0)
    void timedScroll(el, 600, 300)
    await vi.advanceTimersByTimeAsync(100)
    const reached = el.scrollTop
    void timedScroll(el, 0, 200)
    expect(timedScrollTarget(el)).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(el.scrollTop).toBeLessThan(reached)
    await vi.advanceTimersByTimeAsync(200)
    expect(el.scrollTop).toBe(0)
  })

  it('stops where it is when the reader takes over', async () => {
    const el = scroller(0)
    const done = timedScroll(el, 600, 300)
    await vi.advanceTimersByTimeAsync(100)
    stopTimedScroll(el)
    const left = el.scrollTop
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(el.scrollTop).toBe(left)
  })
})

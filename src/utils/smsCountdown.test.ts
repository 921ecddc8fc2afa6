/*
 * Drives `SmsCountdown` on fake timers, so two minutes pass instantly. The cases fix its edge: it
 * still counts as running at 0, until one more tick stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SmsCountdown } from './smsCountdown'

describe('the SMS countdown', () => {
  // Must precede `start()`, whose interval would otherwise run on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 120 at once, 0 after 120 s, and stops on the tick after', () => {
    const seen: number[] = []
    const countdown = new SmsCountdown((s) => seen.push(s))
    expect(countdown.start()).toBe(true)
    expect(countdown.seconds).toBe(120)
    vi.advanceTimersByTime(119_000)
    expect(countdown.seconds).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds).toBe(0)
    expect(countdown.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.running).toBe(false)
    // One call for the starting 120, then 120 ticks from 119 down to 0; the tick that stops it
    // reports nothing.
    expect(seen).toHaveLength(121)
  })

  it('starts no second one while one runs, even in its last second', () => {
    const countdown = new SmsCountdown()
    countdown.start()
    vi.advanceTimersByTime(30_000)
    expect(countdown.start()).toBe(false)
    expect(countdown.seconds).toBe(90)
    // 30 s and 90 s bring it to 0 with the timer still set, so a start is refused for one more
    // second.
    vi.advanceTimersByTime(90_000)
    expect(countdown.start()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(countdown.start()).toBe(true)
    expect(countdown.seconds).toBe(120)
  })
})

/*
 * Checks the scaling sums with fixed numbers, then runs the scaling itself against a faked root
 * width and fake timers. The tests share one document, so the root font and the body are reset
 * after each one. The faked width is not reset, so a test that scales sets its own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { baseSize, bindScaling, correctedSize, scaleScreen, whenScaled } from './rem'

/**
 * An own property on the root element hides the inherited `clientWidth`; `configurable` lets the
 * next test define it again.
 */
function withWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width })
}

afterEach(() => {
  vi.useRealTimers()
  document.documentElement.style.fontSize = ''
  document.body.innerHTML = ''
})

describe('screen scaling', () => {
  it.each([
    [320, 20],
    [360, 22.5],
    [375, 23.4375],
    [414, 25.875],
  ])('a %i px screen gets a %f px root font', (width, size) => {
    expect(baseSize(width)).toBe(size)
  })

  // A probe wider than the screen shrinks the base by the same ratio: 368 / 320 is 1.15, and 20 /
  // 1.15 rounds to 17.3913. A probe equal to the screen or narrower gives null, so the base stays.
  it.each([
    [20, 368, 320, 17.3913],
    [23.4375, 431.25, 375, 20.3804],
    [20, 320, 320, null],
    [20, 300, 320, null],
  ])('base %f with a %f px probe on %i px gives %s', (base, probe, width, size) => {
    expect(correctedSize(base, probe, width)).toBe(size)
  })

  it('sets the base size, then corrects it from the probe and removes the probe', () => {
    vi.useFakeTimers()
    withWidth(320)
    const style = vi.spyOn(window, 'getComputedStyle').mockReturnValue({ width: '368px' } as CSSStyleDeclaration)
    scaleScreen()
    expect(document.documentElement.style.fontSize).toBe('20px')
    expect(document.body.children).toHaveLength(1)
    vi.advanceTimersByTime(100)
    expect(document.documentElement.style.fontSize).toBe('17.3913px')
    expect(document.body.children).toHaveLength(0)
    style.mockRestore()
  })

  it('leaves everything untouched at width 0', () => {
    withWidth(0)
    scaleScreen()
    expect(document.documentElement.style.fontSize).toBe('')
    expect(document.body.children).toHaveLength(0)
  })

  it('rescales on resize where the window has no orientation events', () => {
    // The probe's timer must not outlive the test's window.
    vi.useFakeTimers()
    withWidth(375)
    const win = window as unknown as { onorientationchange?: unknown }
    // `bindScaling` looks for this key with `in`, so it has to be deleted; setting it to undefined
    // would still select the orientation event.
    delete win.onorientationchange
    bindScaling()
    window.dispatchEvent(new Event('resize'))
    expect(document.documentElement.style.fontSize).toBe('23.4375px')
  })

  it('tells those who wait for it once the first scaling has run its probe', async () => {
    vi.useFakeTimers()
    withWidth(375)
    bindScaling()
    let done = false
    void whenScaled().then(() => (done = true))
    document.dispatchEvent(new Event('DOMContentLoaded'))
    // One millisecond short of the probe's delay of 100. The async form also lets promise
    // callbacks run, without which `done` could not change.
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    vi.useRealTimers()
  })
})

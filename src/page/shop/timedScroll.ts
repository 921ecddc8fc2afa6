// The outlet page's linked columns move over a set time: the browser's own smooth scroll
// takes as long as it likes (some 600 ms and more), so the page runs its own.

interface Running {
  target: number
  frame: number
  done: () => void
}

const running = new WeakMap<HTMLElement, Running>()

/** Eases out: quick at first, settling at the end. */
export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t)
}

/** Stops a timed scroll of the element where it is (the reader's finger takes over). */
export function stopTimedScroll(el: HTMLElement): void {
  const run = running.get(el)
  if (!run) return
  cancelAnimationFrame(run.frame)
  running.delete(el)
  run.done()
}

/** The target of the element's timed scroll now running, or undefined. */
export function timedScrollTarget(el: HTMLElement): number | undefined {
  return running.get(el)?.target
}

/**
 * Scrolls the element vertically to `top` over `ms`; a newer timed scroll of the same
 * element takes over from wherever this one has got to.
 */
export function timedScroll(el: HTMLElement, top: number, ms: number): Promise<void> {
  stopTimedScroll(el)
  const from = el.scrollTop
  if (ms <= 0 || Math.abs(top - from) < 1) {
    el.scrollTop = top
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const run: Running = { target: top, frame: 0, done: resolve }
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / ms))
      el.scrollTop = from + (top - from) * easeOut(t)
      if (t < 1) {
        run.frame = requestAnimationFrame(step)
        return
      }
      running.delete(el)
      resolve()
    }
    running.set(el, run)
    run.frame = requestAnimationFrame(step)
  })
}

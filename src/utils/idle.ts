// Work the start screen does not wait for: run once the page has loaded and the start
// screen's own work is done (the first idle moment), so it neither competes with the
// start nor keeps a later step waiting.
export function afterLoadIdle(work: () => void): void {
  if (typeof window === 'undefined') return
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(work, { timeout: 2000 }) : window.setTimeout(work, 200))
  window.addEventListener('load', whenIdle, { once: true })
}

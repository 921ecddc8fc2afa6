// Work the start screen does not wait for, run at the first idle moment after load, so it
// neither competes with the start nor keeps a later step waiting.
export function afterLoadIdle(work: () => void): void {
  if (typeof window === 'undefined') return
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(work, { timeout: 2000 }) : window.setTimeout(work, 200))
  window.addEventListener('load', whenIdle, { once: true })
}

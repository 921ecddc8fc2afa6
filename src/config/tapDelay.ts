// Old web views wait ~300 ms after a tap to see whether it becomes a double-tap zoom.
// The page cannot zoom, so telling the browser that touches only pan or tap removes it.
export function removeTapDelay(body: HTMLElement): void {
  body.style.touchAction = 'manipulation'
}

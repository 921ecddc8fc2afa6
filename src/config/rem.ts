// Screen scaling: 16 rem is always the full width. A later probe takes back any enlargement
// the web view applies to font sizes (the system font scale).

export const REFERENCE_WIDTH = 320
export const REFERENCE_FONT = 20
export const PROBE_DELAY = 100

// Until the first scaling has run its probe, lengths in rem are not final: a screen that
// measures its rem-sized parts (the home list's height) waits for this.
let scaled: Promise<void> | null = null
let markScaled: () => void = () => {}

/** Settles once the first scaling, probe included, is done; at once where the app binds none. */
export function whenScaled(): Promise<void> {
  return scaled ?? Promise.resolve()
}

export function baseSize(width: number): number {
  return (REFERENCE_FONT * width) / REFERENCE_WIDTH
}

/** The corrected size when the probe measures `probe` px on a `width` px screen, or null to keep the base. */
export function correctedSize(base: number, probe: number, width: number): number | null {
  if (!(probe > width)) return null
  return Math.round((base / (probe / width)) * 10000) / 10000
}

export function scaleScreen(doc: Document = document, win: Window = window): void {
  const root = doc.documentElement
  const width = root.clientWidth
  if (!width) {
    markScaled()
    return
  }
  const base = baseSize(width)
  root.style.fontSize = `${base}px`
  const probe = doc.createElement('div')
  probe.style.width = '16rem'
  probe.style.position = 'absolute'
  probe.style.visibility = 'hidden'
  doc.body.appendChild(probe)
  win.setTimeout(() => {
    const measured = parseFloat(win.getComputedStyle(probe).width)
    const corrected = correctedSize(base, measured, width)
    if (corrected !== null) root.style.fontSize = `${corrected}px`
    probe.remove()
    markScaled()
  }, PROBE_DELAY)
}

/** Binds the scaling to document-ready and to orientation changes (resizes where there are none). */
export function bindScaling(doc: Document = document, win: Window = window): void {
  if (!doc.addEventListener) return
  scaled = new Promise<void>((resolve) => (markScaled = resolve))
  const run = () => scaleScreen(doc, win)
  const event = 'onorientationchange' in win ? 'orientationchange' : 'resize'
  win.addEventListener(event, run, false)
  doc.addEventListener('DOMContentLoaded', run, false)
}

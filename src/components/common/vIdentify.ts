// Drawing of the picture captcha, kept apart from the component so it can be tested
// with a recording context.

/**
 * Every random draw of the captcha goes through here, so a browser test that seeds
 * Math.random gets the same picture each run.
 */
export function randomNum(a: number, b: number): number {
  return Math.floor(Math.random() * (b - a) + a)
}

export function randomColor(min: number, max: number): string {
  const r = randomNum(min, max)
  const g = randomNum(min, max)
  const b = randomNum(min, max)
  return `rgb(${r},${g},${b})`
}

function numberIn(text: string): number {
  let digits = text.replace(/[^0-9.]/g, '')
  if (digits.startsWith('.')) digits = `0${digits}`
  return digits === '' ? NaN : Number(digits)
}

/**
 * A length given as "3rem", ".95rem", "120px" or "120", in CSS pixels. A text that
 * holds no number gives the fallback rather than a canvas of no size.
 */
export function lengthToPx(text: string | undefined | null, fallback: number, rootFontSize: () => number): number {
  if (!text) return fallback
  const value = numberIn(text)
  if (!Number.isFinite(value)) return fallback
  return text.indexOf('rem') > 0 ? value * rootFontSize() : value
}

/** The root font size that the screen scaling set, in pixels. */
export function readRootFontSize(doc: Document = document): number {
  const size = numberIn(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '')
  // 20 px is the size the scaling gives a 320 px screen.
  return Number.isFinite(size) && size > 0 ? size : 20
}

export interface CaptchaLook {
  width: number
  height: number
  fontSizeMin: number
  fontSizeMax: number
  backgroundColorMin: number
  backgroundColorMax: number
  colorMin: number
  colorMax: number
}

type Pen = Pick<CanvasRenderingContext2D, 'fillRect' | 'fillText'> & {
  textBaseline: CanvasTextBaseline
  fillStyle: CanvasRenderingContext2D['fillStyle']
  font: string
}

export function drawPic(ctx: Pen, code: string, look: CaptchaLook): void {
  ctx.textBaseline = 'bottom'
  // The opaque background covers the previous drawing, so nothing is cleared first.
  ctx.fillStyle = randomColor(look.backgroundColorMin, look.backgroundColorMax)
  ctx.fillRect(0, 0, look.width, look.height)
  const chars = Array.from(code)
  chars.forEach((char, i) => drawText(ctx, char, i, chars.length, look))
}

function drawText(ctx: Pen, char: string, i: number, n: number, look: CaptchaLook): void {
  ctx.fillStyle = randomColor(look.colorMin, look.colorMax)
  ctx.font = `${randomNum(look.fontSizeMin, look.fontSizeMax)}px SimHei`
  const x = ((i + 1) * look.width) / (n + 1)
  const y = randomNum(look.fontSizeMax, look.height - 5)
  ctx.fillText(char, x, y)
}

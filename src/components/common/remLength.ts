// Lengths that the search widgets take as props: "1.3rem" is that many rem; any other
// length ("30", "30px") is pixels, turned into rem at the current root font size.

export function rootFontPx(): number {
  return parseFloat(window.getComputedStyle(document.documentElement).fontSize) || 16
}

/** The length in rem, or null when it is empty (automatic) or not a number. */
export function toRem(length: string | number | null | undefined): number | null {
  if (length === null || length === undefined) return null
  const text = String(length).trim()
  if (text === '') return null
  const value = parseFloat(text)
  if (!Number.isFinite(value)) return null
  if (/^[+-]?(\d+\.?\d*|\.\d+)\s*rem/.test(text)) return value
  return value / rootFontPx()
}

/** A CSS length in rem, less `minusRem`; '' when automatic. */
export function remCss(length: string | number | null | undefined, minusRem = 0): string {
  const rem = toRem(length)
  return rem === null ? '' : `${Math.round((rem - minusRem) * 10000) / 10000}rem`
}

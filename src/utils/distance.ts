// Texts of an outlet row. Both cut by characters, the way the rows have always read,
// so "0.0567" km shows as "56.米" rather than being rounded.

/** The distance of an outlet, from kilometres: "1.23千米" from one km up, "456米" below it. */
export function distanceText(dis: number | string | null | undefined): string {
  if (dis === null || dis === undefined || dis === '') return ''
  const km = Number(dis)
  if (!Number.isFinite(km) || km < 0) return ''
  if (km >= 1) return String(km).slice(0, 4) + '千米'
  return String(km * 1000).slice(0, 3) + '米'
}

export const PROVIDER_MAX = 14

/** A provider name cut to its first 14 characters and "..." when longer. */
export function providerText(name: string | null | undefined): string {
  if (!name) return ''
  const chars = Array.from(String(name))
  return chars.length > PROVIDER_MAX ? chars.slice(0, PROVIDER_MAX).join('') + '...' : chars.join('')
}

/** An address text cut to its first 4 characters and "..." when longer. */
export function shortAddress(text: string | null | undefined, max = 4): string {
  if (!text) return ''
  const chars = Array.from(String(text))
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}

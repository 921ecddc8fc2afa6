import type { Page } from '@playwright/test'

/** Seeds the page's Math.random before the app runs, so `expectedRandoms(seed, n)` knows a picture code drawn from it. */
export async function seedMathRandom(page: Page, seed = 20270101): Promise<void> {
  await page.addInitScript((s: number) => {
    let a = s >>> 0
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0
      let t = a
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
  }, seed)
}

/** The first `n` numbers the seeded Math.random gives in the page. */
export function expectedRandoms(seed: number, n: number): number[] {
  let a = seed >>> 0
  const out: number[] = []
  for (let i = 0; i < n; i++) {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    out.push(((t ^ (t >>> 14)) >>> 0) / 4294967296)
  }
  return out
}

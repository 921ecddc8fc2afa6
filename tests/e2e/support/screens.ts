import { expect, type Page } from '@playwright/test'

/** The route path the app shows (hash history): "/msitea" for ".../#/msitea?x=1". */
export function routePath(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  return hash.split('?')[0] || '/'
}

export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect.poll(() => routePath(page)).toBe(path)
}

/** Collects uncaught page errors, so a journey can assert there were none. */
export function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (err) => errors.push(err))
  return errors
}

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

/** A finger on the page's touch screen: `swipeUp(x, fromY, toY)` moves it upwards in small steps, as a real swipe does. */
export async function fingerOn(page: Page): Promise<{ swipeUp(x: number, fromY: number, toY: number): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page)
  return {
    async swipeUp(x, fromY, toY) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 8 }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
  }
}

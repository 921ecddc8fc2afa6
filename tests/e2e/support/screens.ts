import { expect, type Locator, type Page } from '@playwright/test'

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

/**
 * Waits until the page's transitions and animations have run out: a panel slid in, a dialog
 * faded in or out. Spinners that turn for ever do not count. It first lets two frames pass, so a
 * transition that a step has just asked for has started.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** Waits until `scroller` has stopped moving for a few frames: a swipe's fling has run out. */
export async function scrollAtRest(scroller: Locator): Promise<void> {
  await scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop
        let still = 0
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 3) resolve()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
}

/**
 * Waits until every picture the page fetches has loaded or failed, so their load and error
 * handlers have run. A lazy picture out of view is not fetched, so it is not waited for.
 */
export async function picturesDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      if (img.complete || img.loading !== 'lazy') return img.complete
      const box = img.getBoundingClientRect()
      return box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth
    }),
  )
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
}

/** A gate for a route handler: requests wait at it until the test opens it. */
export function gate(): { passed: Promise<void>; open: () => void } {
  let open = () => {}
  const passed = new Promise<void>((resolve) => (open = resolve))
  return { passed, open }
}

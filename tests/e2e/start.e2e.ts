/*
 * Checks where the app lands when it is entered by address, and that one origin serves the app,
 * its pictures and the API. Each browser journey loads an address, waits for the route it should
 * settle on, then looks at the direct children of the root layout, where the current screen is
 * drawn.
 */
import { expect, test } from './support/test.ts'
import { expectRoute, watchPageErrors } from './support/index.ts'

// The app's front door: the empty address, the redirecting parents, and a child path
// whose parent screen stands alone.

test.describe('start-up and screen addresses', () => {
  test('the empty address opens the home screen inside the root layout', async ({ page }) => {
    const errors = watchPageErrors(page)
    await page.goto('/')
    await expectRoute(page, '/msitea')
    const layout = page.locator('#app > .root-layout')
    await expect(layout).toHaveCount(1)
    await expect(layout.locator('> *').first()).toBeVisible()
    expect(errors).toEqual([])
  })

  // One test is registered for each pair, so a broken redirect is reported under its own parent
  // path.
  for (const [parent, child] of [
    ['/order', '/order/allOrder'],
    ['/search', '/search/shistory'],
    ['/life', '/life/synthesizeorder'],
  ]) {
    test(`${parent} goes on to its first child ${child}`, async ({ page }) => {
      const errors = watchPageErrors(page)
      await page.goto(`/#${parent}`)
      await expectRoute(page, child)
      await expect(page.locator('#app > .root-layout > *').first()).toBeVisible()
      expect(errors).toEqual([])
    })
  }

  test('/balance/detail shows the balance screen alone', async ({ page }) => {
    await page.goto('/#/balance/detail')
    await expectRoute(page, '/balance/detail')
    const screen = page.locator('#app > .root-layout > *')
    // The address keeps its child path, yet a single screen is drawn: the balance itself, with no
    // detail screen in or beside it.
    await expect(screen).toHaveCount(1)
    await expect(page.locator('[data-screen="balanceDetail"]')).toHaveCount(0)
    await expect(page.locator('.balance, [data-screen="balance"]').first()).toBeVisible()
  })

  test('the built app, its pictures and the API come from one origin', async ({ page, request }) => {
    await page.goto('/')
    const picture = await request.get('/ec/mz/upload/pub/load/mzpic_view/seed/logo/01.svg?level=2')
    expect(picture.ok()).toBe(true)
    // The type shows that a picture came back and not the app's HTML page with a good status.
    expect(picture.headers()['content-type']).toBe('image/svg+xml')
    const refused = await request.get('/ec/biz/ne/tesq/no/such/request')
    // An unknown API path has to be refused, not answered with the app's start page.
    expect(refused.status()).toBe(404)
  })
})

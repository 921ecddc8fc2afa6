import { expect, test, type Page } from './support/test.ts'
import { signInByApi, watchPageErrors } from './support/index.ts'

// Every address of the route table, opened directly as a family member's link or a
// reload would open it: each shows a screen (or the shared placeholder), none throws.


async function tablePaths(page: Page): Promise<string[]> {
  await page.goto('/')
  await page.locator('#app .root-layout > *').first().waitFor()
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { getRoutes(): { path: string; redirect?: unknown }[] } } } } }).__vue_app__
    const paths = app.config.globalProperties.$router.getRoutes().map((r) => r.path)
    return [...new Set(paths)].filter((p) => p !== '/').sort()
  })
}

/** Time for one address: opening it, its screen showing, the dialog dismissed. */
const PER_ADDRESS_MS = 20_000

for (const who of ['signed out', 'signed in'] as const) {
  test(`every screen address opens without an error, ${who}`, async ({ page }) => {
    const errors = watchPageErrors(page)
    if (who === 'signed in') await signInByApi(page, 'demo01')
    const paths = await tablePaths(page)
    expect(paths.length).toBeGreaterThan(80)
    // Each address has its own limit, so a busy machine slows the walk without failing it;
    // the whole walk is bounded by the sum.
    test.setTimeout(30_000 + paths.length * PER_ADDRESS_MS)
    for (const path of paths) {
      await test.step(path, async () => {
        // A page of its own, as a link opens it: the last screen's leave guards and late pushes stay with it.
        await page.goto('about:blank')
        await page.goto(`/#${path}`)
        await expect(page.locator('#app .root-layout > *').first(), path).toBeVisible()
        // Dismiss whatever dialog a screen opened for a missing record, so the next address starts clean.
        await page.keyboard.press('Escape')
        expect(errors.map((e) => `${path}: ${e.message}`)).toEqual([])
      }, { timeout: PER_ADDRESS_MS })
    }
  })
}

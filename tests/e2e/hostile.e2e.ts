import { test as base, expect, type Page } from './support/test.ts'
import { picturesDone, signInByApi, type DemoAccount } from './support/index.ts'
import { startOwnServer } from './support/server.ts'
import { HOSTILE_PAYLOADS } from '../../server/src/db/seed/hostile.ts'
import { RequestWatch, SCREEN_WAYS, builtScreenNames, countFigure, countIfBroken, openScreen, screenRoutes, watchPage } from './support/sweep.ts'

// Hostile text from the server: every screen must show it as text, nothing run or injected,
// and long text wraps or is cut instead of pushing the page sideways.

/** One server with the hostile seed per worker, on its own port and data folder. */
const test = base.extend<object, { hostileURL: string }>({
  hostileURL: [
    async ({}, use) => {
      const server = await startOwnServer({ name: 'hostile', env: { TAVENDI_SEED_HOSTILE: '1' } })
      await use(server.url)
      await server.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ hostileURL }, use) => use(hostileURL),
  // The payloads' own onerror= and onload= attributes, blocked: anything else still fails.
  cspExpected: [[/^Executing inline event handler violates/, /^script-src-attr blocked inline /], { scope: 'test' }],
})

test.afterEach(({}, info) => countIfBroken(info))
test.use({ actionTimeout: 10_000, navigationTimeout: 15_000 })

/** What a payload leaves behind when it ran or was put into the page as markup. */
async function injected(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const w = window as unknown as { __hostile?: unknown }
    if (w.__hostile !== undefined) found.push(`window.__hostile = ${String(w.__hostile)}`)
    const app = document.querySelector('#app')
    if (!app) return found
    // Server HTML (a news body) may keep harmless markup once sanitised, never what runs.
    const bad = app.querySelectorAll('script, iframe, object, embed, [onerror], [onload], [onclick], a[href^="javascript:" i], [src^="javascript:" i]')
    bad.forEach((el) => found.push(el.outerHTML.slice(0, 120)))
    return found
  })
}

/** Text that reaches past the right edge of the phone without a clipping box around it. */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth
    const out: string[] = []
    if (document.documentElement.scrollWidth > vw + 1) out.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${vw}`)
    const clippedBy = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p)
        if (style.overflowX !== 'visible' && p.getBoundingClientRect().right <= vw + 1) return true
      }
      return false
    }
    for (const el of Array.from(document.querySelectorAll('#app *'))) {
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (!hasText) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.left >= vw || r.right <= vw + 1) continue
      if (getComputedStyle(el).overflowX !== 'visible' && r.left >= 0) continue
      if (!clippedBy(el)) out.push(`${el.tagName.toLowerCase()}.${el.className}: ${Math.round(r.right)}px > ${vw}px "${(el.textContent ?? '').slice(0, 30)}"`)
    }
    return out.slice(0, 10)
  })
}

/** The payloads the screen shows as plain text. */
async function shownAsText(page: Page): Promise<number> {
  const text = await page.locator('#app').innerText()
  const squash = (t: string) => t.replace(/\s+/g, '')
  const seen = squash(text)
  return HOSTILE_PAYLOADS.filter((p) => seen.includes(squash(p).slice(0, 16))).length
}

for (const name of builtScreenNames()) {
  test(`${name} shows hostile server text as text`, async ({ page }) => {
    test.setTimeout(90_000)
    const watch = watchPage(page)
    const way = SCREEN_WAYS[name] ?? {}
    const account = (way.account === undefined ? 'demo01' : way.account) as DemoAccount | null
    if (account) await signInByApi(page, account)
    const routes = await screenRoutes(page)
    const route = routes[name]
    test.skip(!route || route.redirect, `${name} has no route of its own`)
    const requests = new RequestWatch(page)
    await openScreen(page, name, route)
    await requests.settle(way.quietMs ?? 700)
    // Pictures that fail to load fire their error handlers: wait until each has loaded or failed.
    await picturesDone(page)

    expect(watch.dialogs, 'native dialogs opened by a payload').toEqual([])
    expect(await injected(page), 'payloads that ran or became markup').toEqual([])
    expect(watch.pageErrors, 'uncaught errors').toEqual([])
    expect(await sidewaysOverflow(page), 'text pushing the page sideways').toEqual([])
    const shown = await shownAsText(page)
    countFigure('screens', 1, name)
    countFigure('payloads', shown, name)
    test.info().annotations.push({ type: 'payloads shown', description: String(shown) })
  })
}

test('the hostile server sends every payload', async ({ page }) => {
  const res = await page.request.get('/ec/biz/ne/tesq/a/b/queryShop', { params: { pageno: 1, pagesize: 40 } })
  const text = JSON.stringify(await res.json())
  for (const payload of HOSTILE_PAYLOADS) expect(text).toContain(JSON.stringify(payload).slice(1, 20))
})

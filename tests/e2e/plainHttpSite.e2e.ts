import type { AddressInfo } from 'node:net'
import http from 'node:http'
import path from 'node:path'
import Database from 'better-sqlite3'
import { expect, test as journeys, type Page, type Request } from './support/test.ts'
import { API, DEMO_PASSWORD, DEMO_USERS, OUTLETS, watchPageErrors } from './support/index.ts'
import { startOwnServer, type OwnServer } from './support/server.ts'
import { NEW_ADDRESS, phoneToday, saveNewAddress, signInOnScreen } from './support/steps.ts'

// The phone-on-the-network setup over plain http, under host names: the app's page at
// http://app.test works end to end, while a page of a sibling host of the same site,
// http://evil.app.test, which gets the site's SameSite=Strict cookie along with its pictures,
// changes nothing through them. Chromium sends no Sec-Fetch-* to such origins, as a phone's
// browser does not. The journey has a server and data folder of its own, so the users it
// changes are no other journey's.

const HOSTS = ['app.test', 'evil.app.test']

// One server for both tests, in order, in one worker.
journeys.describe.configure({ mode: 'default' })

const test = journeys.extend<object, { launchOptions: object }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const own = launchOptions as { args?: string[] }
      await use({ ...launchOptions, args: [...(own.args ?? []), `--host-resolver-rules=${HOSTS.map((h) => `MAP ${h} 127.0.0.1`).join(', ')}`] })
    },
    { scope: 'worker' },
  ],
})

let server: OwnServer | undefined
const app = () => `http://app.test:${server!.port}`

test.beforeAll(async () => {
  server = await startOwnServer({ name: 'plain-http' })
})

test.afterAll(async () => {
  await server?.stop()
})

/** A row of the journey's own database, read beside the running server. */
function row(sql: string, ...args: string[]): unknown {
  const db = new Database(path.join(server!.dataDir, 'tavendi.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).get(...args)
  } finally {
    db.close()
  }
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * A request sent by the page itself (the host names resolve inside the browser only), as
 * the app's client sends it; answers the body's text.
 */
async function fromPage(page: Page, url: string, form?: Record<string, string>): Promise<string> {
  return page.evaluate(
    async ({ url, form }) => {
      const init: RequestInit = { headers: { 'X-Requested-With': 'XMLHttpRequest' } }
      if (form) Object.assign(init, { method: 'POST', body: new URLSearchParams(form) })
      return (await fetch(url, init)).text()
    },
    { url, form },
  )
}
const query = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))

/** Whether the app's request went out as a phone's browser sends it over plain http. */
async function plainHttpRequest(request: Request) {
  const headers = await request.allHeaders()
  return { fetchMetadata: headers['sec-fetch-site'] ?? null, appHeader: headers['x-requested-with'] ?? null }
}

test('on plain http, the app’s own page signs in, saves an address and places an order', async ({ page }) => {
  const errors = watchPageErrors(page)
  await signInOnScreen(page, 'demo01', app())
  const me = DEMO_USERS.demo01.agvx3100

  await page.goto(`${app()}/#/addrcon/addrinfo`)
  await saveNewAddress(page)
  await expect(page.locator('.addrcon__row', { hasText: NEW_ADDRESS.street })).toBeVisible()
  expect(row('SELECT 1 AS saved FROM addresses WHERE agvx3100 = ? AND azzx0007 LIKE ?', me, '%望湖街66号%')).toEqual({ saved: 1 })

  // The outlet's page, straight from its address: a plain-http page has no position for the home list.
  const menu = JSON.parse(await fromPage(page, `${app()}${API}/d/c/selectCompany?${query({ agvx0400: OUTLETS.nearest })}`))
  const outlets = JSON.parse(await fromPage(page, `${app()}${API}/a/b/queryShop?${query({ pageno: 1, pagesize: 10 })}`)) as { agvx0400: string }[]
  const outlet = outlets.find((o) => o.agvx0400 === OUTLETS.nearest)
  const today = await phoneToday(page)
  let service: { agvx0201: string; agvx1100: string } | undefined
  for (const food of (menu as { foods: { agvx0201: string; agvx1100: string }[] }[]).flatMap((c) => c.foods)) {
    const booked = JSON.parse(await fromPage(page, `${app()}${API}/d/f/getOrderTime?${query({ agvx3100: me, status: food.agvx1100, etime: today })}`)) as unknown[]
    if (booked.length === 0) {
      service = food
      break
    }
  }
  if (!service) throw new Error('the seed leaves demo01 no service to book today')
  await page.goto(`${app()}/#/shop?${new URLSearchParams({ id: JSON.stringify(menu), company: JSON.stringify(outlet) })}`)
  // Choosing a service writes the server's cart copy: a GET that changes data, from the app's own page.
  const cartCopy = page.waitForResponse((res) => res.url().includes(`${API}/d/f/saveRdis`))
  await page.getByRole('button', { name: '选择' + service.agvx0201, exact: true }).click()
  const copied = await cartCopy
  expect(copied.status()).toBe(200)
  expect(await plainHttpRequest(copied.request())).toEqual({ fetchMetadata: null, appHeader: 'XMLHttpRequest' })

  await page.getByRole('button', { name: '下单', exact: true }).click()
  await expect(page).toHaveURL(/#\/checkOrder/)
  await page.locator('.bespeak__cell').first().click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const placed = page.waitForResponse((res) => res.url().includes(`${API}/d/f/saveOrder`))
  await page.getByRole('button', { name: '确认下单' }).click()
  expect((await placed).status()).toBe(200)
  await expect(page.locator('.app-dialog:visible')).toContainText('下单成功')
  expect(errors).toEqual([])
})

test('on plain http, pictures on a sibling host’s page change nothing of a signed-in user', async ({ page }) => {
  const victim = DEMO_USERS.demo02.agvx3100
  // Signed in at the app's page: the session cookie is the site's, SameSite=Strict.
  await page.goto(`${app()}/#/msitea`)
  const signedIn = await fromPage(page, `${app()}${API}/a/a/loginUser`, { flag: '0', userAccount: b64('demo02'), passWord: b64(DEMO_PASSWORD) })
  expect(JSON.parse(signedIn).msg).toBe('success')
  const cartCopy = () => fromPage(page, `${app()}${API}/demo/getRdis?${query({ usrid: victim })}`)
  const cartBefore = await cartCopy()
  expect(row('SELECT 1 AS set_ FROM pay_passwords WHERE agvx3100 = ?', victim)).toBeUndefined()

  const forged = JSON.stringify({ seller: { agvx0400: OUTLETS.nearest, agvx0401: '假网点' }, selectFood: [] })
  const targets = [
    `${app()}${API}/a/e/setpassword?${new URLSearchParams({ password: '135790', password_old: '', agvx3100: victim })}`,
    `${app()}${API}/d/f/saveRdis?${new URLSearchParams({ usrid: victim, shopSellectFood: forged })}`,
  ]
  const html = `<!doctype html><title>奖品</title>${targets.map((src) => `<img referrerpolicy="no-referrer" src="${src.replace(/&/g, '&amp;')}">`).join('')}`
  // Served from an address as a real page is: the browser holds a page it cannot place on
  // the network (one Playwright fulfils) to be a public one, and keeps it from local servers.
  const pageServer = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html))
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve))
  const evilPort = (pageServer.address() as AddressInfo).port
  // The answers are the API's JSON, which the browser keeps from a picture: a request is done when it finishes or fails.
  const done = targets.map(
    (url) =>
      new Promise<Request>((resolve) => {
        const seen = (request: Request) => {
          if (new URL(request.url()).pathname === new URL(url).pathname) resolve(request)
        }
        page.on('requestfinished', seen)
        page.on('requestfailed', seen)
      }),
  )
  try {
    await page.goto(`http://evil.app.test:${evilPort}/prize.html`)
    for (const request of await Promise.all(done)) {
      // The attack's regime: nothing says which page sent it. (The browser shows no cookie header
      // for a request whose answer it keeps from the picture, but sends the site's cookie along.)
      const headers = await request.allHeaders()
      expect([headers['sec-fetch-site'], headers.origin, headers.referer || undefined], request.url()).toEqual([undefined, undefined, undefined])
    }
  } finally {
    pageServer.close()
  }

  expect(row('SELECT 1 AS set_ FROM pay_passwords WHERE agvx3100 = ?', victim)).toBeUndefined()
  await page.goto(`${app()}/#/msitea`)
  expect(await cartCopy()).toBe(cartBefore)
})

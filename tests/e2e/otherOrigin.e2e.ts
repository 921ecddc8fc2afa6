import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { test as base, expect, type Page } from './support/test.ts'
import { API, OUTLETS, expectRoute, watchPageErrors } from './support/index.ts'
import { png } from './support/pictures.ts'
import { freePort, root, startOwnServer } from './support/server.ts'
import { phoneToday, signInOnScreen } from './support/steps.ts'
import { CHECKOUT_USER } from '../../server/src/db/seed/checkout.ts'
import { appPagePolicy, servedOrigins } from '../../server/src/http/pagePolicy.ts'

// The app built for a business server on another origin: its page served from a second port
// of the same host, its server root the stand-in server started with that page's origin.
// Every request then leaves its page's origin, with the session cookie, and every picture
// is another origin's.

/** Its own build folder: the other journeys' dist/ stays as it is. */
const distOther = path.join(root, 'dist-other')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/** A plain web server for the built page, with the content policy the build asks for. */
function servePage(dir: string, port: number): Promise<http.Server> {
  const policy = Object.entries(appPagePolicy(servedOrigins(dir)))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://page').pathname)
    const file = path.resolve(dir, '.' + (pathname === '/' ? '/index.html' : pathname))
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Content-Security-Policy': policy })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

interface Deployment {
  /** Where the app page is served. */
  appURL: string
  /** The business server the app was built for. */
  serverURL: string
}

const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    async ({}, use) => {
      const [appPort, serverPort] = [await freePort(), await freePort()]
      const appURL = `http://127.0.0.1:${appPort}`
      const serverURL = `http://127.0.0.1:${serverPort}`
      const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distOther, '--emptyOutDir'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, VITE_SERVER_ROOT: serverURL },
      })
      if (build.status !== 0) throw new Error(`the build for ${serverURL} failed:\n${build.stderr}`)

      const server = await startOwnServer({
        name: 'other-origin',
        port: serverPort,
        env: { TAVENDI_APP_ORIGINS: appURL },
        readyPath: `${API}/a/e/getAgv40by01and02`,
      })
      const page = await servePage(distOther, appPort)
      await use({ appURL, serverURL })
      await new Promise((r) => page.close(r))
      await server.stop()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ deployment }, use) => use(deployment.appURL),
})

/** A service of the nearest outlet that the signed-in user has no order of today. */
async function bookableService(page: Page, serverURL: string): Promise<string> {
  const { agvx3100 } = JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo')))!) as { agvx3100: string }
  const etime = await phoneToday(page)
  const menu = (await (await page.request.get(`${serverURL}${API}/d/c/selectCompany`, { params: { agvx0400: OUTLETS.nearest } })).json()) as {
    foods: { agvx0201: string; agvx1100: string }[]
  }[]
  for (const food of menu.flatMap((c) => c.foods)) {
    const orders = await page.request.get(`${serverURL}${API}/d/f/getOrderTime`, { params: { agvx3100, status: food.agvx1100, etime } })
    if (((await orders.json()) as unknown[]).length === 0) return food.agvx0201
  }
  throw new Error('no service of the nearest outlet is free today')
}

const dialogOf = (page: Page) => page.locator('.app-dialog:visible')

/** Whether an image on the page has loaded a picture. */
const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

test('the app on another origin signs in, shows the profile, takes an avatar, places an order and shows pictures', async ({ page, deployment }) => {
  const errors = watchPageErrors(page)
  const { serverURL } = deployment
  // Every request to the server, and whether it went wrong on the way.
  const failed: string[] = []
  page.on('requestfailed', (req) => {
    if (req.url().startsWith(serverURL)) failed.push(`${req.url()} ${req.failure()?.errorText}`)
  })
  page.on('response', (res) => {
    if (res.url().startsWith(serverURL) && res.status() >= 400) failed.push(`${res.url()} ${res.status()}`)
  })

  // Sign-in by account, password and picture code.
  await signInOnScreen(page, CHECKOUT_USER.useraccount)

  // The outlets near the city centre, with their logos from the server.
  await expect(page.locator('.shoplist__row').first()).toBeVisible()
  await expect.poll(() => page.locator('.shoplist__row .shoplist__logo').first().evaluate(drawn)).toBe(true)

  // The profile asks the server for the account: only the session cookie says whose.
  await page.locator('#foot_guide').getByText('我的').click()
  await expectRoute(page, '/profile')
  await expect(page.locator('.profile-account')).toContainText(CHECKOUT_USER.useraccount)

  // A new avatar, uploaded with the session and shown from the server.
  await page.locator('.profile-account__link').click()
  await expectRoute(page, '/info')
  const answer = page.waitForResponse((res) => res.url().includes('/a/e/uploadphoto'))
  await page.locator('.info-row__file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(40, 40, [21, 101, 192]) })
  const uploaded = (await (await answer).json()) as { resouceID: string }
  expect(uploaded.resouceID).toMatch(/^upload\/avatar\//)
  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/profile')
  const avatar = page.locator('.profile-account__avatar')
  await expect(avatar).toHaveAttribute('src', `${serverURL}/ec/mz/upload/pub/load/mzpic_view/${uploaded.resouceID}?level=2`)
  await expect.poll(() => avatar.evaluate(drawn)).toBe(true)

  // An order of a service of the nearest outlet that the user may still book today.
  const service = await bookableService(page, serverURL)
  await page.goto('/#/msitea')
  await page.locator('.shoplist__row').first().click()
  await expect(page).toHaveURL(/#\/shop/)
  await page.getByRole('button', { name: '选择' + service, exact: true }).click()
  await page.getByRole('button', { name: '下单', exact: true }).click()
  await expect(page).toHaveURL(/#\/checkOrder/)
  await expect(page.locator('.check-order__name')).toHaveText([service])
  await page.locator('.bespeak__cell').first().click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(page.locator('.bespeak__value').first()).toHaveText(await phoneToday(page))
  await page.getByRole('button', { name: '确认下单' }).click()
  await expect(dialogOf(page)).toContainText('下单成功')
  await dialogOf(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, '/order/allOrder')
  await expect(page.getByText(service).first()).toBeVisible()

  expect(failed).toEqual([])
  expect(errors).toEqual([])
})

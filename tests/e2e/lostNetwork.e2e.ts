import http from 'node:http'
import { expect, test, type Page } from './support/test.ts'
import { expectRoute, openApp, signInByApi, watchPageErrors } from './support/index.ts'
import { freePort } from './support/server.ts'

// A phone that loses its network for a moment: a footer tab tapped meanwhile says so and opens
// once the network is back; a map lookup that hung does not hold up the same lookup asked again.

const NOTICE = '网络异常，请稍后重试'

interface Tab {
  text: string
  route: string
  /** An element of the screen, and a rule its own stylesheet sets on it. */
  content: string
  style: [property: string, value: string]
}
const TABS: Tab[] = [
  { text: '订单', route: '/order/allOrder', content: '.order-tabs', style: ['background-color', 'rgb(255, 255, 255)'] },
  { text: '发现', route: '/discovery', content: '.discovery__tiles', style: ['display', 'flex'] },
  { text: '我的', route: '/profile', content: '.profile-account', style: ['background-color', 'rgb(31, 95, 168)'] },
]

/** Signed in on the home screen, with everything the start fetches at its first idle moment in. */
async function homeSignedIn(page: Page): Promise<void> {
  await signInByApi(page, 'demo01')
  // A page of its own, so its footer starts with the user signed in.
  await page.goto('about:blank')
  await openApp(page, '/#/msitea')
  await page.waitForLoadState('load')
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/screenFiles-[\w-]+\.js$/.test(e.name)))
  // The screen's later parts (its outlet list) are in too.
  await page.locator('.shoplist__row').first().waitFor()
  await page.waitForLoadState('networkidle')
}

async function expectScreen(page: Page, tab: Tab): Promise<void> {
  await expectRoute(page, tab.route)
  const content = page.locator(tab.content).first()
  await expect(content).toBeVisible()
  await expect(content).toHaveCSS(...tab.style)
}

const footTab = (page: Page, text: string) => page.locator('#foot_guide').getByText(text, { exact: true })

for (const tab of TABS) {
  test(`"${tab.text}" tapped without network says so, and opens with its styling on the next tap once the network is back`, async ({ page, context }) => {
    const errors = watchPageErrors(page)
    await homeSignedIn(page)

    await context.setOffline(true)
    await footTab(page, tab.text).click()
    await expect(page.locator('.app-toast').getByText(NOTICE)).toBeVisible()
    await expectRoute(page, '/msitea')
    if (tab === TABS[0]) await page.screenshot({ path: test.info().outputPath('notice.png') })

    await context.setOffline(false)
    await footTab(page, tab.text).click()
    await expectScreen(page, tab)
    expect(errors).toEqual([])
  })
}

test('a browser that goes on failing a screen it could not fetch once: the next tap reloads the page there', async ({ page, context }) => {
  await homeSignedIn(page)
  const tab = TABS[0]
  // The app's chunks fail, whatever the network says, as in a browser that remembers a module
  // it could not fetch, until the app asks whether its server answers again: the page itself
  // (and so a reload) gets through once the network is back.
  let online = false
  let refused = true
  await page.route(/\/assets\/.+\.(js|css)$/, (route) => (refused ? route.abort('internetdisconnected') : route.fallback()))
  page.on('request', (request) => {
    if (online && request.method() === 'HEAD') refused = false
  })
  await context.setOffline(true)
  await footTab(page, tab.text).click()
  await expect(page.locator('.app-toast').getByText(NOTICE)).toBeVisible()
  await context.setOffline(false)
  online = true

  const reloaded = page.waitForEvent('load')
  await footTab(page, tab.text).click()
  await reloaded
  await expectScreen(page, tab)
  // The reload came as a step of its own: back leads to the home screen.
  await page.goBack()
  await expectRoute(page, '/msitea')
})

/** The stand-in server behind a proxy of the journey's own, which holds the first geocoder request unanswered. */
async function mapServiceHangingOnce(target: string) {
  const geocoderAt: number[] = []
  const held: http.ServerResponse[] = []
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith('/geocoder/v2/')) {
      geocoderAt.push(Date.now())
      if (geocoderAt.length === 1) {
        held.push(res)
        return
      }
    }
    const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${port}`,
    geocoderAt,
    async close() {
      for (const res of held) res.destroy()
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

test('the map picker asks again for the same text at once while its first lookup still hangs', async ({ page, baseURL }) => {
  const proxy = await mapServiceHangingOnce(baseURL!)
  try {
    await page.goto(`${proxy.url}/#/mapPicker`)
    const field = page.getByPlaceholder('请输入详细地址')
    await field.fill('解放路100号')
    await field.blur()
    await expect.poll(() => proxy.geocoderAt.length).toBe(1)

    const retried = Date.now()
    await field.focus()
    await field.blur()
    await expect.poll(() => proxy.geocoderAt.length, { timeout: 3000 }).toBe(2)
    expect(proxy.geocoderAt[1] - retried).toBeLessThan(1000)
    await expect(page.locator('#allmap .map-marker')).toBeVisible()
  } finally {
    await proxy.close()
  }
})

/*
 * Drives the home screen in a browser against the running server, from the first locating to the
 * opening of an outlet. Most tests enter through arriveAt, which hands over a position in the
 * query and so avoids the pauses of a first start; the others open the root and wait for the
 * locating. Request listeners and route handlers are set up before the step they observe, because
 * what was sent earlier would be missed. Expected values come from the API, the seeded constants
 * or, for an outlet's position, straight from the database file.
 */
import { expect, test, type Page, type Request } from './support/test.ts'
import Database from 'better-sqlite3'
import { API, CITY_CENTER, OUTLETS, dataFile, expectRoute, fingerOn, gate, scrollAtRest, signInByApi, watchPageErrors } from './support/index.ts'

// The home screen as a new user meets it: locating, the street in the address bar, the
// nearby outlets page by page, adverts, a closed outlet's refusal and opening an outlet.

const rows = (page: Page) => page.locator('.shoplist__row')
const scroller = (page: Page) => page.locator('.shoplist.paged-scroller')
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Opened read-only, so the server's data cannot be changed from here, and closed even when the
 * query throws. The id must exist: for an unknown one `get` returns undefined, which the cast
 * hides.
 */
function outletPoint(id: string): { lng: number; lat: number } {
  const db = new Database(dataFile('tavendi.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare('SELECT agvx0406 AS lng, agvx0407 AS lat FROM outlets WHERE agvx0400 = ?').get(id) as { lng: number; lat: number }
  } finally {
    db.close()
  }
}

/** Arrives the way the address screens hand a position back (the store's order: longitude first). */
async function arriveAt(page: Page, address: string, point: { lng: number; lat: number }) {
  // Each value is JSON text, so the address travels with its quotation marks. `latitude` carries
  // the longitude and `longitude` the latitude; swapping them back would put the user somewhere
  // else.
  const query = new URLSearchParams({
    type: '1',
    address: JSON.stringify(address),
    latitude: JSON.stringify(point.lng),
    longitude: JSON.stringify(point.lat),
  })
  // A fresh document: a bare change of the hash would keep the screen already shown.
  await page.goto('about:blank')
  await page.goto(`/#/msitea?${query}`)
}

async function scrollListToBottom(page: Page) {
  // A finger moves: up a little, then to the end, so a scroll happens even at the bottom.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const isShopQuery = (req: Request) => req.url().includes(`${API}/a/b/queryShop`)

test.describe('home screen', () => {
  test('a first start locates, shows the street and then lists the outlets nearest it', async ({ page }) => {
    const errors = watchPageErrors(page)
    const asked: URL[] = []
    // Attached before the first navigation, so the count below covers each list request since the
    // start.
    page.on('request', (req) => isShopQuery(req) && asked.push(new URL(req.url())))
    const opened = Date.now()
    await page.goto('/')
    await expectRoute(page, '/msitea')

    const address = page.locator('.msitea__address')
    // Has to be read before the wait for the rows, because the street is filled in by then.
    await expect(address).toHaveText('')
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 })
    // The list waits for the two pauses of the locating.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(3000)
    const street = await page.evaluate(() => localStorage.getItem('baseAddr'))
    expect(street).toMatch(/^\S+路|街\d+号$/)
    // More than four characters are cut: 人民路1号 has five and shows as 人民路1..., while a street of
    // four stays whole.
    await expect(address).toHaveText(street!.length > 4 ? `${street!.slice(0, 4)}...` : street!)

    // Exactly one request shows that the list was not asked for early, without a position, and
    // then again.
    expect(asked).toHaveLength(1)
    const q = Object.fromEntries(asked[0].searchParams)
    // Three digits allow a difference of less than 0.0005 degrees.
    expect(Number(q.agvx0406)).toBeCloseTo(CITY_CENTER.lng, 3)
    expect(Number(q.agvx0407)).toBeCloseTo(CITY_CENTER.lat, 3)
    expect(q).toMatchObject({ pageno: '1', pagesize: '10' })
    await expect(rows(page)).toHaveCount(10)
    // The digits after the point are optional, so a cut text such as 12.米 passes too.
    await expect(rows(page).first().locator('.shoplist__dis')).toHaveText(/^\d+(\.\d*)?米$/)
    expect(await page.evaluate(() => localStorage.getItem('basePage'))).toBe('msitea')
    await expect(page.locator('#foot_guide')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('scrolling the list loads page after page until "到底了"', async ({ page }) => {
    const errors = watchPageErrors(page)
    await arriveAt(page, '人民路1号', CITY_CENTER)
    await expect(rows(page)).toHaveCount(10)
    // The first row of the answer carries the number of all outlets in its `count`.
    const total = Number(
      (await (await page.request.get(`${API}/a/b/queryShop`, { params: { pageno: 1, pagesize: 10 } })).json())[0].count,
    )
    // With 23 outlets there are 3 pages, and the loop expects 20 rows, then 23: the last page is
    // capped by the total.
    const pages = Math.ceil(total / 10)
    for (let p = 2; p <= pages; p++) {
      // One scroll may come while the list is not ready to load, so scroll and count are repeated
      // together. The short inner timeout leaves room for several tries.
      await expect(async () => {
        await scrollListToBottom(page)
        await expect(rows(page)).toHaveCount(Math.min(total, p * 10), { timeout: 1000 })
      }).toPass({ timeout: 10_000 })
    }
    await expect(page.getByText('到底了')).toBeVisible()
    const distances = await page.locator('.shoplist__dis').allTextContents()
    // Both units end in 米, so 千米 is the one tested: 1.2千米 gives 1.2 and 350米 gives 0.35. In the
    // comparison below, slice(1) shifts the list by one, which makes km[i] the row before d.
    const km = distances.map((t) => (t.endsWith('千米') ? parseFloat(t) : parseFloat(t) / 1000))
    // Cut texts lose digits, so compare loosely: the order must still rise.
    km.slice(1).forEach((d, i) => expect(d).toBeGreaterThanOrEqual(km[i] - 0.01))
    expect(errors).toEqual([])
  })

  test('on a cold start the list takes the height that the scaled screen leaves it', async ({ page }) => {
    await arriveAt(page, '人民路1号', CITY_CENTER)
    await expect(rows(page)).toHaveCount(10)
    // Everything is measured in one call, so the values belong to the same layout. A screen 375 px
    // wide gives a root font of 20 * 375 / 320 = 23.4375 px.
    const sizes = await page.evaluate(() => {
      const h = (id: string) => document.getElementById(id)!.clientHeight
      const list = document.querySelector<HTMLElement>('.shoplist.paged-scroller')!
      return {
        font: getComputedStyle(document.documentElement).fontSize,
        expected: document.documentElement.clientHeight - h('serachclass') - h('foot_guide') - h('like') - h('zfgl') / 2,
        actual: parseFloat(list.style.height),
      }
    })
    // 20 px of root font for every 320 px of width.
    expect(sizes.font).toBe('23.4375px')
    // One digit allows a difference of less than 0.05 px.
    expect(sizes.actual).toBeCloseTo(sizes.expected, 1)
  })

  test('a finger swiping inside the list brings its last row and "到底了" into view', async ({ page }) => {
    await arriveAt(page, '人民路1号', CITY_CENTER)
    await expect(rows(page)).toHaveCount(10)
    const total = Number(
      (await (await page.request.get(`${API}/a/b/queryShop`, { params: { pageno: 1, pagesize: 10 } })).json())[0].count,
    )
    const { swipeUp } = await fingerOn(page)
    const end = page.locator('.shoplist .paged-scroller__mark', { hasText: '到底了' })
    const unhidden = async (target: ReturnType<typeof rows>) =>
      target.evaluate((el) => {
        // Playwright counts an element as visible even when another covers it. Hence two tests:
        // the box ends above the footer, and the topmost element at its centre is the target or
        // lies inside it. Outside the viewport elementFromPoint gives null, which counts as
        // hidden.
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return box.bottom <= document.getElementById('foot_guide')!.getBoundingClientRect().top && !!hit && el.contains(hit)
      })
    const list = await scroller(page).boundingBox()
    // The finger stays inside the list's own area, above the footer.
    const x = list!.x + list!.width / 2
    // For a list at y 150 that is 400 high, the finger goes from min(550, 607) - 10 = 540 up to
    // 160. A longer list starts at 597 at the lowest.
    const low = Math.min(list!.y + list!.height, 667 - 60) - 10
    const high = list!.y + 10
    // The limit ends the loop when the list is stuck, and the expectations below then tell what is
    // missing. The mark's visibility is asked before its position, because evaluate would wait for
    // an element that is not there.
    for (let i = 0; i < 60; i++) {
      if ((await rows(page).count()) === total && (await end.isVisible()) && (await unhidden(end)) && (await unhidden(rows(page).last()))) break
      await swipeUp(x, low, high)
      // Measuring or swiping again during a running scroll would work with positions that are
      // still changing.
      await scrollAtRest(scroller(page))
    }
    await expect(rows(page)).toHaveCount(total)
    await expect(end).toBeVisible()
    expect(await unhidden(rows(page).last())).toBe(true)
    expect(await unhidden(end)).toBe(true)
  })

  test('while the locating waits, the list shows "正在加载" rather than nothing', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, '/msitea')
    // The text is part of the locator and is matched anew on each look, so toBeHidden passes once
    // the words are gone, although the list itself stays.
    const waiting = page.locator('.shoplist', { hasText: '正在加载' })
    // Shorter than the 3 s that a first start takes at least, so the text must show during the
    // pauses.
    await expect(waiting).toBeVisible({ timeout: 1500 })
    await page.screenshot({ path: test.info().outputPath('home-locating.png') })
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 })
    await expect(waiting).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('home-listed.png') })
  })

  test('a closed outlet is refused with the warning, which closes by itself', async ({ page }) => {
    // Standing on the closed outlet's own point brings it to the top, as the list is sorted by
    // distance.
    await arriveAt(page, '闭店网点旁', outletPoint(OUTLETS.closed))
    const first = rows(page).first()
    await expect(first.locator('.shoplist__closed')).toHaveText('已停用')
    const menus: string[] = []
    page.on('request', (req) => req.url().includes('/d/c/selectCompany') && menus.push(req.url()))
    await first.click()
    const title = dialog(page).locator('.van-dialog__header')
    await expect(title).toContainText('该网点处于闭店状态，如需帮助，请咨询Morlune客服！')
    await expect(title).toHaveCSS('font-size', '25px')
    await expect(title).toHaveCSS('text-align', 'left')
    // Nothing is tapped here; the dialog has to go by itself within the time.
    await expect(dialog(page)).toBeHidden({ timeout: 7000 })
    await expectRoute(page, '/msitea')
    // Checked last, so a menu request sent while the warning was showing would count too.
    expect(menus).toEqual([])
  })

  test('tapping an outlet opens its page with the menu and the outlet record', async ({ page }) => {
    await arriveAt(page, '人民路1号', CITY_CENTER)
    const first = rows(page).first()
    const name = await first.locator('.shoplist__name').textContent()
    await first.click()
    await expectRoute(page, '/shop')
    // The query sits behind the hash, where URL does not parse it. Taking out `#/` turns
    // /#/shop?id=1 into /shop?id=1.
    const query = new URL(page.url().replace('#/', '')).searchParams
    const company = JSON.parse(query.get('company')!)
    expect(company).toMatchObject({ agvx0400: OUTLETS.nearest, agvx0401: name, count: expect.any(Number), dis: expect.any(Number) })
    expect(Array.isArray(JSON.parse(query.get('id')!))).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('basePage'))).not.toBeNull()
  })

  test('a second tap on a row while its menu is on the way sends nothing more', async ({ page }) => {
    await arriveAt(page, '人民路1号', CITY_CENTER)
    const menus: string[] = []
    // The menu is held on its way until both taps are in.
    const held = gate()
    await page.route('**/d/c/selectCompany*', async (route) => {
      // Noted before the wait, so a second request would be counted even while the first is held.
      menus.push(route.request().url())
      await held.passed
      await route.continue()
    })
    const first = rows(page).first()
    await first.tap()
    await first.tap()
    held.open()
    await expectRoute(page, '/shop')
    expect(menus).toHaveLength(1)
  })

  test('coming back from an outlet lists at once from the position the app holds', async ({ page }) => {
    await arriveAt(page, '人民路1号', CITY_CENTER)
    await rows(page).first().click()
    await expectRoute(page, '/shop')
    const asked: number[] = []
    page.on('request', (req) => isShopQuery(req) && asked.push(Date.now()))
    const left = Date.now()
    // As the outlet page's header and the footer do: a plain push of /msitea.
    await page.evaluate(() => (window.location.hash = '#/msitea'))
    await expect(rows(page).first()).toBeVisible()
    await expect.poll(() => asked.length).toBe(1)
    // Less than the 3 s of a first start, so the pauses of the locating cannot have run again.
    expect(asked[0] - left).toBeLessThan(2000)
    // The new address has no query, so this street can only be the one kept from the earlier
    // arrival.
    await expect(page.locator('.msitea__address')).toHaveText('人民路1...')
  })

  test('a list request that fails shows "加载失败" and no uncaught error', async ({ page }) => {
    const errors = watchPageErrors(page)
    await page.route('**/a/b/queryShop*', (route) => route.fulfill({ status: 500, body: '{"flag":"error"}' }))
    await arriveAt(page, '人民路1号', CITY_CENTER)
    await expect(page.getByText('加载失败')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // The failure stays within the list; the search part above it is still there.
    await expect(page.locator('#serachclass')).toBeVisible()
    expect(errors).toEqual([])
  })

  test.describe('adverts', () => {
    /** Keeps only one advert in the carousel, so a tap hits it for sure. */
    async function onlyAdvert(page: Page, id: string) {
      // The real answer is fetched and filtered, so the advert keeps its true fields. An id that
      // is not in the answer leaves an empty carousel. Must be called before the screen opens.
      await page.route('**/a/e/getAgv40by01and02', async (route) => {
        const res = await route.fetch()
        const list = (await res.json()) as { agvx4000: string }[]
        await route.fulfill({ response: res, json: list.filter((a) => a.agvx4000 === id) })
      })
    }

    test('an advert of its own counts the tap and opens its page', async ({ page }) => {
      await onlyAdvert(page, 'adv003')
      const counted: string[] = []
      page.on('request', (req) => req.url().includes('/a/e/clickCount') && counted.push(new URL(req.url()).searchParams.get('agvx4000')!))
      await arriveAt(page, '人民路1号', CITY_CENTER)
      await page.locator('.msitea__advert').first().click()
      await expectRoute(page, '/advertisement')
      // Comparing the whole list checks the right advert and a single count at once.
      expect(counted).toEqual(['adv003'])
    })

    test('an advert to a closed outlet is remembered and counted, then refused', async ({ page }) => {
      await onlyAdvert(page, 'adv002')
      await arriveAt(page, '人民路1号', CITY_CENTER)
      const advert = page.locator('.msitea__advert').first()
      await advert.click()
      await expect(dialog(page)).toContainText('该网点处于闭店状态')
      await expect(dialog(page)).toBeHidden({ timeout: 7000 })
      // The second tap must be refused as well, and the stored list below must still hold the
      // advert once. Its key is spelt just as the app stores it.
      await advert.click()
      await expect(dialog(page)).toBeVisible()
      const tapped = await page.evaluate(() => JSON.parse(localStorage.getItem('clikcedAdver') ?? '[]'))
      expect(tapped.map((a: { agvx4000: string }) => a.agvx4000)).toEqual(['adv002'])
      await expectRoute(page, '/msitea')
    })

    test('an advert to an open outlet opens that outlet', async ({ page }) => {
      await onlyAdvert(page, 'adv001')
      await arriveAt(page, '人民路1号', CITY_CENTER)
      await page.locator('.msitea__advert').first().click()
      await expectRoute(page, '/shop')
      const company = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('company')!)
      expect(company.agvx0400).toBe(OUTLETS.nearest)
    })
  })

  test('the stored user is refreshed from the server; the cart dot shows what the store held at mount', async ({ page }) => {
    await page.goto('/')
    const user = await signInByApi(page, 'demo01')
    // One field is spoilt on purpose: without a difference, the refresh could not be told from a
    // user left as stored.
    await page.evaluate(() =>
      localStorage.setItem('userinfo', JSON.stringify({ ...JSON.parse(localStorage.getItem('userinfo')!), azzx0003: 'stale' })),
    )
    await arriveAt(page, '人民路1号', CITY_CENTER)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null')?.azzx0003)).toBe(user.azzx0003)
    await expect(page.locator('[data-test="cart-dot"]')).toHaveCount(0)

    // Choose one service on the nearest outlet, then come back through a push.
    await rows(page).first().click()
    await expectRoute(page, '/shop')
    await page.locator('.goods .food .cartcontrol__add').first().click()
    // A change of the hash keeps the document, so what was just chosen is still in the app's
    // memory when the home screen mounts.
    await page.evaluate(() => (window.location.hash = '#/msitea'))
    await expect(page.locator('[data-test="cart-dot"]')).toBeVisible()
    await page.locator('.msitea__cart').click()
    await expectRoute(page, '/cart')
  })

  test('the version check leaves at the mount, with the user refresh and the adverts', async ({ page }) => {
    await page.goto('/')
    await signInByApi(page, 'demo01')
    // Holds the first time for each name; repeats are ignored, so a later refresh cannot widen the
    // span.
    const sent = new Map<string, number>()
    page.on('request', (r) => {
      const name = ['baseInfo', 'checkversion', 'getAgv40by01and02'].find((n) => r.url().includes(`/${n}`))
      if (name && !sent.has(name)) sent.set(name, Date.now())
    })
    await page.reload()
    // The span means something only once all three requests have been seen.
    await expect.poll(() => sent.size).toBe(3)
    const times = [...sent.values()]
    // The screen's later parts come 2 s after the mount; the check must not wait for them.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(1000)
  })

  test('a stored "undefined" user is removed and the screen works on', async ({ page }) => {
    const errors = watchPageErrors(page)
    await page.goto('/')
    // The page must be open first, as storage belongs to its origin. The word undefined is not
    // JSON, so parsing it would throw.
    await page.evaluate(() => localStorage.setItem('userinfo', 'undefined'))
    await arriveAt(page, '人民路1号', CITY_CENTER)
    await expect(rows(page).first()).toBeVisible()
    // null means that the key is gone, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
    expect(errors).toEqual([])
  })
})

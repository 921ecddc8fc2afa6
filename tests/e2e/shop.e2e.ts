/*
 * Drives an outlet's page in a browser: choosing services, the cart bar, going on to checkout, the
 * menu column, the favourite mark and the outlet's notice. Journeys with a user call signIn first,
 * which leaves the user record in localStorage, and then usually openOutlet, which carries the
 * menu and the outlet to the page in its address. Signed-out journeys empty localStorage before
 * opening the outlet. Several journeys share demo62, so what one leaves on the server is there for
 * the next.
 */
import { expect, test, type Page } from './support/test.ts'
import { API, DEMO_PASSWORD, OUTLETS, expectRoute, transitionsDone } from './support/index.ts'
import { SHOP_USERS } from '../../server/src/db/seed/shop.ts'

// Choosing services on an outlet's page. Carts and favourites change only for this journey's
// own users (demo61, demo62), since the journeys share one server.

const NEAREST = OUTLETS.nearest
type Account = 'demo02' | keyof typeof SHOP_USERS

/**
 * The login form takes account and password as base64 of their UTF-8 bytes: 'demo61' goes out as
 * 'ZGVtbzYx'.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** Signs a demo account in through the server and keeps its record as the app does. */
async function signIn(page: Page, account: Account) {
  // page.request shares its cookies with the page's browser context, so a session cookie set by
  // this answer also goes with the app's own requests.
  const res = await page.request.post(`${API}/a/a/loginUser`, {
    form: { flag: '0', userAccount: b64(account), passWord: b64(DEMO_PASSWORD) },
  })
  const answer = (await res.json()) as { msg: string; user: Record<string, unknown> }
  // Checked before anything is stored, so a refused sign-in fails here and not later as a puzzling
  // signed-out screen.
  expect(answer.msg).toBe('success')
  // localStorage belongs to an origin, so the page has to stand on the app before the record can
  // be written.
  await page.goto('/#/msitea')
  await page.evaluate((user) => {
    localStorage.setItem('userinfo', JSON.stringify(user))
    // A cart left in this storage would add to the counts a journey expects.
    localStorage.removeItem('buyCart')
  }, answer.user)
  return answer.user
}

/** Opens an outlet page the way the lists do: the menu and the outlet as JSON text. */
async function openOutlet(page: Page, id = NEAREST) {
  const menu = await (await page.request.get(`${API}/d/c/selectCompany`, { params: { agvx0400: id } })).json()
  const rows = (await (await page.request.get(`${API}/a/b/queryShop`, { params: { pageno: 1, pagesize: 10 } })).json()) as {
    agvx0400: string
  }[]
  // The query asks for the first ten outlets. One that is not among them still opens, with a bare
  // record holding its id.
  const outlet = rows.find((row) => row.agvx0400 === id) ?? { agvx0400: id, agvx0401: '' }
  // URLSearchParams escapes the JSON, so quotes, ampersands and Chinese names survive inside the
  // address.
  const query = new URLSearchParams({ id: JSON.stringify(menu), company: JSON.stringify(outlet) })
  // A fresh document each time: a bare change of the hash would leave the previous screen's work running.
  await page.goto('about:blank')
  await page.goto(`/#/shop?${query}`)
  // Callers tap straight after this, so the function returns once the first service is on screen.
  await expect(page.locator('.food').first()).toBeVisible()
}

const bar = (page: Page) => page.locator('.shopcart__bar')
/**
 * Kept to the service list, so nth(i) here means the same service as the i-th entry of that list.
 */
const addButtons = (page: Page) => page.locator('.goods .food .cartcontrol__add')
const dialog = (page: Page) => page.locator('.van-dialog')

test('choose two services from an outlet of the home list, keep them over a reload, then clear', async ({ page }) => {
  await signIn(page, 'demo61')
  await page.goto('/#/msitea')
  // The app was already running on this address when signIn wrote the user, and going to the same
  // hash loads nothing anew. The reload starts it with the stored record.
  await page.reload()
  await page.locator('.shoplist__row').first().click()
  await expectRoute(page, '/shop')
  await expect(page.locator('#header')).toBeVisible()

  // Prices are read off the page, so the expected total follows the seed: '￥12.5' becomes 12.5.
  const prices = await page.locator('.goods .food .food__now').evaluateAll((els) =>
    els.slice(0, 2).map((el) => Number(el.textContent!.replace('￥', ''))),
  )
  await addButtons(page).nth(0).click()
  await addButtons(page).nth(1).click()
  await expect(bar(page).locator('[data-test="cart-count"]')).toHaveText('2')
  // Rounding to cents removes floating-point noise: 0.1 + 0.2 gives 0.30000000000000004, which
  // becomes 30 and then '0.3'. No trailing zeros are added, and the bar has to print it the same
  // way.
  const total = String(Math.round((prices[0] + prices[1]) * 100) / 100)
  await expect(bar(page).locator('[data-test="cart-total"]')).toHaveText(`￥${total}`)

  // A second tap on a chosen service is refused.
  await addButtons(page).nth(0).click()
  await expect(page.getByText('每种服务只能下一单')).toBeVisible()
  await expect(bar(page).locator('[data-test="cart-count"]')).toHaveText('2')

  await page.reload()
  await expect(bar(page).locator('[data-test="cart-count"]')).toHaveText('2')
  await expect(page.locator('.goods .food .cartcontrol__count')).toHaveCount(2)

  // The server copy followed every change.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!))
  // Polled, because the bar can show the new count before the server's copy has caught up.
  await expect
    .poll(async () => (await (await page.request.get(`${API}/demo/getRdis`, { params: { usrid: user.agvx3100 } })).json()).selectFood.length)
    .toBe(2)

  await bar(page).locator('.shopcart__left').click()
  const list = page.locator('[data-test="cart-list"]')
  await expect(list).toBeVisible()
  await expect(list.locator('.shopcart__row')).toHaveCount(2)
  await list.getByRole('button', { name: '清空' }).click()
  await expect(list).toBeHidden()
  await expect(bar(page)).toContainText('未选择商品')
  await expect(page.locator('.goods .food .cartcontrol__count')).toHaveCount(0)
  // Clearing leaves an empty array under the key, whereas a cart never begun leaves no key at all,
  // as the signed-out journey checks.
  expect(await page.evaluate(() => localStorage.getItem('buyCart'))).toBe('[]')
  await expect
    .poll(async () => (await (await page.request.get(`${API}/demo/getRdis`, { params: { usrid: user.agvx3100 } })).json()).selectFood)
    .toEqual([])
})

test('a signed-out tap on a service asks for sign-in and leads home', async ({ page }) => {
  await page.goto('/#/msitea')
  await page.evaluate(() => localStorage.clear())
  await openOutlet(page)
  await addButtons(page).first().click()
  await expect(dialog(page)).toContainText('请登录！')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, '/msitea')
  // The refused tap must not have begun a cart in storage either.
  expect(await page.evaluate(() => localStorage.getItem('buyCart'))).toBeNull()
})

test('a bound but unauthenticated user cannot choose', async ({ page }) => {
  // This user is signed in, so the refusal comes from the missing identity check and carries a
  // different message from the signed-out one.
  await signIn(page, 'demo02')
  await openOutlet(page)
  await addButtons(page).first().click()
  await expect(dialog(page)).toContainText('未进行身份认证无法选择商品！')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, '/msitea')
})

test('"下单" leads on to checkout only with something chosen', async ({ page }) => {
  await signIn(page, 'demo62')
  await openOutlet(page)
  await bar(page).getByRole('button', { name: '下单' }).click()
  await expect(dialog(page)).toContainText('请选择商品')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Cancelling keeps the user on the outlet, where the same button is tried again with one service
  // chosen.
  await expectRoute(page, '/shop')
  await addButtons(page).first().click()
  await bar(page).getByRole('button', { name: '下单' }).click()
  await expectRoute(page, '/checkOrder')
})

test('the menu column follows the service list, and a category tap scrolls the list', async ({ page }) => {
  await openOutlet(page)
  const entries = page.locator('.goods__menu-item')
  const count = await entries.count()
  // The third entry is tapped below, so there must be at least three.
  expect(count).toBeGreaterThan(2)
  await expect(entries.nth(0)).toHaveClass(/--on/)
  await page.locator('.goods__menu-btn').nth(2).click()
  await expect(entries.nth(2)).toHaveClass(/--on/)
  const third = await page.locator('.goods__block').nth(2).evaluate((el) => (el as HTMLElement).offsetTop)
  // Scroll positions can be fractional, so a little slack is left: for a block at 500 anything
  // above 498 passes.
  await expect.poll(() => page.locator('.goods__foods').evaluate((el) => el.scrollTop)).toBeGreaterThan(third - 2)
  await page.locator('.goods__menu-btn').nth(0).click()
  await expect.poll(() => page.locator('.goods__foods').evaluate((el) => el.scrollTop)).toBe(0)
  await expect(entries.nth(0)).toHaveClass(/--on/)
})

test('the list comes to a tapped category in 200 ms and the column follows in 300 ms', async ({ page }) => {
  await openOutlet(page)
  /** Taps, or scrolls the list, and gives how long each column then kept moving. */
  const moving = (act: 'tap' | 'scroll') =>
    page.evaluate(async (act) => {
      const list = document.querySelector<HTMLElement>('.goods__foods')!
      const menu = document.querySelector<HTMLElement>('.goods__menu')!
      const start = performance.now()
      // For each column, `last` is the position seen in the previous frame and `moved` the time of
      // its latest change. If the list last shifts 210 ms after the start, moved.list ends as 210;
      // a column that stays still keeps 0.
      const last = { list: list.scrollTop, menu: menu.scrollTop }
      const moved = { list: 0, menu: 0 }
      if (act === 'tap') document.querySelectorAll<HTMLElement>('.goods__menu-btn')[2].click()
      else list.scrollTop = list.scrollHeight
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          for (const [name, el] of [['list', list], ['menu', menu]] as const) {
            if (el.scrollTop !== last[name]) {
              last[name] = el.scrollTop
              moved[name] = now - start
            }
          }
          // Sampling runs well past both limits, so a column that moves too long is measured in
          // full and not cut off at a passing value.
          if (now - start > 1500) resolve()
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
      return moved
    }, act)
  const tap = await moving('tap')
  // The lower bound rules out a jump without animation; the upper one leaves room for frame timing
  // around 200 ms.
  expect(tap.list).toBeGreaterThan(120)
  expect(tap.list).toBeLessThan(320)
  // With 100 px or less to travel, the column's movement would be too short to time, so that half
  // is skipped.
  const menuCanMove = await page.locator('.goods__menu').evaluate((el) => el.scrollHeight > el.clientHeight + 100)
  if (menuCanMove) {
    const scrolled = await moving('scroll')
    expect(scrolled.menu).toBeGreaterThan(200)
    expect(scrolled.menu).toBeLessThan(450)
  }
})

test('the cart bar\'s circle leaves the last row of the chosen list uncovered', async ({ page }) => {
  await signIn(page, 'demo62')
  await openOutlet(page)
  const adds = addButtons(page)
  for (const i of [0, 1, 2]) await adds.nth(i).click()
  await expect(page.locator('[data-test="cart-count"]')).toHaveText('3')
  await page.locator('.shopcart__left').click()
  const rowsBox = page.locator('.shopcart__rows')
  await expect(page.locator('.shopcart__row')).toHaveCount(3)
  // The list slides up from the bar: measure it where it comes to rest.
  await transitionsDone(page)
  // At the end of its scroll the last row lies lowest, nearest to the bar.
  await rowsBox.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const clear = await page.locator('.shopcart__row').last().evaluate((el) => {
    const box = el.getBoundingClientRect()
    // The row's start, where the name begins, down to its lower edge: where the circle would sit.
    const points = [4, 20, 40, 60].flatMap((dx) => [
      [box.left + dx, box.top + box.height / 2],
      [box.left + dx, box.bottom - 2],
    ])
    // elementFromPoint gives the topmost element at a point. The row passes if that is the row
    // itself or something inside it at all eight points; a point outside the window gives null and
    // fails.
    return points.every(([x, y]) => el.contains(document.elementFromPoint(x, y)))
  })
  // Taken before the assertion, so the picture exists when the check fails too.
  await page.screenshot({ path: test.info().outputPath('shop-chosen-list.png') })
  expect(clear).toBe(true)
  // Empties demo62's cart again after the three choices.
  await page.locator('.shopcart__clear').click()
})

test('the favourite mark goes on and off again, kept by the server', async ({ page }) => {
  await signIn(page, 'demo62')
  await openOutlet(page)
  const mark = page.locator('[data-test="collect"]')
  // The journey starts from an unmarked outlet and leaves it unmarked, so it can run again on the
  // same server.
  await expect(mark).toHaveAttribute('data-state', 'no')
  await mark.click()
  await expect(mark).toHaveAttribute('data-state', 'yes')
  // A reload drops the page's own state, so the mark shown afterwards has to come from what was
  // kept.
  await page.reload()
  await expect(mark).toHaveAttribute('data-state', 'yes')
  await mark.click()
  await expect(mark).toHaveAttribute('data-state', 'no')
  await page.reload()
  await expect(mark).toHaveAttribute('data-state', 'no')
})

test('signed out, the favourite mark asks for sign-in and the notice opens', async ({ page }) => {
  await page.goto('/#/msitea')
  await page.evaluate(() => localStorage.clear())
  await openOutlet(page)
  await page.locator('[data-test="collect"]').click()
  await expect(dialog(page)).toContainText('请登录后操作')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Confirming leaves the visitor on the outlet page, so its notice can still be opened.
  await page.locator('.header__notice').click()
  await expect(page.getByRole('dialog').getByText('商家公告')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('商家公告')).toBeHidden()
})

test('a second outlet opened while the first is shown gets a page of its own', async ({ page }) => {
  const address = async (id: string) => {
    const menu = await (await page.request.get(`${API}/d/c/selectCompany`, { params: { agvx0400: id } })).json()
    const rows = (await (await page.request.get(`${API}/a/b/queryShop`, { params: { pageno: 1, pagesize: 10 } })).json()) as {
      agvx0400: string
      agvx0401: string
    }[]
    // Unlike openOutlet, this needs the outlet to be among the first ten, since its real name is
    // compared below.
    const outlet = rows.find((row) => row.agvx0400 === id)!
    return { name: outlet.agvx0401, hash: `#/shop?${new URLSearchParams({ id: JSON.stringify(menu), company: JSON.stringify(outlet) })}` }
  }
  const a = await address(NEAREST)
  const b = await address(OUTLETS.open2)
  // With equal names, the later check would pass even if the first outlet's page had stayed.
  expect(a.name).not.toBe(b.name)
  await page.goto(`/${a.hash}`)
  await expect(page.locator('.header__name')).toHaveText(a.name)
  // Only the query changes: the same route, another outlet.
  await page.evaluate((hash) => (location.hash = hash), b.hash)
  await expect(page.locator('.header__name')).toHaveText(b.name)
  // One header name means the first outlet's page has gone and is not left beside the second.
  await expect(page.locator('.header__name')).toHaveCount(1)
})

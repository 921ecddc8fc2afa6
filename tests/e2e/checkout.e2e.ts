/*
 * Drives the ordering flow in a browser and checks what the screen says against the orders the
 * server reports. A test signs in by a direct request, asks the server which services are still
 * free today, then clicks its way to checkout and picks the date. Two of the tests step in between
 * the app and saveOrder, once refusing the request and once losing the answer. The tests share one
 * user's orders, so a service ordered by one is no longer free for the next, and they pick from
 * different places in the list.
 */
import { expect, test, type Page } from './support/test.ts'
import { API, DEMO_PASSWORD, OUTLETS, expectRoute, openApp, watchPageErrors } from './support'
import { CHECKOUT_PERSON, CHECKOUT_USER } from '../../server/src/db/seed/checkout.ts'

// The main road of ordering, on the checkout's own demo user demo05, whose orders and server
// cart no other journey touches.

const OUTLET = OUTLETS.nearest

/** Today on the phone's own calendar, which is the one the date picker offers. */
function today(page: Page): Promise<string> {
  // The function runs inside the page, so the browser's clock and time zone decide the day; Node's
  // could differ around midnight. getMonth counts from 0, hence the + 1: 5 March 2027 gives
  // 2027-03-05.
  return page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * The app is opened first because localStorage belongs to the page's origin. page.request shares
 * cookies with the browser context, so a session set by this answer holds for the screens and for
 * the later direct requests.
 */
async function signIn(page: Page): Promise<{ agvx3100: string }> {
  await openApp(page)
  const res = await page.request.post(`${API}/a/a/loginUser`, {
    form: { flag: '0', userAccount: b64(CHECKOUT_USER.useraccount), passWord: b64(DEMO_PASSWORD) },
  })
  const answer = await res.json()
  expect(answer.msg).toBe('success')
  // The user is handed over as an argument, since code run in the page cannot see this function's
  // variables. Dropping the old cart means that cart[0] in the later checks is the group chosen by
  // the test itself.
  await page.evaluate((user) => {
    localStorage.setItem('userinfo', JSON.stringify(user))
    localStorage.removeItem('buyCart')
  }, answer.user)
  return answer.user
}

/**
 * agvx0200 identifies the service in the stored cart, agvx0201 is the name shown on screen, and
 * agvx1100 is the code that order lookups take as their status parameter.
 */
interface MenuFood {
  agvx0200: string
  agvx0201: string
  agvx1100: string
}

/** Services of the outlet that the user may still book today, in menu order. */
async function bookableServices(page: Page, agvx3100: string): Promise<MenuFood[]> {
  const request = page.request
  const etime = await today(page)
  const menu = (await (await request.get(`${API}/d/c/selectCompany`, { params: { agvx0400: OUTLET } })).json()) as {
    foods: MenuFood[]
  }[]
  const free: MenuFood[] = []
  // The menu groups services by company; flattening keeps their order, so the tests can share the
  // list out by index. A service is free when its lookup for today comes back as an empty array.
  for (const food of menu.flatMap((c) => c.foods)) {
    const orders = await request.get(`${API}/d/f/getOrderTime`, { params: { agvx3100, status: food.agvx1100, etime } })
    if (((await orders.json()) as unknown[]).length === 0) free.push(food)
  }
  return free
}

/**
 * Same lookup as in bookableServices. A service taken from that list starts at 0, so 1 after
 * confirming means exactly one order was placed.
 */
async function ordersOf(page: Page, agvx3100: string, code: string): Promise<number> {
  const res = await page.request.get(`${API}/d/f/getOrderTime`, { params: { agvx3100, status: code, etime: await today(page) } })
  return ((await res.json()) as unknown[]).length
}

/** From the home list to checkout with one service chosen. */
async function toCheckout(page: Page, service: MenuFood) {
  await page.goto('/#/msitea')
  // The services were read from the menu of OUTLET, so the first row has to be that outlet for the
  // button below to be found.
  await page.locator('.shoplist__row').first().click()
  await expect(page).toHaveURL(/#\/shop/)
  // The exact match keeps a service whose name begins another's from matching both buttons.
  await page.getByRole('button', { name: '选择' + service.agvx0201, exact: true }).click()
  await page.getByRole('button', { name: '下单', exact: true }).click()
  await expect(page).toHaveURL(/#\/checkOrder/)
  await expect(page.locator('.check-order__name')).toHaveText([service.agvx0201])
}

/** The app's modal dialog on screen (the loading layer is a dialog too). */
const dialogOf = (page: Page) => page.locator('.app-dialog:visible')

/**
 * Confirms the picker without scrolling it, which relies on it opening at today; the last check
 * fails if another day was taken.
 */
async function pickToday(page: Page) {
  await page.locator('.bespeak__cell').first().click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(page.locator('.bespeak__value').first()).toHaveText(await today(page))
}

test.describe('ordering a service', () => {
  test('from the outlet to the order lists, with a date and another address', async ({ page }) => {
    const errors = watchPageErrors(page)
    const user = await signIn(page)
    // With nothing free the list is empty and service is undefined, which the next check reports
    // in words.
    const [service] = await bookableServices(page, user.agvx3100)
    expect(service, 'a service the user may still book').toBeTruthy()

    await toCheckout(page, service)
    const confirm = page.getByRole('button', { name: '确认下单' })
    await expect(confirm).toBeDisabled()
    await expect(page.locator('.check-order__contact')).toContainText('叫单人员：' + CHECKOUT_PERSON.azcp0003)
    await pickToday(page)
    await expect(confirm).toBeEnabled()

    // Another address: the chooser hands it back and the dates start afresh.
    await page.getByRole('button', { name: '更改' }).click()
    await expect(page).toHaveURL(/#\/changeaddr/)
    await page.locator('.changeaddr__row', { hasText: '文化街88号' }).click()
    await expect(page).toHaveURL(/#\/checkOrder/)
    await expect(page.locator('.check-order__where')).toContainText('文化街88号')
    await expect(confirm).toBeDisabled()
    await pickToday(page)

    // Whether "正在提交订单" was still to be seen at the moment "下单成功" came up.
    await page.evaluate(() => {
      // overlapped stays undefined until the success dialog has been seen, so the poll for false
      // further down cannot pass too early.
      const state = window as unknown as { overlapped?: boolean }
      const seen = (el: Element) => getComputedStyle(el).display !== 'none' && Number(getComputedStyle(el).opacity) > 0.05
      // Looks once per animation frame and stops at the first frame showing the success dialog. It
      // has to be running before the click, or a short overlap could be missed.
      const look = () => {
        const done = [...document.querySelectorAll('.app-dialog')].some((d) => seen(d) && d.textContent?.includes('下单成功'))
        if (done) state.overlapped = [...document.querySelectorAll('.app-loading')].some(seen)
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await confirm.click()
    await expect(dialogOf(page)).toContainText('下单成功')
    await expect.poll(() => page.evaluate(() => (window as unknown as { overlapped?: boolean }).overlapped)).toBe(false)
    expect(await ordersOf(page, user.agvx3100, service.agvx1100)).toBe(1)
    await dialogOf(page).getByRole('button', { name: '确认' }).click()
    await expectRoute(page, '/order/allOrder')
    await expect(page.getByText(service.agvx0201).first()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('buyCart'))).toBe('')
    expect(errors).toEqual([])
  })

  test('a failed order request keeps the cart and says so; confirming again places it', async ({ page }) => {
    const user = await signIn(page)
    const free = await bookableServices(page, user.agvx3100)
    // The other journey may take the first one.
    const service = free[1] ?? free[0]
    await toCheckout(page, service)
    await pickToday(page)

    // The stub answers in the browser, so the request never reaches the server. Calls through
    // page.request bypass page routes, which lets ordersOf still ask the real server and find 0.
    await page.route('**/d/f/saveOrder', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }))
    await page.getByRole('button', { name: '确认下单' }).click()
    const dialog = dialogOf(page)
    await expect(dialog).toContainText('下单失败')
    await expect(dialog).not.toContainText('下单成功')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/checkOrder/)
    // A missing cart reads as an empty list; cart[0] is then undefined and the next line throws,
    // so a lost cart still fails the test.
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('buyCart') || '[]'))
    expect(cart[0].selectFood.map((f: MenuFood) => f.agvx0200)).toEqual([service.agvx0200])
    expect(await ordersOf(page, user.agvx3100, service.agvx1100)).toBe(0)
    // The date must survive the failure, because the second confirmation below does not pick it
    // again.
    await expect(page.locator('.bespeak__value').first()).toHaveText(await today(page))

    await page.unroute('**/d/f/saveOrder')
    await page.getByRole('button', { name: '确认下单' }).click()
    await expect(dialogOf(page)).toContainText('下单成功')
    expect(await ordersOf(page, user.agvx3100, service.agvx1100)).toBe(1)
  })

  test('an order whose answer is lost after the server took it is told as unknown, and the order list shows it', async ({ page }) => {
    const errors = watchPageErrors(page)
    const user = await signIn(page)
    const free = await bookableServices(page, user.agvx3100)
    // The other journeys take the first two.
    const service = free[2] ?? free[free.length - 1]
    await toCheckout(page, service)
    await pickToday(page)

    // The server takes the order; its answer never reaches the phone.
    await page.route('**/d/f/saveOrder', async (route) => {
      // fetch waits for the server's answer, so the order exists before the connection is dropped.
      // Aborting without it would test an order that was never sent.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await page.getByRole('button', { name: '确认下单' }).click()
    const dialog = dialogOf(page)
    await expect(dialog).toContainText('下单结果未知')
    await expect(dialog).toContainText('网络异常，请到订单列表查看订单是否已提交')
    await expect(dialog).not.toContainText('订单未提交')
    await page.screenshot({ path: test.info().outputPath('unknown-outcome.png') })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expectRoute(page, '/order/allOrder')
    await expect(page.getByText(service.agvx0201).first()).toBeVisible()
    // One order, although the app saw an error: the request was taken and not placed a second
    // time.
    expect(await ordersOf(page, user.agvx3100, service.agvx1100)).toBe(1)
    // The cart keeps the group until the user removes it or orders again.
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('buyCart') || '[]'))
    expect(cart[0].selectFood.map((f: MenuFood) => f.agvx0200)).toEqual([service.agvx0200])
    expect(errors).toEqual([])
  })
})

/*
 * Books a service, refunds it and reads the order lists in their various states. The refund
 * journey asks the API for a service that is still free, orders it through the screens, notes the
 * time on its card and uses that time to find the card again once its status has changed. Other
 * journeys may order on the same account meanwhile, so cards are found by their text and not by a
 * fixed position. The remaining tests look at paging, tabs, a failed list, an empty one and visits
 * without a user or an order.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test.ts'
import { API, expectRoute, signInByApi, watchPageErrors, type DemoAccount } from './support/index.ts'

// Following orders: the lists, the detail and a refund; the refund places an order of its own
// first, so demo01's seeded ones stay as they are.

const OUTLET = 'shop001'

/** Signs in and lets the start screen settle, so a later address is not overtaken by its redirect. */
async function signIn(page: Page, account: DemoAccount = 'demo01') {
  const user = await signInByApi(page, account)
  await expectRoute(page, '/msitea')
  return user
}

/**
 * Built from local date parts, since toISOString gives the UTC day, which can be a different one
 * near midnight. Months count from 0, so 5 March gives 2 + 1, padded to "03".
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * agvx0201 is the text found again on the shop's button, the cards and the detail; agvx1100 is
 * what the booking query takes as its status.
 */
interface MenuFood {
  agvx0200: string
  agvx0201: string
  agvx1100: string
}

/** A service of the outlet that demo01 may still book today; the last one, so other journeys keep the first. */
async function lastBookable(request: APIRequestContext, agvx3100: string): Promise<MenuFood | undefined> {
  const menu = (await (await request.get(`${API}/d/c/selectCompany`, { params: { agvx0400: OUTLET } })).json()) as { foods: MenuFood[] }[]
  // Flattens the groups and turns the order round: groups [a, b] and [c] become c, b, a. flatMap
  // returns a new array, so the in-place reverse leaves the menu alone.
  const foods = menu.flatMap((c) => c.foods).reverse()
  for (const food of foods) {
    // Asked one service at a time, stopping at the first with an empty answer, which counts as
    // free for today.
    const orders = await request.get(`${API}/d/f/getOrderTime`, { params: { agvx3100, status: food.agvx1100, etime: today() } })
    if (((await orders.json()) as unknown[]).length === 0) return food
  }
  // Reached when each service has an order today or the menu is empty; the caller turns it into a
  // readable failure.
  return undefined
}

const dialogOf = (page: Page) => page.locator('.app-dialog:visible')
const cards = (page: Page) => page.locator('.order-card')
/**
 * Gives the bare time by cutting the label off the line, so that it can be compared and searched
 * for.
 */
const orderedAt = async (card: Locator) => (await card.locator('.order-card__line', { hasText: '下单时间：' }).innerText()).replace('下单时间：', '')

async function confirmDialog(page: Page, title: string) {
  const dialog = dialogOf(page)
  await expect(dialog).toContainText(title)
  await dialog.getByRole('button', { name: '确认' }).click()
  // The wait matters because several dialogs follow one another, and the next call must not read
  // this one.
  await expect(dialog).toHaveCount(0)
}

test.describe('following orders', () => {
  test('a placed order shows first as "待接单", and its refund with a reason ends in "退单成功"', async ({ page }) => {
    const errors = watchPageErrors(page)
    const user = await signIn(page)
    const service = await lastBookable(page.request, user.agvx3100)
    // Stops the test here when nothing is free; the service! uses below rely on it.
    expect(service, 'a service demo01 may still book').toBeTruthy()

    // The main road: outlet, service, date, confirmation, then the order tabs.
    await page.goto('/#/msitea')
    await page.locator('.shoplist__row').first().click()
    await expect(page).toHaveURL(/#\/shop/)
    // Exact, because a longer service name starting with the same words would match as well.
    await page.getByRole('button', { name: '选择' + service!.agvx0201, exact: true }).click()
    await page.getByRole('button', { name: '下单', exact: true }).click()
    await expect(page).toHaveURL(/#\/checkOrder/)
    await page.locator('.bespeak__cell').first().click()
    // Confirms the picker as it opens, so the order takes whatever date is preselected.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await page.getByRole('button', { name: '确认下单' }).click()
    await confirmDialog(page, '下单成功')
    await expect(page).toHaveURL(/#\/order\/allOrder/)

    // Only orders placed after it (by another journey running alongside) may stand above it.
    const mine = cards(page).filter({ hasText: '服务内容：' + service!.agvx0201 }).filter({ hasText: '待接单' }).first()
    await expect(mine).toBeVisible()
    await expect(mine.getByRole('button')).toHaveText('退单')
    // Noted while the card is still pending. After the refund the status filter above no longer
    // finds it, and this time takes its place.
    const at = await orderedAt(mine)
    const first = cards(page).first()
    // The times are compared as text, which follows the clock as long as they are written year
    // first with fixed widths: "2024-03-05 09:10" sorts before "2024-03-05 10:00". An equal time
    // is accepted.
    if ((await orderedAt(first)) < at) throw new Error('an older order stands above the new one')
    await expect(page.locator('#tabs .is-current')).toHaveText('全部')

    await mine.getByRole('button', { name: '退单' }).click()
    await expect(page).toHaveURL(/#\/chargeback$/)
    await expect(page.locator('.chargeback__summary')).toContainText('服务内容：' + service!.agvx0201)

    // An empty reason is refused and nothing is sent.
    let sent = 0
    // One counter serves both attempts: it must be 0 after the empty reason and exactly 1 after
    // the real one, so a double send would fail too.
    page.on('request', (req) => {
      if (req.url().includes('/c/e/chargeback')) sent += 1
    })
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '请填写退单理由')
    expect(sent).toBe(0)
    await expect(page).toHaveURL(/#\/chargeback$/)

    await page.getByPlaceholder('请填写退单理由...').fill('家里临时有事，改天再约')
    // The counter takes punctuation as well: six characters, the comma and four more make 11.
    await expect(page.locator('.van-field__word-limit')).toHaveText('11/200')
    await page.getByRole('button', { name: '提交' }).click()
    await confirmDialog(page, '操作成功')
    expect(sent).toBe(1)
    await expect(page).toHaveURL(/#\/order\/allOrder/)

    // Service name and time together single out the order, since the same service may have been
    // ordered on other days.
    const refunded = cards(page).filter({ hasText: '服务内容：' + service!.agvx0201 }).filter({ hasText: at }).first()
    await expect(refunded.locator('.order-card__status')).toHaveText('退单成功')
    // A refunded order offers no action, so it cannot be refunded a second time from the list.
    await expect(refunded.getByRole('button')).toHaveCount(0)

    // The detail shows who placed it, where, and why it was refunded.
    await refunded.locator('.order-card__head').click()
    await expect(page).toHaveURL(/#\/orderInfo\?order=/)
    await expect(page.locator('.order-info__contact')).toContainText('叫单人员：张桂兰')
    await expect(page.locator('.order-info__reason')).toContainText('退单原因')
    await expect(page.locator('.order-info__reason')).toContainText('家里临时有事，改天再约')
    await expect(page.locator('.order-info__service')).toContainText(service!.agvx0201)
    expect(errors).toEqual([])
  })

  test('each tab lists its orders, pages to "到底了", and the screen stays unless a listed place is asked for', async ({ page }) => {
    const errors = watchPageErrors(page)
    await signIn(page)
    await page.goto('/#/order')
    await expect(page).toHaveURL(/#\/order\/allOrder/)
    // The first page holds ten orders, and the rest arrive only on scrolling.
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator('.order-card__line.is-red').first()).toBeVisible()

    // Three pages of seeded orders, each bottom reach after the lock of the last answer.
    const scroller = page.locator('.paged-scroller')
    // toPass repeats the whole block until the end notice shows, for at most 20 seconds. Each
    // round waits only half a second for it, so a round that merely loads another page soon leads
    // to the next.
    await expect(async () => {
      // A reach while the lock holds does nothing, so come back up a little and reach again.
      await scroller.evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 200)
        // Browsers report scrolling once per frame. Without the two frames the step up and the
        // jump down could merge into one, and the list would not see the bottom reached anew.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        el.scrollTo(0, el.scrollHeight)
      })
      await expect(page.getByText('到底了')).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 20_000 })
    // Two full pages make 20, so more than 20 proves that the third was loaded too.
    expect(await cards(page).count()).toBeGreaterThan(20)

    await page.getByRole('tab', { name: '待评价' }).click()
    await expect(page).toHaveURL(/#\/order\/evaluateorder/)
    await expect(page.locator('#tabs .is-current')).toHaveText('待评价')
    // allInnerTexts reads what is there without waiting; before the cards arrive the loop below
    // would run over nothing and pass.
    await expect(cards(page).first()).toBeVisible()
    for (const status of await page.locator('.order-card__status').allInnerTexts()) expect(status).toBe('已完成')
    // Exact, because "评价" is also part of "已评价", the label looked for next.
    await expect(page.getByRole('button', { name: '评价', exact: true }).first()).toBeVisible()
    await expect(page.getByRole('button', { name: '已评价' }).first()).toBeVisible()

    await page.getByRole('tab', { name: '待接单' }).click()
    await expect(page).toHaveURL(/#\/order\/waitOrder/)
    await expect(cards(page).first()).toBeVisible()
    await cards(page).first().locator('.order-card__head').click()
    await expect(page).toHaveURL(/#\/order\/waitOrder/)
    // On this tab the cards are for reading only: a tap on the head above stays here, and there is
    // no "退单" button like the one a pending card has under "全部".
    await expect(page.locator('.order-card button')).toHaveCount(0)

    await page.getByRole('tab', { name: '待服务' }).click()
    await expect(page).toHaveURL(/#\/order\/serOrder/)
    for (const status of await page.locator('.order-card__status').allInnerTexts()) expect(status).toBe('待服务')

    // A place outside the list is withheld; the footer's "发现" is let through.
    await page.evaluate(() => (location.hash = '#/checkOrder'))
    await expect(page).toHaveURL(/#\/order\/serOrder/)
    await page.locator('#foot_guide').getByText('发现').click()
    await expect(page).toHaveURL(/#\/discovery/)
    expect(errors).toEqual([])
  })

  test('a list answering 500 shows "加载失败" without an uncaught error', async ({ page }) => {
    const errors = watchPageErrors(page)
    await signIn(page)
    // Set before the visit, so that the list's first request already meets the failure.
    await page.route('**/c/a/allOrder?*', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }))
    await page.goto('/#/order')
    await expect(page.getByText('加载失败')).toBeVisible()
    // A failed load must not look like an account without orders.
    await expect(page.getByText('没有订单呦!')).toHaveCount(0)
    await expect(page.locator('#head_detail')).toContainText('订单列表')
    expect(errors).toEqual([])
  })

  test('a user without orders sees the empty notice', async ({ page }) => {
    await signIn(page, 'demo03')
    await page.goto('/#/order')
    await expect(page.getByText('没有订单呦!')).toBeVisible()
    await expect(page.locator('.order-list__empty img')).toBeVisible()
    // The end notice belongs to a list that has cards; an empty one shows its own text and picture
    // instead.
    await expect(page.getByText('到底了')).toHaveCount(0)
  })

  test('signed out, the lists say how to sign in and lead to the sign-in screen', async ({ page }) => {
    const errors = watchPageErrors(page)
    await page.goto('/#/order')
    await expect(page.getByText('登录后查看订单')).toBeVisible()
    await page.getByRole('link', { name: '去登录' }).click()
    await expectRoute(page, '/login')
    expect(errors).toEqual([])
  })

  test('the refund screen opened without its order goes back to the order tabs', async ({ page }) => {
    await signIn(page)
    // Opened by its address, the screen has been given no order by a card's "退单" button, so there
    // is nothing to refund.
    await page.goto('/#/chargeback')
    await expect(page).toHaveURL(/#\/order\/allOrder/)
  })
})

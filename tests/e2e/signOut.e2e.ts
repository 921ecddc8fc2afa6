import { expect, test, type Page } from './support/test.ts'
import { API, expectRoute, signInByApi } from './support/index.ts'

// Ending a session: signing out on the account page ends it on the server too, and a
// session the server no longer has signs the device out wherever the user is, once.

const toasts = (page: Page) => page.locator('.van-toast', { hasText: '请先登录' })
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('userinfo'))

test('signing out ends the session on the server: its cookie opens nothing afterwards', async ({ page }) => {
  const user = await signInByApi(page, 'demo01')
  await page.goto('/#/info')
  await expect(page.locator('.info-row', { hasText: '用户名' })).toContainText('demo01')
  const loggedOut = page.waitForRequest((r) => r.url().endsWith('/a/a/logoutUser') && r.method() === 'POST')
  // Signing out starts the app again: storage is read once the new page has come up, not while it loads.
  const reloaded = page.waitForEvent('load')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await loggedOut
  await reloaded
  await expectRoute(page, '/msitea')
  await expect(page.locator('#serachclass')).toBeVisible()
  await expect.poll(() => storedUser(page)).toBeNull()

  // The browser still holds whatever cookie it had; the server no longer takes it.
  const mine = await page.request.get(`${API}/c/a/allOrder`, { params: { agvx3100: user.agvx3100, pageno: 1, pagesize: 10 } })
  expect(mine.status()).toBe(401)
  expect(await mine.json()).toEqual({ flag: 'nologin', msg: '请先登录' })
})

test('a session the server has ended signs the device out once, and the screens show it signed out', async ({ page }) => {
  await signInByApi(page, 'demo01')
  await page.goto('/#/order/allOrder')
  await expect(page.locator('.order-card').first()).toBeVisible()

  // The session goes while the app still holds the user, as after 30 idle days.
  await page.context().clearCookies()
  await page.reload()
  await expect(toasts(page)).toHaveCount(1)
  await expect(toasts(page)).toBeVisible()
  expect(await storedUser(page)).toBeNull()
  // The order tabs show their signed-out state: no rows and no failure mark.
  await expect(page.locator('.order-card')).toHaveCount(0)
  await expect(page.getByText('加载失败')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/order\/allOrder$/)

  // The profile sends the signed-out visitor home, and the subsidy account shows nothing bound.
  await page.goto('/#/profile')
  await expectRoute(page, '/msitea')
  await page.goto('/#/balance')
  await expect(page.locator('.balance')).toBeVisible()
  await expect(page.getByText('查询失败，请重试！')).toHaveCount(0)
})

test("another tab's sign-out is followed at once: the profile shown in this tab goes home by itself", async ({ page }) => {
  await signInByApi(page, 'demo01')
  await page.goto('/#/profile')
  await expect(page.locator('.profile-account__name')).toHaveText('demo01')

  const other = await page.context().newPage()
  await other.goto('/#/info')
  await expect(other.locator('.info-row', { hasText: '用户名' })).toContainText('demo01')
  const reloaded = other.waitForEvent('load')
  await other.getByRole('button', { name: '退出登录' }).click()
  await other.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await reloaded

  // Nothing is done in this tab: it follows the stored user on its own.
  await expectRoute(page, '/msitea')
  await expect(page.locator('.profile-account__name')).toHaveCount(0)
  await other.close()
})

test('the account page after the session ended elsewhere signs the device out, says so once and goes home', async ({ page }) => {
  await signInByApi(page, 'demo01')
  // The session goes on the server (a password reset in another browser) while this device keeps the user.
  await page.context().clearCookies()
  await page.goto('/#/info')
  await expectRoute(page, '/msitea')
  await expect(toasts(page)).toHaveCount(1)
  await expect(toasts(page)).toBeVisible()
  await expect.poll(() => storedUser(page)).toBeNull()
  await expect(page.getByText('已绑定')).toHaveCount(0)
})

/*
 * Fills in the sign-in screen by SMS code and by password, then looks at the user the app stored
 * and at the profile page. Each test starts signed out, because the shared setup clears the stored
 * user and reloads. Both sign-in journeys are refused before they succeed on the same form, which
 * also shows what a refusal clears and what it leaves. The last test visits two profile addresses
 * without a user.
 */
import { expect, test, type Page } from './support/test.ts'
import { DEMO_PASSWORD, DEMO_USERS, smsCode } from './support/index.ts'

// Signing in both ways, then the profile page through the footer; and what a signed-out
// visitor gets at the profile address.

const PASSWORD = DEMO_PASSWORD
const dialog = (page: Page) => page.locator('.van-dialog')
// Notices fade out, so an older one may still be in the page beside the new one.
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null') as Record<string, string> | null)

// The order counts: the page must be on the app's origin before its storage can be cleared, and
// the reload makes the app start again without a user it may hold in memory.
test.beforeEach(async ({ page }) => {
  await page.goto('/#/login')
  await page.evaluate(() => localStorage.removeItem('userinfo'))
  await page.reload()
})

test('sign in by SMS code, then open the profile from the footer', async ({ page }) => {
  await expect(page.locator('h1')).toHaveText('手机号码登录')
  // A number that fails the phone test sends nothing.
  await page.getByPlaceholder('输入手机号码').fill('2380000000')
  // The number above has ten digits and starts with 2, while a mobile number here has eleven and
  // starts with 1. The code is filled in so that the phone is the only thing left to refuse.
  await page.getByPlaceholder('验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()

  // Taken before the button is pressed, with a second to spare, so the message this press causes
  // falls inside the range.
  const since = Date.now() - 1000
  await page.getByPlaceholder('输入手机号码').fill(DEMO_USERS.demo02.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(dialog(page)).toContainText('短信已发送，请注意查收！')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Accepts 100 to 119, leaving the countdown some seconds to run before it is read: 118 passes,
  // 99 does not.
  await expect(page.locator('.login-sms--counting')).toHaveText(/^1[01]\d$/)

  // A wrong code is refused by the check and the field emptied.
  const code = await smsCode(DEMO_USERS.demo02.phone, { type: '2', since })
  // Picks a code that is certain to be wrong, even if the real one is 000000.
  await page.getByPlaceholder('验证码').fill(code === '000000' ? '000001' : '000000')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(page.getByPlaceholder('验证码')).toHaveValue('')

  // The same code is used after the wrong try, so a refusal must not use it up.
  await page.getByPlaceholder('验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/msitea/)
  const user = await storedUser(page)
  expect(user).toMatchObject({ agvx3100: 'u0002', useraccount: 'demo02' })
  // The optional chaining cannot hide a missing user here, because the match above already fails
  // on null.
  expect(user?.userpassword).not.toBe(PASSWORD)

  await page.locator('#foot_guide').getByText('我的').click()
  await expect(page).toHaveURL(/#\/profile$/)
  await expect(page.locator('.profile-account')).toContainText('demo02')
  await expect(page.locator('.profile-account')).toContainText('13800000002')
  await expect(page.locator('.profile-tile__figure--balance')).toHaveText(/^[\d.]+元$/)
  await expect(page.locator('.profile-row', { hasText: '身份认证' })).toContainText('已认证')
})

test('sign in by account, password and picture code', async ({ page }) => {
  // A fixed draw makes the picture code "1111".
  await page.addInitScript(() => {
    Math.random = () => 0.1
  })
  // Init scripts run only when a document loads, so the page opened by the setup still has the
  // real Math.random until this reload.
  await page.reload()
  await page.getByRole('button', { name: '账号登录' }).click()
  await expect(page.locator('h1')).toHaveText('账号登录')

  await page.getByPlaceholder('账号').fill('demo01')
  await page.getByPlaceholder('密码').fill('not-the-password')
  await page.getByPlaceholder('验证码').fill('1111')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '用户名密码不匹配')).toBeVisible()
  await expect(page.getByPlaceholder('验证码')).toHaveValue('')

  // Only the password and the code are typed again; the account has to be still in its field for
  // this sign-in to work.
  await page.getByPlaceholder('密码').fill(PASSWORD)
  await page.getByRole('switch').click()
  // The switch reveals the password by turning the field's type into plain text.
  await expect(page.getByPlaceholder('密码')).toHaveAttribute('type', 'text')
  await page.getByPlaceholder('验证码').fill('1111')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/msitea/)
  expect(await storedUser(page)).toMatchObject({ agvx3100: 'u0001', useraccount: 'demo01', userpassword: '1' })

  await page.locator('#foot_guide').getByText('我的').click()
  await expect(page.locator('.profile-account')).toContainText('demo01')
})

test('a signed-out visitor at the profile address lands on the start screen', async ({ page }) => {
  await page.goto('/#/profile')
  await expect(page).toHaveURL(/#\/msitea/)
  // A page below the profile is guarded as well, not just the profile itself.
  await page.goto('/#/profile/setnum')
  await expect(page).toHaveURL(/#\/msitea/)
})

/*
 * Takes two accounts through the profile and identity screens. The first journey signs the binding
 * user in through the API, tries a malformed number and three persons the server refuses, then
 * binds the free one. That order matters: the refusals have to come while the account is still
 * unbound, and the checks after success read what the binding left in the stored user. Every form
 * attempt ends in an answer dialog that must be closed before the next. The second journey changes
 * nothing and watches which address changes the profile page lets through.
 */
import { expect, test, type Page } from './support/test.ts'
import { API, DEMO_PASSWORD, GM_PERSONS, openApp, signInByApi } from './support/index.ts'
import { BINDING_USER } from '../../server/src/db/seed/account.ts'

// Binding an elderly person's government-purchase record from the profile page, on demo04,
// since a binding is for good and no other journey relies on that user.

const FREE = { name: GM_PERSONS.free.azcp0003, id: GM_PERSONS.free.azcp0002, agax0700: GM_PERSONS.free.agax0700 }
const MOVING = { name: GM_PERSONS.moving.azcp0003, id: GM_PERSONS.moving.azcp0002 }
const TAKEN = { name: GM_PERSONS.bound1.azcp0003, id: GM_PERSONS.bound1.azcp0002 }

/**
 * The sign-in form carries both fields as Base64 of their UTF-8 bytes: "demo04" goes out as
 * "ZGVtbzA0".
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * With no entry the fallback text "null" parses to null, so a signed-out page gives null instead
 * of a parse error.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null') as Record<string, string> | null)

/** Signs the journey's own user in, the way the sign-in screen leaves it. */
async function signInBindingUser(page: Page): Promise<Record<string, string>> {
  // The app has to be open first, because localStorage belongs to an origin and the entry written
  // below must land in the app's own.
  await openApp(page, '/#/login')
  const res = await page.request.post(`${API}/a/a/loginUser`, {
    form: { flag: '0', userAccount: b64(BINDING_USER.useraccount), passWord: b64(DEMO_PASSWORD) },
  })
  const answer = (await res.json()) as { msg: string; user: Record<string, string> }
  expect(answer.msg).toBe('success')
  // The user goes in as an argument: the function runs in the browser and cannot see this scope.
  await page.evaluate((user) => localStorage.setItem('userinfo', JSON.stringify(user)), answer.user)
  return answer.user
}

/**
 * Ends with the question accepted and the server's answer still to come, so each call is followed
 * by closeDialog with the expected title.
 */
async function bind(page: Page, person: { name: string; id: string }) {
  await page.getByPlaceholder('请输入真实姓名').fill(person.name)
  await page.getByPlaceholder('请输入身份证号').fill(person.id)
  await page.getByRole('button', { name: '身份认证' }).click()
  await expect(dialog(page)).toContainText('确定要绑定吗？绑定后不可更改！')
  await dialog(page).getByRole('button', { name: '确认' }).click()
}

async function closeDialog(page: Page, title: string) {
  await expect(dialog(page).filter({ hasText: title })).toBeVisible()
  await dialog(page).filter({ hasText: title }).getByRole('button', { name: '确认' }).click()
  // Waiting until it is gone keeps the next attempt from meeting the old answer over the form.
  await expect(dialog(page).filter({ hasText: title })).toBeHidden()
}

test('bind the seeded elderly person from the profile page', async ({ page }) => {
  const user = await signInBindingUser(page)
  // An empty agax0700 marks an unbound account; the same field is read again after the refusals
  // and after the success.
  test.skip(user.agax0700 !== '', 'demo04 is bound already: the journey needs a freshly seeded server')

  await page.goto('/#/profile')
  const row = page.locator('.profile-row', { hasText: '身份认证' })
  await expect(row).toContainText('未认证')
  await expect(page.locator('.profile-tile__figure--balance')).toHaveText('0元')
  await row.click()
  await expect(page).toHaveURL(/#\/identity$/)

  // The form's own checks come first.
  await page.getByPlaceholder('请输入真实姓名').fill(FREE.name)
  // Seventeen digits and a final A, where only a digit or X may stand. A toast answers, before any
  // question about binding.
  await page.getByPlaceholder('请输入身份证号').fill('32020319500228004A')
  await page.getByRole('button', { name: '身份认证' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入正确的身份证号' })).toBeVisible()

  // Each refusal says why and leaves the form as typed.
  await bind(page, { name: '无此人', id: '320201190001010000' })
  // The number just sent is well formed down to its check digit: the weighted sum is 78, 78 mod 11
  // is 1, and that remainder calls for 0. So the form lets it pass and the refusal is about the
  // missing record.
  await closeDialog(page, '认证失败,没有对应的政府购买记录')
  await bind(page, MOVING)
  await closeDialog(page, '认证失败,该老人正在民政办理转区业务')
  await bind(page, TAKEN)
  await closeDialog(page, '认证失败,该老人已被绑定')
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue(TAKEN.name)
  expect((await storedUser(page))?.agax0700).toBe('')

  await bind(page, FREE)
  await closeDialog(page, '认证成功')
  await expect(page).toHaveURL(/#\/profile$/)
  // This reads the store once without retrying, so it has to come after the wait for the profile
  // address.
  expect(await storedUser(page)).toMatchObject({ agax0700: FREE.agax0700, agax0200: '1', azcp0003: FREE.name, azcp0002: FREE.id })
  await expect(page.locator('.profile-row', { hasText: '身份认证' })).toContainText('已认证')

  // Coming back shows the bound record, with nothing left to send.
  await page.locator('.profile-row', { hasText: '身份认证' }).click()
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue(FREE.name)
  await expect(page.getByPlaceholder('请输入身份证号')).toHaveValue(FREE.id)
  await expect(page.getByRole('button', { name: '身份认证' })).toHaveCount(0)

  // The binding authenticates the account: its first service is chosen, not refused.
  await page.goto('/#/msitea')
  await page.locator('.shoplist__row').first().click()
  await expect(page).toHaveURL(/#\/shop/)
  await page.locator('.goods .food .cartcontrol__add').first().click()
  await expect(page.locator('.shopcart__bar [data-test="cart-count"]')).toHaveText('1')
  // A page with no dialog at all passes too; the count of 1 above is what proves that the service
  // was taken.
  await expect(dialog(page)).toBeHidden()
})

test('the profile holds a departure to checkout and still lets the footer through', async ({ page }) => {
  await signInByApi(page, 'demo01')
  await page.goto('/#/profile')
  await expect(page.locator('.profile-account')).toContainText('demo01')
  // Setting the hash inside the page changes the address without a load, so the running router has
  // to deal with it.
  await page.evaluate(() => {
    location.hash = '#/checkOrder'
  })
  // The address changed at once; the guard's refusal puts the profile's back.
  await expect(page).toHaveURL(/#\/profile$/)
  await expect(page.locator('.profile-account')).toBeVisible()
  await page.locator('#foot_guide').getByText('订单').click()
  await expect(page).toHaveURL(/#\/order/)
})

/*
 * Drives registration, password reset and the password and phone changes through the real screens,
 * then checks most outcomes away from the screen under test. signInAnswer asks the login endpoint
 * whether a password is accepted, smsCode supplies the code a form waits for, and the userinfo
 * record in localStorage shows what the app believes about the signed-in user. Each message box is
 * closed through confirmDialog before the next step. The last journey starts from DEMO_PASSWORD
 * and leaves another password behind, so repeating it needs the seeded state again.
 */
import { expect, test, type Page } from './support/test.ts'
import { API, DEMO_PASSWORD, openApp, smsCode } from './support/index.ts'
import { CHANGE_PERSON_PHONE, CHANGE_USERS } from '../../server/src/db/seed/accountChanges.ts'

// The account screens that do not sign in, on their own demo users demo81 and demo82 and a
// number nobody else registers.

const dialog = (page: Page, title: string) => page.locator('.van-dialog').filter({ hasText: title })
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * Waits for the box to go as well as to come: a box still closing could cover the next control, or
 * be taken for the next message with the same title.
 */
async function confirmDialog(page: Page, title: string) {
  await expect(dialog(page, title)).toBeVisible()
  await dialog(page, title).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page, title)).toBeHidden()
}

/**
 * Posts straight to the login endpoint, so it tests a password without touching the form or the
 * userinfo record in localStorage. Only msg comes back, such as 'success' or 'wrongpass'.
 */
async function signInAnswer(page: Page, account: string, password: string): Promise<string> {
  const res = await page.request.post(`${API}/a/a/loginUser`, { form: { flag: '0', userAccount: b64(account), passWord: b64(password) } })
  return ((await res.json()) as { msg: string }).msg
}

test('register through the agreement page, then sign in with the new account', async ({ page }) => {
  // A fixed draw makes the sign-in picture code "1111".
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // ahead of the first goto.
    Math.random = () => 0.1
  })
  const phone = '13800000097'
  await page.goto('/#/login')
  // localStorage belongs to the page's origin, so the record can only be removed once a page of
  // the app is open.
  await page.evaluate(() => localStorage.removeItem('userinfo'))
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page).toHaveURL(/#\/register$/)

  // Taken before the code is requested, with a second to spare, so the message this journey
  // triggers falls after the bound given to smsCode.
  const since = Date.now() - 1000
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await confirmDialog(page, '短信已发送，请注意查收！')
  // Accepts 100 to 119 seconds: a label at 120 is retried until it ticks to 119, while 99 would
  // fail.
  await expect(page.locator('.acc-sms--counting')).toHaveText(/^已发送\(1[01]\ds\)$/)
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(phone, { type: '1', since }))
  await page.getByPlaceholder('账号').fill('family97')
  await page.getByPlaceholder('密码').fill('Family2027')

  // The agreement page gives the form back, password and all, with the box ticked.
  await page.getByRole('button', { name: '注册代表您同意《用户服务协议和隐私政策》' }).click()
  await expect(page).toHaveURL(/#\/uerProtocol\?data=/)
  // page.url() is read once without retrying, so the URL expectation before it must already have
  // settled on the agreement page.
  expect(page.url()).not.toContain('Family2027')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveURL(/#\/register\?data=/)
  await expect(page.getByPlaceholder('账号')).toHaveValue('family97')
  await expect(page.getByPlaceholder('密码')).toHaveValue('Family2027')
  await expect(page.getByRole('checkbox')).toBeChecked()

  // Without exact, '注册' would also match the agreement button, whose name begins with the same two
  // characters.
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await confirmDialog(page, '注册成功,请登录')
  await expect(page).toHaveURL(/#\/login$/)

  await page.getByRole('button', { name: '账号登录' }).click()
  await page.getByPlaceholder('账号').fill('family97')
  await page.getByPlaceholder('密码').fill('Family2027')
  await page.getByPlaceholder('验证码').fill('1111')
  // Exact again, because '账号登录' contains '登录'.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/msitea/)
  // If no record was stored, 'null' parses to null and the match fails, so the test cannot pass
  // without one.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) ?? 'null')).toMatchObject({ useraccount: 'family97', azzx0003: phone })
})

test('reset a forgotten password with an SMS code and the picture code', async ({ page }) => {
  // The picture code drawn from this is "2222": each draw takes "1234567890"[1].
  await page.addInitScript(() => {
    // The same 0.1 gives another code here than on the sign-in screen: 0.1 x 10 is 1, used as an
    // index into the digits, and index 1 holds "2".
    Math.random = () => 0.1
  })
  const user = CHANGE_USERS.demo82
  await page.goto('/#/login')
  await page.getByRole('button', { name: '账号登录' }).click()
  await page.getByRole('button', { name: '忘记密码？' }).click()
  await expect(page).toHaveURL(/#\/resetPassword$/)

  const since = Date.now() - 1000
  await page.getByPlaceholder('请输入账号').fill(user.useraccount)
  await page.getByPlaceholder('请输入手机号码').fill(user.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await confirmDialog(page, '短信已发送，请注意查收！')
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(user.phone, { type: '3', since }))
  await page.getByPlaceholder('请输入新密码').fill('Renewed2027')
  await page.getByPlaceholder('请确认新密码').fill('Renewed2027')
  // The SMS field's placeholder '请输入验证码' contains '验证码' too, so only an exact match singles out
  // the picture code field. 2223 is wrong in its last digit alone.
  await page.getByPlaceholder('验证码', { exact: true }).fill('2223')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await confirmDialog(page, '图片验证码错误！')

  // Only the picture code is typed again. The other fields must survive the refusal, and the SMS
  // code must still be valid for the second attempt.
  await page.getByPlaceholder('验证码', { exact: true }).fill('2222')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await confirmDialog(page, '成功！')
  await expect(page).toHaveURL(/#\/login$/)
  expect(await signInAnswer(page, user.useraccount, 'Renewed2027')).toBe('success')
  // The new password working is half the proof; the old one must also be refused.
  expect(await signInAnswer(page, user.useraccount, DEMO_PASSWORD)).toBe('wrongpass')
})

test("change the sign-in password, the phone number and the bound person's phone", async ({ page }) => {
  const user = CHANGE_USERS.demo81
  await openApp(page, '/#/login')
  const res = await page.request.post(`${API}/a/a/loginUser`, { form: { flag: '0', userAccount: b64(user.useraccount), passWord: b64(DEMO_PASSWORD) } })
  const answer = (await res.json()) as { msg: string; user: Record<string, string> }
  expect(answer.msg).toBe('success')
  // The sign-in went through the API, so the app knows nothing of it until the record is stored.
  // This has to happen before the account page is opened.
  await page.evaluate((record) => localStorage.setItem('userinfo', JSON.stringify(record)), answer.user)
  await page.goto('/#/info')
  await expect(page.locator('.info-row', { hasText: '手机' })).toContainText(user.phone)

  await page.locator('.info-row', { hasText: '登录密码' }).click()
  await expect(page).toHaveURL(/#\/profile\/setloginpsw$/)
  await page.getByPlaceholder('输入原密码').fill('not-the-password')
  await page.getByPlaceholder('输入新密码', { exact: true }).fill('Changed2027')
  await page.getByPlaceholder('再次输入新密码').fill('Changed2027')
  await page.getByRole('button', { name: '确认修改' }).click()
  await confirmDialog(page, '原密码不匹配！')
  // Only the old password is corrected; both new-password fields have to keep their text after the
  // refusal.
  await page.getByPlaceholder('输入原密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page).toHaveURL(/#\/info$/)
  expect(await signInAnswer(page, user.useraccount, 'Changed2027')).toBe('success')

  await page.locator('.info-row', { hasText: '手机' }).click()
  await expect(page).toHaveURL(/#\/profile\/setnum$/)
  await expect(page.getByPlaceholder('原手机号码')).toHaveValue(user.phone)
  // Ten digits, one short, to bring up the length message; the number typed next has eleven.
  await page.getByPlaceholder('输入新电话号码').fill('1380000088')
  await expect(page.getByText('手机号码长度为11位')).toBeVisible()
  await page.getByPlaceholder('输入新电话号码').fill('13800000881')
  // The new number proves itself with a code sent to it.
  const asked = Date.now()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await confirmDialog(page, '短信已发送，请注意查收！')
  await expect(page.locator('.acc-sms--counting')).toHaveText(/^已发送\(1[12]\ds\)$/)
  const code = await smsCode('13800000881', { type: '4', since: asked })
  // Picks a code certain to be wrong: normally 000000, but 111111 should the real code happen to
  // be 000000.
  await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await page.getByRole('button', { name: '确认修改' }).click()
  await confirmDialog(page, '验证码错误！')
  await expect(page).toHaveURL(/#\/profile\/setnum$/)
  // The right code must still work after a wrong attempt, since no new one is requested.
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '确认修改' }).click()
  await confirmDialog(page, '手机号码修改成功！')
  await expect(page).toHaveURL(/#\/info$/)
  await expect(page.locator('.info-row', { hasText: '手机' })).toContainText('13800000881')
  // The stored record must carry the new number too, not just the row on the screen.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) ?? 'null')).toMatchObject({ azzx0003: '13800000881' })

  await page.goto('/#/gmspending')
  await expect(page.locator('.gmspending')).toContainText(user.azcp0003)
  // The bound person's phone is separate from the account's: it still has its seeded value
  // although the account number has just changed.
  await expect(page.locator('input[name="azzx0003"]')).toHaveValue(CHANGE_PERSON_PHONE)
  await page.locator('input[name="azzx0003"]').fill('13900000882')
  await page.getByRole('button', { name: '信息更改' }).click()
  await confirmDialog(page, '保存成功！')
  await expect(page).toHaveURL(/#\/info$/)
})

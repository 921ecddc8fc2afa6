import { expect, test } from './support/test.ts'
import { DEMO_PASSWORD, expectRoute, watchPageErrors } from './support/index.ts'

// A sign-in that the server's guard refuses as too frequent: the screen says so in its notice
// and keeps what was typed, so the user can try again later.

test('a sign-in refused as too frequent shows the server text and keeps the form', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.addInitScript(() => {
    Math.random = () => 0.1
  })
  await page.route('**/a/a/loginUser', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ flag: 'error', msg: '操作过于频繁，请稍后再试' }) }),
  )
  await page.goto('/#/login')
  await page.getByRole('button', { name: '账号登录' }).click()
  await page.getByPlaceholder('账号').fill('demo01')
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByPlaceholder('验证码').fill('1111')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('操作过于频繁，请稍后再试')
  await page.screenshot({ path: test.info().outputPath('too-frequent.png') })
  await expectRoute(page, '/login')
  await expect(page.getByPlaceholder('账号')).toHaveValue('demo01')
  await expect(page.getByPlaceholder('密码')).toHaveValue(DEMO_PASSWORD)
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeFalsy()
  expect(errors).toEqual([])
})

import type { Page } from '@playwright/test'
import { DEMO_PASSWORD } from './env.ts'
import { expectRoute } from './screens.ts'

// Steps on screen that more than one journey takes the same way.

/**
 * Signs in on the sign-in screen by account, password and picture code; a fixed draw makes the
 * code "1111". `origin` is the app page's, for a journey whose page is not the run's base URL.
 */
export async function signInOnScreen(page: Page, account: string, origin = ''): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0.1
  })
  await page.goto(`${origin}/#/login`)
  await page.getByRole('button', { name: '账号登录' }).click()
  await page.getByPlaceholder('账号').fill(account)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByPlaceholder('验证码').fill('1111')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, '/msitea')
}

/** The address a journey adds through the address form. */
export const NEW_ADDRESS = { name: '冯小雨', mobile: '13912345678', street: '望湖街66号湖景苑2栋' }

/** Fills the open address form with NEW_ADDRESS (the region the picker offers first) and saves it, back to the address book. */
export async function saveNewAddress(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入联系人姓名').fill(NEW_ADDRESS.name)
  await page.getByPlaceholder('请输入手机号码').fill(NEW_ADDRESS.mobile)
  await page.getByPlaceholder('请选择地区').click()
  await page.locator('.van-picker__confirm').click()
  await page.getByPlaceholder('街道、门牌号、小区、楼栋、房号').fill(NEW_ADDRESS.street)
  await page.getByRole('button', { name: '保存' }).click()
  await expectRoute(page, '/addrcon')
}

/** Today on the phone's own calendar, which is the one the date picker offers ("2027-01-04"). */
export function phoneToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
}

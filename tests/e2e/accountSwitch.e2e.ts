import { expect, test, type Page } from './support/test.ts'
import { API, expectRoute, watchPageErrors } from './support/index.ts'
import { png, signInAs } from './support/pictures.ts'

// Two tabs of one browser: the first signs in as someone else while the second shows an
// account screen. The second follows the account now signed in, and what it sends is that
// account's. The avatar changed here is demo03's, which no other journey watches.

const row = (page: Page, name: string) => page.locator('.info-row').filter({ has: page.locator('.info-row__name', { hasText: name }) })

test("another tab's sign-in as someone else", async ({ page, context }) => {
  const first = page
  await signInAs(first, 'demo01')
  const second = await context.newPage()
  const errors = watchPageErrors(second)

  // The account page, and an avatar chosen there after the other tab's sign-in.
  await second.goto('/#/info')
  await expect(row(second, '用户名')).toContainText('demo01')
  const demo03 = await signInAs(first, 'demo03')
  await expect(row(second, '用户名')).toContainText('demo03')
  await expect(row(second, '手机')).toContainText('13800000003')
  const answer = second.waitForResponse((res) => res.url().includes('/a/e/uploadphoto'))
  await second.locator('.info-row__file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(16, 16, [46, 125, 50]) })
  const { resouceID } = (await (await answer).json()) as { resouceID: string }
  await expect(row(second, '用户名')).toContainText('demo03')
  // The picture became the avatar of the account the page showed.
  const [record] = (await (await first.request.get(`${API}/a/e/baseInfo`, { params: { agvx3100: demo03.agvx3100 } })).json()) as { agvx3111: string }[]
  expect(record.agvx3111).toBe(resouceID)

  // The profile: name, balance and avatar all of the account signed in.
  await second.goto('/#/profile')
  await expect(second.locator('.profile-account__name')).toHaveText('demo03')
  await expect(second.locator('.profile-account__avatar')).toHaveAttribute('src', new RegExp(resouceID.replace(/[.]/g, '\\.')))
  await expect(second.locator('.profile-row__mark')).toHaveText('未认证')
  await signInAs(first, 'demo01')
  await expect(second.locator('.profile-account__name')).toHaveText('demo01')
  await expect(second.locator('.profile-tile__figure--balance')).toHaveText('300元')
  await expect(second.locator('.profile-row__mark')).toHaveText('已认证')
  await expect(second.locator('.profile-account__avatar')).not.toHaveAttribute('src', new RegExp(resouceID.replace(/[.]/g, '\\.')))
  await second.screenshot({ path: test.info().outputPath('profile-after-switch.png') })

  // And back to demo03 under the profile: its own balance, not demo01's.
  await signInAs(first, 'demo03')
  await expect(second.locator('.profile-account__name')).toHaveText('demo03')
  await expect(second.locator('.profile-tile__figure--balance')).toHaveText('0元')
  await expectRoute(second, '/profile')
  expect(errors).toEqual([])
})

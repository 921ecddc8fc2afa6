/*
 * Changes the avatar, makes an upload fail and signs out, all on the account page. Pictures are
 * built in memory and handed straight to the file input, so no fixture files are needed. In the
 * first journey the id in the upload's answer links the two screens: the account page shows a
 * local copy, and the profile must then show the picture under that id. The second replaces the
 * upload's answer with an error, and the third compares localStorage before and after sign-out.
 */
import { expect, test, type Page } from './support/test.ts'
import { expectRoute, watchPageErrors } from './support/index.ts'
import { png, signInAs as signIn } from './support/pictures.ts'

// The account page, the avatar and sign-out, as demo72, whose avatar no other journey watches.

const dialogOf = (page: Page) => page.locator('.app-dialog:visible')
/**
 * Matches on the name cell alone, so a value that happens to contain the same words does not pick
 * the wrong row.
 */
const row = (page: Page, name: string) => page.locator('.info-row').filter({ has: page.locator('.info-row__name', { hasText: name }) })

test.describe('account information', () => {
  test('shows the account, and a new avatar shows on the profile', async ({ page }) => {
    const errors = watchPageErrors(page)
    await signIn(page, 'demo72')
    await page.goto('/#/profile')
    await page.locator('.profile-account__link').click()
    await expectRoute(page, '/info')
    await expect(page.locator('#head_detail')).toContainText('账户信息')
    await expect(row(page, '用户名')).toContainText('demo72')
    await expect(row(page, '手机')).toContainText('13800000072')
    await expect(row(page, '银行卡/支付宝')).toContainText('未绑定')
    await expect(row(page, '登录密码')).toContainText('已设置')

    // A picture of a refused type is turned away before anything is sent.
    let uploads = 0
    // The listener stays on for the rest of the test, so the count is only meaningful before the
    // accepted picture is sent.
    page.on('request', (req) => {
      if (req.url().includes('/a/e/uploadphoto')) uploads += 1
    })
    await page.locator('.info-row__file').setInputFiles({ name: 'a.webp', mimeType: 'image/webp', buffer: Buffer.from('RIFF0000WEBP') })
    await expect(dialogOf(page)).toContainText('格式错误')
    await dialogOf(page).getByRole('button', { name: '取消' }).click()
    // Checked after the dialog has been shown and closed, which gives a wrongly started upload
    // time to be counted.
    expect(uploads).toBe(0)

    // Started before the file is chosen and awaited afterwards; a wait begun later could miss a
    // quick answer.
    const answer = page.waitForResponse((res) => res.url().includes('/a/e/uploadphoto'))
    await page.locator('.info-row__file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(48, 48, [46, 125, 50]) })
    const uploaded = (await (await answer).json()) as { resouceID: string }
    expect(uploaded.resouceID).toMatch(/^upload\/avatar\//)
    // A blob: address is an object URL made in this page, so the new picture shows here without
    // being fetched back from the server.
    await expect(page.locator('.info-row__avatar')).toHaveAttribute('src', /^blob:/)
    await expect(dialogOf(page)).toHaveCount(0)

    await page.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, '/profile')
    // The dots are escaped to match only dots: "a.png" becomes "a\.png". The pattern has no
    // anchors, so the address may carry a prefix or a query around the id.
    await expect(page.locator('.profile-account__avatar')).toHaveAttribute('src', new RegExp(uploaded.resouceID.replace(/[.]/g, '\\.')))
    // The picture really is there.
    const shown = await page.locator('.profile-account__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
    // The value is false while the picture loads, 0 when it is broken and its pixel width once
    // decoded; only the last passes.
    expect(shown).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  test('a failed avatar upload says so and keeps the old avatar', async ({ page }) => {
    await signIn(page, 'demo72')
    // Playwright answers this request itself, so the upload never reaches the server and the
    // account's stored avatar stays untouched.
    await page.route('**/a/e/uploadphoto', (route) => route.fulfill({ status: 500, body: 'oops' }))
    await page.goto('/#/info')
    await expect(row(page, '用户名')).toContainText('demo72')
    // Read only after the user name is on the screen, so the comparison starts from the loaded
    // account.
    const before = await page.locator('.info-row__avatar').getAttribute('src')
    await page.locator('.info-row__file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(8, 8, [46, 125, 50]) })
    await expect(dialogOf(page)).toContainText('头像上传失败！')
    await expect(page.locator('.info-row__avatar')).toHaveAttribute('src', before!)
  })

  test('sign-out lands on the start screen signed out, with the cart kept', async ({ page }) => {
    const errors = watchPageErrors(page)
    await signIn(page, 'demo72')
    // Kept as text because the last check compares it character for character: sign-out may not
    // even rewrite the cart.
    const cart = JSON.stringify([{ seller: { agvx0400: 'shop001', agvx0401: '测试网点' }, selectFood: [] }])
    // Both entries are planted before sign-out: "update" has to be cleared by it, "buyCart" has to
    // survive it.
    await page.evaluate((text) => {
      localStorage.setItem('buyCart', text)
      localStorage.setItem('update', 'no')
    }, cart)
    await page.goto('/#/info')

    // "取消" changes nothing.
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(dialogOf(page)).toContainText('您确定注销吗?')
    await expect(dialogOf(page)).toContainText('注销后返回到登录页')
    await dialogOf(page).getByRole('button', { name: '取消' }).click()
    await expectRoute(page, '/info')
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toContain('demo72')

    // Confirming reloads the page, so the wait is set up before the click; reading the storage
    // earlier could still find the old entries.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '退出登录' }).click()
    await dialogOf(page).getByRole('button', { name: '确认' }).click()
    await reloaded
    await expectRoute(page, '/msitea')
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('userinfo'),
      update: localStorage.getItem('update'),
      cart: localStorage.getItem('buyCart'),
    }))
    // A removed entry and a blank one both count as signed out.
    expect(stored.user === null || stored.user === '').toBe(true)
    expect(stored.update === null || stored.update === '').toBe(true)
    expect(stored.cart).toBe(cart)

    // Signed out: the profile tab asks for a sign-in.
    await page.locator('#foot_guide').getByText('我的').click()
    await expect(dialogOf(page)).toContainText('请登录！')
    expect(errors).toEqual([])
  })
})

/*
 * Takes one user through sending feedback with a picture, from the form to the list of sent
 * records. The order row is fetched from the API and passed as JSON in the `dindan` query, so the
 * screens open directly without going through the order list. One order is turned away as
 * evaluated; the other is used for both the form and the view. The user and both orders come from
 * the server's seed, which must be in the database.
 */
import { expect, test, type Page } from './support/test.ts'
import { API, expectRoute, watchPageErrors } from './support/index.ts'
import { png, signInAs } from './support/pictures.ts'
import { FEEDBACK_ORDERS, FEEDBACK_USER } from '../../server/src/db/seed/feedback.ts'

// Service feedback on a finished order, as this journey's own user demo91; an order takes
// more than one feedback, so a rerun works the same.

const dialogOf = (page: Page) => page.locator('.app-dialog:visible')

/**
 * Filtering by text keeps the dialog of another step from being confirmed by mistake.
 */
async function closeDialog(page: Page, title: string, button: '确认' | '取消' = '确认') {
  const dialog = dialogOf(page).filter({ hasText: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
}

/** The order row as the order list gives it, as JSON text for the screens' query. */
async function rowText(page: Page, agvx5200: string): Promise<string> {
  // Asks for the first ten orders only, so the wanted order has to be among them.
  const res = await page.request.get(`${API}/c/a/allOrder`, { params: { agvx3100: FEEDBACK_USER.agvx3100, pageno: 1, pagesize: 10 } })
  const row = ((await res.json()) as { AGVX5200: string }[]).find((r) => r.AGVX5200 === agvx5200)
  expect(row, `demo91's order ${agvx5200}`).toBeTruthy()
  return encodeURIComponent(JSON.stringify(row))
}

test('feedback with a picture is sent and the view shows it first; an evaluated order takes none', async ({ page }) => {
  const errors = watchPageErrors(page)
  await signInAs(page, FEEDBACK_USER.useraccount)
  await expectRoute(page, '/msitea')

  // The form gives way to the order list for an order evaluated already.
  await page.goto(`/#/fwfk?dindan=${await rowText(page, FEEDBACK_ORDERS.evaluated)}`)
  await expectRoute(page, '/order/allOrder')

  const dindan = await rowText(page, FEEDBACK_ORDERS.open)
  await page.goto(`/#/fwfk?dindan=${dindan}`)
  await expect(page.locator('#head_detail')).toContainText('服务反馈')
  await expect(page.locator('.outlet-band__logo')).toHaveAttribute('src', /mzpic_view\/.+\?level=2$/)

  await page.getByRole('button', { name: '提交' }).click()
  await closeDialog(page, '请输入反馈内容！')

  // The time makes the text unique, so a rerun cannot mistake an older record for its own.
  const text = `上门时间比预约晚了半小时（${Date.now()}）`
  await page.getByPlaceholder('请输入反馈内容').fill(text)
  // The wait starts before the file is chosen, or a quick answer could be missed.
  const uploaded = page.waitForResponse((res) => res.url().includes('/c/b/uploadphoto'))
  await page.locator('#myCropper-input').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png(30, 20, [90, 160, 90]) })
  expect((await uploaded).status()).toBe(200)
  await closeDialog(page, '上传成功！')

  const saved = page.waitForRequest((req) => req.url().includes('/c/b/saveInfoFw'))
  await page.getByRole('button', { name: '提交' }).click()
  await closeDialog(page, '您确定提交服务反馈吗？')
  const body = new URLSearchParams((await saved).postData() ?? '')
  // The leading comma is part of the value: `,upload/a.png` passes, `upload/a.png` does not.
  expect(body.get('agvx9402')).toMatch(/^,upload\/.+/)
  await expect(dialogOf(page)).toContainText('提交反馈成功！')
  await expectRoute(page, '/order/allOrder')
  await closeDialog(page, '提交反馈成功！')

  await page.goto(`/#/fwfkview?dindan=${dindan}`)
  const newest = page.locator('.sent-record__item').first()
  await expect(newest.locator('.sent-record__text')).toHaveText(text)
  await expect(newest.locator('.sent-record__kind')).toHaveText('匿名')
  await expect(newest.locator('.sent-record__thumb img')).toHaveCount(1)
  expect(errors).toEqual([])
})

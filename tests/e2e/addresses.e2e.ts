/*
 * Follows addresses from the map picker and the address book to the outlet search, then checks the
 * address form and the comment and particulars tabs of an outlet. signIn stores the API's user
 * record in localStorage, and the screens opened afterwards work from it; the outlet journey does
 * without it. For the home position, geocoded supplies the expected coordinates and the app's own
 * queryShop request shows which ones it really used. The journeys expect four addresses in the
 * book, so the one that adds a row also deletes it.
 */
import { expect, test, type Page, type Request } from './support/test.ts'
import { API, DEMO_PASSWORD, OUTLETS, expectRoute, watchPageErrors } from './support/index.ts'
import { NEW_ADDRESS, saveNewAddress } from './support/steps.ts'
import { ADDRESS_BOOK_USER, BOOK_ADDRESSES } from '../../server/src/db/seed/addresses.ts'

// Addresses and the outlet page's other tabs; addresses change only for this journey's own
// user demo41.

// The journeys share demo41's address book: one adds and deletes an address while another
// counts the rows, so they take turns.
test.describe.configure({ mode: 'serial' })

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * Opens the app first because localStorage can only be written from a page of its origin. The
 * running app was loaded before the record existed, so callers navigate again afterwards.
 */
async function signIn(page: Page) {
  await page.goto('/#/msitea')
  const res = await page.request.post(`${API}/a/a/loginUser`, {
    form: { flag: '0', userAccount: b64(ADDRESS_BOOK_USER.useraccount), passWord: b64(DEMO_PASSWORD) },
  })
  const answer = (await res.json()) as { msg: string; user: Record<string, unknown> }
  expect(answer.msg).toBe('success')
  await page.evaluate((user) => localStorage.setItem('userinfo', JSON.stringify(user)), answer.user)
}

const isShopQuery = (req: Request) => req.url().includes(`${API}/a/b/queryShop`)

/**
 * Gives the expected coordinates for a street. The city name is put in front and the whole wrapped
 * in single quotes, so 解放路100号 is sent as '澜江市解放路100号'.
 */
async function geocoded(page: Page, text: string): Promise<{ lng: number; lat: number }> {
  const res = await page.request.get('/geocoder/v2/', { params: { address: `'澜江市${text}'`, output: 'json', ak: 'tavendi-dev-key' } })
  return (await res.json()).result.location
}

test('a typed address and then a service address become the home position', async ({ page }) => {
  const errors = watchPageErrors(page)
  await signIn(page)
  // Leaving for a blank page makes the next goto a full load, so the app starts afresh with the
  // stored user. Going to the same hash address directly could keep the running app.
  await page.goto('about:blank')
  await page.goto('/#/msitea')
  await page.locator('.msitea__place').click()
  await expectRoute(page, '/mapPicker')

  const field = page.getByPlaceholder('请输入详细地址')
  await field.fill('解放路100号')
  await field.blur()
  // The marker is awaited before confirming, so that the lookup of the typed address has finished
  // by then.
  await expect(page.locator('#allmap .map-marker')).toBeVisible()
  const typed = await geocoded(page, '解放路100号')
  // The wait is set up before the click; started afterwards, it could miss a request already sent.
  const asked = page.waitForRequest(isShopQuery)
  await page.getByRole('button', { name: '确认地址' }).click()
  await expectRoute(page, '/msitea')
  const q = new URL((await asked).url()).searchParams
  // The longitude travels first, as the whole app keeps it.
  expect(Number(q.get('agvx0406'))).toBeCloseTo(typed.lng, 5)
  // Five digits means a difference below 0.000005 degrees, which absorbs rounding on the way
  // through the app but not a different place.
  expect(Number(q.get('agvx0407'))).toBeCloseTo(typed.lat, 5)
  // The heading keeps the first four characters and adds three dots: 解放路100号 becomes 解放路1...
  await expect(page.locator('.msitea__address')).toHaveText('解放路1...')

  await page.locator('.msitea__place').click()
  await page.getByRole('button', { name: '地址管理' }).click()
  await expectRoute(page, '/addchack')
  const rows = page.locator('.addchack__row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(1).locator('.addchack__kind')).toHaveText('市场化服务地址')
  // Read before the row is tapped, because the tap leaves this screen. The same text serves for
  // the expected coordinates and for the stored baseAddr.
  const street = (await rows.nth(0).locator('.addchack__street').textContent())!.trim()
  const chosen = await geocoded(page, street)
  // A new wait is needed, as the earlier promise has already resolved with the first position's
  // request.
  const again = page.waitForRequest(isShopQuery)
  await rows.nth(0).click()
  await expectRoute(page, '/msitea')
  const q2 = new URL((await again).url()).searchParams
  expect(Number(q2.get('agvx0406'))).toBeCloseTo(chosen.lng, 5)
  expect(Number(q2.get('agvx0407'))).toBeCloseTo(chosen.lat, 5)
  // Storage holds the full street, unlike the shortened heading.
  expect(await page.evaluate(() => localStorage.getItem('baseAddr'))).toBe(street)
  expect(errors).toEqual([])
})

test('the address book sets a default, adds an address through the form and deletes it', async ({ page }) => {
  const errors = watchPageErrors(page)
  await signIn(page)
  await page.goto('/#/addrcon')
  const rows = page.locator('.addrcon__row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0).locator('.addrcon__kind')).toHaveText('政府购买服务地址')
  // The government-purchased address offers no delete action.
  await expect(rows.nth(0).getByText('删除')).toHaveCount(0)

  // The market-service address becomes the default, and the marks follow the server.
  await rows.nth(1).getByText('默认地址').click()
  await expect(rows.nth(1).locator('.van-radio__icon--checked')).toBeVisible()
  // Exactly one mark may remain, so the previous default must have lost its own.
  await expect(page.locator('.van-radio__icon--checked')).toHaveCount(1)
  const book = await (await page.request.get(`${API}/a/d/findaddr`, { params: { agvx3100: ADDRESS_BOOK_USER.agvx3100 } })).json()
  // agvx3201 is '1' on the default row. Comparing the whole filtered list with a single id proves
  // both that the right row was chosen and that no second default is left on the server.
  expect(book.filter((r: { agvx3201: string }) => r.agvx3201 === '1').map((r: { agvx3200: string }) => r.agvx3200)).toEqual([BOOK_ADDRESSES.market])

  await page.getByRole('button', { name: '新增收货地址' }).click()
  await expectRoute(page, '/addrcon/addrinfo')
  await saveNewAddress(page)
  await expect(rows).toHaveCount(5)
  // The new address is expected last, at index 4 after the four seeded rows.
  const added = rows.nth(4)
  await expect(added).toContainText(NEW_ADDRESS.street)
  await expect(added).toContainText(NEW_ADDRESS.name)

  await added.getByText('删除').click()
  await page.getByRole('button', { name: '确定！' }).click()
  // Back to four rows, the count the journeys start from.
  await expect(rows).toHaveCount(4)
  expect(errors).toEqual([])
})

test('the address form: every field is a full tap tall, and each label focuses its field, also after a blur message', async ({ page }) => {
  const errors = watchPageErrors(page)
  await signIn(page)
  await page.goto('/#/addrcon/addrinfo')
  const fields = page.locator('.addrinfo .van-field')
  await expect(fields).toHaveCount(4)
  // evaluateAll measures whatever is present and does not wait, so the count of four before it
  // keeps the loop from passing over an empty list.
  for (const height of await fields.locator('.van-field__control').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))) {
    expect(height).toBeGreaterThanOrEqual(44)
  }
  // Each label names its own control; going down the form leaves every field above empty,
  // so each tap follows a message that grows the row above the label.
  for (const name of ['联系人', '手机号码', '详细地址', '联系人']) {
    const field = fields.filter({ hasText: name })
    // tap sends touch events and needs a browser context with touch enabled.
    await field.locator('label').tap()
    await expect(field.locator('.van-field__control')).toBeFocused()
  }
  // Shows that leaving a field empty did bring up its message, so the taps above really met rows
  // that had grown.
  await expect(page.getByText('请输入手机号码', { exact: true })).toBeVisible()
  expect(errors).toEqual([])
})

test("an outlet's comments page on after a pause, and its particulars show on the third tab", async ({ page }) => {
  const errors = watchPageErrors(page)
  const menu = await (await page.request.get(`${API}/d/c/selectCompany`, { params: { agvx0400: OUTLETS.nearest } })).json()
  const outlets = (await (await page.request.get(`${API}/a/b/queryShop`, { params: { pageno: 1, pagesize: 10 } })).json()) as {
    agvx0400: string
  }[]
  // The outlet has to be among the first ten that queryShop returns; its whole record goes into
  // the shop address, next to the menu.
  const outlet = outlets.find((o) => o.agvx0400 === OUTLETS.nearest)
  await page.goto(`/#/shop?${new URLSearchParams({ id: JSON.stringify(menu), company: JSON.stringify(outlet) })}`)
  await expect(page.locator('.food').first()).toBeVisible()

  await page.locator('#tabs').getByText('评论').click()
  const comments = page.locator('.comment')
  await expect(comments).toHaveCount(10)
  await expect(page.locator('.filters__item').first()).toHaveText(/^全部 \d+$/)
  // Dropping every non-digit turns a label such as "全部 37" into 37.
  const total = Number((await page.locator('.filters__item').first().textContent())!.replace(/\D/g, ''))
  // With ten comments a page, a total above ten guarantees a second page to scroll to.
  expect(total).toBeGreaterThan(10)
  // The list fits the screen below the outlet header, the tab bar and the two blocks.
  const box = await page.locator('.ratings__list').boundingBox()
  expect(box!.y + box!.height).toBeLessThanOrEqual(668)

  const list = page.locator('.ratings__list')
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.getByText('loading')).toBeVisible()
  // Other journeys evaluate orders of this outlet meanwhile, so the total may have grown since it was read.
  await expect.poll(() => comments.count(), { timeout: 5000 }).toBeGreaterThanOrEqual(Math.min(total, 20))
  // One scroll may add one page only. With 14 comments in all, at least 14 must show; with 35,
  // exactly 20.
  expect(await comments.count()).toBeLessThanOrEqual(20)

  await page.locator('.filters__item', { hasText: '有图' }).click()
  // Once the picture filter is on, even the first comment must carry a thumbnail.
  await expect(page.locator('.comment').first().locator('.comment__thumb').first()).toBeVisible()
  await page.locator('.comment__thumb').first().click()
  await expect(page.locator('.picture-dialog__img')).toBeVisible()
  // The enlarged picture is closed before the tabs are used again, since an open dialog could take
  // the tap.
  await page.getByRole('button', { name: '关闭' }).click()

  await page.locator('#tabs').getByText('商家').click()
  const area = page.locator('.shangjia__area')
  // The declared type names only agvx0400, hence the cast to read agvx0401 from the same record.
  await expect(area).toContainText(String(outlet!['agvx0401' as keyof typeof outlet]))
  await expect(area).toContainText(/月销：\d+单/)
  // Hours need two digits on both sides and four dashes between: 08:30----20:00 passes,
  // 8:30----20:00 does not.
  await expect(area).toContainText(/营业时间：\d\d:\d\d----\d\d:\d\d/)
  expect(errors).toEqual([])
})

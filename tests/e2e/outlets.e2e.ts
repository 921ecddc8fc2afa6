import { expect, test, type Page } from './support/test.ts'
import { API, expectRoute, watchPageErrors } from './support/index.ts'
import { ADVERTS } from '../../server/src/db/seed/home.ts'

// The outlet pages around the home screen, and a district list that an outlet page returns to.

const rows = (page: Page) => page.locator('.shoplist__row')

/** Starts the app and waits until the home screen has located the device and listed outlets. */
async function startLocated(page: Page) {
  await page.goto('/')
  await expectRoute(page, '/msitea')
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 })
}

/** Moves within the running app, so the position found on the home screen stays. */
async function goInApp(page: Page, path: string) {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`)
  await expectRoute(page, path)
}

function metres(text: string): number {
  const km = /^([\d.]+)千米$/.exec(text)
  if (km) return Number(km[1]) * 1000
  return Number(/^([\d.]+)米$/.exec(text)?.[1] ?? NaN)
}

test('the banner opens the government-purchase picture and an advert its own page, both back to home', async ({ page }) => {
  const errors = watchPageErrors(page)
  await startLocated(page)

  await page.locator('#zfgl').click()
  await expectRoute(page, '/msitePng')
  await expect(page.locator('.head__title')).toHaveText('关于政府购买')
  await expect.poll(() => page.locator('.msite-png__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.locator('.head__back').click()
  await expectRoute(page, '/msitea')

  const adverts = (await (await page.request.get(`${API}/a/e/getAgv40by01and02`)).json()) as { agvx4000: string; agvx4001: string }[]
  const own = adverts.find((a) => a.agvx4000 === ADVERTS.ownPage)!
  // The carousel moves by itself; the tap goes to the advert's picture wherever it stands.
  await page.locator('.msitea__advert', { has: page.locator(`xpath=self::*[@alt="${own.agvx4001}"]`) }).dispatchEvent('click')
  await expectRoute(page, '/advertisement')
  await expect(page.locator('.head__title')).toHaveText(own.agvx4001)
  const picture = page.locator('.advertisement__picture')
  await expect(picture).toHaveAttribute('src', new RegExp(`advert/${ADVERTS.ownPage}-detail\\.svg$`))
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // The advert rides in the history entry, so a reload keeps it.
  await page.reload()
  await expect(page.locator('.head__title')).toHaveText(own.agvx4001)
  await page.locator('.head__back').click()
  await expectRoute(page, '/msitea')
  expect(errors).toEqual([])
})

test('a service-type tile leads to its hot outlets and ordered lists; a hot outlet returns to the government-purchase page', async ({ page }) => {
  const errors = watchPageErrors(page)
  await startLocated(page)
  await goInApp(page, '/msite')
  await expect(page.locator('.head__title')).toHaveText('政府购买')
  await expect(rows(page).first().locator('.shoplist__dis')).toHaveText(/米$/)

  await page.locator('.msite__tile', { hasText: '生活照料' }).click()
  await expectRoute(page, '/life/synthesizeorder')
  expect(await page.evaluate(() => localStorage.getItem('basecode'))).toBe('1101')
  await expect(page.locator('.head__title')).toHaveText('生活照料')
  const hot = (await (await page.request.get(`${API}/b/c/queryHot`, { params: { agvx1100: '1101' } })).json()) as { agvx0115: string; AGVX0401: string }[]
  await expect(page.locator('.life__tile')).toHaveCount(hot.length)
  await expect(rows(page).first()).toBeVisible()

  await page.locator('.life__tab', { hasText: '距离最近' }).click()
  await expectRoute(page, '/life/distanceorder')
  await expect(rows(page).first()).toBeVisible()
  const distances = (await page.locator('.shoplist__dis').allTextContents()).map(metres)
  expect(distances.length).toBeGreaterThan(1)
  expect([...distances].sort((a, b) => a - b)).toEqual(distances)
  await expect(page.locator('.head__title')).toHaveText('生活照料')

  // A closed hot outlet still opens, without the closed-outlet warning.
  const closed = hot.findIndex((row) => row.agvx0115 === '2')
  expect(closed).toBeGreaterThanOrEqual(0)
  await page.locator('.life__tile').nth(closed).scrollIntoViewIfNeeded()
  await page.locator('.life__tile').nth(closed).click()
  await expectRoute(page, '/shop')
  await expect(page.locator('.van-dialog', { hasText: '闭店' })).toHaveCount(0)
  await page.locator('.header__back').click()
  await expectRoute(page, '/msite')
  expect(errors).toEqual([])
})

test('a district page lists its outlets with their service areas and is where an outlet page returns', async ({ page }) => {
  const errors = watchPageErrors(page)
  await startLocated(page)
  await goInApp(page, '/msitegc')
  await expect(page.locator('.head__title')).toHaveText('港城区')
  await expect(rows(page).first()).toBeVisible()
  await expect(rows(page).first().locator('.region-page__area')).toHaveText(/^服务区域:/)
  expect(await page.evaluate(() => localStorage.getItem('basePage'))).toBe('msitegc')

  const open = rows(page).filter({ hasNot: page.locator('.shoplist__closed') }).first()
  await open.click()
  await expectRoute(page, '/shop')
  await page.locator('.header__back').click()
  await expectRoute(page, '/msitegc')
  await expect(rows(page).first()).toBeVisible()
  expect(errors).toEqual([])
})

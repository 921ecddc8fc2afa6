import type { Page } from '@playwright/test'
import { expect, test } from './support/test.ts'
import { expectRoute, gate, watchPageErrors } from './support/index.ts'

// The information pages: the discovery tab and its two picture pages, a news article from
// its list and back to page 1, and a care institution's reviews paged to their end.

test('discovery tab: the guide and volunteer pages back to the tab; a news article from its list and back to page 1', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.goto('/#/discovery')
  await expect(page.locator('#head_detail')).toHaveText('发现')
  await expect(page.locator('.foot-guide__item--active')).toContainText('发现')
  await expect(page.getByText('查看更多>')).toHaveCount(2)

  await page.getByRole('link', { name: /服务指南/ }).click()
  await expectRoute(page, '/discovery/server')
  await expect(page.getByRole('img', { name: /新手操作指南/ })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/discovery')

  await page.getByRole('button', { name: /志愿者/ }).click()
  await expectRoute(page, '/volunteer')
  await expect(page.locator('#head_detail')).toContainText('志愿者')
  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/discovery')

  // No control leads to the news list: it is opened by its address.
  const pages: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/c/d/news')) pages.push(url.searchParams.get('pageno') ?? '')
  })
  await page.goto('/#/discovery/news')
  const rows = page.locator('.article-list__row')
  await expect(rows).toHaveCount(10)
  const title = (await rows.first().locator('.article-list__title').textContent())!.trim()
  await rows.first().click()
  await expectRoute(page, '/discovery/newsdetail')
  await expect(page.locator('#head_top')).toHaveText('新闻详细')
  await expect(page.locator('.article-detail__title')).toHaveText(title)
  await expect(page.locator('.article-detail__date')).toHaveText(/^发布时间：\d{4}-\d{2}-\d{2}$/)
  await expect(page.locator('.article-detail__body h3')).toHaveText('下一步安排')
  await expect(page.locator('.article-detail__body a[href^="tel:"]')).toHaveCount(1)
  await expectMarkers(page, 'ul', 'disc')

  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/discovery/news')
  await expect(rows).toHaveCount(10)
  expect(pages).toEqual(['1', '1'])

  // A notice's numbered list keeps its numbers.
  await page.goto('/#/discovery/noticedetail?agfx0100=notice001')
  await expect(page.locator('.article-detail__body ol > li')).toHaveCount(3)
  await expectMarkers(page, 'ol', 'decimal')
  expect(errors).toEqual([])
})

/** Every item of the body's lists of this kind shows its marker, inside the body's box. */
async function expectMarkers(page: Page, list: 'ul' | 'ol', marker: string) {
  const items = page.locator(`.article-detail__body ${list} > li`)
  expect(await items.count()).toBeGreaterThan(0)
  const looks = await items.evaluateAll((els) =>
    els.map((li) => {
      const style = getComputedStyle(li)
      const listBox = li.parentElement!.getBoundingClientRect()
      const body = li.closest('.article-detail__body')!.getBoundingClientRect()
      return { display: style.display, marker: style.listStyleType, inset: listBox.left - body.left < li.getBoundingClientRect().left - body.left }
    }),
  )
  for (const look of looks) expect(look).toEqual({ display: 'list-item', marker, inset: true })
}

test('care institution: data, score and reviews paged to the end; the call button dials', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.goto('/#/discovery/facility?agmx0100=jg0001')
  await expect(page.locator('.facility__name')).toContainText('颐和养老院')
  await expect(page.locator('.facility__summary')).toContainText('4.5分')
  await expect(page.locator('.facility__summary')).toContainText('25条评价')
  await expect(page.locator('.photo-band__picture')).toHaveCount(4)
  const reviews = page.locator('.facility__review')
  await expect(reviews).toHaveCount(10)
  const area = page.locator('.paged-scroller')
  for (const count of [20, 25]) {
    // A reach while the lock holds is dropped: the reader scrolls away and back again.
    await expect(async () => {
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(reviews).toHaveCount(count, { timeout: 1000 })
    }).toPass({ timeout: 10_000 })
  }
  // The end of the reviews is shown by nothing: the page has no list marks but "刷新中".
  await expect(page.getByText(/到底了|暂无数据|加载失败|正在加载/)).toHaveCount(0)

  // The button hands the number to the dialler, "tel:" and the number as shown; the screen stays.
  const dialled: string[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e) => dialled.push(e.url))
  const shown = (await page.locator('.care-lines__line', { hasText: '预约电话' }).locator('.care-lines__value').innerText()).trim()
  expect(shown).toBe('0510-82345678')
  await page.locator('#dhyy').click()
  await expect.poll(() => dialled).toEqual([`tel:${shown}`])
  await expectRoute(page, '/discovery/facility')
  await expect(page.locator('#dhyy')).toBeEnabled()
  expect(errors).toEqual([])
})

test('pulling the news list down shows one "刷新中" and none of the kit\'s own pull texts', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.goto('/#/discovery/news')
  const rows = page.locator('.article-list__row')
  await expect(rows).toHaveCount(10)
  // The refresh's answer is held until its "刷新中" has been looked at.
  const held = gate()
  await page.route('**/c/d/news*', async (route) => {
    await held.passed
    await route.continue()
  })
  // The first load's loading layer fades out over the list: a finger waits for it to go.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const box = (await page.locator('.article-list .paged-scroller').boundingBox())!
  const finger = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] })
  const kitTexts = /下拉即可刷新|释放即可刷新|加载中/
  for (let i = 1; i <= 10; i++) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 10 + i * 25 }] })
    expect(await page.locator('.article-list').innerText()).not.toMatch(kitTexts)
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.getByText('刷新中')).toHaveCount(1)
  await expect(page.getByText('刷新中')).toBeVisible()
  expect(await page.locator('.article-list').innerText()).not.toMatch(kitTexts)
  held.open()
  await expect(page.getByText('刷新中')).toHaveCount(0, { timeout: 5000 })
  await expect(rows).toHaveCount(10)
  expect(errors).toEqual([])
})

test('the news list loads under a large spinner with no words', async ({ page }) => {
  // The first page answers slowly, so the loading dialog can be looked at.
  const held = gate()
  await page.route('**/c/d/news*', async (route) => {
    await held.passed
    await route.continue()
  })
  await page.goto('/#/discovery/news')
  const layer = page.locator('.van-toast--loading:visible')
  await expect(layer.locator('.van-loading--spinner')).toBeVisible()
  await expect(layer.locator('.van-toast__text')).toHaveCount(0)
  await expect(layer).not.toContainText('加载中')
  held.open()
  await expect(page.locator('.article-list__row')).toHaveCount(10)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

test('the frequent question covers the service centre with one header, #head_detail, going in and coming back', async ({ page }) => {
  await page.goto('/#/service')
  await expect(page.locator('#head_detail')).toHaveText(/服务中心/)
  await page.goto('/#/service/questionDetail')
  await expect(page.locator('#scroll_section')).toBeVisible()
  await expect(page.locator('.slid-child')).toHaveCSS('opacity', '1')
  await expect(page.locator('#head_detail')).toHaveCount(1)
  await expect(page.locator('#head_detail')).toBeVisible()
  await page.goBack()
  await expectRoute(page, '/service')
  await expect(page.locator('#scroll_section')).toHaveCount(0)
  await expect(page.locator('#head_detail')).toHaveCount(1)
  await expect(page.locator('#head_detail')).toHaveText(/服务中心/)

  // Opened by its address, the question draws its own header alone.
  await page.goto('/#/service/questionDetail')
  await page.reload()
  await expect(page.locator('#scroll_section')).toBeVisible()
  await expect(page.locator('#head_detail')).toHaveCount(1)
})

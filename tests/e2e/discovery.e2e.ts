import { expect, test } from './support/test.ts'
import { expectRoute, watchPageErrors } from './support/index.ts'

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

  await page.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/discovery/news')
  await expect(rows).toHaveCount(10)
  expect(pages).toEqual(['1', '1'])
  expect(errors).toEqual([])
})

test('care institution: data, score and reviews paged to the end; the call button dials', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.goto('/#/discovery/facility?agmx0100=jg0001')
  await expect(page.locator('.facility__name')).toContainText('颐和养老院')
  await expect(page.locator('.facility__summary')).toContainText('4.5分')
  await expect(page.locator('.facility__summary')).toContainText('25条评价')
  await expect(page.locator('.photo-band__picture')).toHaveCount(4)
  const reviews = page.locator('.facility__review')
  await expect(reviews).toHaveCount(10)
  for (const count of [20, 25]) {
    await page.locator('.paged-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(reviews).toHaveCount(count, { timeout: 6000 })
  }
  await expect(page.getByText('到底了')).toBeVisible({ timeout: 6000 })

  // The button hands the number to the dialler; the screen stays.
  await page.locator('#dhyy').click()
  await expectRoute(page, '/discovery/facility')
  await expect(page.locator('#dhyy')).toBeEnabled()
  expect(errors).toEqual([])
})

import { expect, test } from './support/test.ts'
import { expectRoute, watchPageErrors } from './support/index.ts'

// The member-benefit pages are static: a child page lies over its parent, its back arrow
// steps back through history, and a tip box holds the whole screen until "确认".

test('benefit pages: a child over its parent, the tip box over everything, back through history', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.goto('/#/benefit')
  await expect(page.locator('.benefit__expiring')).toHaveText('有 1 个红包即将到期')
  await page.getByRole('link', { name: '推荐有奖' }).click()
  await expectRoute(page, '/benefit/commend')
  const layer = page.locator('.slid-child')
  await expect(layer.locator('#head_detail')).toContainText('推荐有奖')

  await layer.getByRole('button', { name: '邀请QQ好友' }).click()
  await expect(page.locator('.alert-tip__text')).toHaveText('请在CorvaloAPP中打开')
  // The tip's layer is what a tap on the back arrow meets.
  const arrow = await layer.locator('.head__back').boundingBox()
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.alert-tip') !== null, [arrow!.x + 10, arrow!.y + 10])
  expect(hit).toBe(true)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.alert-tip')).toHaveCount(0)

  await layer.locator('.head__back').click()
  await expectRoute(page, '/benefit')
  await expect(page.locator('.slid-child')).toHaveCount(0)

  // The red-packet help is taller than the screen; its last rule can be read.
  await page.getByRole('link', { name: '红包说明' }).click()
  const last = page.locator('#scroll_section .qa-text__q').last()
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeInViewport()
  await expect(last).toContainText('Q10:')
  expect(errors).toEqual([])
})

test('points page: the exchange tip and the questions page opened by its address', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.goto('/#/points/detail')
  await expect(page.locator('.slid-child #head_detail')).toContainText('积分问题')
  await expect(page.locator('.points__balance')).toHaveText('0分')
  await expect(page.locator('.head__user')).toHaveCount(0)

  await page.goto('/#/points')
  await page.getByRole('button', { name: '积分兑换商品' }).click()
  await expect(page.locator('.alert-tip__text')).toHaveText('快去下单赚取大量积分吧')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.alert-tip')).toHaveCount(0)
  await page.getByRole('link', { name: '积分说明' }).click()
  await expectRoute(page, '/points/detail')
  expect(errors).toEqual([])
})

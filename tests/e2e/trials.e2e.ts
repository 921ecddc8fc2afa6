import { expect, test, type Page } from './support/test.ts'
import { transitionsDone, watchPageErrors } from './support/index.ts'

// The developer trial pages, opened by their addresses: the places around a point listed
// nearest first with their own titles, a dialog sample with its follow-up, the placeholder.

test('trial pages: places around a point, a confirm sample and the placeholder', async ({ page }) => {
  const errors = watchPageErrors(page)
  const alerts: string[] = []
  page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.dismiss()
  })

  await page.goto('/#/demo2')
  await page.getByRole('button', { name: '获取周边1', exact: true }).click()
  const rows = page.locator('.demo2__row')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThanOrEqual(10)
  await expect(page.locator('#container .map-marker')).toHaveCount(await rows.count())
  await rows.first().click()
  await expect.poll(() => alerts.at(-1)).toMatch(/^经纬度：\d+\.\d+,\d+\.\d+$/)

  await page.getByRole('button', { name: '获取周边', exact: true }).click()
  await expect.poll(() => alerts.at(-1)).toBe('3')
  await expect(page.locator('#log > div')).toHaveCount(3)
  await expect(page.locator('#log')).toContainText('酒店, ')

  await page.goto('/#/dialogdemo')
  await page.getByRole('button', { name: '登录6', exact: true }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-dialog__header:visible')).toHaveText('Cancelled')
  await page.getByRole('button', { name: '确认' }).click()

  // The coloured buttons of the revert sample; its "取消" is followed by nothing.
  await page.getByRole('button', { name: '登录7', exact: true }).click()
  await expect(page.getByRole('button', { name: '确认' })).toHaveCSS('color', 'rgb(48, 133, 214)')
  await expect(page.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(221, 51, 51)')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  // Going back closes the sample, and no "Cancelled" follows onto the screen before it.
  await page.getByRole('button', { name: '登录6', exact: true }).click()
  await expect(page.locator('.van-dialog__header:visible')).toHaveText('Are you sure?')
  await page.goBack()
  await expect(page).toHaveURL(/#\/demo2$/)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // A "Cancelled" would follow the sample's closing: look again once that has played out.
  await transitionsDone(page)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  await page.goto('/#/test3')
  await expect(page.locator('#app')).toHaveText('sfsdfsdfsdfd')
  expect(errors).toEqual([])
})

test('"登录15" shows the public IP its outside lookup answers, which the page policy lets it ask', async ({ page }) => {
  // The built app's lookup address: answered here, so the journey needs no outside network.
  const origins = (await (await page.request.get('/page-origins.json')).json()) as { connect: string[] }
  const lookups: string[] = []
  for (const origin of origins.connect) {
    await page.route(`${origin}/**`, (route) => {
      lookups.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"ip":"203.0.113.7"}' })
    })
  }
  await page.goto('/#/dialogdemo')
  await page.getByRole('button', { name: '登录15', exact: true }).click()
  await page.getByRole('button', { name: 'Show my public IP' }).click()
  await expect(page.locator('.van-dialog__header:visible')).toHaveText('203.0.113.7')
  expect(lookups).toHaveLength(1)
})

test.describe('samples that open without the bounce', () => {
  /** Taps the sample's button and notes, at every frame of the next 1.2 s, where the dialog stands and what moves it. */
  const openAndWatch = (page: Page, label: string) =>
    page.evaluate(async (label) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label)!
      button.click()
      const seen: { left: number; right: number; opacity: string; transitions: number }[] = []
      const start = performance.now()
      while (performance.now() - start < 1200) {
        await new Promise(requestAnimationFrame)
        const dialog = document.querySelector<HTMLElement>('.van-dialog.sample')
        if (!dialog || getComputedStyle(dialog).display === 'none') continue
        const box = dialog.getBoundingClientRect()
        seen.push({
          left: box.left,
          right: window.innerWidth - box.right,
          opacity: getComputedStyle(dialog).opacity,
          transitions: dialog.getAnimations().filter((a) => a instanceof CSSTransition).length,
        })
      }
      return seen
    }, label)

  const expectInPlace = (frames: Awaited<ReturnType<typeof openAndWatch>>) => {
    expect(frames.length).toBeGreaterThan(10)
    for (const frame of frames) {
      expect(frame.left).toBeGreaterThanOrEqual(0)
      expect(Math.abs(frame.left - frame.right)).toBeLessThan(1.5)
      expect(frame.opacity).toBe('1')
      expect(frame.transitions).toBe(0)
    }
  }

  for (const [name, before] of [
    ['登录9', '登录11'],
    ['登录11', '登录9'],
  ]) {
    test(`"${name}" stands centred from its first frame, fully shown, with no opening transition, also just after "${before}" closed`, async ({ page }) => {
      await page.goto('/#/dialogdemo')
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
      expectInPlace(await openAndWatch(page, name))
      await page.locator('.van-dialog.sample').getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.van-dialog.sample')).toBeHidden()

      // Opened while the other sample is still fading out.
      await page.getByRole('button', { name: before, exact: true }).click()
      await expect(page.locator('.van-dialog.sample')).toBeVisible()
      await page.locator('.van-dialog.sample').getByRole('button', { name: '确认' }).click()
      expectInPlace(await openAndWatch(page, name))
    })
  }
})

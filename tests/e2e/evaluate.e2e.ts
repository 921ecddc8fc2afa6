/*
 * Drives the evaluation of an order from its card through text, pictures and scores to publishing,
 * then reads the result back from the same card. A second test makes the save fail and checks that
 * the form keeps its input, and the last ones measure one score row at two phone widths. They
 * share one user's orders: the first test uses up an order that can still be evaluated, while the
 * others open the form without anything being saved.
 */
import { expect, test, type Page } from './support/test.ts'
import { API, expectRoute, watchPageErrors } from './support/index.ts'
import { png, signInAs as signIn } from './support/pictures.ts'

// Evaluating a finished order, as this journey's own user demo71, whose orders no other
// journey watches.

const PICTURES = '/ec/mz/upload/pub/load/mzpic_view/'
const dialogOf = (page: Page) => page.locator('.app-dialog:visible')
/**
 * Matches the end of an address, whatever host stands before it. The escaping matters for
 * "?level=2", where a bare question mark would make the character before it optional instead of
 * matching itself.
 */
const endsWith = (text: string) => new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

/** Answers the dialog titled `title`; the next dialog may follow at once. */
async function answerDialog(page: Page, title: string, button: '确认' | '取消' = '确认') {
  // Picks the dialog by its text, because one that is fading out and the next one can be visible
  // together.
  const dialog = dialogOf(page).filter({ hasText: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
}

/**
 * Also waits until no dialog is visible, so that none covers the next click. Where another dialog
 * follows at once, use answerDialog, since the count might never reach 0 here.
 */
async function closeDialog(page: Page, title: string) {
  await answerDialog(page, title)
  await expect(dialogOf(page)).toHaveCount(0)
}

/** Uploads a picture through the strip and gives its stored id. */
async function uploadPicture(page: Page, name: string, picture: Buffer): Promise<string> {
  // The wait begins before the file is set and is awaited afterwards; begun later, it could miss a
  // quick answer.
  const answer = page.waitForResponse((res) => res.url().includes('/c/b/uploadphoto'))
  await page.locator('#myCropper-input').setInputFiles({ name, mimeType: 'image/png', buffer: picture })
  const res = await answer
  expect(res.status()).toBe(200)
  await closeDialog(page, '上传成功！')
  return ((await res.json()) as { resouceID: string }).resouceID
}

/**
 * Scores go to the rows from top to bottom. Stars are indexed from 0, so a score of 4 clicks
 * nth(3). Scores start at 1: a 0 would give nth(-1), which is the last star.
 */
async function giveScores(page: Page, scores: number[]) {
  const rows = page.locator('.score-row')
  for (const [i, score] of scores.entries()) {
    await rows.nth(i).locator('.van-rate__item').nth(score - 1).click()
    await expect(rows.nth(i).locator('.score-row__figure')).toHaveText(`\u00a0\u00a0${score}分`)
  }
}

test.describe('evaluating an order', () => {
  test('a finished order evaluated with two pictures shows "已评价" on its card, which opens the evaluation, also after a reload', async ({ page }) => {
    const errors = watchPageErrors(page)
    await signIn(page, 'demo71')
    await page.goto('/#/order/evaluateorder')
    // The exact name leaves out cards whose button reads "已评价". A locator is looked up afresh at
    // each use, so after publishing this one no longer finds the same card; the order time and
    // service are read now to find it again.
    const card = page.locator('.order-card').filter({ has: page.getByRole('button', { name: '评价', exact: true }) }).first()
    await expect(card).toBeVisible()
    const orderedAt = await card.locator('.order-card__line', { hasText: '下单时间：' }).innerText()
    const service = (await card.locator('.order-card__service-name').innerText()).replace('服务内容：', '')
    await card.getByRole('button', { name: '评价', exact: true }).click()
    await expectRoute(page, '/evaluate')
    await expect(page.locator('#head_detail')).toContainText('发表评价')
    await expect(page.locator('.order-band')).toContainText(service)
    await expect(page.locator('.order-band')).toContainText(/订单号：TV\d+/)
    await expect(page.locator('.order-band')).toContainText(/完成时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)

    // Publishing too early names the first thing missing.
    await page.getByRole('button', { name: '发布' }).click()
    await closeDialog(page, '请输入评价内容！')

    await page.getByPlaceholder('服务人员是否满意？说说优点和美中不足的地方吧~').fill('护理员很细心，老人很满意。')

    // Each picture goes out at once and arrives byte for byte.
    const pictures = [png(40, 30, [200, 80, 60]), png(30, 40, [60, 120, 200])]
    // The array's items are awaited one after the other, so the second upload starts once the
    // first dialog is gone and ids keeps the order of pictures.
    const ids = [await uploadPicture(page, 'first.png', pictures[0]), await uploadPicture(page, 'second.png', pictures[1])]
    await expect(page.locator('.uploadimg__tile:not(.uploadimg__add)')).toHaveCount(2)
    for (const [i, id] of ids.entries()) {
      const stored = await page.request.get(`${PICTURES}${id}`)
      expect(Buffer.from(await stored.body()).equals(pictures[i])).toBe(true)
    }

    // The thumbnail opens the full picture.
    await page.locator('.uploadimg__tile:not(.uploadimg__add)').first().click()
    await expect(page.locator('.uploadimg-preview__picture')).toBeVisible()
    // The thumbnails ask for level=2; the preview has to load the picture without it.
    await expect(page.locator('.uploadimg-preview__picture')).not.toHaveAttribute('src', /level=2/)
    await page.getByRole('button', { name: '关闭预览' }).click()
    await expect(page.locator('.uploadimg-preview__picture')).toBeHidden()

    await giveScores(page, [5, 4, 5, 5])
    // Listening starts before publishing, but the request is awaited only after the confirming
    // dialog has been answered.
    const saved = page.waitForRequest((req) => req.url().includes('/c/b/saveEvaluate'))
    await page.getByRole('button', { name: '发布' }).click()
    await answerDialog(page, '您确定发布评价吗？')
    const body = new URLSearchParams((await saved).postData() ?? '')
    // A comma stands before each path, the first included, as in
    // ",upload/evaluation/a,upload/evaluation/b". With both ends anchored and no commas allowed
    // inside a path, exactly two pictures match.
    expect(body.get('agvx1402')).toMatch(/^,upload\/evaluation\/[^,]+,upload\/evaluation\/[^,]+$/)
    expect(body.get('agvx1408')).toBe('1')

    await expect(dialogOf(page)).toContainText('评价发布成功！')
    await expectRoute(page, '/order/allOrder')
    await closeDialog(page, '评价发布成功！')

    const evaluated = page.locator('.order-card').filter({ hasText: orderedAt }).filter({ hasText: service }).first()
    // The check needs a single button on the card, so "评价" must have been replaced and not merely
    // joined by "已评价".
    await expect(evaluated.getByRole('button')).toHaveText('已评价')

    // "已评价" shows what was just saved, and so does the same entry once reloaded.
    await evaluated.getByRole('button', { name: '已评价' }).click()
    await expectRoute(page, '/haveevaluate')
    // The first pass checks the screen as opened from the card and ends with a reload; the second
    // repeats the checks when nothing is left in the page's memory. The moment is passed as the
    // message, so a failure tells which pass it was.
    for (const moment of ['opened', 'reloaded']) {
      await expect(page.locator('#head_detail'), moment).toContainText('我的评价')
      await expect(page.locator('.order-band'), moment).toContainText(service)
      await expect(page.locator('.sent-record__text'), moment).toHaveText('护理员很细心，老人很满意。')
      await expect(page.locator('.sent-record__kind'), moment).toHaveText('匿名')
      await expect(page.locator('.sent-record__meta'), moment).toContainText(/评价时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
      await expect(page.locator('.sent-record__thumb img'), moment).toHaveCount(2)
      for (const [i, id] of ids.entries()) await expect(page.locator('.sent-record__thumb img').nth(i)).toHaveAttribute('src', endsWith(`${PICTURES}${id}?level=2`))
      const figures = page.locator('.haveevaluate__score .haveevaluate__figure')
      await expect(figures, moment).toHaveText(['5分', '4分', '5分', '5分'])
      if (moment === 'opened') await page.reload()
    }
    await page.locator('.sent-record__thumb').nth(1).click()
    // The pattern is anchored at the end, so an address still carrying "?level=2" would not match:
    // the dialog must show the full picture.
    await expect(page.locator('.picture-dialog__img')).toHaveAttribute('src', endsWith(`${PICTURES}${ids[1]}`))
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.picture-dialog__img')).toBeHidden()
    expect(errors).toEqual([])
  })

  test('a save that fails keeps the form and says "保存失败！"', async ({ page }) => {
    const errors = watchPageErrors(page)
    const user = await signIn(page, 'demo71')
    // The paid order ("40"), which the finished-orders tab of the journey above never lists.
    const rows = (await (await page.request.get(`${API}/c/a/allOrder`, { params: { agvx3100: user.agvx3100, pageno: 1, pagesize: 10 } })).json()) as {
      AGVX5299: string
      AGVX5228: string
    }[]
    const paid = rows.find((r) => r.AGVX5299 === '40' && r.AGVX5228 !== '1')
    expect(paid, 'a paid order of demo71 not yet evaluated').toBeTruthy()
    // Answered in the browser, so nothing is saved and the order can still be evaluated on another
    // run.
    await page.route('**/c/b/saveEvaluate', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }))
    // The form takes its order as JSON in the address. Encoding keeps characters such as & and #
    // inside the values from cutting the parameter short.
    await page.goto(`/#/evaluate?dindan=${encodeURIComponent(JSON.stringify(paid))}`)
    await page.getByPlaceholder('服务人员是否满意？说说优点和美中不足的地方吧~').fill('不错')
    await giveScores(page, [3, 3, 4, 3])
    await page.getByRole('button', { name: '发布' }).click()
    await answerDialog(page, '您确定发布评价吗？')
    await closeDialog(page, '保存失败！')
    await expectRoute(page, '/evaluate')
    await expect(page.getByPlaceholder('服务人员是否满意？说说优点和美中不足的地方吧~')).toHaveValue('不错')
    // The third row was given the one score that differs, 4 among 3s, so a form reset to equal
    // scores or filled in another order would show.
    await expect(page.locator('.score-row__figure').nth(2)).toHaveText('\u00a0\u00a04分')
    expect(errors).toEqual([])
  })
})

// The viewport is set for a whole describe block, hence one block per width.
for (const width of [375, 320]) {
  test.describe(`the score block on a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 667 } })

    test('"服务总体满意度" stays on one line, with its five stars and its score beside it', async ({ page }) => {
      await signIn(page, 'demo71')
      await page.goto('/#/order/evaluateorder')
      await page.locator('.order-card').getByRole('button', { name: '评价', exact: true }).first().click()
      await page.waitForURL(/#\/evaluate/)
      const row = page.locator('.score-row', { hasText: '服务总体满意度' })
      await expect(row).toBeVisible()
      const fit = await row.evaluate((el) => {
        const label = el.querySelector('.score-row__label')!
        // A range over the label's contents yields rectangles for its lines of text, where the
        // label's own box could give just one. Their rounded tops are counted: 100.2 and 100.4
        // make one line, 100 and 120 make two.
        const lines = document.createRange()
        lines.selectNodeContents(label)
        const stars = [...el.querySelectorAll('.van-rate__item')].map((s) => s.getBoundingClientRect())
        const figure = el.querySelector('.score-row__figure')!.getBoundingClientRect()
        // Stars and figure must have their middle within 2 px of the row's. In a row from 100 to
        // 140 the middle is 120: a star 20 px high at 110 fits, one wrapped down to 130 has its
        // middle at 140 and fails.
        const box = el.getBoundingClientRect()
        return {
          lines: new Set([...lines.getClientRects()].map((r) => Math.round(r.top))).size,
          labelFits: label.scrollWidth <= label.clientWidth,
          oneRow: [...stars, figure].every((r) => Math.abs(r.top + r.height / 2 - (box.top + box.height / 2)) < 2),
          inside: figure.right <= window.innerWidth,
        }
      })
      // The label has to fit its box as well as stay on one line, because text kept from wrapping
      // could still run over the edge.
      expect(fit).toEqual({ lines: 1, labelFits: true, oneRow: true, inside: true })
    })
  })
}

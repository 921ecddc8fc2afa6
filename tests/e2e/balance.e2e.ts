import { expect, test, type APIRequestContext } from './support/test.ts'
import { API, fingerOn, scrollAtRest, signInByApi, transitionsDone } from './support/index.ts'
import { cityParts, cityMonthText } from '../../server/src/db/subsidyCalendar.ts'

// The family looks at the bound person's subsidy account: the balance left, what came in
// and went out, page by page, then one month and how a service in it was paid.

interface Entry {
  TYPE: string
  SMONEY: number
  SID: string
  SNAME: string
  STIME: { time: number }
}

const period = (agax0700: string, type: string, value2 = '', pageNo = 1) => ({
  agax0700,
  value1: value2,
  value2,
  type,
  pageNo: String(pageNo),
  pageSize: '10',
  totalCount: '0',
})

async function totalsOf(request: APIRequestContext, agax0700: string, type: string, value2 = '') {
  const res = await request.get(`${API}/a/h/doCount`, { params: period(agax0700, type, value2) })
  const [row] = (await res.json()) as { ZHICHU: number; SHOURU: number }[]
  return { spent: `￥${Number(row.ZHICHU).toFixed(2)}`, received: `￥${Number(row.SHOURU).toFixed(2)}` }
}

async function entriesOf(request: APIRequestContext, agax0700: string, type: string, value2 = ''): Promise<Entry[]> {
  const all: Entry[] = []
  for (let page = 1; page < 30; page++) {
    const [row] = (await (await request.get(`${API}/a/h/doQuery`, { params: period(agax0700, type, value2, page) })).json()) as {
      list: Entry[]
      lastPage: boolean
    }[]
    all.push(...row.list)
    if (row.lastPage) break
  }
  return all
}

// The phone and the account share the city's calendar.
const monthOf = (ms: number) => ({ ...cityParts(ms), text: cityMonthText(ms) })

test('the subsidy account from the profile tile: balance, totals, pages, a month and a payment split', async ({ page }) => {
  const user = await signInByApi(page)
  expect(user.agax0700).not.toBe('')
  const request = page.request

  const [balanceRow] = (await (await request.get(`${API}/a/h/queryaga07`, { params: { agax0700: user.agax0700 } })).json()) as {
    agax0776: number | string
  }[]
  const all = await entriesOf(request, user.agax0700, 'total')
  expect(all.length).toBeGreaterThan(10)

  await page.goto('/#/profile')
  await page.getByRole('button', { name: /我的余额/ }).click()
  await expect(page).toHaveURL(/#\/balance$/)
  await expect(page.locator('#head_detail')).toContainText('我的余额')

  // Balance as the account gives it, and the totals of the whole history.
  await expect(page.locator('[data-test="balance"]')).toHaveText(`${balanceRow.agax0776 === '' ? 0 : balanceRow.agax0776}元`)
  await expect(page.locator('[data-test="period"]')).toHaveText('交易明细')
  const whole = await totalsOf(request, user.agax0700, 'total')
  await expect(page.locator('[data-test="spent"]')).toHaveText(whole.spent)
  await expect(page.locator('[data-test="received"]')).toHaveText(whole.received)

  // Ten a page; scrolling to the end brings the rest, then the end note.
  const rows = page.locator('[data-test="entry"]')
  await expect(rows).toHaveCount(10)
  const scroller = page.locator('.paged-scroller')
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(all.length, { timeout: 500 })
  }).toPass({ timeout: 15_000 })
  await expect(async () => {
    await scroller.evaluate((el) => {
      el.scrollTo(0, 0)
      el.scrollTo(0, el.scrollHeight)
    })
    await expect(page.getByText('数据全部加载完毕！')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
  await expect(page.getByText('数据全部加载完毕！')).toBeHidden({ timeout: 3000 })

  // The latest month before this one that holds a spending.
  const current = monthOf(Date.now()).text
  const spending = all.find((e) => e.TYPE === '1' && monthOf(e.STIME.time).text !== current)
  expect(spending, 'the demo account holds an earlier spending').toBeTruthy()
  const month = monthOf(spending!.STIME.time)

  await page.getByRole('button', { name: '筛选' }).click()
  const dialog = page.locator('.period-dialog')
  await expect(dialog.getByRole('tab', { name: '按月查询' })).toHaveAttribute('aria-selected', 'true')
  await dialog.locator('.van-picker-column').nth(0).getByText(`${month.y}年`, { exact: true }).click()
  await dialog.locator('.van-picker-column').nth(1).getByText(`${String(month.m).padStart(2, '0')}月`, { exact: true }).click()
  // The columns roll to the tapped rows; "确定" takes what they show once they stop.
  await transitionsDone(page)
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(page.locator('[data-test="period"]')).toHaveText(month.text)
  const chosen = await totalsOf(request, user.agax0700, 'month', month.text)
  await expect(page.locator('[data-test="spent"]')).toHaveText(chosen.spent)
  await expect(page.locator('[data-test="received"]')).toHaveText(chosen.received)
  const inMonth = await entriesOf(request, user.agax0700, 'month', month.text)
  await expect(rows).toHaveCount(Math.min(10, inMonth.length))

  // The figures add up: the month's rows carry exactly its totals.
  const shown = await rows.locator('.entry__amount').allTextContents()
  if (inMonth.length <= 10) {
    const out = shown.filter((t) => t.startsWith('-')).reduce((s, t) => s + Math.round(Number(t) * -100), 0)
    const inc = shown.filter((t) => t.startsWith('+')).reduce((s, t) => s + Math.round(Number(t) * 100), 0)
    expect(`￥${(out / 100).toFixed(2)}`).toBe(chosen.spent)
    expect(`￥${(inc / 100).toFixed(2)}`).toBe(chosen.received)
  }

  // How the spending was paid.
  const row = rows.filter({ hasText: spending!.SNAME }).first()
  await row.locator('.entry__side').click()
  const split = page.locator('[data-test="split-dialog"]')
  await expect(split).toBeVisible()
  await expect(split.locator('th')).toHaveText(['支付方式', '金额'])
  await expect(split.locator('tbody tr').first()).toContainText('养老服务补贴')
  await expect(split.locator('tbody tr').first()).toContainText(Number(spending!.SMONEY).toFixed(2))
  await split.getByRole('button', { name: '确定' }).click()
  await expect(split).toBeHidden()

  // Back to the whole history: the bar names it again and the old totals return.
  await page.getByRole('button', { name: '筛选' }).click()
  await dialog.getByRole('button', { name: '查看所有' }).click()
  await expect(page.locator('[data-test="period"]')).toHaveText('交易明细')
  await expect(page.locator('[data-test="spent"]')).toHaveText(whole.spent)
})

test('a grant opens its own detail, and /balance/detail shows the same account', async ({ page }) => {
  await signInByApi(page)
  await page.goto('/#/balance/detail')
  const grant = page.locator('.entry--grant').first()
  await expect(grant).toBeVisible()
  await grant.locator('.entry__side').click()
  const dialog = page.locator('[data-test="grant-dialog"]')
  await expect(dialog).toContainText('政府养老服务补贴')
  await expect(dialog).toContainText('发放金额：')
  await expect(dialog).toContainText(/补贴发放时间：\d{4}-\d{2}-\d{2}/)
})

test('an unbound user sees 0 and no entries, with no subsidy request sent', async ({ page }) => {
  await signInByApi(page, 'demo03')
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/a/h/')) asked.push(r.url())
  })
  await page.goto('/#/balance')
  await expect(page.locator('[data-test="balance"]')).toHaveText('0元')
  await expect(page.locator('[data-test="spent"]')).toHaveText('￥0.00')
  // Whatever the screen asks for on opening has come back by now.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('[data-test="entry"]')).toHaveCount(0)
  await expect(page.getByText('暂无明细记录！')).toHaveCount(0)
  expect(asked).toEqual([])
})

test('a finger at the end of the entries shows "数据全部加载完毕！" once for a second, not over and over', async ({ page }) => {
  const user = await signInByApi(page)
  const all = await entriesOf(page.request, user.agax0700, 'total')
  await page.goto('/#/balance')
  const rows = page.locator('[data-test="entry"]')
  await expect(rows).toHaveCount(10)

  const { swipeUp } = await fingerOn(page)
  const list = (await page.locator('.paged-scroller').boundingBox())!
  const x = list.x + list.width / 2
  const low = Math.min(list.y + list.height, 667) - 20
  const high = list.y + 20
  const note = page.getByText('数据全部加载完毕！')

  // Swipe to the end until the note comes.
  for (let i = 0; i < 40 && !(await note.isVisible()); i++) {
    await swipeUp(x, low, high)
    await scrollAtRest(page.locator('.paged-scroller'))
  }
  await expect(rows).toHaveCount(all.length)
  await expect(note).toBeVisible()
  // Once more while it shows.
  await swipeUp(x, low, high)

  // Then the reader stays: the note goes within its second and does not come back. The
  // screen's own timer is what is measured here, so the page is sampled over four seconds.
  const seen = await page.evaluate(async () => {
    const shown = () => [...document.querySelectorAll('.paged-scroller__mark')].some((el) => el.textContent?.includes('数据全部加载完毕！'))
    const samples: boolean[] = []
    for (let t = 0; t < 4000; t += 50) {
      samples.push(shown())
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return samples
  })
  const appearances = seen.filter((on, i) => on && (i === 0 || !seen[i - 1])).length
  expect(appearances).toBe(1)
  expect(seen.indexOf(false)).toBeLessThanOrEqual(1100 / 50)
  expect(seen.slice(-40).every((on) => !on)).toBe(true)
})

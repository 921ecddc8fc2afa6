import { expect, test, type Page } from './support/test.ts'
import { API, DEMO_PASSWORD, OUTLETS, expectRoute, watchPageErrors } from './support/index.ts'
import { COLLECTION_FAVOURITES, COLLECTION_USER } from '../../server/src/db/seed/search.ts'

// Finding a service by search, and the favourite outlets of a user of their own (demo87).

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const resultRows = (page: Page) => page.locator('.sresult__row')
const searchInput = (page: Page) => page.locator('.v-search__input')

/** Starts on the home screen and waits until it has located, so the store holds a position. */
async function startAtHome(page: Page) {
  await page.goto('/#/msitea')
  await expect(page.locator('.shoplist__row').first()).toBeVisible({ timeout: 15_000 })
}

test('search a service, order the results, open an outlet and come back to the same search', async ({ page }) => {
  const errors = watchPageErrors(page)
  const asked: URL[] = []
  page.on('request', (req) => req.url().includes(`${API}/d/b/commodity`) && asked.push(new URL(req.url())))
  await startAtHome(page)

  await page.locator('.msitea__search').tap()
  await expectRoute(page, '/search/shistory')
  await expect(page.getByText('按服务类型搜索')).toBeVisible()
  await expect(page.getByText('历史搜索')).toHaveCount(0)

  await searchInput(page).tap()
  await expect(page.locator('.search-head__cancel')).toBeVisible()
  await searchInput(page).fill('助浴')
  await searchInput(page).press('Enter')
  await expectRoute(page, '/search/sresult')
  await expect(resultRows(page)).toHaveCount(10)
  await expect(resultRows(page).first()).toContainText('助浴服务')
  await expect(resultRows(page).first()).toContainText(/销售\d+单/)
  await expect(resultRows(page).first()).toContainText(/\d+(\.\d+)?km/)
  const first = Object.fromEntries(asked[0].searchParams)
  expect(first).toMatchObject({ value: '助浴', sort: '', pageNo: '1', pageSize: '10', totalCount: '0', type: '1' })
  // The position the home screen found: the longitude under `latitude`.
  expect(Number(first.latitude)).toBeGreaterThan(100)

  // A pull past the end brings page 2.
  const list = page.locator('.sresult__list')
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(resultRows(page)).toHaveCount(20)
  expect(asked[1].searchParams.get('pageNo')).toBe('2')
  expect(asked[1].searchParams.get('totalCount')).not.toBe('0')

  await page.locator('.sresult__item', { hasText: '距离最近' }).tap()
  await expect.poll(() => asked.at(-1)?.searchParams.get('sort')).toBe('distance asc')
  await expect(page.locator('.sresult__item.is-active')).toHaveText('距离最近')
  await expect(resultRows(page).first()).toContainText('助浴服务')

  await page.locator('.sresult__item--dropdown .v-dropdown__label').tap()
  await page.locator('.sresult__option', { hasText: '低价优先' }).tap()
  await expect.poll(() => asked.at(-1)?.searchParams.get('sort')).toBe('agvx0203')
  await expect(page.locator('.sresult__label')).toContainText('低价优先')

  // The nearest outlet's row opens its page, and its back arrow comes back to the same search.
  await page.locator('.sresult__item', { hasText: '距离最近' }).tap()
  await expect(resultRows(page).first()).toContainText('助浴服务')
  await resultRows(page).first().tap()
  await expectRoute(page, '/shop')
  await expect(page.locator('.food').first()).toBeVisible()
  const company = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('company')!)
  expect(company.agvx0400).toBe(OUTLETS.nearest)
  await page.locator('.header__back').tap()
  await expectRoute(page, '/search/sresult')
  await expect(page.locator('.sresult__label')).toContainText('综合排序')
  await expect(resultRows(page).first()).toContainText('助浴')
  await expect(searchInput(page)).toHaveValue('助浴')
  expect(asked.at(-1)!.searchParams.get('value')).toBe('助浴')

  // The history shows the term; a service type searches by type and is not recorded.
  await searchInput(page).tap()
  await expectRoute(page, '/search/shistory')
  await expect(page.locator('.shistory__chip--term')).toHaveText(['助浴'])
  await page.locator('.shistory__chip', { hasText: '家政服务' }).tap()
  await expectRoute(page, '/search/sresult')
  await expect.poll(() => Object.fromEntries(asked.at(-1)!.searchParams)).toMatchObject({ value: '家政服务', type: '2' })
  await expect(resultRows(page).first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('shistory'))).toBe('助浴,')

  // Clearing the history asks first.
  await searchInput(page).tap()
  await page.locator('.shistory__clear').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('历史搜索')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('shistory'))).toBeNull()

  // The box holds no more than the server searches for, and a term with a comma is one chip.
  const long = '助浴,助洁' + '长'.repeat(120)
  await searchInput(page).fill(long)
  await expect(searchInput(page)).toHaveValue(long.slice(0, 100))
  const answered = page.waitForResponse((res) => res.url().includes(`${API}/d/b/commodity`))
  await searchInput(page).press('Enter')
  expect((await answered).status()).toBe(200)
  expect(asked.at(-1)!.searchParams.get('value')).toBe(long.slice(0, 100))
  await searchInput(page).tap()
  await expect(page.locator('.shistory__chip--term')).toHaveCount(1)
  await page.locator('.shistory__chip--term').tap()
  await expectRoute(page, '/search/sresult')
  await searchInput(page).tap()
  await expect(page.locator('.shistory__chip--term')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('shistory'))).toBe(`${long.slice(0, 100).replace(',', '%2C')},`)

  // Anywhere but an outlet or home ends on the home screen.
  await page.evaluate(() => (window.location.hash = '#/discovery'))
  await expectRoute(page, '/msitea')
  expect(errors).toEqual([])
})

test('favourite outlets page by page, a closed one opens, and the way back', async ({ page }) => {
  const errors = watchPageErrors(page)
  await page.goto('/#/msitea')
  const res = await page.request.post(`${API}/a/a/loginUser`, {
    form: { flag: '0', userAccount: b64(COLLECTION_USER.useraccount), passWord: b64(DEMO_PASSWORD) },
  })
  const answer = (await res.json()) as { msg: string; user: Record<string, unknown> }
  expect(answer.msg).toBe('success')
  await page.evaluate((user) => localStorage.setItem('userinfo', JSON.stringify(user)), answer.user)
  await startAtHome(page)

  await page.evaluate(() => (window.location.hash = '#/profile'))
  await page.locator('.profile-row', { hasText: '我的收藏' }).tap()
  await expectRoute(page, '/mycollection')
  const rows = page.locator('.shoplist__row')
  await expect(rows).toHaveCount(10)
  await expect(page.locator('#head_detail')).toContainText('我的收藏')
  await expect(rows.first()).toContainText(/\d+(\.\d+)?(千米|米)/)
  await expect(page.getByText('已停用')).toHaveCount(0)

  // The eleventh comes with page 2, and the end with it. The list takes no bottom load
  // within 2 s of the last, so the reader keeps reaching the end until page 2 is in.
  const area = page.locator('.shoplist.paged-scroller')
  await expect
    .poll(async () => {
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return rows.count()
    }, { intervals: [250], timeout: 10_000 })
    .toBe(COLLECTION_FAVOURITES.length)
  await expect(page.getByText('到底了')).toBeVisible()

  // A closed favourite opens like any other, and the outlet page brings the user back here.
  const closed = rows.nth(COLLECTION_FAVOURITES.indexOf(OUTLETS.closed))
  await closed.scrollIntoViewIfNeeded()
  await closed.tap()
  await expectRoute(page, '/shop')
  expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  await page.locator('.header__back').tap()
  await expectRoute(page, '/mycollection')
  await expect(rows).toHaveCount(10)

  // Anywhere but the profile or an outlet ends on the profile.
  await page.evaluate(() => (window.location.hash = '#/discovery'))
  await expectRoute(page, '/profile')
  expect(errors).toEqual([])
})

/*
 * Generates tests that break the network under the app and check what the user is left with. The
 * first loop makes one test per built screen and kind of fault: a plain visit records the request
 * paths, then the screen opens again with each path failing. The second loop fails the submit
 * request under a filled form, and the last group reloads the page half-way through a flow. Both
 * loops use faultPath, which lets requests pass until armed and is taken off in a finally block,
 * so that one round's fault does not reach the next. Errors gather in one watch per test, which
 * expectClean reads.
 */
import { expect, test, type Page, type Route } from './support/test.ts'
import { signInByApi, transitionsDone, type DemoAccount } from './support/index.ts'
import {
  RequestWatch,
  SCREEN_WAYS,
  builtScreenNames,
  countFigure,
  countIfBroken,
  expectFailureNotHiddenAsEmpty,
  expectUsable,
  freshApp,
  screenRoutes,
  userState,
  watchPage,
  type Watch,
} from './support/sweep.ts'

// Weak networks: each request a screen sends on opening fails in turn, four ways; the screen
// must say so or stay usable, raise no uncaught error, and keep the user and the cart.

type Kind = '500' | 'abort' | 'garbled' | 'slow'
/**
 * The texts complete the test titles, and the keys give the sweep its list of kinds. A new key
 * adds a test for each screen and needs its own branch in faultPath, where an unknown kind would
 * fall through to the slow answer.
 */
const KINDS: Record<Kind, string> = {
  '500': 'answers 500',
  abort: 'loses the connection',
  garbled: 'answers with no JSON or the wrong shape',
  slow: 'answers 10 s late',
}
/**
 * Upper limit of the hold; a slow round whose request was seen lets it go after PENDING_CHECK_MS
 * instead.
 */
const SLOW_MS = 10_000
/**
 * How far into a slow answer the screen is looked at. The late answer is the fault itself:
 * nothing is awaited here, the screen must hold up over this stretch as a user sits through it.
 */
const PENDING_CHECK_MS = 1200

/** Writes the sweep must not make on the journeys' shared server. */
async function keepServerData(page: Page): Promise<void> {
  // Playwright tries the handler registered last first, so these two stay behind a later faultPath
  // and still get what it passes on.
  await page.route('**/ec/biz/ne/tesq/d/f/saveRdis**', (route) => route.fulfill({ contentType: 'application/json', body: '"1"' }))
  await page.route('**/ec/biz/ne/tesq/a/e/clickCount**', (route) => route.fulfill({ contentType: 'application/json', body: '1' }))
}

/**
 * Nothing is emptied here, so a fault from an earlier step also fails the next call, under that
 * call's label.
 */
function expectClean(watch: Watch, label: string): void {
  expect(watch.pageErrors, `${label}: uncaught errors`).toEqual([])
  expect(watch.consoleFaults, `${label}: errors of the code in the console`).toEqual([])
  expect(watch.dialogs, `${label}: native dialogs`).toEqual([])
}

/**
 * The order counts: the first body is no JSON at all, the second parses but has the wrong shape,
 * and the form tests pick the second by its index.
 */
function garbledBodies(): { contentType: string; body: string }[] {
  return [
    { contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' },
    { contentType: 'application/json', body: '{"unexpected":{"rows":null},"count":"many"}' },
  ]
}

/** Fails every request to `path` once armed; before that, they go through. */
async function faultPath(page: Page, path: string, kind: Kind, garbled?: { contentType: string; body: string }) {
  // Shared with the test, which sets `armed` and calls `release`; `hits` counts only requests
  // caught while armed.
  const state = { armed: false, hits: 0, release: () => {} }
  // A promise runs its executor at once, so `release` is already the real resolver before the
  // handler is registered.
  const released = new Promise<void>((r) => (state.release = r))
  const handler = async (route: Route) => {
    // fallback, unlike continue, offers the request to the handlers registered earlier, such as
    // those of keepServerData.
    if (!state.armed) return route.fallback()
    state.hits += 1
    if (kind === '500') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"flag":"error","msg":"服务器内部错误"}' })
    if (kind === 'abort') return route.abort('connectionrefused')
    // Status 200 leaves only the content at fault. A caller using this kind has to pass a body.
    if (kind === 'garbled') return route.fulfill({ status: 200, ...garbled! })
    // The slow answer is the fault: held until the test lets it through, or SLOW_MS at most.
    await Promise.race([released, new Promise((r) => setTimeout(r, SLOW_MS))])
    // The page may have moved on during the hold, so a rejection here is swallowed rather than
    // failing the test.
    return route.fallback().catch(() => {})
  }
  // Only the pathname is compared, so the query string makes no difference. The function is kept
  // in a constant because unroute needs the same reference that route was given.
  const matcher = (url: URL) => url.pathname === path
  await page.route(matcher, handler)
  return {
    state,
    // Releases before unrouting so that no handler is left holding a request. A second release
    // does nothing, as a promise settles once.
    async off() {
      state.release()
      await page.unroute(matcher, handler)
    },
  }
}

// Playwright insists on a destructuring pattern as the first argument, hence the empty braces.
test.afterEach(({}, info) => countIfBroken(info))
// A step that cannot happen fails at once instead of waiting out the whole test.
test.use({ actionTimeout: 10_000, navigationTimeout: 15_000 })

/**
 * null and a missing account differ: `account: null` means no sign-in, while a screen without an
 * entry, or an entry without an account, gets demo01.
 */
const accountOf = (name: string): DemoAccount | null => {
  const way = SCREEN_WAYS[name]
  return way && way.account !== undefined ? (way.account as DemoAccount | null) : 'demo01'
}

// Tests are declared while the file loads, so the screen names have to be known before there is a
// page.
for (const name of builtScreenNames()) {
  for (const kind of Object.keys(KINDS) as Kind[]) {
    test(`${name}: each request of the screen ${KINDS[kind]}`, async ({ page }) => {
      // One test holds the plain visit and a full reopening for each path, or two for each path
      // when garbled.
      test.setTimeout(150_000)
      const watch = watchPage(page)
      await keepServerData(page)
      const account = accountOf(name)
      if (account) await signInByApi(page, account)
      const routes = await screenRoutes(page)
      const route = routes[name]
      // The skip ends the test here, so `route` is set in the lines below.
      test.skip(!route || route.redirect, `${name} has no route of its own`)
      const way = SCREEN_WAYS[name] ?? {}
      const requests = new RequestWatch(page)

      // A plain visit first: which requests does the screen send?
      if (way.prepare) await way.prepare(page)
      // The mark comes after the preparation, which keeps the requests of that step out of the
      // screen's own list.
      let mark = requests.mark()
      if (way.enter) await way.enter(page)
      else await freshApp(page, `/#${route.path}`)
      await requests.settle(way.quietMs ?? 700)
      // The two calls that keepServerData answers itself are left out of the sweep.
      const paths = requests.since(mark).filter((p) => !/saveRdis|clickCount/.test(p))
      // With no paths the loop below does nothing, and the test ends with the checks of the plain
      // visit.
      test.info().annotations.push({ type: 'requests', description: paths.join(' ') || 'none' })
      await expectUsable(page, `${name} as it opens`)
      expectClean(watch, `${name} as it opens`)
      countFigure('screens', 1, name)

      for (const path of paths) {
        // The single undefined gives the other kinds one round for each path. With three paths,
        // 'garbled' runs six rounds and '500' three.
        const bodies = kind === 'garbled' ? garbledBodies() : [undefined]
        for (const body of bodies) {
          const label = `${name}, ${path} ${KINDS[kind]}${body ? ` (${body.contentType})` : ''}`
          const fault = await faultPath(page, path, kind, body)
          try {
            // Passing through about:blank makes the next goto load a new document; a change of the
            // hash alone would keep the running app.
            if (way.prepare) await way.prepare(page)
            else await page.goto('about:blank')
            // Where the records cannot be read at this point, null turns off the comparison at the
            // end of the round.
            const before = await userState(page).catch(() => null)
            // Armed after the preparation, which may need a real answer from the same path.
            fault.state.armed = true
            mark = requests.mark()
            if (way.enter) await way.enter(page)
            else await page.goto(`/#${route.path}`)
            // The result only decides whether the pending look is taken. For the other kinds the
            // call gives the request time to leave before things settle.
            const sent = await requests.waitFor(path, mark, (way.quietMs ?? 0) + 5000)
            if (kind === 'slow' && sent) {
              await page.waitForTimeout(PENDING_CHECK_MS)
              await expectUsable(page, `${label}, while waiting`, { loadingAllowed: true })
              expectClean(watch, `${label}, while waiting`)
              // Let go before settling, or the held request would still be under way there.
              fault.state.release()
            }
            await requests.settle(500)
            await expectUsable(page, label)
            // A web page where a list belongs is a failure; a record of another shape may be a record without rows.
            if (kind === '500' || kind === 'abort' || body?.contentType === 'text/html') await expectFailureNotHiddenAsEmpty(page, label)
            expectClean(watch, label)
            if (before) expect(await userState(page), `${label}: the user's records`).toEqual(before)
            countFigure('faults', 1, label)
          } finally {
            // Runs after a failed expectation too, so a held request is freed in that case as
            // well.
            await fault.off()
          }
        }
      }
    })
  }
}

// ---- forms: the request fails under what the user typed

interface FormCase {
  name: string
  account: DemoAccount | null
  /**
   * Compared with the whole pathname, so it must be complete and carry no query.
   */
  path: string
  /**
   * The order is open, arm the fault, fill, submit, kept. Requests sent while opening therefore
   * get real answers. The reload tests use only open and fill.
   */
  open(page: Page): Promise<void>
  fill(page: Page): Promise<void>
  submit(page: Page): Promise<void>
  /** What must still be there after the failure. */
  kept(page: Page): Promise<void>
}

/**
 * The reload tests take the refund by index 1 and the evaluation by index 2, so new cases belong
 * at the end.
 */
const formCases: FormCase[] = [
  {
    name: 'sign-in by account',
    account: null,
    path: '/ec/biz/ne/tesq/a/a/loginUser',
    // The init script is added before the app loads, because it runs only in documents created
    // afterwards.
    async open(page) {
      // A fixed draw makes the picture code "1111".
      await page.addInitScript(() => {
        Math.random = () => 0.1
      })
      await freshApp(page, '/#/login')
      await page.getByRole('button', { name: '账号登录' }).click()
    },
    async fill(page) {
      await page.getByPlaceholder('账号').fill('demo01')
      await page.getByPlaceholder('密码').fill('Tavendi2027')
      await page.getByPlaceholder('验证码').fill('1111')
    },
    // Without `exact` the name would also match the 账号登录 button, since names match by substring.
    submit: (page) => page.getByRole('button', { name: '登录', exact: true }).click(),
    async kept(page) {
      await expect(page.getByPlaceholder('账号')).toHaveValue('demo01')
      expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeFalsy()
    },
  },
  {
    name: 'refund request',
    account: 'demo01',
    path: '/ec/biz/ne/tesq/c/e/chargeback',
    async open(page) {
      await freshApp(page, '/#/order/allOrder')
      await page.locator('.order-card').getByRole('button', { name: '退单', exact: true }).first().click()
      await page.waitForURL(/#\/chargeback/)
    },
    fill: (page) => page.getByPlaceholder('请填写退单理由...').fill('家里临时有事'),
    submit: (page) => page.getByRole('button', { name: '提交' }).click(),
    async kept(page) {
      await expect(page.getByPlaceholder('请填写退单理由...')).toHaveValue('家里临时有事')
    },
  },
  {
    name: 'evaluation',
    account: 'demo01',
    path: '/ec/biz/ne/tesq/c/b/saveEvaluate',
    async open(page) {
      await freshApp(page, '/#/order/evaluateorder')
      await page.locator('.order-card').getByRole('button', { name: '评价', exact: true }).first().click()
      await page.waitForURL(/#\/evaluate/)
    },
    async fill(page) {
      await page.getByPlaceholder('服务人员是否满意？说说优点和美中不足的地方吧~').fill('护理员很细心')
      const rows = page.locator('.score-row')
      // Index 3 is the fourth star of each row.
      for (let i = 0; i < (await rows.count()); i++) await rows.nth(i).locator('.van-rate__item').nth(3).click()
    },
    async submit(page) {
      await page.getByRole('button', { name: '发布' }).click()
      const sure = page.locator('.app-dialog:visible').getByRole('button', { name: '确认' })
      await sure.click()
    },
    async kept(page) {
      await expect(page.getByPlaceholder('服务人员是否满意？说说优点和美中不足的地方吧~')).toHaveValue('护理员很细心')
    },
  },
  {
    name: 'binding a person',
    account: 'demo03',
    path: '/ec/biz/ne/tesq/a/g/checkInfo',
    open: (page) => freshApp(page, '/#/identity'),
    async fill(page) {
      await page.getByPlaceholder('请输入真实姓名').fill('王秀英')
      await page.getByPlaceholder('请输入身份证号').fill('320203195002280040')
    },
    async submit(page) {
      await page.getByRole('button', { name: '身份认证' }).click()
      await page.locator('.app-dialog:visible').getByRole('button', { name: '确认' }).click()
    },
    async kept(page) {
      await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('王秀英')
      // A missing, null or empty field all pass: the failed request must not have left an agax0700
      // in the stored user.
      const user = JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) || '{}')
      expect(user.agax0700 ?? '').toBe('')
    },
  },
]

/**
 * Does nothing when no dialog is open. The click may fail because the dialog closes by itself in
 * between, which is just as good.
 */
async function closeAnyDialog(page: Page): Promise<void> {
  const dialog = page.locator('.app-dialog:visible')
  if (await dialog.count()) await dialog.getByRole('button').last().click().catch(() => {})
}

for (const form of formCases) {
  for (const kind of ['500', 'abort', 'garbled'] as const) {
    test(`${form.name}: the request ${KINDS[kind]} under a filled form`, async ({ page }) => {
      const watch = watchPage(page)
      await keepServerData(page)
      if (form.account) await signInByApi(page, form.account)
      await form.open(page)
      // The body is handed over for each kind but read only for 'garbled'.
      const fault = await faultPath(page, form.path, kind, garbledBodies()[1])
      fault.state.armed = true
      try {
        await form.fill(page)
        const requests = new RequestWatch(page)
        await form.submit(page)
        // Without this a button that sends nothing would pass the checks below.
        await expect.poll(() => fault.state.hits, { message: `${form.name}: the request was sent` }).toBeGreaterThan(0)
        // The failed answer is in once nothing is under way; what the screen shows for it has come in once its transitions end.
        await requests.settle(200)
        await transitionsDone(page)
        await expectUsable(page, form.name, { loadingAllowed: false })
        // A failure is never reported as success.
        await expect(page.locator('.app-dialog:visible, .van-toast:visible', { hasText: /成功/ })).toHaveCount(0)
        // Closed only after the search for a success message, since closing would take the text
        // away.
        await closeAnyDialog(page)
        await form.kept(page)
        expectClean(watch, form.name)
        countFigure('faults', 1, `${form.name} ${kind}`)
      } finally {
        await fault.off()
      }
    })
  }
}

// ---- a reload half-way through a flow

test.describe('a reload in the middle of a flow', () => {
  test('checkout: the screen comes back with the cart, no blank page', async ({ page }) => {
    const watch = watchPage(page)
    await keepServerData(page)
    await signInByApi(page, 'demo01')
    await SCREEN_WAYS.checkOrder.prepare!(page)
    await SCREEN_WAYS.checkOrder.enter!(page)
    await page.waitForURL(/#\/checkOrder/)
    await page.locator('.bespeak__cell').first().click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // Kept as raw text, so the stored cart must come back identical to the character.
    const cart = await page.evaluate(() => localStorage.getItem('buyCart'))
    await page.reload()
    await expectUsable(page, 'checkout after a reload')
    await expect(page.locator('.check-order__name').first()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('buyCart'))).toBe(cart)
    expectClean(watch, 'checkout after a reload')
    countFigure('faults', 1, 'checkout reload')
  })

  test('refund: the form comes back for the same order', async ({ page }) => {
    const watch = watchPage(page)
    await signInByApi(page, 'demo01')
    await formCases[1].open(page)
    // The summary stands for the order: the same text after the reload means the form found the
    // same one again.
    const summary = (await page.locator('.chargeback__summary').textContent()) ?? ''
    await formCases[1].fill(page)
    await page.reload()
    await expectUsable(page, 'refund after a reload')
    await expect(page.locator('.chargeback__summary')).toHaveText(summary)
    expectClean(watch, 'refund after a reload')
    countFigure('faults', 1, 'refund reload')
  })

  test('evaluation: the screen comes back for the same order', async ({ page }) => {
    const watch = watchPage(page)
    await signInByApi(page, 'demo01')
    await formCases[2].open(page)
    // The band plays the part the summary has in the refund test.
    const band = (await page.locator('.order-band').textContent()) ?? ''
    await formCases[2].fill(page)
    await page.reload()
    await expectUsable(page, 'evaluation after a reload')
    await expect(page.locator('.order-band')).toHaveText(band)
    expectClean(watch, 'evaluation after a reload')
    countFigure('faults', 1, 'evaluation reload')
  })
})

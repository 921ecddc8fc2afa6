import fs from 'node:fs'
import path from 'node:path'
import { expect, type ConsoleMessage, type Page, type Request } from '@playwright/test'
import { CITY_CENTER, dataDir } from './env.ts'

// The screen sweeps open every built screen, listed from the screen files so a later one is
// swept unnamed; only screens that need a handed-over record have their own way in below.

const root = path.resolve(import.meta.dirname, '../../..')

/** Every screen file's name (the route name), parts excepted. */
export function builtScreenNames(): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) {
        if (e.name !== 'parts') walk(path.join(dir, e.name))
      } else if (e.name.endsWith('.vue') && e.name !== 'RootLayout.vue') out.push(e.name.slice(0, -4))
    }
  }
  walk(path.join(root, 'src/page'))
  return [...new Set(out)].sort()
}

export interface ScreenWay {
  /** Brings the app to the screen before the one wanted; its requests are not faulted. */
  prepare?: (page: Page) => Promise<void>
  /** The step that opens the screen. Without one: the screen's address, typed in. */
  enter?: (page: Page) => Promise<void>
  /** How long the screen may wait before its first request (the home screen locates first). */
  quietMs?: number
  /** Sign in as this demo account first (default demo01); null: signed out. */
  account?: string | null
}

/** The home screen at a known position, without the locating pause. */
export async function homeAtCentre(page: Page): Promise<void> {
  const query = new URLSearchParams({
    type: '1',
    address: JSON.stringify('人民路285号'),
    latitude: JSON.stringify(CITY_CENTER.lng),
    longitude: JSON.stringify(CITY_CENTER.lat),
  })
  await freshApp(page, `/#/msitea?${query}`)
  await page.locator('.shoplist__row').first().waitFor()
}

/** A fresh document (a bare hash change would keep the screen shown). */
export async function freshApp(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url)
}

async function openOutlet(page: Page): Promise<void> {
  await homeAtCentre(page)
  // The first open outlet; closed ones only warn.
  await page.locator('.shoplist__row').first().click()
  await expect(page.locator('.shopcart__pay')).toBeVisible()
}

/** The outlet page with one service in an otherwise empty cart. */
async function chooseService(page: Page): Promise<void> {
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.removeItem('buyCart'))
  await openOutlet(page)
  await page.locator('.cartcontrol__add').first().click()
  await expect(page.locator('.cartcontrol__count').first()).toHaveText('1')
}

async function orderList(page: Page, tab: string, button: string): Promise<void> {
  await freshApp(page, `/#/order/${tab}`)
  await page.locator('.order-card').first().waitFor({ timeout: 10_000 })
  if (button) await page.locator('.order-card').getByRole('button', { name: button, exact: true }).first().waitFor({ timeout: 10_000 })
}

async function listThen(page: Page, url: string, row: string): Promise<void> {
  await freshApp(page, url)
  await page.locator(row).first().waitFor({ timeout: 10_000 })
}

const clickFirst = (selector: string) => (page: Page) => page.locator(selector).first().click()

/** A finished, unevaluated order of the signed-in user, as the order list gives it, ready for a query. */
async function finishedOrderText(page: Page): Promise<string> {
  // The page may be blank between visits: the signed-in record is read from the context's storage.
  const stored = (await page.context().storageState()).origins.flatMap((o) => o.localStorage).find((e) => e.name === 'userinfo')
  const user = JSON.parse(stored?.value || '{}') as { agvx3100?: string }
  const res = await page.request.get('/ec/biz/ne/tesq/c/a/evaluaterder', { params: { agvx3100: user.agvx3100 ?? '', pageno: 1, pagesize: 10 } })
  const rows = (await res.json()) as { AGVX5228?: string }[]
  const row = rows.find((r) => r.AGVX5228 !== '1') ?? rows[0]
  return encodeURIComponent(JSON.stringify(row ?? {}))
}

const clickCardButton = (name: string) => async (page: Page) => {
  await page.locator('.order-card').getByRole('button', { name, exact: true }).first().click()
}

/** Screens that open with records another screen hands over. */
export const SCREEN_WAYS: Record<string, ScreenWay> = {
  msitea: { quietMs: 3800 },
  shop: { prepare: homeAtCentre, enter: (page) => page.locator('.shoplist__row').first().click() },
  checkOrder: {
    prepare: chooseService,
    enter: (page) => page.getByRole('button', { name: '下单', exact: true }).click(),
  },
  changeaddr: {
    prepare: async (page) => {
      await chooseService(page)
      await page.getByRole('button', { name: '下单', exact: true }).click()
      await page.waitForURL(/#\/checkOrder/)
      await page.getByRole('button', { name: '更改' }).waitFor()
    },
    enter: (page) => page.getByRole('button', { name: '更改' }).click(),
  },
  orderInfo: {
    prepare: (page) => orderList(page, 'allOrder', ''),
    enter: (page) => page.locator('.order-card__head--link').first().click(),
  },
  chargeback: { prepare: (page) => orderList(page, 'allOrder', '退单'), enter: clickCardButton('退单') },
  evaluate: { prepare: (page) => orderList(page, 'evaluateorder', '评价'), enter: clickCardButton('评价') },
  haveevaluate: { prepare: (page) => orderList(page, 'evaluateorder', '已评价'), enter: clickCardButton('已评价') },
  advertisement: {
    prepare: async (page) => {
      await homeAtCentre(page)
      await page.locator('.msitea__advert').first().waitFor()
    },
    enter: (page) => page.locator('.msitea__advert:visible').first().click(),
  },
  newsdetail: { prepare: (page) => listThen(page, '/#/discovery/news', '.article-list__row'), enter: clickFirst('.article-list__row') },
  noticedetail: { prepare: (page) => listThen(page, '/#/discovery/notice', '.article-list__row'), enter: clickFirst('.article-list__row') },
  // The discovery tab lists no institutions of its own: the page opens by its id, as a shared link would.
  facility: { enter: (page) => freshApp(page, '/#/discovery/facility?agmx0100=jg0001') },
  addrinfo: { prepare: (page) => listThen(page, '/#/addrcon', '.addrcon__tool'), enter: clickFirst('.addrcon__tool') },
  synthesizeorder: { prepare: (page) => listThen(page, '/#/msite', '.msite__tile'), enter: clickFirst('.msite__tile') },
  sresult: {
    prepare: (page) => listThen(page, '/#/search', 'input'),
    async enter(page) {
      const box = page.locator('input').first()
      await box.fill('康复')
      await box.press('Enter')
    },
  },
  // The outlet particulars on their own page, as the outlet page's link opens them.
  shangjia: { enter: (page) => freshApp(page, `/#/shangjia?company=${encodeURIComponent(JSON.stringify({ agvx0400: 'shop001' }))}`) },
  fwfk: { enter: async (page) => freshApp(page, `/#/fwfk?dindan=${await finishedOrderText(page)}`) },
  fwfkview: { enter: async (page) => freshApp(page, `/#/fwfkview?dindan=${await finishedOrderText(page)}`) },
  balanceDetail: {
    prepare: async (page) => {
      await freshApp(page, '/#/balance')
      await page.locator('.entry__side').first().waitFor()
    },
    enter: (page) => page.locator('.entry__side').first().click(),
  },
}

export interface RouteInfo {
  path: string
  redirect: boolean
}

/** The route of each screen name, read from the app's router. */
export async function screenRoutes(page: Page): Promise<Record<string, RouteInfo>> {
  if (!page.url().startsWith('http')) await page.goto('/')
  await page.locator('#app .root-layout').waitFor({ state: 'attached' })
  return page.evaluate(() => {
    type R = { name?: string | symbol; path: string; redirect?: unknown }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { getRoutes(): R[] } } } } })
      .__vue_app__
    const out: Record<string, { path: string; redirect: boolean }> = {}
    for (const r of app.config.globalProperties.$router.getRoutes()) {
      if (typeof r.name === 'string' && !(r.name in out)) out[r.name] = { path: r.path, redirect: !!r.redirect }
    }
    return out
  })
}

/** Opens a screen by its way in; returns once the app shows something. */
export async function openScreen(page: Page, name: string, route: RouteInfo): Promise<void> {
  const way = SCREEN_WAYS[name] ?? {}
  if (way.prepare) await way.prepare(page)
  if (way.enter) await way.enter(page)
  else await freshApp(page, `/#${route.path}`)
  await expect(page.locator('#app .root-layout > *').first()).toBeVisible()
}

// ---- requests under way

/** Counts the app's own requests (XHR and fetch) under way, by path. */
export class RequestWatch {
  readonly seen: string[] = []
  private pending = new Set<Request>()
  private last = Date.now()

  constructor(page: Page) {
    const isApp = (r: Request) => (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') && r.url().startsWith('http')
    page.on('request', (r) => {
      if (!isApp(r)) return
      this.pending.add(r)
      this.seen.push(new URL(r.url()).pathname)
      this.last = Date.now()
    })
    const done = (r: Request) => {
      if (this.pending.delete(r)) this.last = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  mark(): number {
    return this.seen.length
  }

  since(mark: number): string[] {
    return [...new Set(this.seen.slice(mark))]
  }

  /** Waits until no request has been under way for `quietMs` (at most `maxMs`). */
  async settle(quietMs = 400, maxMs = 8000): Promise<void> {
    const start = Date.now()
    this.last = Math.max(this.last, start)
    while (Date.now() - start < maxMs) {
      if (this.pending.size === 0 && Date.now() - this.last >= quietMs) return
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  /** Waits until a request to `path` has been sent after `mark`. */
  async waitFor(path: string, mark: number, maxMs = 8000): Promise<boolean> {
    const start = Date.now()
    while (Date.now() - start < maxMs) {
      if (this.seen.slice(mark).includes(path)) return true
      await new Promise((r) => setTimeout(r, 50))
    }
    return false
  }
}

// ---- what a user must never see

/** Console errors that are not a failed request the app logged: a thrown error shown as a log. */
const CODE_FAULT = /TypeError|ReferenceError|RangeError|is not a function|Cannot read prop|is not iterable|undefined is not|Maximum call stack|Unhandled error/i

export interface Watch {
  pageErrors: string[]
  consoleFaults: string[]
  dialogs: string[]
}

export function watchPage(page: Page): Watch {
  const w: Watch = { pageErrors: [], consoleFaults: [], dialogs: [] }
  page.on('pageerror', (e) => w.pageErrors.push(e.message))
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' && CODE_FAULT.test(m.text())) w.consoleFaults.push(m.text().slice(0, 300))
  })
  page.on('dialog', (d) => {
    w.dialogs.push(d.message())
    void d.dismiss().catch(() => {})
  })
  return w
}

/** What the user had in the app's local storage. */
export function userState(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({ userinfo: localStorage.getItem('userinfo'), buyCart: localStorage.getItem('buyCart') }))
}

/** The screen shows something, and no loading layer is left over it. */
export async function expectUsable(page: Page, label: string, opts: { loadingAllowed?: boolean } = {}): Promise<void> {
  await expect(page.locator('#app .root-layout > *').first(), `${label}: the screen is there`).toBeVisible()
  const text = await page.locator('#app').innerText()
  const pictures = await page.locator('#app img:visible, #app svg:visible, #app canvas:visible').count()
  expect(text.trim().length + pictures, `${label}: not a blank screen`).toBeGreaterThan(0)
  if (!opts.loadingAllowed) await expect(page.locator('.app-loading:visible'), `${label}: no loading layer left`).toHaveCount(0, { timeout: 5000 })
}

/** A list that failed says so: never only the empty notice. */
export async function expectFailureNotHiddenAsEmpty(page: Page, label: string): Promise<void> {
  const scrollers = page.locator('.paged-scroller:visible')
  for (let i = 0; i < (await scrollers.count()); i++) {
    const s = scrollers.nth(i)
    const failed = await s.locator('.paged-scroller__mark--failed').count()
    const marks = await s.locator('.paged-scroller__mark').allInnerTexts()
    const empty = marks.some((t) => /暂无|没有/.test(t))
    expect(!(empty && failed === 0), `${label}: a failed list shows "加载失败", not only "${marks.join('')}"`).toBe(true)
  }
}

// ---- figures of the sweep, added up at the end of the run

export type Figure = 'screens' | 'faults' | 'payloads' | 'violations' | 'checks' | 'broken'

export function countFigure(kind: Figure, n = 1, detail?: string): void {
  let dir: string
  try {
    dir = dataDir()
  } catch {
    return
  }
  fs.appendFileSync(path.join(dir, 'sweep-figures.jsonl'), JSON.stringify({ kind, n, detail }) + '\n')
}

/** Call from afterEach: a sweep test that failed is counted, so the closing line cannot say "all held". */
export function countIfBroken(info: { status?: string; expectedStatus: string; title: string }): void {
  if (info.status !== info.expectedStatus && info.status !== 'skipped') countFigure('broken', 1, info.title)
}

/** The closing line of the sweep, from the figures its tests wrote (and the server sweep's, if it ran). */
export function sweepSummary(dir: string): string | null {
  let text: string
  try {
    text = fs.readFileSync(path.join(dir, 'sweep-figures.jsonl'), 'utf8')
  } catch {
    return null
  }
  const sums: Record<string, number> = {}
  const screens = new Set<string>()
  for (const line of text.split('\n').filter(Boolean)) {
    const { kind, n, detail } = JSON.parse(line) as { kind: Figure; n: number; detail?: string }
    // Each sweep counts the screens it opened; a screen is one screen however many swept it.
    if (kind === 'screens') screens.add(detail ?? '')
    else sums[kind] = (sums[kind] ?? 0) + n
  }
  sums.screens = screens.size
  let server = ''
  try {
    const figures = JSON.parse(fs.readFileSync(path.join(root, '.test-results', 'server-sweep.json'), 'utf8')) as { inputs: number; routes: number }
    server = `, ${figures.inputs} server inputs tried on ${figures.routes} routes`
  } catch {
    // The server sweep runs with the unit tests; alone, the browser sweep reports its own figures.
  }
  return (
    `sweep: ${sums.screens ?? 0} screens swept, ${sums.faults ?? 0} requests faulted, ${sums.payloads ?? 0} payloads tried` +
    `${server}, ${sums.checks ?? 0} accessibility checks, ${sums.violations ?? 0} violations found — ` +
    (sums.broken ? `${sums.broken} sweep tests did not hold` : 'all held')
  )
}

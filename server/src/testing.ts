import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, expect } from 'vitest'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { createSession, hashToken } from './auth/session.ts'
import { cookieName } from './http/cookiePolicy.ts'
import { issueSmsCode, SMS_TYPES } from './auth/smsCodes.ts'
import { DEVICE_COOKIE } from './auth/standing.ts'
import { API_BASE } from './apiBase.ts'
import { buildApp, type BuildOptions } from './app.ts'
import type { RouteEntry } from './http/routeList.ts'
import { readOutbox } from './sms.ts'

// Helpers for server tests (inject): a signed-in cookie without going through sign-in,
// the app's own form posts and picture uploads.

/** The header the app's own client sends to its server: a GET that changes data is refused without it. */
export const FROM_APP = { 'x-requested-with': 'XMLHttpRequest' } as const

/** An app whose guess budgets wait `unitMs` per delay unit (TAVENDI_SIGNIN_DELAY_MS). */
export async function buildWithDelayUnit(unitMs: number, opts: BuildOptions): Promise<FastifyInstance> {
  return buildApp({ ...opts, settings: { ...opts.settings, signinDelayMs: unitMs } })
}

/**
 * The Cookie header of a fresh session of `agvx3100`, under the session cookie's plain name
 * and its Secure one: a request reads only the name of its own deployment.
 */
export function sessionCookie(app: FastifyInstance, agvx3100: string): string {
  const token = createSession(app.db, agvx3100, app.clock())
  return [false, true].map((secure) => `${cookieName('session', secure)}=${token}`).join('; ')
}

/**
 * The cookie `name` a browser keeps from an answer: it applies the Set-Cookie lines in their
 * order, and a sign-in expires every copy of a cookie before it sets the fresh one.
 */
export function keptCookie(res: LightMyRequestResponse, name: string): LightMyRequestResponse['cookies'][number] | undefined {
  return [...res.cookies].reverse().find((c) => c.name === name)
}

/** An answer of `appRequest`: its status, its JSON body and the cookies it set, each as a Cookie header's part. */
export interface AppAnswer {
  status: number
  body: unknown
  cookies: Record<string, string>
  /** The names of the cookies the answer expires. */
  expired: string[]
}

/** A request as the app sends it (a GET's query or a POST's form), from `address`, with the Cookie header `cookie`. */
export async function appRequest(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
  address: string,
  cookie = '',
): Promise<AppAnswer> {
  const res = await app.inject({
    method,
    url: API_BASE + path,
    remoteAddress: address,
    ...(method === 'GET' ? { query: fields } : { payload: new URLSearchParams(fields).toString() }),
    headers: {
      ...FROM_APP,
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(cookie ? { cookie } : {}),
    },
  })
  // The cookies set, not the copies elsewhere that a sign-in expires.
  const cookies = Object.fromEntries(res.cookies.filter((c) => c.value !== '').map((c) => [c.name, `${c.name}=${c.value}`]))
  return { status: res.statusCode, body: res.json(), cookies, expired: [...new Set(res.cookies.filter((c) => c.value === '').map((c) => c.name))] }
}

/**
 * The device cookie of a browser that has no device row: its name, which the SMS codes it asks for
 * are held under (`browserName`). A code is taken only from the browser that asked for it, so a test
 * that asks for a code and types it in sends both requests from one browser.
 */
export const TEST_BROWSER = `${DEVICE_COOKIE}=test-browser`

/** The Cookie header `cookie` sent from the browser `browser`: its device cookie added unless `cookie` has one already. */
export function inBrowser(cookie?: string | null, browser = TEST_BROWSER): string {
  if (cookie && cookie.split(/;\s*/).some((part) => part.startsWith(`${DEVICE_COOKIE}=`))) return cookie
  return [cookie, browser].filter(Boolean).join('; ')
}

/**
 * An SMS code of `type` for `phone` issued now to a browser of its own, as a send would issue it
 * (for `owner`'s account, for a phone change): the code, and the `Cookie` part naming that browser,
 * which the request that takes the code must carry.
 */
export function heldSmsCode(app: FastifyInstance, phone: string, type: string, owner = '', token = randomBytes(16).toString('base64url')): { code: string; cookie: string } {
  const party = { client: { kind: 'address', id: 'test' }, address: 'test', standing: false, owner, browser: hashToken(token) }
  const sent = issueSmsCode(app.db, phone, type, app.clock(), party, { ceiling: app.settings.smsHourlyCeiling, addressHourly: app.settings.smsAddressHourly })
  if (!sent?.code) throw new Error(`no code was issued for ${phone}`)
  return { code: sent.code, cookie: `${DEVICE_COOKIE}=${token}` }
}

/** A multipart body with the parts the app's upload form sends. */
export function multipartBody(parts: { file?: Buffer; type?: string; agvx3100?: string }): {
  payload: Buffer
  headers: Record<string, string>
} {
  const boundary = '----tavendi' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  if (parts.file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="client-camera-photo.png"\r\nContent-Type: image/jepg\r\n\r\n`,
      ),
      parts.file,
      Buffer.from('\r\n'),
    )
  }
  for (const name of ['type', 'agvx3100'] as const) {
    const value = parts[name]
    if (value !== undefined) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A 1x1 PNG picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/** A url-encoded form posted to `url`, with the Cookie header `cookie` unless it is null. */
export async function postForm<T = { flag: string; msg?: string }>(
  app: FastifyInstance,
  url: string,
  body: Record<string, string>,
  cookie: string | null,
): Promise<{ status: number; json: () => T }> {
  const res = await app.inject(formPost(url, body, cookie))
  return { status: res.statusCode, json: () => res.json() as T }
}

/** A url-encoded form posted to `url`, with the Cookie header `cookie` unless it is null. */
export function formPost(url: string, body: Record<string, string | string[]>, cookie: string | null = null): InjectOptions {
  return {
    method: 'POST',
    url,
    payload: formText(body),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  }
}

/** Values url-encoded, a list as a repeated value. */
function formText(values: Record<string, string | string[]>): string {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(values)) for (const one of ([] as string[]).concat(v)) form.append(k, one)
  return form.toString()
}

/** Uploads `picture` as a picture of `agvx3100` through the app's upload form and gives its stored id. */
export async function uploadPicture(app: FastifyInstance, agvx3100: string, cookie: string, picture: Buffer = TINY_PNG): Promise<string> {
  const { payload, headers } = multipartBody({ file: picture, type: 'picture', agvx3100 })
  const res = await app.inject({ method: 'POST', url: `${API_BASE}/c/b/uploadphoto`, payload, headers: { ...headers, cookie } })
  expect(res.statusCode).toBe(200)
  return (res.json() as { resouceID: string }).resouceID
}

/** What the tests of a form sent about one order (an evaluation, service feedback) work with. */
export interface OrderFormSuite {
  /** The app of the describe block (or file) that made the suite; a fresh in-memory database. */
  readonly app: FastifyInstance
  /** The Cookie header of the user's session on that app. */
  readonly cookie: string
  /** The whole form of `agvx5200` as the app sends it, from the user; `over` replaces fields. */
  form(agvx5200: string, over?: Record<string, string>): Record<string, string>
  /** Posts a form to the suite's path, as the user unless `as` names another cookie (null: none). */
  save(body: Record<string, string>, as?: string | null): Promise<{ status: number; json: () => { flag: string; msg?: string } }>
  /** Uploads a picture as the user and gives its stored id. */
  upload(): Promise<string>
}

/**
 * Builds an app before the tests of the enclosing block and closes it after, with `user`
 * signed in, and the form of `path` filled from `fields`.
 */
export function orderFormSuite(opts: { user: string; path: string; fields: Record<string, string>; clock?: () => number }): OrderFormSuite {
  let app: FastifyInstance | undefined
  let cookie = ''
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', ...(opts.clock ? { clock: opts.clock } : {}) })
    cookie = sessionCookie(app, opts.user)
  })
  afterAll(() => app?.close())
  const built = () => {
    if (!app) throw new Error('the suite\'s app is built before its tests run')
    return app
  }
  return {
    get app() {
      return built()
    },
    get cookie() {
      return cookie
    },
    form: (agvx5200, over = {}) => ({ ...opts.fields, agvx5200, agvx3100: opts.user, ...over }),
    save: (body, as = cookie) => postForm(built(), `${API_BASE}${opts.path}`, body, as),
    upload: () => uploadPicture(built(), opts.user, cookie),
  }
}

/** Tables a read may write: the guards' counters, and the write counters that any write moves. */
const GUARD_TABLES: ReadonlySet<string> = new Set(['signin_failures', 'sms_sends', 'data_versions'])

/** A table as stored: its columns, and its rows in the order SQLite reads them. */
export interface StoredTable {
  columns: string[]
  rows: Record<string, unknown>[]
}

/** The names of the database's tables, SQLite's own left out. */
export const tableNames = (app: FastifyInstance): string[] =>
  app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]

/** Every table of the database but SQLite's own, by name. */
export function storedTables(app: FastifyInstance): Map<string, StoredTable> {
  return new Map(
    tableNames(app).map((name) => {
      const read = app.db.prepare(`SELECT * FROM "${name}"`)
      return [name, { columns: read.columns().map((c) => c.name), rows: read.all() as Record<string, unknown>[] }]
    }),
  )
}

/** A stored row as text, blobs in hex, to compare or hash. */
export const rowText = (row: unknown): string => JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('hex') : v))

/**
 * Each business table's rows, hashed, by table name: the guards' own counters and the tables'
 * write counters are left out, and so is a session's last use, which every signed-in read moves.
 */
export function businessTables(app: FastifyInstance): Map<string, string> {
  const out = new Map<string, string>()
  for (const [table, { rows }] of storedTables(app)) {
    if (GUARD_TABLES.has(table)) continue
    const hash = createHash('sha256')
    for (const row of rows) {
      if (table === 'sessions') delete row.last_used
      hash.update(rowText(row))
    }
    out.set(table, hash.digest('hex'))
  }
  return out
}

/** The tables whose rows differ between two `businessTables` snapshots. */
export const changedTables = (before: Map<string, string>, after: Map<string, string>) =>
  [...after].filter(([table, hash]) => before.get(table) !== hash).map(([table]) => table)

/** A route's path under the API base, as the app's service modules name it (other routes as they are). */
export const apiPath = (route: RouteEntry): string => (route.url.startsWith(API_BASE + '/') ? route.url.slice(API_BASE.length) : route.url)

/** Where a route takes its parameters, and their schemas as the route declares them. */
export interface RouteParams<S> {
  where: 'query' | 'body'
  props: Record<string, S>
  required: string[]
}

export function routeParams<S = unknown>(route: RouteEntry): RouteParams<S> {
  interface ObjectSchema {
    properties?: Record<string, S>
    required?: string[]
  }
  const schema = route.schema as { querystring?: ObjectSchema; body?: ObjectSchema } | undefined
  const where = route.method === 'GET' ? 'query' : 'body'
  const obj = (where === 'query' ? schema?.querystring : schema?.body) ?? {}
  return { where, props: obj.properties ?? {}, required: obj.required ?? [] }
}

/**
 * The request of `route` with `values` as the app's page sends it, with the app's own header (a GET
 * that changes data needs it): a GET's in the query, a POST's as a form. A list is a repeated value.
 */
export function routeRequest(route: RouteEntry, values: Record<string, string | string[]>, cookie: string | null = null): InjectOptions {
  const headers = { ...FROM_APP, ...(cookie ? { cookie } : {}) }
  if (routeParams(route).where === 'query') return { method: 'GET', url: route.url, query: formText(values), headers }
  const form = formPost(route.url, values, cookie)
  return { ...form, method: route.method as 'POST', headers: { ...headers, ...form.headers } }
}

/**
 * One browser: it sends the cookies that the server's answers set with its later requests, so
 * what the server keeps per browser (its session, its device, the codes it asked for) holds.
 */
export class TestBrowser {
  private readonly jar = new Map<string, string>()

  /** `cookie`: the Cookie header it starts with, such as `sessionCookie`'s. */
  constructor(
    readonly app: FastifyInstance,
    cookie = '',
  ) {
    for (const pair of cookie.split(';')) {
      const at = pair.indexOf('=')
      if (at > 0) this.jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim())
    }
  }

  /** The Cookie header it sends. */
  get cookie(): string {
    return [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ')
  }

  async inject(options: InjectOptions): Promise<LightMyRequestResponse> {
    const headers = { ...options.headers, ...(this.jar.size ? { cookie: this.cookie } : {}) }
    const res = await this.app.inject({ ...options, headers })
    for (const set of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      const gone = set.value === '' || set.maxAge === 0 || (set.expires !== undefined && set.expires.getTime() <= this.app.clock())
      if (gone) this.jar.delete(set.name)
      else this.jar.set(set.name, set.value)
    }
    return res
  }
}

/**
 * A live SMS code of `type` for `phone`, asked for (and checked, where the app checks it first) from
 * `browser`, as the app's screens do, so that the request that spends it comes from the browser
 * that holds it. The caller keeps the sends of one number and kind apart by the spacing.
 */
export async function liveCode(browser: TestBrowser, phone: string, type: string): Promise<string> {
  const sent = await browser.inject(formPost(`${API_BASE}/a/b/sendMessage`, { phoneNumber: phone, message: '', type }))
  expect(sent.json(), `an SMS code of kind ${type} to ${phone} is sent`).toBe('2')
  const code = readOutbox(browser.app.dataDir)
    .filter((e) => e.phone === phone && e.type === type)
    .at(-1)!.code
  // The code screens check a code before they use it; the number change has no such step.
  if (type !== SMS_TYPES.phoneChange) {
    const checked = await browser.inject({ method: 'GET', url: `${API_BASE}/a/b/checkCode`, query: { phoneNumber: phone, code }, headers: FROM_APP })
    expect(checked.json(), `the code sent to ${phone} is live for the browser that asked`).toBe('1')
  }
  return code
}
/**
 * The throttle's waits under a test's hand (`buildApp({ sleep: timer.sleep })`): each wait is
 * recorded and moves the test's clock on by its length, at once; while held, a wait ends only
 * at `release()`. Tests assert the waits instead of timing answers.
 */
export class TestTimer {
  readonly waits: number[] = []
  private holding = false
  private held: (() => void)[] = []
  private watchers: ((ms: number) => void)[] = []

  constructor(private readonly advance: (ms: number) => void) {}

  readonly sleep = (ms: number): Promise<void> => {
    this.waits.push(ms)
    for (const watch of this.watchers.splice(0)) watch(ms)
    if (!this.holding) {
      this.advance(ms)
      return Promise.resolve()
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        this.advance(ms)
        resolve()
      }),
    )
  }

  /** Keeps every wait from now on pending until `release()`. */
  hold(): void {
    this.holding = true
  }

  /** Ends the held waits, and holds no more. */
  release(): void {
    this.holding = false
    for (const end of this.held.splice(0)) end()
  }

  /** Resolves with the length of the next wait when it starts. */
  nextWait(): Promise<number> {
    return new Promise((resolve) => this.watchers.push(resolve))
  }

  /** The waits that `run` started, and its value: a request answered at once shows none. */
  async during<T>(run: () => Promise<T>): Promise<{ value: T; waits: number[] }> {
    const from = this.waits.length
    const value = await run()
    return { value, waits: this.waits.slice(from) }
  }
}

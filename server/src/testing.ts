import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSession, hashToken, SESSION_COOKIE } from './auth/session.ts'
import { issueSmsCode } from './auth/smsCodes.ts'
import { DEVICE_COOKIE } from './auth/standing.ts'
import { API_BASE } from './apiBase.ts'
import { buildApp, type BuildOptions } from './app.ts'

// Helpers for server tests (inject): a signed-in cookie without going through sign-in,
// the app's own form posts and picture uploads.

/** The header the app's own client sends to its server: a GET that changes data is refused without it. */
export const FROM_APP = { 'x-requested-with': 'XMLHttpRequest' } as const

/** An app whose guess budgets wait `unitMs` per delay unit (TAVENDI_SIGNIN_DELAY_MS, read as the routes register). */
export async function buildWithDelayUnit(unitMs: number, opts: BuildOptions): Promise<FastifyInstance> {
  const saved = { ...process.env }
  process.env.TAVENDI_SIGNIN_DELAY_MS = String(unitMs)
  try {
    return await buildApp(opts)
  } finally {
    process.env = saved
  }
}

/** The Cookie header of a fresh session of `agvx3100`. */
export function sessionCookie(app: FastifyInstance, agvx3100: string): string {
  return `${SESSION_COOKIE}=${createSession(app.db, agvx3100, app.clock())}`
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
export function heldSmsCode(app: FastifyInstance, phone: string, type: string, owner = ''): { code: string; cookie: string } {
  const token = randomBytes(16).toString('base64url')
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
  const res = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  })
  return { status: res.statusCode, json: () => res.json() as T }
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

/**
 * Each business table's rows, hashed, by table name: the guards' own counters and the tables'
 * write counters are left out, and so is a session's last use, which every signed-in read moves.
 */
export function businessTables(app: FastifyInstance): Map<string, string> {
  const names = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
  const out = new Map<string, string>()
  for (const table of names) {
    if (GUARD_TABLES.has(table)) continue
    const hash = createHash('sha256')
    for (const row of app.db.prepare(`SELECT * FROM "${table}"`).iterate() as Iterable<Record<string, unknown>>) {
      if (table === 'sessions') delete row.last_used
      hash.update(JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString('hex') : v)))
    }
    out.set(table, hash.digest('hex'))
  }
  return out
}

/** The tables whose rows differ between two `businessTables` snapshots. */
export const changedTables = (before: Map<string, string>, after: Map<string, string>) =>
  [...after].filter(([table, hash]) => before.get(table) !== hash).map(([table]) => table)

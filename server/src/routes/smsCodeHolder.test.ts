import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SMS_CODE_TRIES, SMS_SPACING, SMS_TYPES } from '../auth/smsCodes.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { DEVICE_COOKIE } from '../auth/standing.ts'
import { SHARED_BUDGET } from '../auth/throttle.ts'
import { BINDING_USER } from '../db/seed/account.ts'
import { CHANGE_USERS } from '../db/seed/accountChanges.ts'
import { CHECKOUT_USER } from '../db/seed/checkout.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { COLLECTION_USER } from '../db/seed/search.ts'
import { readOutbox } from '../sms.ts'
import { buildWithDelayUnit, FROM_APP, sessionCookie } from '../testing.ts'
import { API_BASE } from '../apiBase.ts'

// An SMS code serves only the browser that asked for it: whoever types a code has read the SMS,
// and the owner asks for a code and types it in one browser. So a crowd's wrong codes from
// other clients find no code and cost only the crowd, the right code typed in another browser
// is refused, and a code allows its own browser a few wrong tries before it is spent.

const PASSWORD = 'Tavendi2027'
// Short: the waits the owner's own wrong tries earn are not what these tests are about.
const UNIT_MS = 20
/** The shared budget the number's codes had, and two more. */
const CROWD = SHARED_BUDGET + 2
const MINUTE = SMS_SPACING.numberGapMs
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
/** The server's clock: moved on by the tests. */
let now = Date.UTC(2027, 0, 4, 9)

beforeEach(async () => {
  now += 2 * 86_400_000
  app = await buildWithDelayUnit(UNIT_MS, { dbFile: ':memory:', settings: { demoPassword: PASSWORD }, clock: () => now })
})
afterEach(async () => app.close())

/** A browser: its address and the cookies it holds, which take what the answers set; the account signed in on it, if any. */
interface Browser {
  address: string
  cookies: Map<string, string>
  user?: string
}
const browser = (address: string, cookies: Record<string, string> = {}, user?: string): Browser => ({ address, cookies: new Map(Object.entries(cookies)), user })
const cookieOf = (name: string, cookie: string) => ({ [name]: cookie.slice(cookie.indexOf('=') + 1) })

async function send(method: 'GET' | 'POST', path: string, fields: Record<string, string>, from: Browser) {
  const form = new URLSearchParams(fields).toString()
  const cookie = [...from.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
  const res = await app.inject({
    method,
    url: API_BASE + path + (method === 'GET' ? `?${form}` : ''),
    remoteAddress: from.address,
    ...(method === 'POST' ? { payload: form } : {}),
    headers: { ...FROM_APP, 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  })
  for (const c of res.cookies) from.cookies.set(c.name, c.value)
  return { status: res.statusCode, body: res.json() as unknown }
}

/** What a request that takes a code of one kind needs. */
interface CodeRequest {
  kind: string
  type: string
  phone: string
  /** The owner's new browser: no device cookie; signed in where the kind needs it. */
  owner: () => Browser
  /** The `i`th other client: an address and a browser of its own (named: it holds no code of the number). */
  other: (i: number) => Browser
  /** The request that takes the code. */
  use: (code: string, from: Browser) => Promise<{ status: number; body: unknown }>
  taken: unknown
  wrong: unknown
  /** Whether the screen checks the code first (`checkCode`): not for a phone change, whose code serves one account. */
  checked: boolean
}

const demo02 = DEMO_USERS.demo02
const demo81 = CHANGE_USERS.demo81
const demo82 = CHANGE_USERS.demo82
const NEW_NUMBER = '13955000001'
const other = (i: number, cookies: Record<string, string> = {}, user?: string) =>
  browser(`127.0.${20 + (i >> 8)}.${(i & 255) + 1}`, { [DEVICE_COOKIE]: `crowd-browser-${i}`, ...cookies }, user)
/** Accounts of a crowd asking to move to the owner's new number, each signed in in a browser of its own. */
const CROWD_USERS = [DEMO_USERS.demo01, DEMO_USERS.demo02, DEMO_USERS.demo03, BINDING_USER, CHECKOUT_USER, COLLECTION_USER, demo82].map((u) => u.agvx3100)

const REQUESTS: CodeRequest[] = [
  {
    kind: 'sign-in',
    type: SMS_TYPES.signIn,
    phone: demo02.phone,
    owner: () => browser('127.0.9.1'),
    other: (i) => other(i),
    use: (code, from) => send('POST', '/a/a/loginUser', { flag: '1', phoneNumber: b64(demo02.phone), mobileCode: code, userAccount: '', passWord: '', codeNumber: '' }, from),
    taken: { msg: 'success', user: expect.objectContaining({ agvx3100: demo02.agvx3100 }) },
    wrong: { msg: 'wrongpass' },
    checked: true,
  },
  {
    kind: 'password reset',
    type: SMS_TYPES.reset,
    phone: demo82.phone,
    owner: () => browser('127.0.9.1'),
    other: (i) => other(i),
    use: (code, from) =>
      send('POST', '/a/f/saveInfo', { userAccount: demo82.useraccount, phoneNumber: demo82.phone, mobileCode: code, codeNumber: '', password: 'Reset2027x', coPassword: 'Reset2027x' }, from),
    taken: { flag: '4' },
    wrong: { flag: '3' },
    checked: true,
  },
  {
    kind: 'registration',
    type: SMS_TYPES.register,
    phone: NEW_NUMBER,
    owner: () => browser('127.0.9.1'),
    other: (i) => other(i),
    use: (code, from) => send('POST', '/a/b/registerUser', { phoneNumber: NEW_NUMBER, identifyCode: code, account: 'newby55', password: 'Newby2027' }, from),
    taken: [{ validateRe: '3' }],
    wrong: [{ validateRe: '0' }],
    checked: true,
  },
  {
    kind: 'phone change',
    type: SMS_TYPES.phoneChange,
    phone: NEW_NUMBER,
    owner: () => browser('127.0.9.1', cookieOf(SESSION_COOKIE, sessionCookie(app, demo81.agvx3100)), demo81.agvx3100),
    // Other accounts moving to the same number; the right code typed below: the same account signed in in other browsers.
    other: (i) => {
      const user = i % 2 ? demo81.agvx3100 : CROWD_USERS[(i >> 1) % CROWD_USERS.length]
      return other(i, cookieOf(SESSION_COOKIE, sessionCookie(app, user)), user)
    },
    use: (code, from) => send('GET', '/a/e/setnum', { phonenum: NEW_NUMBER, agvx3100: from.user!, identifyCode: code }, from),
    taken: { out: '0' },
    wrong: { out: '2' },
    checked: false,
  },
]

/** Asks for a code of the request's kind in `from`, a minute after the last send; the code, read from the outbox. */
async function askCode(request: CodeRequest, from: Browser): Promise<string> {
  now += MINUTE
  expect((await send('POST', '/a/b/sendMessage', { phoneNumber: request.phone, message: '', type: request.type }, from)).body).toBe('2')
  return readOutbox(app.dataDir)
    .filter((e) => e.phone === request.phone && e.type === request.type)
    .at(-1)!.code
}

const wrongCode = (code: string, i: number) => {
  const guess = String(100000 + i)
  return guess === code ? String(200000 + i) : guess
}
const check = (request: CodeRequest, code: string, from: Browser) => send('GET', '/a/b/checkCode', { phoneNumber: request.phone, code }, from)

describe.each(REQUESTS)('$kind codes', (request) => {
  // Holds off a crowd of addresses refusing the owner's right code by spending a budget of the number.
  it(`leave the owner's new browser's right code working after wrong codes from ${CROWD} other clients`, async () => {
    const owner = request.owner()
    const code = await askCode(request, owner)
    // The send named the browser: that name holds the code.
    expect(owner.cookies.get(DEVICE_COOKIE)).toMatch(/^[\w-]{40,}$/)
    const crowd = await Promise.all(
      Array.from({ length: CROWD }, async (_, i) => {
        const from = request.other(i)
        return [await request.use(wrongCode(code, i), from), await check(request, wrongCode(code, 50 + i), from)]
      }),
    )
    // Each wrong try finds no code and costs its own client only: nobody is refused for the number.
    expect(crowd.flat().map((r) => r.status)).toEqual(Array(2 * CROWD).fill(200))
    expect(crowd.map(([r]) => r.body)).toEqual(Array(CROWD).fill(request.wrong))
    expect(app.db.prepare(`SELECT key FROM signin_failures WHERE key LIKE '%"shared"%'`).all()).toEqual([])
    if (request.checked) expect((await check(request, code, owner)).body).toBe('1')
    const mine = await request.use(code, owner)
    expect([mine.status, mine.body]).toEqual([200, request.taken])
  })

  // Holds off a code read over someone's shoulder, or leaked from the outbox, typed in another browser.
  it('refuse the right code typed in another browser, from another address or the owner\'s own, and leave it to the owner', async () => {
    const owner = request.owner()
    const code = await askCode(request, owner)
    for (const elsewhere of [request.other(0), { ...request.other(1), address: owner.address }, { ...request.other(2), cookies: new Map([...request.other(2).cookies].filter(([k]) => k !== DEVICE_COOKIE)) }]) {
      expect((await request.use(code, elsewhere)).body).toEqual(request.wrong)
      if (request.checked) expect((await check(request, code, elsewhere)).body).toBe('0')
    }
    expect((await request.use(code, owner)).body).toEqual(request.taken)
  })

  // Holds off the owner's own browser, or whoever sits at it, guessing at the code for long.
  it(`spend a code at its ${SMS_CODE_TRIES}th wrong try: the ${SMS_CODE_TRIES + 1}th, the right code, finds it spent; the next send brings a new one`, async () => {
    const owner = request.owner()
    const code = await askCode(request, owner)
    for (let i = 0; i < SMS_CODE_TRIES; i++) {
      // The screen's check counts as the request's own try.
      const wrong = i % 2 && request.checked ? await check(request, wrongCode(code, i), owner) : await request.use(wrongCode(code, i), owner)
      expect(wrong.status).toBe(200)
    }
    expect(app.db.prepare('SELECT tries, spent FROM sms_codes WHERE phone = ? AND type = ?').get(request.phone, request.type)).toEqual({ tries: SMS_CODE_TRIES, spent: 1 })
    if (request.checked) expect((await check(request, code, owner)).body).toBe('0')
    expect((await request.use(code, owner)).body).toEqual(request.wrong)
    const next = await askCode(request, owner)
    expect((await request.use(next, owner)).body).toEqual(request.taken)
  })

  // Holds off strangers asking for codes to replace the one the owner is about to type.
  it("replace, with a send, only the earlier code of the sender's own browser", async () => {
    const owner = request.owner()
    const first = await askCode(request, owner)
    const strangers = await askCode(request, request.other(0))
    if (strangers !== first) expect((await request.use(strangers, owner)).body).toEqual(request.wrong)
    expect((await request.use(first, owner)).body).toEqual(request.taken)
  })
})

describe.each(REQUESTS.filter((r) => r.type === SMS_TYPES.signIn || r.type === SMS_TYPES.reset))("$kind codes of the owner's known device", (request) => {
  // Holds off a crowd, even behind the owner's own address, between the owner's known device and its code.
  it("keep the device's own code while a crowd guesses, from the device's own address too", async () => {
    const account = request.type === SMS_TYPES.signIn ? demo02.useraccount : demo82.useraccount
    const device = browser('127.0.20.1')
    expect((await send('POST', '/a/a/loginUser', { flag: '0', userAccount: b64(account), passWord: b64(PASSWORD), phoneNumber: '', mobileCode: '', codeNumber: '' }, device)).body).toMatchObject({ msg: 'success' })
    await send('POST', '/a/a/logoutUser', {}, device)
    device.cookies.delete(SESSION_COOKIE)
    const code = await askCode(request, device)
    const crowd = await Promise.all(Array.from({ length: CROWD }, (_, i) => request.use(wrongCode(code, i), request.other(i))))
    expect(crowd.map((r) => r.status)).toEqual(Array(CROWD).fill(200))
    expect((await check(request, code, device)).body).toBe('1')
    expect((await request.use(code, device)).body).toEqual(request.taken)
  })
})

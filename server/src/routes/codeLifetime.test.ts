/*
 * Runs one pair of tests over a table of requests that take an SMS code. In each test the code is
 * sent through the app's own send route and read back from the outbox, the clock is moved, and
 * then the request is made with it. The cases share one app on an in-memory database and one
 * hand-driven clock that moves only forward, so what a taken request changes stays in place for
 * the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { SMS_CODE_TTL_MS, SMS_SPACING, SMS_TYPES } from '../auth/smsCodes.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { CHANGE_USERS } from '../db/seed/accountChanges.ts'
import { readOutbox } from '../sms.ts'
import { postForm, sessionCookie, FROM_APP, inBrowser } from '../testing.ts'
import { API_BASE } from '../apiBase.ts'

// Every request that takes an SMS code refuses one past its lifetime, and takes one at
// the last moment of it.

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
let now = Date.now()

beforeAll(async () => {
  // The clock is a closure over `now`, so adding to that variable moves the server's time for the
  // next request without any real waiting.
  app = await buildApp({ dbFile: ':memory:', clock: () => now })
})
afterAll(async () => app.close())

/** A code of `type` sent to `phone` now, the clock first moved past the spacing between sends. */
async function sentCode(phone: string, type: string, cookie: string | null = null): Promise<string> {
  now += SMS_SPACING.numberGapMs + 1
  // Checking the answer here makes a failed send stop the test at once, instead of letting an
  // older code from the outbox be picked up below.
  expect((await postForm<string>(app, `${API_BASE}/a/b/sendMessage`, { phoneNumber: phone, message: '', type }, inBrowser(cookie))).json()).toBe('2')
  // The outbox still holds the codes of earlier sends. Sign-in and password reset use the same
  // number in both rounds, so the last match is the code just sent.
  return readOutbox(app.dataDir)
    .filter((e) => e.phone === phone && e.type === type)
    .at(-1)!.code
}

/**
 * The column name becomes part of the SQL text and must be a fixed name from this file; only the
 * value is bound. No match gives undefined.
 */
const userBy = (column: string, value: string) => app.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as Record<string, string> | undefined

interface Case {
  what: string
  type: string
  /** The number the code goes to; `round` tells the refused try (0) from the taken one (1). */
  phone: (round: number) => string
  /** Whose session sends the code and makes the request, if anyone's. */
  signedIn?: string
  /** Makes the request with `code` and gives its answer. */
  use: (code: string, round: number, cookie: string | null) => Promise<unknown>
  refused: unknown
  taken: unknown
  /** What the request would have changed, read before and after a refusal. */
  state: (round: number) => unknown
}

const demo01 = DEMO_USERS.demo01
const demo81 = CHANGE_USERS.demo81
const demo82 = CHANGE_USERS.demo82
/**
 * Each round registers its own number and account, such as lapsed970 and lapsed971, so the two
 * tries never compete for one account.
 */
const newcomer = (round: number) => ({ phone: `1380000097${round}`, account: `lapsed97${round}` })

const cases: Case[] = [
  {
    what: 'sign-in',
    type: SMS_TYPES.signIn,
    phone: () => demo01.phone,
    // The number travels base64-encoded in this request, while the send route takes it as plain
    // text.
    use: async (code) => {
      const body = { phoneNumber: b64(demo01.phone), mobileCode: code, userAccount: '', passWord: '', codeNumber: '', flag: '1' }
      return (await postForm<{ msg: string }>(app, `${API_BASE}/a/a/loginUser`, body, inBrowser())).json().msg
    },
    refused: 'wrongpass',
    taken: 'success',
    // Counts the user's sessions, so a refused sign-in that still opened one would show as a
    // higher number.
    state: () => (app.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE agvx3100 = ?').get(demo01.agvx3100) as { n: number }).n,
  },
  {
    what: 'registration',
    type: SMS_TYPES.register,
    phone: (round) => newcomer(round).phone,
    use: async (code, round) => {
      const { phone, account } = newcomer(round)
      const body = { phoneNumber: phone, identifyCode: code, account, password: 'Abcdefgh9' }
      return (await postForm(app, `${API_BASE}/a/b/registerUser`, body, inBrowser())).json()
    },
    refused: [{ validateRe: '0' }],
    taken: [{ validateRe: '3' }],
    // Undefined while nobody holds the number, so an account created by a refused try would make
    // the two readings differ.
    state: (round) => userBy('azzx0003', newcomer(round).phone),
  },
  {
    what: 'password reset',
    type: SMS_TYPES.reset,
    phone: () => demo82.phone,
    use: async (code) => {
      const body = { userAccount: demo82.useraccount, phoneNumber: demo82.phone, mobileCode: code, codeNumber: '1234', password: 'Renewed2027', coPassword: 'Renewed2027' }
      return (await postForm(app, `${API_BASE}/a/f/saveInfo`, body, inBrowser())).json()
    },
    refused: { flag: '3' },
    taken: { flag: '4' },
    state: () => userBy('agvx3100', demo82.agvx3100)!.password_hash,
  },
  {
    what: 'phone change',
    type: SMS_TYPES.phoneChange,
    phone: (round) => `1380000098${round}`,
    signedIn: demo81.agvx3100,
    // Unlike the other cases this is a GET that needs the session cookie. The number in the query
    // has to be the one `phone` gives for the same round, since the code was sent there.
    use: async (code, round, cookie) => {
      const query = { phonenum: `1380000098${round}`, agvx3100: demo81.agvx3100, identifyCode: code }
      const res = await app.inject({ method: 'GET', url: `${API_BASE}/a/e/setnum`, query, headers: { cookie: inBrowser(cookie), ...FROM_APP } })
      return res.json()
    },
    refused: { out: '2' },
    taken: { out: '0' },
    state: () => userBy('agvx3100', demo81.agvx3100)!.azzx0003,
  },
]

describe.each(cases)('an SMS code at $what', (c) => {
  it('is refused once its lifetime is over, and changes nothing', async () => {
    const cookie = c.signedIn ? sessionCookie(app, c.signedIn) : null
    const code = await sentCode(c.phone(0), c.type, cookie)
    now += SMS_CODE_TTL_MS + 1
    // Read after the send and the clock jump, so only the request itself can account for a
    // difference.
    const before = c.state(0)
    expect(await c.use(code, 0, cookie)).toEqual(c.refused)
    expect(c.state(0)).toEqual(before)
  })

  it('is taken at the last moment of its lifetime', async () => {
    const cookie = c.signedIn ? sessionCookie(app, c.signedIn) : null
    const code = await sentCode(c.phone(1), c.type, cookie)
    // The limit is inclusive: a code sent at t still works at t + SMS_CODE_TTL_MS, and the test
    // above shows it refused one millisecond later.
    now += SMS_CODE_TTL_MS
    expect(await c.use(code, 1, cookie)).toEqual(c.taken)
  })
})

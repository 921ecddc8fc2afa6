/*
 * Sends requests to an in-memory app for sign-in, SMS codes, binding, survival certification and
 * sign-out, then checks the answers, cookies, stored rows and the waits charged for failed tries.
 * `app`, `timer`, `skew` and `frozenAt` are shared by the whole module: the request helpers talk
 * to whichever app the running block assigned last, and that app reads its time through a closure
 * over `frozenAt` and `skew`. So a block must build before it sends. Moving `skew` moves the
 * server's time without waiting, and it carries over from one app to the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { bindAnswer, loginAnswer } from '../../../src/types/account.ts'
import type { userinfo } from '../../../src/types/records.ts'
import { buildApp } from '../app.ts'
import { findUser } from '../auth/users.ts'
import { DEMO_USERS, GM_PERSONS } from '../db/seed/ids.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { DEVICE_COOKIE } from '../auth/standing.ts'
import { CLIENT_FREE_FAILURES, delayUnits, MAX_WAITING, SHARED_BUDGET } from '../auth/throttle.ts'
import { AGED_PERSONS } from '../db/seed/accountChanges.ts'
import { SMS_SPACING } from '../auth/smsCodes.ts'
import { DEFAULT_SMS_ADDRESS_HOURLY } from '../settings.ts'
import { readOutbox } from '../sms.ts'
import { inBrowser, keptCookie, TestTimer } from '../testing.ts'

const BASE = '/ec/biz/ne/tesq'
/**
 * `build` hands this to the app as its demo password, and the demo accounts sign in with it. The
 * test that looks for leaked passwords in a sign-in answer has the same text written out in its
 * pattern, so change both together.
 */
const PASSWORD = 'Tavendi2027'
/**
 * The sign-in route takes the account, password and phone in this form; the other routes here get
 * their fields as plain text.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
// The waits are asserted on the test's timer, never waited for.
const DELAY_UNIT_MS = 250

/**
 * Assigned by the hooks of the enclosing block, once for the block or once per test. A test that
 * builds a further app must keep it in a variable of its own and close it itself.
 */
let app: FastifyInstance
/** Moved on before each SMS send, so the spacing between sends never refuses one. */
let skew = 0
/** When set, the clock stands still there (but for the skew). */
let frozenAt: number | undefined
/**
 * 210,000 ms. It must not be shorter than the gap the server asks for between two sends to one
 * number, or two `smsCode` calls in a row for the same phone would get "0" for the second.
 */
const SEND_GAP_MS = 3.5 * 60_000
/** The throttle's waits of the app last built: each moves the clock on. */
let timer: TestTimer

/** Freezes the clock for the tests of the enclosing block, so each wait is exactly what was owed. */
function frozenClock() {
  // Call this before the hook that builds the app, so the build already sees the frozen time. With
  // real time running, a wait of 500 ms would come out shorter by the milliseconds spent since the
  // failure that caused it.
  beforeEach(() => {
    frozenAt = Date.now()
  })
  // The clock goes back to real time plus `skew`, which keeps whatever the test added to it.
  afterEach(() => {
    frozenAt = undefined
  })
}

/** The answer of `send`, given while the held waits still hold: null if it started a wait of its own. */
async function answeredWhileHeld<T>(send: () => Promise<T>): Promise<T | null> {
  // The losing promise is not cancelled: after a null the request is still pending and finishes
  // once the timer is released.
  return Promise.race([send(), timer.nextWait().then(() => null)])
}

/**
 * The settings under test reach the app through `process.env`, so they are put in place for the
 * length of the build and then taken away, even when the build throws. This also replaces the
 * shared `timer`, so waits of an app built earlier no longer show on it.
 */
async function build(env: Record<string, string> = {}) {
  // A copy, because the next line writes into the live `process.env`; keeping a reference would
  // restore nothing.
  const saved = { ...process.env }
  // `env` comes last, so a test can override the delay unit as well as add settings.
  Object.assign(process.env, { TAVENDI_SIGNIN_DELAY_MS: String(DELAY_UNIT_MS) }, env)
  // A wait takes no real time but adds its length to `skew`: after a wait of 500 ms the app's
  // clock reads 500 ms later, as if it had been sat through.
  timer = new TestTimer((ms) => (skew += ms))
  try {
    // The `await` matters: with a bare `return` the `finally` block would put the old environment
    // back while the app was still being built. The clock is a function read at each call, so
    // later changes to `skew` and `frozenAt` take effect in an app already running.
    return await buildApp({ dbFile: ':memory:', settings: { demoPassword: PASSWORD }, clock: () => (frozenAt ?? Date.now()) + skew, sleep: timer.sleep })
  } finally {
    process.env = saved
  }
}

// Every request comes from one browser (`TEST_BROWSER`) unless its cookie names a device: a code is
// taken only from the browser that asked for it.
async function post<T>(path: string, body: Record<string, string>, cookie?: string, from: { remoteAddress?: string } = {}) {
  // `from` can give the request another client address, which is how the tests play a stranger and
  // an owner side by side. The type parameter is a cast only; nothing checks the body's shape.
  const res = await app.inject({
    method: 'POST',
    url: BASE + path,
    ...from,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: inBrowser(cookie) },
  })
  // The session and device cookies come back as `name=value` text, ready to be passed as the
  // `cookie` of a later request, or undefined when the answer left none. They are kept apart so
  // that a test can send the device without the session.
  const set = keptCookie(res, SESSION_COOKIE)
  const device = keptCookie(res, DEVICE_COOKIE)
  return {
    status: res.statusCode,
    body: res.json() as T,
    cookie: set ? `${SESSION_COOKIE}=${set.value}` : undefined,
    device: device ? `${DEVICE_COOKIE}=${device.value}` : undefined,
    raw: res,
  }
}

/**
 * Returns no cookies and no raw answer, so whole results can be compared with `toEqual({ status,
 * body })`.
 */
async function get<T>(path: string, query: Record<string, string>, cookie?: string) {
  const res = await app.inject({ method: 'GET', url: BASE + path, query, headers: { cookie: inBrowser(cookie) } })
  return { status: res.statusCode, body: res.json() as T }
}

/** The nine-key body the app sends, in its order. */
function phoneBody(phone: string, code: string) {
  // Flag "1" chooses the SMS way, "0" in `accountBody` the password way. The number goes twice,
  // encoded in `phoneNumber` and plain in `phoneNumber1`.
  return { phoneNumber: b64(phone), mobileCode: code, userAccount: '', passWord: '', codeNumber: '', flag: '1', phoneNumber1: phone, userAccount1: '', passWord1: '' }
}
/**
 * `codeNumber` has a default so that a test can pass an empty one and show that the verdict does
 * not change.
 */
function accountBody(account: string, password: string, codeNumber = '1234') {
  return { phoneNumber: '', mobileCode: '', userAccount: b64(account), passWord: b64(password), codeNumber, flag: '0', phoneNumber1: '', userAccount1: account, passWord1: password }
}

/** A sign-in code sent to `phone` for the browser of `cookie` (the test's own without one). */
async function smsCode(phone: string, cookie?: string): Promise<string> {
  // Time moves before the send, not after it, so the code is fresh when the caller uses it. The
  // caller's clock is 3.5 minutes later on return, which matters to a test that counts on recent
  // failures.
  skew += SEND_GAP_MS
  const sent = await post<string>('/a/b/sendMessage', { phoneNumber: phone, message: '', type: '2' }, cookie)
  // "2" means sent. Checking it here makes a refused send fail at once, not later as a puzzling
  // missing or outdated code.
  expect(sent.body).toBe('2')
  // The outbox holds the messages to every number of this app, so the newest one for this phone is
  // picked out.
  const mine = readOutbox(app.dataDir).filter((e) => e.phone === phone)
  return mine[mine.length - 1].code
}

/**
 * Returns the session cookie alone. The cast holds because a successful sign-in sets that cookie,
 * which a test below checks in both directions.
 */
async function signIn(account: string) {
  const res = await post<loginAnswer>('/a/a/loginUser', accountBody(account, PASSWORD))
  expect(res.body.msg).toBe('success')
  return res.cookie as string
}

/** The device cookie a sign-in to `account` from `from` leaves, then signed out: the owner's known phone. */
async function knownDevice(account: string, from: { remoteAddress?: string } = {}) {
  // The sign-out ends the session but not the device's standing, so a request that sends the
  // returned cookie is recognised as coming from a known device while being signed in as nobody.
  const res = await post<loginAnswer>('/a/a/loginUser', accountBody(account, PASSWORD), undefined, from)
  expect(res.body.msg).toBe('success')
  await post('/a/a/logoutUser', {}, res.cookie, from)
  return res.device as string
}

/**
 * The binding tests rely on the seeded state: demo01 is bound to `GM_PERSONS.bound1`, demo03 has
 * no person yet, and demo02 must have its binding cleared before it can bind.
 */
const demo01 = DEMO_USERS.demo01
const demo02 = DEMO_USERS.demo02
const demo03 = DEMO_USERS.demo03

describe('SMS codes', () => {
  // One app serves the whole block, so codes and outbox entries pile up; each test asks for its
  // own code and looks at the newest entry.
  beforeAll(async () => (app = await build()))
  afterAll(async () => app.close())

  it('writes a six-digit code to the outbox and checks it for its own number only', async () => {
    const code = await smsCode(demo03.phone)
    expect(code).toMatch(/^\d{6}$/)
    const entry = readOutbox(app.dataDir).at(-1)
    expect(entry).toMatchObject({ phone: demo03.phone, type: '2', code })
    expect((await get('/a/b/checkCode', { phoneNumber: demo03.phone, code })).body).toBe('1')
    expect((await get('/a/b/checkCode', { phoneNumber: demo02.phone, code })).body).toBe('0')
    // Picks a value that cannot be the real code: if the code happens to be 000000, 000001 is
    // tried instead.
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await get('/a/b/checkCode', { phoneNumber: demo03.phone, code: wrong })).body).toBe('0')
    // The code serves only the browser it was sent to.
    expect((await get('/a/b/checkCode', { phoneNumber: demo03.phone, code }, 'tavendi_device=another-browser')).body).toBe('0')
    // Asked once more at the end to show that neither the earlier successful check nor the wrong
    // ones in between used the code up. Signing in is what spends it.
    expect((await get('/a/b/checkCode', { phoneNumber: demo03.phone, code })).body).toBe('1')
  })

  it('keeps only the last code of a number valid', async () => {
    const first = await smsCode(demo02.phone)
    const second = await smsCode(demo02.phone)
    // Two random codes can come out equal, and then the first one is rightly accepted as the
    // second, so the check is skipped in that case.
    if (first !== second) expect((await get('/a/b/checkCode', { phoneNumber: demo02.phone, code: first })).body).toBe('0')
    expect((await get('/a/b/checkCode', { phoneNumber: demo02.phone, code: second })).body).toBe('1')
  })

  it('stores no code in the clear', async () => {
    const code = await smsCode(demo01.phone)
    const rows = app.db.prepare('SELECT * FROM sms_codes').all()
    // The quotes limit the search to a stored value that is exactly the code. Without them, the
    // same six digits turning up by chance inside a longer value would fail the test.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`)
  })

  it.each([
    ['a number that is not a mobile number', { phoneNumber: '2380000000', message: '', type: '2' }],
    ['an unknown kind', { phoneNumber: demo03.phone, message: '', type: '9' }],
    ['no number', { message: '', type: '2' }],
  ])('refuses %s with a 400', async (_, body) => {
    expect((await post('/a/b/sendMessage', body as Record<string, string>)).status).toBe(400)
  })

  it('answers "not sent" when the SMS setting says so, writing nothing', async () => {
    // Kept apart from `app`, which the rest of the block still uses. `post` always talks to `app`,
    // so the request is injected by hand here.
    const failing = await build({ TAVENDI_SMS_FAIL: '1' })
    const res = await failing.inject({
      method: 'POST',
      url: BASE + '/a/b/sendMessage',
      payload: `phoneNumber=${demo03.phone}&message=&type=2`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json()).toBe('0')
    expect(readOutbox(failing.dataDir)).toEqual([])
    await failing.close()
  })
})

describe('signing in', () => {
  frozenClock()
  // A new app for each test, because failed tries are remembered: wrong passwords from one test
  // would otherwise add waits to the next.
  beforeEach(async () => (app = await build()))
  afterEach(async () => app.close())

  it('signs in by SMS code, sets an HttpOnly strict cookie and sends no password', async () => {
    const code = await smsCode(demo01.phone)
    const res = await post<loginAnswer>('/a/a/loginUser', phoneBody(demo01.phone, code))
    expect(res.body.msg).toBe('success')
    expect(res.body.user).toMatchObject({ agvx3100: demo01.agvx3100, useraccount: 'demo01', userpassword: '1' })
    // Searches the whole answer, not one field, for the hash's prefix, the column's name and the
    // password itself. `userpassword` holds "1" rather than any password.
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|password_hash|Tavendi2027/)
    const set = keptCookie(res.raw, SESSION_COOKIE)
    expect(set).toMatchObject({ httpOnly: true, sameSite: 'Strict' })
    expect((await get<userinfo[]>('/a/e/baseInfo', { agvx3100: demo01.agvx3100 }, res.cookie)).status).toBe(200)
  })

  it('spends the SMS code: the same code signs in once', async () => {
    const code = await smsCode(demo01.phone)
    expect((await post<loginAnswer>('/a/a/loginUser', phoneBody(demo01.phone, code))).body.msg).toBe('success')
    const again = await post<loginAnswer>('/a/a/loginUser', phoneBody(demo01.phone, code))
    expect(again.body).toEqual({ msg: 'wrongpass' })
    expect(again.cookie).toBeUndefined()
    // Spending shows in the check route too: it turns down the code that has just signed in.
    expect((await get('/a/b/checkCode', { phoneNumber: demo01.phone, code })).body).toBe('0')
  })

  it.each([
    ['a wrong code', demo01.phone, (code: string) => (code === '999999' ? '999998' : '999999'), 'wrongpass'],
    ['a code sent to another phone', demo02.phone, (code: string) => code, 'wrongpass'],
    // No code is sent to a number of no account: the answer tells nothing about accounts.
    ['an unknown phone', '13999999999', (code: string) => code, 'wrongpass'],
  ])('refuses %s', async (_, phone, codeFor, msg) => {
    // The code always goes to demo01; the row then decides which phone and which code are sent
    // back. In the last two rows the code is a real one, so it is the number that makes the
    // sign-in fail.
    const code = await smsCode(demo01.phone)
    const res = await post<loginAnswer>('/a/a/loginUser', phoneBody(phone, codeFor(code)))
    expect(res.body).toEqual({ msg })
    expect(res.cookie).toBeUndefined()
  })

  it('answers "wrongaccount" to the right code of a number whose account moved off it since', async () => {
    const code = await smsCode(demo03.phone)
    // Written straight to the table and after the send. A sign-in code goes only to a number that
    // has an account, so the number has to lose its account while its code is live to reach this
    // answer.
    app.db.prepare('UPDATE users SET azzx0003 = ? WHERE agvx3100 = ?').run('13900000033', demo03.agvx3100)
    const res = await post<loginAnswer>('/a/a/loginUser', phoneBody(demo03.phone, code))
    expect(res.body).toEqual({ msg: 'wrongaccount' })
    expect(res.cookie).toBeUndefined()
  })

  it('checks the SMS code itself, whatever the app checked before', async () => {
    const res = await post<loginAnswer>('/a/a/loginUser', phoneBody(demo01.phone, ''))
    expect(res.body).toEqual({ msg: 'wrongpass' })
  })

  it.each([
    ['the right password', 'demo01', PASSWORD, 'success'],
    ['a wrong password', 'demo01', 'Tavendi2028', 'wrongpass'],
    ['an unknown account', 'nobody99', PASSWORD, 'wrongaccount'],
    ['an account name in another case', 'DEMO01', PASSWORD, 'wrongaccount'],
  ])('by account with %s answers %s', async (_, account, password, msg) => {
    const res = await post<loginAnswer>('/a/a/loginUser', accountBody(account, password))
    expect(res.body.msg).toBe(msg)
    // Compares both directions: a success must set the session cookie, and a refusal must not.
    expect(res.cookie !== undefined).toBe(msg === 'success')
  })

  it('does not take the picture code as proof of anything', async () => {
    // Both requests leave the picture code empty, and the outcome follows the password alone: it
    // neither lets a wrong one in nor keeps the right one out.
    const res = await post<loginAnswer>('/a/a/loginUser', accountBody('demo01', 'wrong-password', ''))
    expect(res.body.msg).toBe('wrongpass')
    expect((await post<loginAnswer>('/a/a/loginUser', accountBody('demo01', PASSWORD, ''))).body.msg).toBe('success')
  })

  it('refuses a body that is not Base64 as an unknown account', async () => {
    // "!" is outside the Base64 alphabet. The plain `userAccount1` still says demo01 and the
    // password is right, so the refusal also shows that the route does not fall back on the plain
    // field.
    const res = await post<loginAnswer>('/a/a/loginUser', { ...accountBody('demo01', PASSWORD), userAccount: 'demo01!' })
    expect(res.body).toEqual({ msg: 'wrongaccount' })
  })

  it('slows down repeated wrong passwords for one account, and only for that one', async () => {
    // `timer.during` gathers the waits started while the request runs, so the verdict and its
    // price can be compared together.
    const waited = async (account: string, password: string) => {
      const { value, waits } = await timer.during(() => post<loginAnswer>('/a/a/loginUser', accountBody(account, password)))
      return { msg: value.body.msg, waits }
    }
    for (let i = 0; i < 3; i++) expect((await waited('demo02', 'wrong-password')).waits).toEqual([])
    // The fourth failure is charged one unit, the fifth two.
    expect(await waited('demo02', 'wrong-password')).toEqual({ msg: 'wrongpass', waits: [DELAY_UNIT_MS] })
    // The right password pays as well, 2 × 250 = 500 ms, because the wait is owed for the failures
    // before it, whatever this attempt turns out to be.
    expect(await waited('demo02', PASSWORD)).toEqual({ msg: 'success', waits: [2 * DELAY_UNIT_MS] })
    // A success wipes the slate; another account was never slowed.
    expect((await waited('demo02', PASSWORD)).waits).toEqual([])
    expect((await waited('demo03', PASSWORD)).waits).toEqual([])
  })

  it('lets no burst of parallel guesses past the wait', async () => {
    // On the owner's own device: a client without standing would meet the shared budget first.
    const device = await knownDevice('demo03')
    // Uses up the three free failures, so the first guess of the burst already owes a wait.
    for (let i = 0; i < 3; i++) await post('/a/a/loginUser', accountBody('demo03', 'wrong-password'), device)
    // Each guess must see the failure of the one before it: with 3, 4 and 5 failures counted they
    // owe 1, 2 and 4 units. If all three read the count at the same moment, each would owe a
    // single unit.
    const { waits } = await timer.during(() => Promise.all([1, 2, 3].map(() => post('/a/a/loginUser', accountBody('demo03', 'wrong-password'), device))))
    // One, two and four units, one after another.
    expect(waits).toEqual([DELAY_UNIT_MS, 2 * DELAY_UNIT_MS, 4 * DELAY_UNIT_MS])
  })

  it('slows down guessing at a number\'s SMS code', async () => {
    await smsCode(demo01.phone)
    // The first three wrong checks are free and the fourth waits one unit, outside the measured
    // part. The fifth, measured below, owes two units, 500 ms.
    for (let i = 0; i < 4; i++) await get('/a/b/checkCode', { phoneNumber: demo01.phone, code: '000000' })
    const { waits } = await timer.during(() => get('/a/b/checkCode', { phoneNumber: demo01.phone, code: '000000' }))
    expect(waits).toEqual([2 * DELAY_UNIT_MS])
  })

  // Two failures cost nothing; from the third on the wait doubles, so 7 failures give 2^4 = 16
  // units. It stops growing at 32, which is why 20 failures do not give 2^17.
  it.each([
    [2, 0],
    [3, 1],
    [4, 2],
    [7, 16],
    [20, 32],
  ])('after %i failures the next attempt waits %i units', (failures, units) => {
    expect(delayUnits(failures)).toBe(units)
  })
})

describe('the user record and the balance', () => {
  let cookie01: string
  let cookie03: string
  // Both sessions last for the whole block, so a test that signs out does it with a session it
  // opened itself.
  beforeAll(async () => {
    app = await build()
    cookie01 = await signIn('demo01')
    cookie03 = await signIn('demo03')
  })
  afterAll(async () => app.close())

  it('gives the signed-in user their own record, without the password', async () => {
    const res = await get<userinfo[]>('/a/e/baseInfo', { agvx3100: demo01.agvx3100 }, cookie01)
    expect(res.body).toHaveLength(1)
    expect(res.body[0]).toMatchObject({ agvx3100: demo01.agvx3100, agax0700: GM_PERSONS.bound1.agax0700, userpassword: '1' })
    expect(Object.keys(res.body[0])).not.toContain('password_hash')
  })

  it.each([
    ['no session', undefined],
    ["another user's session", 'demo03'],
    ['a session that has ended', 'ended'],
  ])('answers /a/e/baseInfo with no row for %s', async (_, who) => {
    // Stays undefined for the case without a session. The ended case signs in anew instead of
    // using `cookie01`, which the other tests still need.
    let cookie = who === 'demo03' ? cookie03 : undefined
    if (who === 'ended') {
      cookie = await signIn('demo01')
      await post('/a/a/logoutUser', {}, cookie)
    }
    const res = await get('/a/e/baseInfo', { agvx3100: demo01.agvx3100 }, cookie)
    // All three cases get the same 200 with an empty list, so the answer does not say why there is
    // no row. The balance route below answers with 401 and 403 instead.
    expect(res).toEqual({ status: 200, body: [] })
  })

  it.each([
    ['no session', undefined, 401, { flag: 'nologin', msg: '请先登录' }],
    ["another user's person", 'demo03', 403, { flag: 'error', msg: expect.any(String) }],
  ])('refuses %s on /a/h/queryaga07', async (_, who, status, body) => {
    expect(await get('/a/h/queryaga07', { agax0700: GM_PERSONS.bound1.agax0700 }, who ? cookie03 : undefined)).toEqual({ status, body })
  })

  it('gives the bound person\'s balance as the first row', async () => {
    const res = await get<{ agax0776: number | string }[]>('/a/h/queryaga07', { agax0700: GM_PERSONS.bound1.agax0700 }, cookie01)
    expect(res.status).toBe(200)
    expect(res.body).toHaveLength(1)
    // The expected figure is read from the table, not written out, so the test follows the seed. A
    // person without a balance row must be answered with an empty string rather than 0.
    const expected = app.db.prepare('SELECT agax0776 FROM subsidy_balances WHERE agax0700 = ?').get(GM_PERSONS.bound1.agax0700) as
      | { agax0776: number }
      | undefined
    expect(res.body[0].agax0776).toBe(expected ? expected.agax0776 : '')
  })
})

describe('binding an elderly person', () => {
  let cookie03: string
  // Binding lasts, so a shared app would let one test's binding decide the next one's outcome.
  beforeEach(async () => {
    app = await build()
    cookie03 = await signIn('demo03')
  })
  afterEach(async () => app.close())

  // No session is written as null because passing undefined would bring in the default cookie;
  // `cookie ?? undefined` then turns the null into what `post` takes for no cookie.
  const bind = (person: { azcp0003: string; azcp0002: string }, cookie: string | null = cookie03, agvx3100: string = demo03.agvx3100) =>
    post<bindAnswer>('/a/g/checkInfo', { azcp0003: person.azcp0003, azcp0002: person.azcp0002, agvx3100 }, cookie ?? undefined)

  // A wrong name for an existing number gets the same "1" as a person who is not on record, so the
  // answer does not give away that the number exists.
  it.each([
    ['no record of that name and number', { azcp0003: '无此人', azcp0002: '320201190001010000' }, '1'],
    ['a name that does not go with the number', { azcp0003: '李建国', azcp0002: GM_PERSONS.free.azcp0002 }, '1'],
    ['a person being transferred between districts', GM_PERSONS.moving, '-1'],
    ['a person already bound to someone else', GM_PERSONS.bound1, '-2'],
  ])('refuses %s', async (_, person, flag) => {
    const res = await bind(person)
    expect(res.body).toEqual({ flag })
    // A refusal must leave the user's row as it was, with neither person nor mark, not just answer
    // with the right flag.
    const user = app.db.prepare('SELECT agax0700, agax0200 FROM users WHERE agvx3100 = ?').get(demo03.agvx3100) as { agax0700: string; agax0200: string }
    expect(user).toEqual({ agax0700: '', agax0200: '' })
  })

  it('binds a free person for good and answers the user record after binding, authenticated', async () => {
    expect(findUser(app.db, demo03.agvx3100)!.agax0200).toBe('')
    const res = await bind(GM_PERSONS.free)
    expect(res.body.flag).toBe('0')
    expect(res.body.userinfo).toMatchObject({
      agvx3100: demo03.agvx3100,
      agax0700: GM_PERSONS.free.agax0700,
      agax0200: '1',
      azcp0003: GM_PERSONS.free.azcp0003,
      azcp0002: GM_PERSONS.free.azcp0002,
      userpassword: '1',
    })
    // The mark is the record's, so the next sign-in and the refresh carry it too.
    expect(findUser(app.db, demo03.agvx3100)!.agax0200).toBe('1')
    // The binding is kept on both sides, in the user's row and in the person's `bound_user`, and
    // both have to be written.
    const person = app.db.prepare('SELECT bound_user FROM gm_persons WHERE agax0700 = ?').get(GM_PERSONS.free.agax0700) as { bound_user: string }
    expect(person.bound_user).toBe(demo03.agvx3100)
    // Asking again for the same person keeps the binding; another person is refused.
    expect((await bind(GM_PERSONS.free)).body.flag).toBe('0')
    // "2" speaks of the user, who already has a person, while "-2" speaks of a person taken by
    // someone else. `free2` is free, so the user's own binding is the reason here.
    expect((await bind(GM_PERSONS.free2)).body).toEqual({ flag: '2' })
  })

  it('matches a final x of the ID-card number in either case', async () => {
    // The stored number ends in a capital X and the request sends a small one, so an exact
    // comparison of the two texts would find no record.
    app.db.prepare("UPDATE gm_persons SET azcp0002 = '32020319500228004X' WHERE agax0700 = ?").run(GM_PERSONS.free.agax0700)
    const res = await bind({ azcp0003: GM_PERSONS.free.azcp0003, azcp0002: '32020319500228004x' })
    expect(res.body.flag).toBe('0')
  })

  it('lets only one of two users bind the same person', async () => {
    const cookie02 = await signIn('demo02')
    // demo02 has to be without a person, or it would be refused for its own binding and the two
    // requests would not compete for `free2`.
    app.db.prepare("UPDATE users SET agax0700 = '' WHERE agvx3100 = ?").run(demo02.agvx3100)
    const [a, b] = await Promise.all([bind(GM_PERSONS.free2), bind(GM_PERSONS.free2, cookie02, demo02.agvx3100)])
    // Either request may win, so the flags are sorted before comparing; "-2" comes before "0" in
    // text order.
    expect([a.body.flag, b.body.flag].sort()).toEqual(['-2', '0'])
  })

  it.each([
    ['no session', undefined, demo03.agvx3100, 401],
    ["another user's id", 'mine', demo01.agvx3100, 403],
  ])('refuses %s', async (_, who, agvx3100, status) => {
    // The second case pairs demo03's session with demo01's id: a valid session still may not bind
    // for another user, and gets 403 where a missing one gets 401.
    const res = await bind(GM_PERSONS.free, who ? cookie03 : null, agvx3100)
    expect(res.status).toBe(status)
  })

  it.each([
    ['a 16-digit number', { azcp0003: '王秀英', azcp0002: '3202031950022800' }],
    ['17 digits and a letter other than X', { azcp0003: '王秀英', azcp0002: '32020319500228004A' }],
    ['an empty name', { azcp0003: '', azcp0002: GM_PERSONS.free.azcp0002 }],
  ])('answers %s with a 400 and binds nothing', async (_, person) => {
    // Malformed input is turned down with a status of its own, unlike a well-formed number that
    // nobody has, which gets 200 and flag "1".
    expect((await bind(person)).status).toBe(400)
    const row = app.db.prepare('SELECT bound_user FROM gm_persons WHERE agax0700 = ?').get(GM_PERSONS.free.agax0700) as { bound_user: string }
    expect(row.bound_user).toBe('')
  })
})

describe('SMS spacing', () => {
  beforeEach(async () => {
    // These tests step to within one millisecond of a limit, which a running clock would cross by
    // itself.
    frozenAt = Date.now()
    app = await build()
  })
  afterEach(async () => {
    frozenAt = undefined
    await app.close()
  })

  // Unlike `smsCode` this leaves the clock alone and accepts a refusal, since when a send is
  // refused is the very thing under test.
  const send = async (phone: string, type = '1') => (await post<string>('/a/b/sendMessage', { phoneNumber: phone, message: '', type })).body
  const sentTo = (phone: string) => readOutbox(app.dataDir).filter((e) => e.phone === phone).length

  it.each([
    ['registration', '1'],
    ['sign-in', '2'],
    ['reset', '3'],
  ])('sends one %s message a minute to a number, a few a day, and the same "not sent" beyond', async (_, type) => {
    // Sign-in and reset codes go only to the numbers of accounts.
    const phone = { '1': '13900000071', '2': demo02.phone, '3': demo03.phone }[type]!
    const perDay = SMS_SPACING.perDay[type]
    expect(await send(phone, type)).toBe('2')
    expect(await send(phone, type)).toBe('0')
    // One millisecond short of the gap is still refused, and the next millisecond is enough. The
    // refused tries in between therefore do not start the gap again.
    skew += SMS_SPACING.numberGapMs - 1
    expect(await send(phone, type)).toBe('0')
    skew += 1
    expect(await send(phone, type)).toBe('2')
    // Starts at 2 because two messages have already gone out; the loop brings the number exactly
    // to its daily limit.
    for (let i = 2; i < perDay; i++) {
      skew += SMS_SPACING.numberGapMs
      expect(await send(phone, type)).toBe('2')
    }
    // The gap has passed once more, so this refusal can only come from the daily limit.
    skew += SMS_SPACING.numberGapMs
    expect(await send(phone, type)).toBe('0')
    expect(sentTo(phone)).toBe(perDay)
    skew += 24 * 3_600_000
    expect(await send(phone, type)).toBe('2')
  })

  it("never lets a stranger's registration sends to a registered number stop the owner's sign-in or reset code", async () => {
    // Each send comes from another address, so the hourly limit per address plays no part and the
    // number's own limits decide.
    const stranger = (i: number) => ({ remoteAddress: `10.9.0.${i + 1}` })
    const answers: string[] = []
    for (let i = 0; i < 10; i++) {
      skew += SMS_SPACING.numberGapMs
      answers.push((await post<string>('/a/b/sendMessage', { phoneNumber: demo01.phone, message: '', type: '1' }, undefined, stranger(i))).body)
    }
    expect(answers.filter((a) => a === '2')).toHaveLength(SMS_SPACING.perDay['1'])
    // Within the same minute as the stranger's last send.
    expect(await send(demo01.phone, '2')).toBe('2')
    expect(await send(demo01.phone, '3')).toBe('2')
  })

  it('bounds what one number receives in a day, whatever is asked for', async () => {
    const phone = demo03.phone
    const kinds = ['1', '2', '3']
    // Asks 40 × 3 = 120 times, each time from a new address and a full gap after the last send of
    // that kind, so the daily limits are all that is left to stop a message.
    for (let minute = 0; minute < 40; minute++) {
      skew += SMS_SPACING.numberGapMs
      for (const [i, type] of kinds.entries()) await post('/a/b/sendMessage', { phoneNumber: phone, message: '', type }, undefined, { remoteAddress: `10.8.${minute}.${i + 1}` })
    }
    expect(sentTo(phone)).toBe(kinds.reduce((sum, type) => sum + SMS_SPACING.perDay[type], 0))
  })

  it('caps one address over all numbers at twenty an hour', async () => {
    // Five more than the limit, each a different number, so neither the gap nor the daily limit of
    // a number can be what refuses them.
    const numbers = Array.from({ length: DEFAULT_SMS_ADDRESS_HOURLY + 5 }, (_, i) => `1391000${String(i).padStart(4, '0')}`)
    const answers: string[] = []
    for (const phone of numbers) answers.push(await send(phone))
    expect(answers.filter((a) => a === '2')).toHaveLength(DEFAULT_SMS_ADDRESS_HOURLY)
    expect(answers.slice(DEFAULT_SMS_ADDRESS_HOURLY)).toEqual(['0', '0', '0', '0', '0'])
    expect(readOutbox(app.dataDir)).toHaveLength(DEFAULT_SMS_ADDRESS_HOURLY)
    // The clock stood still during the burst, so an hour later all of it has left the window and a
    // number refused before gets its message.
    skew += 3_600_000
    expect(await send(numbers.at(-1)!)).toBe('2')
  })
})

describe('codes of one kind only', () => {
  beforeEach(async () => (app = await build()))
  afterEach(async () => app.close())

  it.each([
    ['a registration code', '1'],
    ['a reset code', '3'],
  ])('signs nobody in with %s, and leaves it unspent', async (_, type) => {
    skew += SEND_GAP_MS
    // Sent by hand because `smsCode` asks for sign-in codes only. The app is new, so the last
    // outbox entry is this code.
    await post('/a/b/sendMessage', { phoneNumber: demo01.phone, message: '', type })
    const code = readOutbox(app.dataDir).at(-1)!.code
    const res = await post<loginAnswer>('/a/a/loginUser', phoneBody(demo01.phone, code))
    expect(res.body).toEqual({ msg: 'wrongpass' })
    expect(res.cookie).toBeUndefined()
    // Trying a code where it does not belong must not use it up: the owner can still register or
    // reset with it.
    expect(app.db.prepare('SELECT spent FROM sms_codes WHERE type = ? ORDER BY id DESC LIMIT 1').get(type)).toEqual({ spent: 0 })
  })
})

describe('signing out', () => {
  beforeEach(async () => (app = await build()))
  afterEach(async () => app.close())

  // This route answers 200 with or without a session, so the body tells: one row while the session
  // lives, an empty list once it has ended.
  const baseInfo = (cookie?: string) => get<userinfo[]>('/a/e/baseInfo', { agvx3100: demo01.agvx3100 }, cookie)

  it('ends the session of its cookie, clears the cookie and leaves other sessions alone', async () => {
    const cookie = await signIn('demo01')
    const elsewhere = await signIn('demo01')
    const out = await post('/a/a/logoutUser', { agvx3100: demo01.agvx3100 }, cookie)
    expect(out.body).toEqual({ flag: '1' })
    const cleared = out.raw.cookies.find((c) => c.name === SESSION_COOKIE)
    expect(cleared?.value).toBe('')
    expect((await baseInfo(cookie)).body).toEqual([])
    expect(await get('/a/h/queryaga07', { agax0700: GM_PERSONS.bound1.agax0700 }, cookie)).toEqual({ status: 401, body: { flag: 'nologin', msg: '请先登录' } })
    expect((await baseInfo(elsewhere)).body).toHaveLength(1)
  })

  it('takes a post with no body at all', async () => {
    const cookie = await signIn('demo01')
    // Injected by hand because `post` always sends a form and its content type; here there is
    // neither.
    const res = await app.inject({ method: 'POST', url: BASE + '/a/a/logoutUser', headers: { cookie } })
    expect([res.statusCode, res.json()]).toEqual([200, { flag: '1' }])
    expect((await baseInfo(cookie)).body).toEqual([])
  })

  it.each([
    ['again with the ended cookie', 'ended'],
    ['without any session', 'none'],
    ['naming another user', 'other'],
  ])('answers done %s', async (_, how) => {
    const cookie = await signIn('demo01')
    if (how === 'ended') await post('/a/a/logoutUser', {}, cookie)
    const res = await post('/a/a/logoutUser', how === 'other' ? { agvx3100: demo02.agvx3100 } : {}, how === 'none' ? undefined : cookie)
    expect(res).toMatchObject({ status: 200, body: { flag: '1' } })
    // The form names nobody to sign out: only the cookie counts.
    if (how === 'other') expect((await baseInfo(cookie)).body).toEqual([])
  })
})

describe('slowed guessing', () => {
  frozenClock()
  beforeEach(async () => (app = await build()))
  afterEach(async () => app.close())

  /** The waits of `n` guesses one after another. */
  const guessWaits = async (n: number, guess: (i: number) => Promise<unknown>) =>
    (
      await timer.during(async () => {
        // One at a time, so each failure is counted before the next guess begins.
        for (let i = 0; i < n; i++) await guess(i)
      })
    ).waits
  // Names and numbers change with every guess: each is new to the throttle but the client.
  const someone = (i: number) => ({ azcp0003: `某人${i}`, azcp0002: `32020319500228${String(1000 + i)}` })

  it.each([
    ['binding under one session', (i: number, cookie: string) => post('/a/g/checkInfo', { ...someone(i), agvx3100: demo03.agvx3100 }, cookie)],
    ['binding over many accounts', (i: number) => post('/a/g/checkInfo', { ...someone(i), agvx3100: [demo01, demo02, demo03][i % 3].agvx3100 }, cookies[i % 3])],
    ['survival', (i: number) => post('/a/i/survival', someone(i))],
  ])('slows %s over ever new names and ID numbers, as sign-ins are slowed', async (_, guess) => {
    // Signed in inside the test because each test has its own app. The last cookie is demo03's,
    // matching the user id that the single-session row sends.
    cookies = [await signIn('demo01'), await signIn('demo02'), await signIn('demo03')]
    // Three free failures, then one, two and four units.
    expect(await guessWaits(6, (i) => guess(i, cookies[2]))).toEqual([DELAY_UNIT_MS, 2 * DELAY_UNIT_MS, 4 * DELAY_UNIT_MS])
  })
  // Declared below the table that uses it, which works because the rows read it only when their
  // guess runs, after this line.
  let cookies: string[] = []

  it('bounds guesses at one name over many numbers from other clients too', async () => {
    // A new address for every guess, so no client builds up failures; what they have in common is
    // the name.
    const fromClient = (i: number) => post('/a/i/survival', { azcp0003: '王秀英', azcp0002: someone(i).azcp0002 }, undefined, { remoteAddress: `10.0.0.${i + 1}` })
    const answers = []
    for (let i = 0; i < SHARED_BUDGET + 2; i++) answers.push((await fromClient(i)).status)
    // Wrong certifications are answered with 200 until the shared budget is used up, and then
    // turned away with 429 without being made to wait.
    expect(answers).toEqual([...Array(SHARED_BUDGET).fill(200), 429, 429])
  })

  it('turns away at once what would queue behind a slowed key', async () => {
    // On a known device, so the burst below is stopped by the length of the queue and not by the
    // budget shared among unknown clients.
    const device = await knownDevice('demo02')
    for (let i = 0; i < 4; i++) await post('/a/a/loginUser', accountBody('demo02', 'wrong-password'), device)
    const { value: burst, waits } = await timer.during(() =>
      Promise.all(Array.from({ length: MAX_WAITING + 3 }, () => post('/a/a/loginUser', accountBody('demo02', 'wrong-password'), device))),
    )
    const refused = burst.filter((r) => r.status === 429)
    // Three more are sent than may wait, and exactly that excess is refused; it does not join the
    // queue and adds no wait.
    expect(refused).toHaveLength(3)
    expect(refused[0].body).toEqual({ flag: 'error', msg: '操作过于频繁，请稍后再试' })
    expect(burst.filter((r) => r.status === 200).map((r) => (r.body as loginAnswer).msg)).toEqual(['wrongpass', 'wrongpass', 'wrongpass'])
    // The three taken wait their turns: two, four and eight units.
    expect(waits).toEqual([2 * DELAY_UNIT_MS, 4 * DELAY_UNIT_MS, 8 * DELAY_UNIT_MS])
  })

  it("never holds up the owner's fresh SMS code on the owner's device behind a stranger's wrong codes and passwords", async () => {
    const device = await knownDevice('demo02')
    const stranger = { remoteAddress: '10.7.0.1' }
    // Nine wrong tries over three routes: sign-in by code, code check and sign-in by password.
    // That is enough on each to owe waits if the owner were counted together with them.
    for (let i = 0; i < 3; i++) {
      await post('/a/a/loginUser', phoneBody(demo02.phone, String(100000 + i)), undefined, stranger)
      await get('/a/b/checkCode', { phoneNumber: demo02.phone, code: String(200000 + i) })
      await post('/a/a/loginUser', accountBody('demo02', `wrong-${i}`), undefined, stranger)
    }
    // Asked for with the device's cookie, because a code is taken only from the browser that
    // requested it, and both steps below come from that device.
    const code = await smsCode(demo02.phone, device)
    // Still within the time the failures are remembered.
    skew -= SEND_GAP_MS
    const { waits } = await timer.during(async () => {
      // The screen checks the code first, then signs in.
      expect((await get('/a/b/checkCode', { phoneNumber: demo02.phone, code }, device)).body).toBe('1')
      const res = await post<loginAnswer>('/a/a/loginUser', phoneBody(demo02.phone, code), device)
      expect(res.body.msg).toBe('success')
    })
    expect(waits).toEqual([])
  })
})

describe("a stranger's guessing never locks the owner out", () => {
  frozenClock()
  beforeEach(async () => (app = await build()))
  afterEach(async () => app.close())

  const stranger = { remoteAddress: '10.7.0.1' }
  const owner = { remoteAddress: '10.7.0.2' }
  /** What `attempts` answer, all sent at once while the timer holds their waits, once the first wait has started. */
  const heldAtOnce = async <T>(attempts: (() => Promise<T>)[]) => {
    // From here on waits start but do not end, so the caller must call `timer.release()` before
    // awaiting `answers`, or the test would hang.
    timer.hold()
    // Asked for before anything is sent, so the first wait cannot slip by unseen.
    const started = timer.nextWait()
    const answers = Promise.all(attempts.map((a) => a()))
    await started
    // Wrapped: an async function would otherwise wait for the answers themselves.
    return { answers }
  }

  it("signs the owner in on the owner's device while the stranger's guesses wait and his excess is refused", async () => {
    const device = await knownDevice('demo02', owner)
    const guess = () => post<loginAnswer>('/a/a/loginUser', accountBody('demo02', 'wrong-password'), undefined, stranger)
    for (let i = 0; i < 4; i++) await guess()
    const strangers = await heldAtOnce(Array.from({ length: MAX_WAITING + 3 }, () => guess))
    // Null here would mean that the owner was put in a wait too; the optional chaining then turns
    // it into a failed expectation instead of a thrown error.
    const mine = await answeredWhileHeld(() => post<loginAnswer>('/a/a/loginUser', accountBody('demo02', PASSWORD), device, owner))
    expect(mine?.body.msg).toBe('success')
    timer.release()
    // The account's shared budget had one failure left for the stranger.
    expect((await strangers.answers).map((a) => a.status).sort()).toEqual([200, 429, 429, 429, 429, 429])
  })

  it('slows one client spraying one password over 30 accounts, not 30 clients trying one each', async () => {
    // Each name is tried once per round, so no account gathers enough failures to be slow by
    // itself.
    const accounts = Array.from({ length: 30 }, (_, i) => `spray${String(i).padStart(2, '0')}`)
    const spray = async (client: (i: number) => string) =>
      (
        await timer.during(async () => {
          for (const [i, account] of accounts.entries()) {
            const res = await post<loginAnswer>('/a/a/loginUser', accountBody(account, 'Summer2027'), undefined, { remoteAddress: client(i) })
            expect(res.body.msg).toBe('wrongaccount')
          }
        })
      ).waits
    expect(await spray((i) => `10.6.0.${i + 1}`)).toEqual([])
    // The index serves as the number of failures this client already has: attempt 0 follows none,
    // attempt 29 follows 29. Attempts within the client's free failures owe nothing and start no
    // wait, so zeros are dropped before comparing.
    const owed = accounts.map((_, failures) => delayUnits(failures, CLIENT_FREE_FAILURES) * DELAY_UNIT_MS).filter((ms) => ms > 0)
    expect(await spray(() => '10.6.1.1')).toEqual(owed)
  })

  it("takes the family's right survival certification on its device while a stranger guesses numbers for the name", async () => {
    const person = AGED_PERSONS[1]
    // The family certified once from this phone: it is known for that person from then on.
    const first = await post<unknown>('/a/i/survival', person, undefined, owner)
    const device = first.device as string
    expect(device).toBeDefined()
    // Returns a function that sends, not a request under way, so `heldAtOnce` can hold the timer
    // before the first one leaves.
    const wrong = (i: number) => () => post<unknown>('/a/i/survival', { azcp0003: person.azcp0003, azcp0002: `32020319500228${1000 + i}` }, undefined, stranger)
    for (let i = 0; i < 4; i++) await wrong(i)()
    // Numbers from 10 on differ from the four already tried, so what these guesses share with them
    // is the name and the client, not a repeated number.
    const strangers = await heldAtOnce(Array.from({ length: MAX_WAITING + 3 }, (_, i) => wrong(10 + i)))
    const right = await answeredWhileHeld(() => post<unknown>('/a/i/survival', person, device, owner))
    expect(right?.status).toBe(200)
    expect(right?.body).toMatch(/^[0-9a-f]{32}$/)
    timer.release()
    expect((await strangers.answers).filter((a) => a.status === 429)).toHaveLength(5)
  })

  it('stops a binding waiting in the slow-down when a password reset ends the session meanwhile', async () => {
    const cookie = await signIn('demo03')
    // Four failures, so the right attempt below owes a wait and can be caught in it.
    for (let i = 0; i < 4; i++) await post('/a/g/checkInfo', { azcp0003: `某人${i}`, azcp0002: `32020319500228${1000 + i}`, agvx3100: demo03.agvx3100 }, cookie)
    timer.hold()
    const waiting = timer.nextWait()
    // This person is free and the session is live when the request arrives, so it would bind if
    // the session were looked at only on arrival.
    const queued = post<bindAnswer>('/a/g/checkInfo', { ...GM_PERSONS.free, agvx3100: demo03.agvx3100 }, cookie)
    await waiting
    // From another address, so the reset does not get caught in the slow-down of the client that
    // is waiting.
    expect((await post('/a/b/sendMessage', { phoneNumber: demo03.phone, message: '', type: '3' }, undefined, owner)).body).toBe('2')
    const code = readOutbox(app.dataDir).at(-1)!.code
    const reset = { userAccount: 'demo03', phoneNumber: demo03.phone, mobileCode: code, codeNumber: '', password: 'Reset2027x', coPassword: 'Reset2027x' }
    expect((await post('/a/f/saveInfo', reset, undefined, owner)).body).toEqual({ flag: '4' })
    timer.release()
    // The session is looked at again after the wait. The reset has ended it by then, so the
    // request is refused as not signed in and the person stays free.
    expect(await queued).toMatchObject({ status: 401, body: { flag: 'nologin' } })
    expect(app.db.prepare('SELECT bound_user FROM gm_persons WHERE agax0700 = ?').get(GM_PERSONS.free.agax0700)).toEqual({ bound_user: '' })
  })
})

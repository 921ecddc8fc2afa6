/*
 * Runs the account-change routes in an app built on an in-memory database and checks both the
 * answers and what the database and SMS outbox hold afterwards. Requests go through `post` and
 * `get`, codes come from the outbox after a send, and sessions are mostly made directly with
 * `sessionCookie` instead of by signing in. One app, one database and one clock offset serve all
 * the tests, so a changed password or number stays changed for the tests that follow. Several
 * tests therefore put values back at their end, and some table cases must run in the order
 * written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { loginAnswer } from '../../../src/types/account.ts'
import type { gmUserAnswer, registerRow, resetAnswer, setnumAnswer, updateLoginAnswer } from '../../../src/types/accountChanges.ts'
import { buildApp } from '../app.ts'
import { DEMO_USERS, GM_PERSONS } from '../db/seed/ids.ts'
import { AGED_PERSONS, CHANGE_PERSON_PHONE, CHANGE_USERS } from '../db/seed/accountChanges.ts'
import { FREE_FAILURES } from '../auth/throttle.ts'
import { readOutbox } from '../sms.ts'
import { sessionCookie, FROM_APP, inBrowser } from '../testing.ts'

const BASE = '/ec/biz/ne/tesq'
/**
 * The demo password given to the app at build time; the tests use it as the current password of
 * the demo accounts until they change it.
 */
const PASSWORD = 'Tavendi2027'
/**
 * Kept short so that a throttled request costs the run a fraction of a second, yet long enough to
 * be measured against an unthrottled one.
 */
const DELAY_UNIT_MS = 200
/**
 * `loginUser` is sent its account and password in Base64; the other requests here send them plain.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
/** Moved on before each SMS send, so the spacing between sends never refuses one. */
let skew = 0
/**
 * 210,000 ms of simulated time for each send; the tests never actually wait for it.
 */
const SEND_GAP_MS = 3.5 * 60_000

async function build() {
  // The delay variable is set only while the app is built, and `finally` restores the earlier
  // values even when the build throws.
  const saved = { ...process.env }
  process.env.TAVENDI_SIGNIN_DELAY_MS = String(DELAY_UNIT_MS)
  try {
    // The `await` matters: without it `finally` would restore the environment while the app was
    // still being built. The clock reads `skew` on each call, so raising it later moves the time
    // of the running app.
    return await buildApp({ dbFile: ':memory:', settings: { demoPassword: PASSWORD }, clock: () => Date.now() + skew })
  } finally {
    process.env = saved
  }
}

// Every request comes from one browser (`TEST_BROWSER`): a code is taken only from the browser that asked for it.
async function post<T>(path: string, body: Record<string, string>, cookie?: string) {
  // `inject` hands the request to Fastify without opening a port. The body is encoded as a form,
  // and even one-character answers such as "2" arrive as JSON and are parsed below.
  const res = await app.inject({
    method: 'POST',
    url: BASE + path,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: inBrowser(cookie) },
  })
  return { status: res.statusCode, body: res.json() as T }
}

/**
 * The routes that change a password or a phone number are GET requests too, so their passwords and
 * codes travel in `query`.
 */
async function get<T>(path: string, query: Record<string, string>, cookie?: string) {
  const res = await app.inject({ method: 'GET', url: BASE + path, query, headers: { ...FROM_APP, cookie: inBrowser(cookie) } })
  return { status: res.statusCode, body: res.json() as T }
}

/**
 * Requests a code and reads it from the outbox. The newest entry for the number is the right one
 * because the send has been awaited; the filter ignores the kind of code, so a caller must not
 * start two sends to one number at once.
 */
async function smsCode(phone: string, type: string): Promise<string> {
  skew += SEND_GAP_MS
  expect((await post('/a/b/sendMessage', { phoneNumber: phone, message: '', type })).body).toBe('2')
  return readOutbox(app.dataDir)
    .filter((e) => e.phone === phone)
    .at(-1)!.code
}

/**
 * Gives a well-formed code that is sure to differ: "482913" yields "000000", and "000000" itself
 * yields "000001".
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000')

/**
 * Returns only the `msg` of the answer: "success", or "wrongpass" for a wrong password.
 */
async function signIn(account: string, password: string) {
  return (await post<loginAnswer>('/a/a/loginUser', { flag: '0', userAccount: b64(account), passWord: b64(password) })).body.msg
}

/**
 * `where` is a column name and becomes part of the SQL text, since a placeholder can stand only
 * for a value; pass it fixed names. The result is undefined when no row matches, which the tests
 * for refused registrations rely on.
 */
const userRow = (where: string, value: string) =>
  app.db.prepare(`SELECT * FROM users WHERE ${where} = ?`).get(value) as { agvx3100: string; password_hash: string; azzx0003: string } | undefined

beforeAll(async () => (app = await build()))
afterAll(async () => app.close())

describe('registration', () => {
  // A form that meets the rules except for its empty code; `over` is spread last, so each test
  // replaces just the fields it is about.
  const form = (over: Record<string, string> = {}) => ({ phoneNumber: '13800000091', identifyCode: '', account: 'newcomer91', password: 'Abcdefgh9', ...over })

  it('creates an account that then signs in, with the password stored as a hash and the code spent', async () => {
    const code = await smsCode('13800000091', '1')
    const res = await post<registerRow[]>('/a/b/registerUser', form({ identifyCode: code }))
    // "3" means created. The other answers are "0" for a code that does not hold, "1" for a taken
    // number and "2" for a taken name.
    expect(res.body).toEqual([{ validateRe: '3' }])
    const row = userRow('useraccount', 'newcomer91')!
    expect(row.azzx0003).toBe('13800000091')
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('Abcdefgh9')
    expect(await signIn('newcomer91', 'Abcdefgh9')).toBe('success')
    // The same code cannot make a second account.
    expect((await post<registerRow[]>('/a/b/registerUser', form({ identifyCode: code, phoneNumber: '13800000091', account: 'other91' }))).body).toEqual([
      { validateRe: '0' },
    ])
  })

  // The route checks the code before it looks for the number or the name, so these cases need a
  // valid code to get as far as "1" or "2".
  it.each([
    ['a number registered already', { phoneNumber: DEMO_USERS.demo03.phone, account: 'fresh9201' }, '1'],
    ['a user name registered already', { phoneNumber: '13800000092', account: DEMO_USERS.demo03.useraccount }, '2'],
  ])('refuses %s, keeping the code for another try', async (_, over, validateRe) => {
    const code = await smsCode(over.phoneNumber, '1')
    expect((await post<registerRow[]>('/a/b/registerUser', form({ ...over, identifyCode: code }))).body).toEqual([{ validateRe }])
    // The code is spent only in the transaction that inserts the user. A refusal for a taken
    // number or name returns before that, so the code still checks as valid.
    expect((await get('/a/b/checkCode', { phoneNumber: over.phoneNumber, code })).body).toBe('1')
  })

  // The codes are given as functions because this table is evaluated while tests are collected,
  // before `beforeAll` has built the app.
  it.each([
    ['a wrong code', '13800000093', async () => wrongCode(await smsCode('13800000093', '1'))],
    // Sign-in codes go only to accounts' numbers.
    ['a sign-in code', DEMO_USERS.demo03.phone, async () => smsCode(DEMO_USERS.demo03.phone, '2')],
    ['a code that was never asked for', '13800000097', async () => '123456'],
  ])('creates nothing for %s', async (_, phone, codeOf) => {
    const code = await codeOf()
    expect((await post<registerRow[]>('/a/b/registerUser', form({ phoneNumber: phone, account: 'nobody93', identifyCode: code }))).body).toEqual([
      { validateRe: '0' },
    ])
    expect(userRow('useraccount', 'nobody93')).toBeUndefined()
  })

  // These bodies are refused before the SMS code is looked at, so a made-up code is enough and
  // none has to be sent.
  it.each([
    ['an account name that breaks the rule', { account: '9starts_with_digit' }],
    ['a password that breaks the rule', { password: 'short1' }],
    ['a number that is no mobile number', { phoneNumber: '23800000094' }],
  ])('answers 400 to %s', async (_, over) => {
    const res = await post('/a/b/registerUser', form({ phoneNumber: '13800000094', account: 'rules94', identifyCode: '123456', ...over }))
    expect(res.status).toBe(400)
    expect(userRow('useraccount', 'rules94')).toBeUndefined()
  })
})

describe('password reset', () => {
  const demo82 = CHANGE_USERS.demo82
  // The defaults make a reset that succeeds once `code` is valid. `codeNumber` can hold anything,
  // as the route does not check it.
  const body = (code: string, over: Record<string, string> = {}) => ({
    userAccount: demo82.useraccount,
    phoneNumber: demo82.phone,
    mobileCode: code,
    codeNumber: '1234',
    password: 'Renewed2027',
    coPassword: 'Renewed2027',
    ...over,
  })

  // The route checks the code, then that the number has an account, then the account name, and the
  // new password last. A valid code with demo03's name thus stops at "2", while a bad code and an
  // unacceptable password both give "3".
  it.each([
    ['a wrong code', async () => wrongCode(await smsCode(demo82.phone, '3')), {}, '3'],
    ['a registration code', async () => smsCode(demo82.phone, '1'), {}, '3'],
    ['an account that is not the number\'s', async () => smsCode(demo82.phone, '3'), { userAccount: DEMO_USERS.demo03.useraccount }, '2'],
    ['a repeat that differs', async () => smsCode(demo82.phone, '3'), { coPassword: 'Renewed2028' }, '3'],
    ['a new password that breaks the rule', async () => smsCode(demo82.phone, '3'), { password: '12345678', coPassword: '12345678' }, '3'],
  ])('keeps the password for %s', async (_, codeOf, over, flag) => {
    // An unchanged stored hash shows that nothing was written, whichever check refused the
    // request.
    const before = userRow('agvx3100', demo82.agvx3100)!.password_hash
    expect((await post<resetAnswer>('/a/f/saveInfo', body(await codeOf(), over))).body).toEqual({ flag })
    expect(userRow('agvx3100', demo82.agvx3100)!.password_hash).toBe(before)
  })

  it('sends no reset code to a number nobody registered, and answers as for one it sent', async () => {
    // The clock is moved by hand because `smsCode` would go on to read a message, and none is
    // expected here.
    skew += SEND_GAP_MS
    const before = readOutbox(app.dataDir).length
    expect((await post('/a/b/sendMessage', { phoneNumber: '13800000095', message: '', type: '3' })).body).toBe('2')
    expect(readOutbox(app.dataDir)).toHaveLength(before)
    // "3" is also the answer to a wrong code for a registered number, so neither the send nor the
    // reset tells whether the number has an account.
    expect((await post<resetAnswer>('/a/f/saveInfo', body('123456', { phoneNumber: '13800000095' }))).body).toEqual({ flag: '3' })
  })

  it('says "1" for the right code of a number whose account moved off it since', async () => {
    const demo03 = DEMO_USERS.demo03
    const code = await smsCode(demo03.phone, '3')
    // The number is moved directly in the database after the code was sent, which leaves a valid
    // code for a number without an account.
    app.db.prepare('UPDATE users SET azzx0003 = ? WHERE agvx3100 = ?').run('13800000096', demo03.agvx3100)
    try {
      expect((await post<resetAnswer>('/a/f/saveInfo', body(code, { userAccount: demo03.useraccount, phoneNumber: demo03.phone }))).body).toEqual({ flag: '1' })
    } finally {
      // demo03 is used again by later tests with its seeded number, so the row is restored even
      // when the expectation fails.
      app.db.prepare('UPDATE users SET azzx0003 = ? WHERE agvx3100 = ?').run(demo03.phone, demo03.agvx3100)
    }
  })

  it('sets the new password with a fresh reset code, once', async () => {
    const code = await smsCode(demo82.phone, '3')
    expect((await post<resetAnswer>('/a/f/saveInfo', body(code))).body).toEqual({ flag: '4' })
    expect(await signIn(demo82.useraccount, 'Renewed2027')).toBe('success')
    expect(await signIn(demo82.useraccount, PASSWORD)).toBe('wrongpass')
    // The passwords match and meet the rules, so "3" can only come from the code having been spent
    // by the first reset.
    expect((await post<resetAnswer>('/a/f/saveInfo', body(code, { password: 'Again2027x', coPassword: 'Again2027x' }))).body).toEqual({ flag: '3' })
  })
})

describe('sessions after a change of credentials', () => {
  const demo82 = CHANGE_USERS.demo82
  // `updateloginUser` serves as a probe: it answers 200 to a live session of demo82 and changes
  // nothing.
  const alive = async (cookie: string) => (await post('/a/a/updateloginUser', { agvx3100: demo82.agvx3100 }, cookie)).status === 200

  // The cases form a chain: the reset sets "Reset2027x", and the next case needs that as its old
  // password and sets `PASSWORD` again. Each returns the cookie that should survive, or null when
  // none should.
  it.each([
    [
      'a password reset, made without a session, ends all of them',
      async () => {
        const code = await smsCode(demo82.phone, '3')
        const reset = { userAccount: demo82.useraccount, phoneNumber: demo82.phone, mobileCode: code, codeNumber: '', password: 'Reset2027x', coPassword: 'Reset2027x' }
        expect((await post<resetAnswer>('/a/f/saveInfo', reset)).body).toEqual({ flag: '4' })
        return null
      },
    ],
    [
      'a sign-in password change ends all but the changing one',
      async (mine: string) => {
        const res = await get('/a/e/setloginpsw', { password: PASSWORD, password_old: 'Reset2027x', agvx3100: demo82.agvx3100 }, mine)
        expect(res.body).toBe('1')
        return mine
      },
    ],
    [
      'a payment password change ends all but the changing one',
      async (mine: string) => {
        // An empty old password is accepted only for a first payment password, so this case counts
        // on demo82 not having one yet.
        const res = await get('/a/e/setpassword', { password: 'Pay000082', password_old: '', agvx3100: demo82.agvx3100 }, mine)
        expect(res.body).toBe('1')
        return mine
      },
    ],
  ])('%s', async (_, change) => {
    const mine = sessionCookie(app, demo82.agvx3100)
    const others = [sessionCookie(app, demo82.agvx3100), sessionCookie(app, demo82.agvx3100)]
    const kept = await change(mine)
    for (const other of others) expect(await alive(other)).toBe(false)
    // After the reset `kept` is null, so the comparison is false and `mine` must be dead; after
    // the other two changes it equals `mine`, which must still work.
    expect(await alive(mine)).toBe(kept === mine)
    // Other users keep theirs.
    expect((await post('/a/a/updateloginUser', { agvx3100: DEMO_USERS.demo03.agvx3100 }, sessionCookie(app, DEMO_USERS.demo03.agvx3100))).status).toBe(200)
  })

  // A wrong old password returns from the throttled check before anything is saved, and ending the
  // other sessions is part of that save.
  it('keeps every session when the old password was wrong', async () => {
    const mine = sessionCookie(app, demo82.agvx3100)
    const other = sessionCookie(app, demo82.agvx3100)
    expect((await get('/a/e/setloginpsw', { password: 'Other2027x', password_old: 'wrong-old', agvx3100: demo82.agvx3100 }, mine)).body).toBe('no')
    expect([await alive(mine), await alive(other)]).toEqual([true, true])
  })
})

describe('survival certification', () => {
  // The route upper-cases the identity number before the lookup and the insert, so a number typed
  // with "x" finds its record and is stored with "X".
  it.each([
    ['the name and number on record', AGED_PERSONS[0].azcp0003, AGED_PERSONS[0].azcp0002],
    ['a lower-case x for the check digit', AGED_PERSONS[2].azcp0003, AGED_PERSONS[2].azcp0002.toLowerCase()],
  ])('answers a 32-character id for %s and records it', async (_, azcp0003, azcp0002) => {
    const res = await post<string>('/a/i/survival', { azcp0003, azcp0002 })
    // The id is 16 random bytes written in hex, two characters for each byte.
    expect(res.body).toMatch(/^[0-9a-f]{32}$/)
    expect(app.db.prepare('SELECT azcp0002 FROM survival_checks WHERE id = ?').get(res.body)).toEqual({ azcp0002: azcp0002.toUpperCase() })
  })

  // Each guess uses another name with the same number, so the slowdown shows that failures are
  // counted for the number and not just for the pair. This person appears in no other test here,
  // which keeps the failures from delaying them.
  it('answers "-1" for a person without a record and slows down guessing one number', async () => {
    const id = AGED_PERSONS[3].azcp0002
    for (let i = 0; i < FREE_FAILURES; i++) expect((await post('/a/i/survival', { azcp0003: `猜${i}`, azcp0002: id })).body).toBe('-1')
    // Measured with the real clock, not the app's shifted one, because the wait itself takes real
    // time.
    const t0 = Date.now()
    expect((await post('/a/i/survival', { azcp0003: AGED_PERSONS[3].azcp0003, azcp0002: id })).body).toMatch(/^[0-9a-f]{32}$/)
    // The right name is still accepted, but only after a wait of at least one unit. The 20 ms
    // allowance for timer rounding puts the limit at 180 ms.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(DELAY_UNIT_MS - 20)
  })

  // The check looks for an old-age allowance, so a government-purchase record alone gives the same
  // "-1" as an unknown person.
  it('finds nobody bound only by a government-purchase record', async () => {
    expect((await post('/a/i/survival', { azcp0003: GM_PERSONS.moving.azcp0003, azcp0002: GM_PERSONS.moving.azcp0002 })).body).toBe('-1')
  })
})

describe('password changes', () => {
  const demo81 = CHANGE_USERS.demo81
  let cookie: string
  beforeEach(() => {
    cookie = sessionCookie(app, demo81.agvx3100)
  })

  it('changes the sign-in password only with the old one', async () => {
    const change = (old: string, next: string) => get('/a/e/setloginpsw', { password: next, password_old: old, agvx3100: demo81.agvx3100 }, cookie)
    expect((await change('wrong-old', 'Changed2027')).body).toBe('no')
    // Signing in with the old password proves that the refused change left it in place.
    expect(await signIn(demo81.useraccount, PASSWORD)).toBe('success')
    expect((await change(PASSWORD, 'Changed2027')).body).toBe('1')
    expect(await signIn(demo81.useraccount, 'Changed2027')).toBe('success')
    // Puts the seeded password back, so demo81 leaves this test as it came.
    expect((await change('Changed2027', PASSWORD)).body).toBe('1')
  })

  it('changes a payment password with the old one, and sets a first one without', async () => {
    // The default `c = cookie` is evaluated at each call and so picks up the session made by
    // `beforeEach`.
    const change = (user: string, old: string, next: string, c = cookie) => get('/a/e/setpassword', { password: next, password_old: old, agvx3100: user }, c)
    // demo81 already has a payment password, equal to `PASSWORD`, so an empty old one is refused.
    // The next two calls go from `PASSWORD` to "Pay000001" and then to "Pay000002", each needing
    // the one before.
    expect((await change(demo81.agvx3100, '', 'Pay000001')).body).toBe('no')
    expect((await change(demo81.agvx3100, PASSWORD, 'Pay000001')).body).toBe('1')
    expect((await change(demo81.agvx3100, 'Pay000001', 'Pay000002')).body).toBe('1')
    const demo02 = DEMO_USERS.demo02.agvx3100
    // demo02 has no payment password, so the empty old one is accepted. The session has to be
    // demo02's own, or the route would answer 403.
    expect((await change(demo02, '', 'Pay000003', sessionCookie(app, demo02))).body).toBe('1')
    const stored = app.db.prepare('SELECT password_hash FROM pay_passwords WHERE agvx3100 = ?').get(demo02) as { password_hash: string }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
  })

  // The user is checked before the old password, so both requests are turned away without counting
  // as a password guess.
  it.each(['/a/e/setloginpsw', '/a/e/setpassword'])('%s refuses another user and a missing session', async (path) => {
    const query = { password: 'Other2027x', password_old: PASSWORD, agvx3100: DEMO_USERS.demo01.agvx3100 }
    expect((await get(path, query, cookie)).status).toBe(403)
    expect(await get(path, { ...query, agvx3100: demo81.agvx3100 })).toEqual({ status: 401, body: { flag: 'nologin', msg: '请先登录' } })
  })
})

describe('phone number change', () => {
  const demo81 = CHANGE_USERS.demo81
  // Defaults are evaluated at each call, so a call without a cookie gets a new session of demo81.
  // Tests that check which sessions survive must pass their own.
  const setnum = (phonenum: string, identifyCode = '', agvx3100: string = demo81.agvx3100, cookie = sessionCookie(app, demo81.agvx3100)) =>
    get<setnumAnswer>('/a/e/setnum', { phonenum, agvx3100, identifyCode }, cookie)
  /** A phone-change code sent to `phone` under demo81's session. */
  const changeCode = async (phone: string, cookie = sessionCookie(app, demo81.agvx3100)) => {
    // Unlike `smsCode`, this sends with a session, which kind "4" requires, and reads back only
    // messages of that kind. The code belongs to the account and the browser, not to one session,
    // so another session of demo81 may use it.
    skew += SEND_GAP_MS
    expect((await post('/a/b/sendMessage', { phoneNumber: phone, message: '', type: '4' }, cookie)).body).toBe('2')
    return readOutbox(app.dataDir)
      .filter((e) => e.phone === phone && e.type === '4')
      .at(-1)!.code
  }

  // The format is checked first ("3"), then whether another account holds the number ("1"), and
  // the code last ("2"). The first three cases therefore need no code; a missing fifth entry
  // becomes an empty string.
  it.each([
    ['another account\'s number', DEMO_USERS.demo01.phone, '1'],
    ['eleven letters', 'abcdefghijk', '3'],
    ['eleven digits not starting with 1', '23800000081', '3'],
    ['a new number without a code', '13800000883', '2'],
    ['a new number with a wrong code', '13800000883', '2', '123456'],
  ])('leaves the number for %s', async (_, phone, out, code = '') => {
    expect((await setnum(phone, code)).body).toEqual({ out })
    expect(userRow('agvx3100', demo81.agvx3100)!.azzx0003).toBe(demo81.phone)
  })

  it.each([
    ['a sign-in code', '2'],
    ['a reset code', '3'],
  ])('takes no %s for the number', async (_, type) => {
    // Sign-in and reset codes go only to accounts' numbers: here the user's own.
    skew += SEND_GAP_MS
    await post('/a/b/sendMessage', { phoneNumber: demo81.phone, message: '', type })
    const code = readOutbox(app.dataDir).filter((e) => e.phone === demo81.phone).at(-1)!.code
    // The number is demo81's own, so it passes the check for another holder, and "2" comes from
    // the code being of the wrong kind.
    expect((await setnum(demo81.phone, code)).body).toEqual({ out: '2' })
  })

  it('sends a phone-change code only to a signed-in user, for a number no other account holds', async () => {
    const send = (phone: string, cookie?: string) => post('/a/b/sendMessage', { phoneNumber: phone, message: '', type: '4' }, cookie)
    skew += SEND_GAP_MS
    expect(await send('13800000885')).toEqual({ status: 401, body: { flag: 'nologin', msg: '请先登录' } })
    expect((await send(DEMO_USERS.demo01.phone, sessionCookie(app, demo81.agvx3100))).body).toBe('0')
    // Codes of other kinds may have been sent to demo01 properly, so for that number only kind "4"
    // counts as a failure.
    expect(readOutbox(app.dataDir).some((e) => e.phone === '13800000885' || (e.phone === DEMO_USERS.demo01.phone && e.type === '4'))).toBe(false)
  })

  it('stores a new number with its code, spends the code, and ends every other session of the user', async () => {
    const mine = sessionCookie(app, demo81.agvx3100)
    const other = sessionCookie(app, demo81.agvx3100)
    const code = await changeCode('13800000881', mine)
    expect((await setnum('13800000881', code, demo81.agvx3100, mine)).body).toEqual({ out: '0' })
    const reload = await post<updateLoginAnswer>('/a/a/updateloginUser', { agvx3100: demo81.agvx3100 }, mine)
    expect(reload.body.msg).toBe('success')
    expect(reload.body.user).toMatchObject({ agvx3100: demo81.agvx3100, azzx0003: '13800000881', userpassword: '1' })
    // Stored hashes begin with "scrypt", so the absence of that word anywhere in the answer shows
    // that no hash is sent to the app.
    expect(JSON.stringify(reload.body)).not.toContain('scrypt')
    expect((await post('/a/a/updateloginUser', { agvx3100: demo81.agvx3100 }, other)).status).toBe(401)
    // The code is spent; the old number comes back only with a code of its own.
    expect((await setnum(demo81.phone, code, demo81.agvx3100, mine)).body).toEqual({ out: '2' })
    // Also restores demo81's seeded number, which later tests compare against.
    expect((await setnum(demo81.phone, await changeCode(demo81.phone, mine), demo81.agvx3100, mine)).body).toEqual({ out: '0' })
  })

  it("takes a code only in the account that asked for it: A's code does not change B's number", async () => {
    const other = DEMO_USERS.demo03
    const code = await changeCode('13800000886')
    // demo03 sends the right code for the right number from the same browser; only the account
    // differs from the one that asked for it.
    const asB = await setnum('13800000886', code, other.agvx3100, sessionCookie(app, other.agvx3100))
    expect(asB.body).toEqual({ out: '2' })
    expect(userRow('agvx3100', other.agvx3100)!.azzx0003).toBe(other.phone)
    // Still A's to use.
    expect((await setnum('13800000886', code)).body).toEqual({ out: '0' })
    // Gives demo81 its seeded number back, again with a code sent to that number.
    expect((await setnum(demo81.phone, await changeCode(demo81.phone))).body).toEqual({ out: '0' })
  })

  it('refuses to change or read another user', async () => {
    // No code is needed: the user in the query is compared with the session before the number or
    // the code is examined.
    expect((await setnum('13800000882', '', DEMO_USERS.demo01.agvx3100)).status).toBe(403)
    const res = await post('/a/a/updateloginUser', { agvx3100: DEMO_USERS.demo01.agvx3100 }, sessionCookie(app, demo81.agvx3100))
    expect(res.status).toBe(403)
  })
})

describe("the bound person's phone", () => {
  const demo81 = CHANGE_USERS.demo81
  // A function, because the body of `describe` runs before `beforeAll` and there is no app yet to
  // make a session in.
  const cookie = () => sessionCookie(app, demo81.agvx3100)
  // This phone belongs to the person's record in `gm_persons`, apart from the number in `users`
  // that demo81 signs in with.
  const personPhone = () => (app.db.prepare('SELECT azzx0003 FROM gm_persons WHERE agax0700 = ?').get(demo81.agax0700) as { azzx0003: string }).azzx0003

  // Has to run while the seeded phone is still in place, and leaves "13900000882" behind.
  it('reads and changes the person bound to the session user', async () => {
    const read = await get<gmUserAnswer>('/a/g/getGMUser', { agax0700: demo81.agax0700 }, cookie())
    expect(read.body.info).toMatchObject({ azcp0003: demo81.azcp0003, azcp0002: demo81.azcp0002, azzx0003: CHANGE_PERSON_PHONE })
    const change = await get('/a/g/changeInfo', { agvx3100: demo81.agvx3100, azzx0003: '13900000882', agax0700: demo81.agax0700 }, cookie())
    expect(change.body).toEqual({ flag: '0' })
    expect(personPhone()).toBe('13900000882')
  })

  // An empty `agax0700` means there is no bound person. Both routes answer that with status 200
  // and their own marker instead of an HTTP error.
  it('answers "error" and "1" to an unbound user', async () => {
    const demo03 = DEMO_USERS.demo03.agvx3100
    const c = sessionCookie(app, demo03)
    expect((await get<gmUserAnswer>('/a/g/getGMUser', { agax0700: '' }, c)).body).toEqual({ info: 'error' })
    expect((await get('/a/g/changeInfo', { agvx3100: demo03, azzx0003: '13900000883', agax0700: '' }, c)).body).toEqual({ flag: '1' })
  })

  // The 403 cases name a person bound to someone else; "1390000088" has ten digits and fails the
  // mobile number schema with 400 before the handler runs.
  it.each([
    ['reading another user\'s person', () => get('/a/g/getGMUser', { agax0700: GM_PERSONS.bound1.agax0700 }, cookie()), 403],
    ['reading without a session', () => get('/a/g/getGMUser', { agax0700: demo81.agax0700 }), 401],
    [
      'changing another user\'s person',
      () => get('/a/g/changeInfo', { agvx3100: demo81.agvx3100, azzx0003: '13900000884', agax0700: GM_PERSONS.bound1.agax0700 }, cookie()),
      403,
    ],
    ['a malformed number', () => get('/a/g/changeInfo', { agvx3100: demo81.agvx3100, azzx0003: '1390000088', agax0700: demo81.agax0700 }, cookie()), 400],
  ])('refuses %s', async (_, send, status) => {
    // Read afresh for each case, since an earlier test has already changed the seeded phone.
    const before = personPhone()
    expect((await send()).status).toBe(status)
    expect(personPhone()).toBe(before)
  })
})

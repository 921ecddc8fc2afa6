import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { DEVICE_COOKIE, DEVICE_DAYS } from '../auth/standing.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { FORGET_AFTER_MS, FREE_FAILURES, MAX_WAITING, SHARED_BUDGET } from '../auth/throttle.ts'
import { AGED_PERSONS, CHANGE_USERS } from '../db/seed/accountChanges.ts'
import { DEMO_USERS, GM_PERSONS } from '../db/seed/ids.ts'
import { findUser } from '../db/users.ts'
import { readOutbox } from '../sms.ts'
import { appRequest, keptCookie, TEST_BROWSER, TestTimer, type AppAnswer } from '../testing.ts'

/** Password hashes computed, counted where the server computes them. */
const hashes = vi.hoisted(() => ({ count: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    hashes.count++
    return crypto.scrypt(...args)
  }
  return { ...crypto, default: { ...crypto, scrypt }, scrypt }
})

// The guessing budgets as an attacker meets them: crowds of addresses without standing, the
// owner's known device among them, and names built to reach other keys.

const BASE = '/ec/biz/ne/tesq'
const PASSWORD = 'Tavendi2027'
// The waits are asserted on the test's timer, never waited for.
const UNIT_MS = 150
/** A crowd one past the budget and one more. */
const CROWD = SHARED_BUDGET + 2
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
/** The server's clock: moved on by the tests, never waited for. */
let now = Date.UTC(2027, 0, 4, 9)
/** The throttle's waits: each moves the clock on. */
let timer: TestTimer

beforeEach(async () => {
  const saved = { ...process.env }
  process.env.TAVENDI_SIGNIN_DELAY_MS = String(UNIT_MS)
  timer = new TestTimer((ms) => (now += ms))
  try {
    app = await buildApp({ dbFile: ':memory:', settings: { demoPassword: PASSWORD }, clock: () => now, sleep: timer.sleep })
  } finally {
    process.env = saved
  }
})
afterEach(async () => app.close())

type Sent = AppAnswer

/** One request as the app sends it, from `address`, with the cookies given. */
const send = (method: 'GET' | 'POST', path: string, fields: Record<string, string>, address: string, cookie = '') => appRequest(app, method, path, fields, address, cookie)

const passwordBody = (account: string, password: string) => ({ flag: '0', userAccount: b64(account), passWord: b64(password), phoneNumber: '', mobileCode: '' })
const codeBody = (phone: string, code: string) => ({ flag: '1', phoneNumber: b64(phone), mobileCode: code, userAccount: '', passWord: '' })
const resetBody = (account: string, phone: string, code: string) => ({
  userAccount: account,
  phoneNumber: phone,
  mobileCode: code,
  codeNumber: '',
  password: 'Reset2027x',
  coPassword: 'Reset2027x',
})
/** An address of the crowd; each client of it has a separate one, as on loopback. */
const crowdAddress = (i: number) => `127.0.${10 + Math.floor(i / 250)}.${(i % 250) + 1}`
const OWNER_ADDRESS = '127.0.9.1'

/**
 * Sends an SMS code of `type` to `phone` for the browser of `cookie` and reads it from the outbox; the clock
 * moves on past the spacing first. The code serves only that browser.
 */
async function codeFor(phone: string, type: string, cookie = TEST_BROWSER): Promise<string> {
  now += 3 * 60_000
  const sent = await send('POST', '/a/b/sendMessage', { phoneNumber: phone, message: '', type }, '127.0.8.1', cookie)
  expect(sent.body).toBe('2')
  return readOutbox(app.dataDir)
    .filter((e) => e.phone === phone)
    .at(-1)!.code
}

/** Signs in to `account` by password from `address` and gives both cookies. */
async function signIn(account: string, address = OWNER_ADDRESS) {
  const res = await send('POST', '/a/a/loginUser', passwordBody(account, PASSWORD), address)
  expect(res.body).toMatchObject({ msg: 'success' })
  return { session: res.cookies[SESSION_COOKIE], device: res.cookies[DEVICE_COOKIE], both: `${res.cookies[SESSION_COOKIE]}; ${res.cookies[DEVICE_COOKIE]}` }
}

/** The owner's phone after signing in once and out again: only its device cookie is left. */
async function knownDevice(account: string) {
  const { session, device } = await signIn(account)
  await send('POST', '/a/a/logoutUser', {}, OWNER_ADDRESS, session)
  return device
}

const demo01 = DEMO_USERS.demo01
const demo02 = DEMO_USERS.demo02
const demo03 = DEMO_USERS.demo03
const aged = AGED_PERSONS[2]
const someId = (i: number) => `32020319500228${1000 + i}`
const refused = (r: Sent) => r.status === 429

/** A request that guesses at a target: a wrong try by client `i`, and the right answer (made ready by `prepare`). */
interface GuessRequest {
  wrong: (i: number, cookie: string) => Promise<Sent>
  prepare?: () => Promise<string>
  right: (ready: string, address: string, cookie: string) => Promise<Sent>
  isRight: (body: unknown) => void
  /** Cookies of the crowd's clients (binding needs sessions); default none. */
  crowdCookie?: (i: number) => Promise<string>
}

/** The answer of `send`, which the throttle gave without a wait. */
async function atOnce(send: () => Promise<Sent>): Promise<Sent> {
  const { value, waits } = await timer.during(send)
  expect(waits).toEqual([])
  return value
}

const requests: Record<string, GuessRequest> = {
  'password sign-in': {
    wrong: (i) => send('POST', '/a/a/loginUser', passwordBody('demo03', `wrong-${i}`), crowdAddress(i)),
    right: (_, address, cookie) => send('POST', '/a/a/loginUser', passwordBody('demo03', PASSWORD), address, cookie),
    isRight: (body) => expect(body).toMatchObject({ msg: 'success' }),
  },
  survival: {
    wrong: (i) => send('POST', '/a/i/survival', { azcp0003: aged.azcp0003, azcp0002: someId(i) }, crowdAddress(i)),
    right: (_, address, cookie) => send('POST', '/a/i/survival', aged, address, cookie),
    isRight: (body) => expect(body).toMatch(/^[0-9a-f]{32}$/),
  },
  binding: {
    crowdCookie: async (i) => (await signIn(i % 2 ? 'demo01' : 'demo02', crowdAddress(i))).session,
    wrong: (i, cookie) =>
      send('POST', '/a/g/checkInfo', { azcp0003: GM_PERSONS.free.azcp0003, azcp0002: someId(i), agvx3100: i % 2 ? demo01.agvx3100 : demo02.agvx3100 }, crowdAddress(i), cookie),
    prepare: async () => (await signIn('demo03')).both,
    right: (cookie, address, extra) => send('POST', '/a/g/checkInfo', { ...GM_PERSONS.free, agvx3100: demo03.agvx3100 }, address, [cookie, extra].filter(Boolean).join('; ')),
    isRight: (body) => expect(body).toMatchObject({ flag: '0' }),
  },
}

/** The crowd's wrong tries, all at once, one client each. */
async function crowdGuesses(request: GuessRequest, size = CROWD): Promise<Sent[]> {
  const cookies = await Promise.all(Array.from({ length: size }, (_, i) => request.crowdCookie?.(i) ?? Promise.resolve('')))
  return Promise.all(cookies.map((cookie, i) => request.wrong(i, cookie)))
}

/** The guesses whose secret has no asker: all clients without standing share one budget per target. An SMS code serves only the browser that asked (smsCodeHolder.test.ts). */
const SHARED_KINDS = ['password sign-in', 'survival', 'binding']

describe('clients without standing share one budget per target', () => {
  // Holds off a crowd of addresses guessing one account's password or one person's record.
  it.each(SHARED_KINDS)('refuses the crowd past the budget on %s, the right answer included, until the window ends', async (name) => {
    const request = requests[name]
    const answers = await crowdGuesses(request)
    expect(answers.filter((r) => !refused(r))).toHaveLength(SHARED_BUDGET)
    expect(answers.filter(refused).map((r) => r.body)).toEqual(Array(CROWD - SHARED_BUDGET).fill({ flag: 'error', msg: '操作过于频繁，请稍后再试' }))
    // A new client without standing, with the right answer, is refused before it is checked.
    const ready = (await request.prepare?.()) ?? ''
    const late = await request.right(ready, '127.0.7.1', '')
    expect(late.status).toBe(429)
    now += FORGET_AFTER_MS + 1
    const fresh = (await request.prepare?.()) ?? ''
    const after = await request.right(fresh, '127.0.7.1', '')
    expect(after.status).toBe(200)
    request.isRight(after.body)
  })

  it('refuses the right password without computing its hash', async () => {
    await crowdGuesses(requests['password sign-in'])
    const before = hashes.count
    for (let i = 0; i < 10; i++) expect((await requests['password sign-in'].right('', '127.0.7.1', '')).status).toBe(429)
    expect(hashes.count).toBe(before)
  })
})

describe("the owner's known device", () => {
  /**
   * The standing each request's owner has: a device that signed in once, or that certified the person once.
   * (A known device's SMS codes: smsCodeHolder.test.ts.)
   */
  const owners: Record<string, () => Promise<string>> = {
    'password sign-in': () => knownDevice('demo03'),
    survival: async () => {
      const first = await requests.survival.right('', OWNER_ADDRESS, '')
      expect(first.cookies[DEVICE_COOKIE]).toBeDefined()
      return first.cookies[DEVICE_COOKIE]
    },
  }

  // Holds off a crowd (even one behind the owner's own NAT address) that would shut the owner out by spending the budget.
  it.each(Object.keys(owners))('answers %s at once while the crowd is refused, from the crowd\'s own address too', async (name) => {
    const request = requests[name]
    const device = await owners[name]()
    const answers = await crowdGuesses(request)
    expect(answers.filter(refused)).toHaveLength(CROWD - SHARED_BUDGET)
    const ready = (await request.prepare?.()) ?? ''
    // The same address as one of the crowd: the device, not the address, has standing.
    const mine = await atOnce(() => request.right(ready, crowdAddress(0), device))
    expect(mine.status).toBe(200)
    request.isRight(mine.body)
  })

  // Holds off a stolen cookie or a guesser on the owner's own device: its own budget still doubles its wait.
  it('still slows its own wrong passwords and turns away their excess', async () => {
    const device = await knownDevice('demo03')
    for (let i = 0; i < FREE_FAILURES + 1; i++) await send('POST', '/a/a/loginUser', passwordBody('demo03', 'wrong'), OWNER_ADDRESS, device)
    const { value: mine, waits } = await timer.during(() => send('POST', '/a/a/loginUser', passwordBody('demo03', PASSWORD), OWNER_ADDRESS, device))
    expect(mine.body).toMatchObject({ msg: 'success' })
    expect(waits).toEqual([2 * UNIT_MS])
    const burst = await Promise.all(Array.from({ length: FREE_FAILURES + MAX_WAITING + 2 }, () => send('POST', '/a/a/loginUser', passwordBody('demo03', 'wrong'), OWNER_ADDRESS, device)))
    // At most the free failures and the queue's places are taken; the rest is refused at once.
    expect(burst.filter((r) => !refused(r)).length).toBeLessThanOrEqual(FREE_FAILURES + MAX_WAITING)
  })

  it('gets an HttpOnly cookie lasting months, stored only as a hash and replaced at each sign-in', async () => {
    const res = await send('POST', '/a/a/loginUser', passwordBody('demo03', PASSWORD), OWNER_ADDRESS)
    const set = keptCookie(await app.inject({ method: 'POST', url: BASE + '/a/a/loginUser', remoteAddress: OWNER_ADDRESS, payload: new URLSearchParams(passwordBody('demo03', PASSWORD)).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: res.cookies[DEVICE_COOKIE] } }), DEVICE_COOKIE)!
    expect(set).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' })
    expect(set.maxAge).toBeGreaterThanOrEqual(90 * 86_400)
    const stored = app.db.prepare('SELECT token_hash FROM devices').all() as { token_hash: string }[]
    // The first cookie was replaced by the second.
    expect(stored).toHaveLength(1)
    expect(JSON.stringify(stored)).not.toContain(set.value)
    // The replaced cookie has no standing left.
    await crowdGuesses(requests['password sign-in'])
    expect((await requests['password sign-in'].right('', OWNER_ADDRESS, res.cookies[DEVICE_COOKIE])).status).toBe(429)
    expect((await requests['password sign-in'].right('', OWNER_ADDRESS, `${DEVICE_COOKIE}=${set.value}`)).status).toBe(200)
  })

  // Holds off whoever kept a device of the account after its password was reset or changed.
  it.each([
    [
      'a password reset',
      async () => {
        const code = await codeFor(demo03.phone, '3')
        expect((await send('POST', '/a/f/saveInfo', resetBody('demo03', demo03.phone, code), OWNER_ADDRESS, TEST_BROWSER)).body).toEqual({ flag: '4' })
      },
      'Reset2027x',
    ],
    [
      'a password change',
      async () => {
        const { session } = await signIn('demo03', '127.0.6.1')
        const changed = await send('GET', '/a/e/setloginpsw', { password: 'Changed2027', password_old: PASSWORD, agvx3100: demo03.agvx3100 }, '127.0.6.1', session)
        expect(changed.body).toBe('1')
      },
      'Changed2027',
    ],
  ])('loses its standing after %s', async (_, change, newPassword) => {
    const device = await knownDevice('demo03')
    await change()
    await crowdGuesses(requests['password sign-in'])
    const res = await send('POST', '/a/a/loginUser', passwordBody('demo03', newPassword), OWNER_ADDRESS, device)
    expect(res.status).toBe(429)
  })

  it('stands for its account, its current number and its bound person only', async () => {
    const device = await knownDevice('demo01')
    const ask = (r: string, body: Record<string, string>) => send('POST', r, body, OWNER_ADDRESS, device)
    // Spend the shared budgets of another account, another number and another person.
    for (let i = 0; i < SHARED_BUDGET; i++) {
      await send('POST', '/a/a/loginUser', passwordBody('demo02', `x${i}`), crowdAddress(i))
      await send('POST', '/a/a/loginUser', codeBody(demo02.phone, String(100000 + i)), crowdAddress(i))
      await send('POST', '/a/i/survival', { azcp0003: aged.azcp0003, azcp0002: someId(i) }, crowdAddress(i))
      await send('POST', '/a/i/survival', { azcp0003: GM_PERSONS.bound1.azcp0003, azcp0002: someId(i) }, crowdAddress(i))
    }
    expect((await ask('/a/a/loginUser', passwordBody('demo02', PASSWORD))).status).toBe(429)
    // Another number's code is not refused for the crowd's guesses (a code serves only the browser that asked), and this device holds none.
    expect(await ask('/a/a/loginUser', codeBody(demo02.phone, '123456'))).toMatchObject({ status: 200, body: { msg: 'wrongpass' } })
    expect((await ask('/a/i/survival', aged)).status).toBe(429)
    // demo01's bound person is its own.
    expect((await ask('/a/i/survival', { azcp0003: GM_PERSONS.bound1.azcp0003, azcp0002: GM_PERSONS.bound1.azcp0002 })).body).toMatch(/^[0-9a-f]{32}$/)
  })

  it('after a survival certification alone stands for that person, not for any account', async () => {
    const first = await requests.survival.right('', OWNER_ADDRESS, '')
    const device = first.cookies[DEVICE_COOKIE]
    await crowdGuesses(requests['password sign-in'])
    expect((await requests['password sign-in'].right('', OWNER_ADDRESS, device)).status).toBe(429)
  })

  // Holds off a device cookie another page of the host set beside the owner's (a made-up one, and a live one of the
  // setter's own account), which the browser sends ahead of the owner's or behind it.
  const SIGN_INS = new Set(['password sign-in', 'SMS sign-in'])
  it.each(Object.keys(owners).flatMap((name) => [[name, 'ahead of'], [name, 'behind']]))('keeps its standing on %s with other device cookies %s its own', async (name, where) => {
    const request = requests[name]
    const device = await owners[name]()
    const others = ['tavendi_device=made-up', (await signIn('demo04', '127.0.5.1')).device]
    await crowdGuesses(request)
    const ready = (await request.prepare?.()) ?? ''
    const cookie = (where === 'ahead of' ? [...others, device] : [device, ...others]).join('; ')
    const mine = await atOnce(() => request.right(ready, OWNER_ADDRESS, cookie))
    expect(mine.status).toBe(200)
    request.isRight(mine.body)
    // No answer takes a device cookie away but a sign-in, which gives a fresh one.
    expect(mine.expired).toEqual(SIGN_INS.has(name) ? [SESSION_COOKIE, DEVICE_COOKIE] : [])
  })

  // Holds off a device cookie kept past its lifetime: its row stands for nothing then, whatever the cookie says.
  it.each(Object.keys(owners).flatMap((name) => [[name, DEVICE_DAYS - 1, 200], [name, DEVICE_DAYS + 1, 429]]))(
    'on %s, %i days after it was given, answers %i while the crowd is refused',
    async (name, days, status) => {
      const request = requests[name]
      const device = await owners[name]()
      now += days * 86_400_000
      await crowdGuesses(request)
      const ready = (await request.prepare?.()) ?? ''
      expect((await request.right(ready, OWNER_ADDRESS, device)).status).toBe(status)
    },
  )

  // Holds off a guesser who certified one person and then tries other names under that person's ID number.
  it.each([
    ['survival', (person: { azcp0003: string; azcp0002: string }, cookie: string) => send('POST', '/a/i/survival', person, OWNER_ADDRESS, cookie), /^[0-9a-f]{32}$/],
    [
      'binding',
      (person: { azcp0003: string; azcp0002: string }, cookie: string) => send('POST', '/a/g/checkInfo', { ...person, agvx3100: demo03.agvx3100 }, OWNER_ADDRESS, cookie),
      { flag: '0' },
    ],
  ] as const)('after certifying a person, stands on %s for that ID number under that name only', async (name, ask, right) => {
    const person = GM_PERSONS.free
    const certified = await send('POST', '/a/i/survival', person, OWNER_ADDRESS)
    const cookie = name === 'binding' ? `${certified.cookies[DEVICE_COOKIE]}; ${(await signIn('demo03', '127.0.6.1')).session}` : certified.cookies[DEVICE_COOKIE]
    // A crowd spends the ID number's shared budget under other names.
    for (let i = 0; i < CROWD; i++) await send('POST', '/a/i/survival', { azcp0003: `某人${i}`, azcp0002: person.azcp0002 }, crowdAddress(i))
    expect((await ask({ azcp0003: '王秀华', azcp0002: person.azcp0002 }, cookie)).status).toBe(429)
    const mine = await ask(person, cookie)
    expect(mine.status).toBe(200)
    if (right instanceof RegExp) expect(mine.body).toMatch(right)
    else expect(mine.body).toMatchObject(right)
  })
})

describe('keys', () => {
  // Holds off names built to land failures on the owner's own key ("demo03@<owner's address>" and the like).
  it.each([
    ['password sign-in', (name: string, i: number) => send('POST', '/a/a/loginUser', passwordBody(name, 'wrong'), crowdAddress(i)), 'demo03'],
    ['survival', (name: string, i: number) => send('POST', '/a/i/survival', { azcp0003: name, azcp0002: someId(i) }, crowdAddress(i)), aged.azcp0003],
  ])('lets no name holding "@", ":" or quotes reach another key (%s)', async (name, guess, owned) => {
    const names = [
      `${owned}@${OWNER_ADDRESS}`,
      `${owned}:${OWNER_ADDRESS}`,
      `${owned}","address","${OWNER_ADDRESS}`,
      `${owned}"],["address","${OWNER_ADDRESS}"]`,
      `address:${OWNER_ADDRESS}`,
    ]
    let i = 0
    for (const typed of names) for (let n = 0; n < 10; n++) await guess(typed, i++)
    // The owner has no device here: only the key of its own address and name could hold a wait.
    const mine = await atOnce(() => requests[name].right('', OWNER_ADDRESS, ''))
    expect(mine.status).toBe(200)
    requests[name].isRight(mine.body)
  })
})

describe('SMS codes', () => {
  const numbers = Array.from({ length: FREE_FAILURES + 3 }, (_, i) => `1391000${String(i).padStart(4, '0')}`)
  // Holds off one client guessing codes over many numbers, one guess each.
  it.each([
    ['SMS sign-in', (phone: string) => send('POST', '/a/a/loginUser', codeBody(phone, '123456'), OWNER_ADDRESS)],
    ['SMS code check', (phone: string) => send('GET', '/a/b/checkCode', { phoneNumber: phone, code: '123456' }, OWNER_ADDRESS)],
    ['password reset', (phone: string) => send('POST', '/a/f/saveInfo', resetBody('nobody', phone, '123456'), OWNER_ADDRESS)],
    [
      'registration',
      (phone: string) => send('POST', '/a/b/registerUser', { phoneNumber: phone, identifyCode: '123456', account: 'newby02', password: 'Newby2027' }, OWNER_ADDRESS),
    ],
  ])('counts failures per client across numbers on %s', async (_, guess) => {
    for (const phone of numbers) await guess(phone)
    // Past the free failures: one, two and four units, though each number was tried once.
    expect(timer.waits).toEqual([UNIT_MS, 2 * UNIT_MS, 4 * UNIT_MS])
  })
})

describe('caps of one address', () => {
  // Holds off a guesser who signs in to an account of their own again and again for fresh device cookies to rotate.
  it('counts the guesses of one address over many numbers whatever device cookies it carries', async () => {
    const numbers = Array.from({ length: FREE_FAILURES + 3 }, (_, i) => `1392000${String(i).padStart(4, '0')}`)
    const devices: string[] = []
    for (let i = 0; i < numbers.length; i++) devices.push((await signIn('demo04')).device)
    expect(new Set(devices).size).toBe(numbers.length)
    const { waits } = await timer.during(async () => {
      for (const [i, phone] of numbers.entries()) await send('GET', '/a/b/checkCode', { phoneNumber: phone, code: '123456' }, OWNER_ADDRESS, devices[i])
    })
    expect(waits).toEqual([UNIT_MS, 2 * UNIT_MS, 4 * UNIT_MS])
  })
})

describe('a session ended during the wait', () => {
  const demo81 = CHANGE_USERS.demo81
  const payHash = () => (app.db.prepare('SELECT password_hash FROM pay_passwords WHERE agvx3100 = ?').get(demo81.agvx3100) as { password_hash: string }).password_hash

  // Holds off a browser that keeps a change queued in the wait after its session was ended (by a reset or sign-out elsewhere).
  it.each([
    [
      'sign-in password change',
      async () => '',
      (old: string, cookie: string) => send('GET', '/a/e/setloginpsw', { password: 'Changed2027', password_old: old, agvx3100: demo81.agvx3100 }, OWNER_ADDRESS, cookie),
      PASSWORD,
      () => findUser(app.db, demo81.agvx3100)!.password_hash,
    ],
    [
      'payment password change',
      async () => '',
      (old: string, cookie: string) => send('GET', '/a/e/setpassword', { password: '135790', password_old: old, agvx3100: demo81.agvx3100 }, OWNER_ADDRESS, cookie),
      PASSWORD,
      payHash,
    ],
    [
      'phone change',
      // Asked for in the browser that types it: its session and its device.
      (cookie: string) => codeFor('13911112222', '4', cookie),
      (code: string, cookie: string) => send('GET', '/a/e/setnum', { phonenum: '13911112222', agvx3100: demo81.agvx3100, identifyCode: code }, OWNER_ADDRESS, cookie),
      '',
      () => findUser(app.db, demo81.agvx3100)!.azzx0003,
    ],
  ])('changes nothing on the %s once the session is gone', async (_, prepare, attempt, right, state) => {
    const { session, both } = await signIn('demo81')
    const ready = (await prepare(both)) || right
    for (let i = 0; i < FREE_FAILURES + 1; i++) expect((await attempt(`wrong-${i}`, both)).status).toBe(200)
    const before = state()
    // The right answer now waits two units behind the failures.
    timer.hold()
    const waiting = timer.nextWait()
    const queued = attempt(ready, both)
    expect(await waiting).toBe(2 * UNIT_MS)
    await send('POST', '/a/a/logoutUser', {}, OWNER_ADDRESS, session)
    timer.release()
    const res = await queued
    expect(res.status).toBe(401)
    expect(state()).toBe(before)
  })
})

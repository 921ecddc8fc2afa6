import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../app.ts'
import { ANSWER_MARGIN_MS, SHARED_BUDGET, throttleFor } from '../auth/throttle.ts'
import { CHANGE_USERS } from '../db/seed/accountChanges.ts'
import { DEMO_USERS, GM_PERSONS } from '../db/seed/ids.ts'
import { findUser } from '../db/users.ts'
import { DEFAULT_HASH_PER_MINUTE } from '../settings.ts'
import { readOutbox } from '../sms.ts'
import { appRequest, inBrowser, sessionCookie, TestTimer, type AppAnswer } from '../testing.ts'

/** Password hashes can be held where the server computes them, to act while one is under way. */
const hashes = vi.hoisted(() => ({ held: null as (() => void)[] | null }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    const run = () => crypto.scrypt(...args)
    if (hashes.held) hashes.held.push(run)
    else run()
  }
  return { ...crypto, default: { ...crypto, scrypt }, scrypt }
})

/** Holds every hash started from now on; resolves once `count` are held. */
async function holdHashes(count: number, start: () => void): Promise<void> {
  hashes.held = []
  start()
  await vi.waitFor(() => expect(hashes.held).toHaveLength(count))
}

function releaseHashes(): void {
  const held = hashes.held ?? []
  hashes.held = null
  for (const run of held) run()
}

// What password hashing may cost the server: an account's successes a minute, the event loop
// while hashes run, and a wait that would outlast the connection.

const PASSWORD = 'Tavendi2027'
const UNIT_MS = 1000
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
let now = Date.UTC(2027, 0, 4, 9)
let timer: TestTimer

async function build(env: Record<string, string> = {}, options: BuildOptions = {}) {
  const saved = { ...process.env }
  Object.assign(process.env, { TAVENDI_SIGNIN_DELAY_MS: String(UNIT_MS) }, env)
  timer = new TestTimer((ms) => (now += ms))
  try {
    return await buildApp({ dbFile: ':memory:', settings: { demoPassword: PASSWORD }, clock: () => now, sleep: timer.sleep, ...options })
  } finally {
    process.env = saved
  }
}

afterEach(async () => app.close())

type Sent = AppAnswer

/** A request from one browser: the SMS codes it asks for are its own. */
const send = (method: 'GET' | 'POST', path: string, fields: Record<string, string>, address = '127.0.5.1', cookie = '') =>
  appRequest(app, method, path, fields, address, inBrowser(cookie))

const signIn = (account: string, password = PASSWORD, address?: string) =>
  send('POST', '/a/a/loginUser', { flag: '0', userAccount: b64(account), passWord: b64(password), phoneNumber: '', mobileCode: '' }, address)

/** An SMS code of `type` for `phone`, from the outbox; the clock moves on past the spacing first. */
async function codeFor(phone: string, type: string, cookie = ''): Promise<string> {
  now += 3 * 60_000
  expect((await send('POST', '/a/b/sendMessage', { phoneNumber: phone, message: '', type }, '127.0.5.1', cookie)).body).toBe('2')
  return readOutbox(app.dataDir)
    .filter((e) => e.phone === phone)
    .at(-1)!.code
}

const demo81 = CHANGE_USERS.demo81
const NEW_PHONE = '13812340001'

/** A request that computes a password hash when it succeeds, for an account that signs in by `account` afterwards. */
interface Hashing {
  /** The account's sign-in name, and its password once the request has succeeded. */
  account: string
  passwordAfter: string
  /** Whatever the request needs first (a code, a session); kept apart, so only the request itself is counted. */
  prepare: () => Promise<string>
  /** The request with the right answers. */
  attempt: (ready: string) => Promise<Sent>
  succeeded: (sent: Sent) => void
  /** What the request changes, to see that a refusal changed nothing. */
  state?: () => unknown
  /** True when `prepare` makes a session, which later sign-ins past the account's ten sessions would end. */
  session?: boolean
}

const hashing: Record<string, Hashing> = {
  'password sign-in': {
    account: 'demo81',
    passwordAfter: PASSWORD,
    prepare: async () => '',
    attempt: () => signIn('demo81'),
    succeeded: (sent) => expect(sent.body).toMatchObject({ msg: 'success' }),
  },
  'sign-in password change': {
    account: 'demo81',
    passwordAfter: 'Changed2027',
    prepare: async () => sessionCookie(app, demo81.agvx3100),
    session: true,
    attempt: (cookie) => send('GET', '/a/e/setloginpsw', { password: 'Changed2027', password_old: PASSWORD, agvx3100: demo81.agvx3100 }, undefined, cookie),
    succeeded: (sent) => expect(sent.body).toBe('1'),
    state: () => findUser(app.db, demo81.agvx3100)!.password_hash,
  },
  'payment password change': {
    account: 'demo81',
    passwordAfter: PASSWORD,
    prepare: async () => sessionCookie(app, demo81.agvx3100),
    session: true,
    attempt: (cookie) => send('GET', '/a/e/setpassword', { password: '135790', password_old: PASSWORD, agvx3100: demo81.agvx3100 }, undefined, cookie),
    succeeded: (sent) => expect(sent.body).toBe('1'),
    state: () => app.db.prepare('SELECT password_hash FROM pay_passwords WHERE agvx3100 = ?').get(demo81.agvx3100),
  },
  'password reset': {
    account: 'demo81',
    passwordAfter: 'Reset2027x',
    prepare: () => codeFor(demo81.phone, '3'),
    attempt: (code) =>
      send('POST', '/a/f/saveInfo', { userAccount: 'demo81', phoneNumber: demo81.phone, mobileCode: code, codeNumber: '', password: 'Reset2027x', coPassword: 'Reset2027x' }),
    succeeded: (sent) => expect(sent.body).toEqual({ flag: '4' }),
    state: () => findUser(app.db, demo81.agvx3100)!.password_hash,
  },
  registration: {
    account: 'newby81',
    passwordAfter: 'Newby2027',
    prepare: () => codeFor(NEW_PHONE, '1'),
    attempt: (code) => send('POST', '/a/b/registerUser', { phoneNumber: NEW_PHONE, identifyCode: code, account: 'newby81', password: 'Newby2027' }),
    succeeded: (sent) => expect(sent.body).toEqual([{ validateRe: '3' }]),
  },
}

describe("an account's hashing successes", () => {
  beforeEach(async () => (app = await build()))

  // Holds off an account's holder who signs in (or changes and resets) again and again, each time a hash.
  it.each(Object.keys(hashing))('counts a %s, and refuses the sign-in past the budget of a minute', async (name) => {
    const request = hashing[name]
    const ready = await request.prepare()
    request.succeeded(await request.attempt(ready))
    for (let i = 1; i < DEFAULT_HASH_PER_MINUTE; i++) expect((await signIn(request.account, request.passwordAfter)).body).toMatchObject({ msg: 'success' })
    // Refused after one delay unit, so a client looping on the answer sends one a unit.
    expect(await timer.during(() => signIn(request.account, request.passwordAfter))).toMatchObject({
      value: { status: 429, body: { flag: 'error', msg: '操作过于频繁，请稍后再试' } },
      waits: [UNIT_MS],
    })
    now += 60_000
    expect((await signIn(request.account, request.passwordAfter)).body).toMatchObject({ msg: 'success' })
  })

  const existing = Object.keys(hashing).filter((name) => name !== 'registration')
  it.each(existing)('refuses a %s past the budget, changing nothing, until the minute has passed', async (name) => {
    const request = hashing[name]
    // Prepared first: a code's send moves the clock on by minutes; a session last, as the sign-ins
    // would end it among the account's oldest.
    const early = request.session ? '' : await request.prepare()
    for (let i = 0; i < DEFAULT_HASH_PER_MINUTE; i++) expect((await signIn(request.account)).body).toMatchObject({ msg: 'success' })
    const ready = request.session ? await request.prepare() : early
    const before = request.state?.()
    expect((await request.attempt(ready)).status).toBe(429)
    expect(request.state?.()).toEqual(before)
    now += 60_000
    request.succeeded(await request.attempt(ready))
  })

  it('counts no failure: wrong passwords from others leave the owner the whole budget', async () => {
    for (let i = 0; i < 4; i++) expect((await signIn('demo81', `wrong-${i}`, `127.0.6.${i + 1}`)).body).toEqual({ msg: 'wrongpass' })
    for (let i = 0; i < DEFAULT_HASH_PER_MINUTE; i++) expect((await signIn('demo81')).body).toMatchObject({ msg: 'success' })
    expect((await signIn('demo81')).status).toBe(429)
  })

  it('counts the sign-ins under way, so a burst cannot pass the budget', async () => {
    await app.close()
    // Below the shared budget of clients without standing, which holds a burst from many addresses too.
    app = await build({ TAVENDI_HASH_PER_MINUTE: '3' })
    const burst = await Promise.all(Array.from({ length: SHARED_BUDGET + 3 }, (_, i) => signIn('demo81', PASSWORD, `127.0.7.${i + 1}`)))
    expect(burst.filter((r) => r.status === 200)).toHaveLength(3)
    expect(burst.filter((r) => r.status === 429)).toHaveLength(SHARED_BUDGET)
  })

  it('takes its figure from TAVENDI_HASH_PER_MINUTE', async () => {
    await app.close()
    app = await build({ TAVENDI_HASH_PER_MINUTE: '2' })
    expect((await signIn('demo81')).status).toBe(200)
    expect((await signIn('demo81')).status).toBe(200)
    expect((await signIn('demo81')).status).toBe(429)
  })
})

describe('hashes off the event loop', () => {
  beforeEach(async () => (app = await build()))

  // Holds off one account's holder stalling every other user with a loop of sign-ins.
  it('answers a plain request while sign-ins are hashing', async () => {
    const cookie = sessionCookie(app, DEMO_USERS.demo01.agvx3100)
    const runs = vi.spyOn(throttleFor(app.db, app.clock, UNIT_MS), 'run')
    const answered: string[] = []
    // Hashes on the thread pool are held until the plain request is answered; one on the event loop would run to its end at once.
    hashes.held = []
    const signIns = ['demo02', 'demo03', 'demo81', 'demo82'].map((account, i) =>
      signIn(account, PASSWORD, `127.0.8.${i + 1}`).then((r) => {
        expect(r.body).toMatchObject({ msg: 'success' })
        answered.push(account)
      }),
    )
    await vi.waitFor(() => expect(runs).toHaveBeenCalledTimes(4))
    const plain = await send('GET', '/a/e/baseInfo', { agvx3100: DEMO_USERS.demo01.agvx3100 }, '127.0.9.1', cookie)
    expect(plain.body).toMatchObject([{ agvx3100: DEMO_USERS.demo01.agvx3100 }])
    expect(answered).toEqual([])
    releaseHashes()
    await Promise.all(signIns)
    expect(answered).toHaveLength(4)
  })
})

describe('a write after its hash', () => {
  beforeEach(async () => (app = await build()))

  // Holds off a change that would be saved for a session ended (by a reset or sign-out elsewhere) while its hashes were made.
  it.each([
    ['sign-in password change', '/a/e/setloginpsw', () => findUser(app.db, demo81.agvx3100)!.password_hash],
    ['payment password change', '/a/e/setpassword', () => app.db.prepare('SELECT password_hash FROM pay_passwords WHERE agvx3100 = ?').get(demo81.agvx3100)],
  ])('changes nothing on the %s once the session ended during the hash', async (_, path, state) => {
    const cookie = sessionCookie(app, demo81.agvx3100)
    const before = state()
    let answer: Promise<Sent> | undefined
    await holdHashes(1, () => {
      answer = send('GET', path, { password: 'Changed2027', password_old: PASSWORD, agvx3100: demo81.agvx3100 }, undefined, cookie)
    })
    await send('POST', '/a/a/logoutUser', {}, undefined, cookie)
    releaseHashes()
    expect((await answer!).status).toBe(401)
    expect(state()).toEqual(before)
  })

  // Holds off one code serving two writes: both were checked before their hashes, only one may take it.
  it.each([
    [
      'password reset',
      () => codeFor(demo81.phone, '3'),
      (code: string, i: number) =>
        send('POST', '/a/f/saveInfo', { userAccount: 'demo81', phoneNumber: demo81.phone, mobileCode: code, codeNumber: '', password: `Reset2027x${i}`, coPassword: `Reset2027x${i}` }, `127.0.4.${i + 1}`),
      [{ flag: '4' }, { flag: '3' }],
    ],
    [
      'registration',
      () => codeFor(NEW_PHONE, '1'),
      (code: string, i: number) => send('POST', '/a/b/registerUser', { phoneNumber: NEW_PHONE, identifyCode: code, account: `newby8${i}`, password: 'Newby2027' }, `127.0.4.${i + 1}`),
      [[{ validateRe: '3' }], [{ validateRe: '0' }]],
    ],
  ] as [string, () => Promise<string>, (code: string, i: number) => Promise<Sent>, unknown[]][])('takes the code once on two %s requests hashing at once', async (_, prepare, attempt, outcomes) => {
    const code = await prepare()
    let answers: Promise<Sent[]> | undefined
    await holdHashes(2, () => {
      answers = Promise.all([attempt(code, 0), attempt(code, 1)])
    })
    releaseHashes()
    const bodies = (await answers!).map((r) => r.body)
    expect(bodies).toHaveLength(2)
    expect(bodies).toEqual(expect.arrayContaining(outcomes))
  })
})

// Short enough that two units of wait pass it, three do not.
const IDLE_MS = ANSWER_MARGIN_MS + 2.5 * UNIT_MS

/** A request that guesses at something: a wrong try, the cookie it needs (a session) made by `prepare`. */
interface Guessing {
  prepare?: () => Promise<string>
  wrong: (i: number, ready: string) => Promise<Sent>
}

const phoneOf = DEMO_USERS.demo03.phone
const guessing: Record<string, Guessing> = {
  'password sign-in': { wrong: (i) => signIn('demo03', `wrong-${i}`) },
  'SMS sign-in': { wrong: (i) => send('POST', '/a/a/loginUser', { flag: '1', phoneNumber: b64(phoneOf), mobileCode: String(100000 + i), userAccount: '', passWord: '' }) },
  'SMS code check': { wrong: (i) => send('GET', '/a/b/checkCode', { phoneNumber: phoneOf, code: String(100000 + i) }) },
  'password reset': {
    wrong: (i) => send('POST', '/a/f/saveInfo', { userAccount: 'demo03', phoneNumber: phoneOf, mobileCode: String(100000 + i), codeNumber: '', password: 'Reset2027x', coPassword: 'Reset2027x' }),
  },
  registration: { wrong: (i) => send('POST', '/a/b/registerUser', { phoneNumber: NEW_PHONE, identifyCode: String(100000 + i), account: 'newby82', password: 'Newby2027' }) },
  survival: { wrong: (i) => send('POST', '/a/i/survival', { azcp0003: '王秀英', azcp0002: `32020319500228${1000 + i}` }) },
  binding: {
    prepare: async () => sessionCookie(app, DEMO_USERS.demo03.agvx3100),
    wrong: (i, cookie) => send('POST', '/a/g/checkInfo', { azcp0003: GM_PERSONS.free.azcp0003, azcp0002: `32020319500228${1000 + i}`, agvx3100: DEMO_USERS.demo03.agvx3100 }, undefined, cookie),
  },
  'sign-in password change': {
    prepare: async () => sessionCookie(app, demo81.agvx3100),
    wrong: (i, cookie) => send('GET', '/a/e/setloginpsw', { password: 'Changed2027', password_old: `wrong-${i}`, agvx3100: demo81.agvx3100 }, undefined, cookie),
  },
  'payment password change': {
    prepare: async () => sessionCookie(app, demo81.agvx3100),
    wrong: (i, cookie) => send('GET', '/a/e/setpassword', { password: '246802', password_old: `wrong-${i}`, agvx3100: demo81.agvx3100 }, undefined, cookie),
  },
  'phone change': {
    prepare: async () => sessionCookie(app, demo81.agvx3100),
    wrong: (i, cookie) => send('GET', '/a/e/setnum', { phonenum: NEW_PHONE, agvx3100: demo81.agvx3100, identifyCode: String(100000 + i) }, undefined, cookie),
  },
}

describe('a wait past the idle time', () => {
  beforeEach(async () => (app = await build({}, { settings: { demoPassword: PASSWORD, timeouts: { headersMs: 30_000, requestMs: 120_000, idleMs: IDLE_MS, keepAliveMs: 10_000 } } })))

  // Holds off a guess that would be dropped with its connection after it waited in the queue.
  it.each(Object.keys(guessing))('is refused at once on %s, where a shorter one is waited', async (name) => {
    const request = guessing[name]
    const ready = (await request.prepare?.()) ?? ''
    for (let i = 0; i < 3; i++) expect((await request.wrong(i, ready)).status).toBe(200)
    // The first waits one unit; the second, queued behind it, would then wait two more: three after it arrived.
    const runs = vi.spyOn(throttleFor(app.db, app.clock, UNIT_MS), 'run')
    const { value, waits } = await timer.during(async () => {
      // Both reach the throttle while the first one's wait holds: the second arrives before it ends.
      timer.hold()
      const started = timer.nextWait()
      const both = Promise.all([request.wrong(3, ready), request.wrong(4, ready)])
      await started
      await vi.waitFor(() => expect(runs).toHaveBeenCalledTimes(2))
      timer.release()
      return both
    })
    runs.mockRestore()
    expect(value.map((r) => r.status)).toEqual([200, 429])
    expect(value[1].body).toEqual({ flag: 'error', msg: '操作过于频繁，请稍后再试' })
    expect(waits).toEqual([UNIT_MS])
    // Asked again, two units are within the idle time.
    expect((await timer.during(() => request.wrong(5, ready))).waits).toEqual([2 * UNIT_MS])
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { ceilingShares, SMS_SPACING, SMS_TYPES } from '../auth/smsCodes.ts'
import { hashToken, SESSION_COOKIE } from '../auth/session.ts'
import { addressKey, DEVICE_COOKIE } from '../auth/standing.ts'
import { DEVICES_PER_OWNER } from '../db/devices.ts'
import { SESSIONS_PER_ACCOUNT } from '../db/sessions.ts'
import { BINDING_USER } from '../db/seed/account.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { AGED_PERSONS, CHANGE_USERS } from '../db/seed/accountChanges.ts'
import { DEFAULT_SMS_ADDRESS_HOURLY, readSettings } from '../settings.ts'
import { readOutbox } from '../sms.ts'
import { keptCookie, sessionCookie } from '../testing.ts'
import { API_BASE } from '../apiBase.ts'

// SMS sends by standing: the owner's known device keeps its own budget and its own live code
// whatever strangers send; everyone else shares one budget per number and kind, each address
// has a cap of its own whatever device cookies it carries, and the hourly ceiling of what is
// delivered is split by kind. An account keeps a bounded number of devices and sessions.

/** Where a request comes from: its address and the cookies it carries (a browser's: a sent code's browser name is added). */
interface From {
  remoteAddress: string
  cookies: string[]
}

/**
 * A device that signed in before, by password, to the account of `phone` at `remoteAddress`
 * and signed out again: all it keeps is its device cookie.
 */
async function knownDevice(phone: string, remoteAddress = '10.1.0.1'): Promise<From> {
  const account = Object.values(DEMO_USERS).find((u) => u.phone === phone)!.useraccount
  const body = new URLSearchParams({ userAccount: b64(account), passWord: b64(readSettings().demoPassword), phoneNumber: '', mobileCode: '', codeNumber: '', flag: '0' })
  const res = await app.inject({
    method: 'POST',
    url: API_BASE + '/a/a/loginUser',
    remoteAddress,
    payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  expect(res.json()).toMatchObject({ msg: 'success' })
  const device = keptCookie(res, DEVICE_COOKIE)!.value
  const session = keptCookie(res, SESSION_COOKIE)!.value
  await app.inject({ method: 'POST', url: API_BASE + '/a/a/logoutUser', remoteAddress, headers: { cookie: `${SESSION_COOKIE}=${session}` } })
  return { remoteAddress, cookies: [`${DEVICE_COOKIE}=${device}`] }
}
const stranger = (i = 0): From => ({ remoteAddress: `10.66.${i >> 8}.${i & 255}`, cookies: [] })

const MINUTE = SMS_SPACING.numberGapMs
const HOUR = 3_600_000
const owner = DEMO_USERS.demo01
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
let now = Date.UTC(2027, 0, 4, 9)

/** Warnings the server logged. */
let warnings: string[] = []

async function build(settings: { smsHourlyCeiling?: number; smsAddressHourly?: number } = {}) {
  now += 2 * 24 * HOUR
  warnings = []
  const stream = { write: (line: string) => void warnings.push((JSON.parse(line) as { msg: string }).msg) }
  // These tests sign one account in dozens of times a minute, to mint its devices and sessions; the
  // budget of hashes an account spends is the hashing tests' own.
  app = await buildApp({ dbFile: ':memory:', settings: { hashPerMinute: 1000, ...settings }, clock: () => now, logger: { level: 'warn', stream } })
}
afterEach(async () => {
  await app.close()
})

async function request(method: 'GET' | 'POST', path: string, fields: Record<string, string>, from: From) {
  return (await requestWithCookies(method, path, fields, from)).body
}

/** The answer, and the cookies it sets. */
async function requestWithCookies(method: 'GET' | 'POST', path: string, fields: Record<string, string>, from: From) {
  const form = new URLSearchParams(fields).toString()
  const res = await app.inject({
    method,
    url: API_BASE + path + (method === 'GET' ? `?${form}` : ''),
    remoteAddress: from.remoteAddress,
    ...(method === 'POST' ? { payload: form } : {}),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(from.cookies.length ? { cookie: from.cookies.join('; ') } : {}) },
  })
  return { body: res.json() as unknown, set: Object.fromEntries(res.cookies.map((c) => [c.name, c.value])) }
}

/** Asks for a code; "2" sent, "0" refused. */
const send = async (phone: string, type: string, from: From) => (await request('POST', '/a/b/sendMessage', { phoneNumber: phone, message: '', type }, from)) as string
/** The code last sent to `phone` of `type`. */
const lastCode = (phone: string, type: string) => readOutbox(app.dataDir).filter((e) => e.phone === phone && e.type === type).at(-1)!.code
const sentCount = (phone: string, type: string) => readOutbox(app.dataDir).filter((e) => e.phone === phone && e.type === type).length

/** `count` sends a minute apart from `from(i)`; the answers. */
async function sendsAMinuteApart(count: number, phone: string, type: string, from: (i: number) => From): Promise<string[]> {
  const answers: string[] = []
  for (let i = 0; i < count; i++) {
    now += MINUTE
    answers.push(await send(phone, type, from(i)))
  }
  return answers
}
const sentOf = (answers: string[]) => answers.filter((a) => a === '2').length

/** The kinds a device can have standing for: codes to the account's own number, and their use. */
const OWNED_KINDS = [
  {
    kind: 'sign-in',
    type: SMS_TYPES.signIn,
    use: async (code: string, from: From) =>
      ((await request('POST', '/a/a/loginUser', { phoneNumber: b64(owner.phone), mobileCode: code, userAccount: '', passWord: '', codeNumber: '', flag: '1' }, from)) as { msg: string }).msg,
    taken: 'success',
  },
  {
    kind: 'password reset',
    type: SMS_TYPES.reset,
    use: async (code: string, from: From) =>
      (
        (await request(
          'POST',
          '/a/f/saveInfo',
          { userAccount: owner.useraccount, phoneNumber: owner.phone, mobileCode: code, codeNumber: '1234', password: 'Renewed2027', coPassword: 'Renewed2027' },
          from,
        )) as { flag: string }
      ).flag,
    taken: '4',
  },
]

/** Every kind, each to a number its sender may ask for, as a client without standing. */
const ALL_KINDS = [
  { kind: 'registration', type: SMS_TYPES.register, phone: '13800000971', session: false },
  { kind: 'sign-in', type: SMS_TYPES.signIn, phone: owner.phone, session: false },
  { kind: 'password reset', type: SMS_TYPES.reset, phone: owner.phone, session: false },
  // A free number the signed-in user moves to.
  { kind: 'phone change', type: SMS_TYPES.phoneChange, phone: '13800000972', session: true },
]

/** A client without standing at `i`, signed in to an account of its own for the kinds that need it. */
function crowdMember(session: boolean): (i: number) => From {
  const cookie = session ? [sessionCookie(app, CHANGE_USERS.demo82.agvx3100)] : []
  return (i) => ({ ...stranger(i), cookies: cookie })
}

describe.each(OWNED_KINDS)('$kind codes to the owner\'s number', ({ type, use, taken }) => {
  // Holds off one stranger spending the number's day of codes so the owner cannot sign in or reset.
  it("still reach the owner's known device after a stranger spent the shared day's budget, within the stranger's minute", async () => {
    await build()
    const perDay = SMS_SPACING.perDay[type]
    const strangers = await sendsAMinuteApart(perDay + 2, owner.phone, type, () => stranger())
    expect(sentOf(strangers)).toBe(perDay)
    expect(strangers.slice(perDay)).toEqual(['0', '0'])

    const device = await knownDevice(owner.phone, stranger().remoteAddress)
    expect(await send(owner.phone, type, device)).toBe('2')
    // Its own spacing and day cap still hold, and nobody else's sends spend them.
    expect(await send(owner.phone, type, device)).toBe('0')
    const own = await sendsAMinuteApart(perDay + 1, owner.phone, type, () => device)
    expect(1 + sentOf(own)).toBe(perDay)
    // Used last: a reset ends the standing of the account's devices.
    expect(await use(lastCode(owner.phone, type), device)).toBe(taken)
    now += 24 * HOUR
    expect(await send(owner.phone, type, stranger())).toBe('2')
  })

  // Holds off a stranger who keeps asking for codes so the one on the owner's device is replaced.
  it("leave the code the owner's device asked for live while strangers keep sending, and only that device takes it", async () => {
    await build()
    const perDay = SMS_SPACING.perDay[type]
    const device = await knownDevice(owner.phone)
    const before = await sendsAMinuteApart(perDay - 2, owner.phone, type, (i) => stranger(i))
    expect(await send(owner.phone, type, device)).toBe('2')
    const ownersCode = lastCode(owner.phone, type)
    // The rest of the shared day and past it, all within the lifetime of the device's code.
    const after = await sendsAMinuteApart(4, owner.phone, type, (i) => stranger(100 + i))
    expect(sentOf([...before, ...after])).toBe(perDay)
    const strangersCode = lastCode(owner.phone, type)

    const check = (code: string, from: From) => request('GET', '/a/b/checkCode', { phoneNumber: owner.phone, code }, from)
    // A code serves only the browser that asked for it: the stranger's is not the device's, nor the device's anyone else's.
    if (strangersCode !== ownersCode) {
      expect(await check(ownersCode, stranger(900))).toBe('0')
      expect(await check(strangersCode, device)).toBe('0')
    }
    expect(await check(ownersCode, device)).toBe('1')
    expect(await use(ownersCode, device)).toBe(taken)
  })

  // Holds off strangers behind the owner's address (one NAT) using its hourly cap to refuse the owner.
  it("reach the owner's device whatever its address sent without standing this hour", async () => {
    await build()
    const address = stranger(7)
    const answers: string[] = []
    for (let i = 0; i < DEFAULT_SMS_ADDRESS_HOURLY + 2; i++) answers.push(await send(`1391100${String(i).padStart(4, '0')}`, SMS_TYPES.register, address))
    expect(sentOf(answers)).toBe(DEFAULT_SMS_ADDRESS_HOURLY)
    expect(await send(owner.phone, type, await knownDevice(owner.phone, address.remoteAddress))).toBe('2')
  })
})

describe.each(ALL_KINDS)('$kind codes asked for without standing', ({ type, phone, session }) => {
  // Holds off a crowd of addresses that each stays under its own caps while flooding one phone.
  it('share one spacing and one day cap per number over every client and address', async () => {
    await build()
    const perDay = SMS_SPACING.perDay[type]
    const from = crowdMember(session)
    expect(await send(phone, type, from(0))).toBe('2')
    // Another address within the same minute.
    expect(await send(phone, type, from(1))).toBe('0')
    const rest = await sendsAMinuteApart(perDay + 1, phone, type, (i) => from(i + 2))
    expect(1 + sentOf(rest)).toBe(perDay)
    expect(sentCount(phone, type)).toBe(perDay)
  })
})

// Holds off a device spending a budget of its own on registration codes, which no device stands for.
it('counts registration codes against the shared budget even from a device with standing for the number', async () => {
  await build()
  const phone = owner.phone
  const perDay = SMS_SPACING.perDay[SMS_TYPES.register]
  expect(sentOf(await sendsAMinuteApart(perDay, phone, SMS_TYPES.register, (i) => stranger(i)))).toBe(perDay)
  now += MINUTE
  expect(await send(phone, SMS_TYPES.register, await knownDevice(phone))).toBe('0')
})

describe('the SMS settings', () => {
  it.each([
    [undefined, 1000],
    ['50', 50],
    ['10', 10],
  ])('TAVENDI_SMS_HOURLY_CEILING=%s gives %i', (text, ceiling) => {
    expect(readSettings({ TAVENDI_SMS_HOURLY_CEILING: text }).smsHourlyCeiling).toBe(ceiling)
  })

  // Below ten a share (the phone change's tenth) would be none.
  it.each(['0', '-5', '2.5', 'many', '9'])('refuses TAVENDI_SMS_HOURLY_CEILING=%s', (text) => {
    expect(() => readSettings({ TAVENDI_SMS_HOURLY_CEILING: text })).toThrow(/TAVENDI_SMS_HOURLY_CEILING/)
  })

  it.each([
    [undefined, 20],
    ['200', 200],
  ])('TAVENDI_SMS_ADDRESS_HOURLY=%s gives %i', (text, cap) => {
    expect(readSettings({ TAVENDI_SMS_ADDRESS_HOURLY: text }).smsAddressHourly).toBe(cap)
  })

  it.each(['0', '2.5', 'many'])('refuses TAVENDI_SMS_ADDRESS_HOURLY=%s', (text) => {
    expect(() => readSettings({ TAVENDI_SMS_ADDRESS_HOURLY: text })).toThrow(/TAVENDI_SMS_ADDRESS_HOURLY/)
  })

  it.each([
    [1000, [400, 100, 500]],
    [10, [4, 1, 5]],
    [33, [13, 3, 17]],
  ])('splits a ceiling of %i into registration, phone change, and sign-in and reset: %j', (ceiling, limits) => {
    const shares = ceilingShares(ceiling)
    expect(shares.map((s) => s.limit)).toEqual(limits)
    expect(shares.map((s) => s.types)).toEqual([[SMS_TYPES.register], [SMS_TYPES.phoneChange], [SMS_TYPES.signIn, SMS_TYPES.reset]])
  })
})


/** A password sign-in to `account` from `remoteAddress`: its device and session cookies. */
async function signInCookies(account: string, remoteAddress = CROWD_ADDRESS): Promise<{ device: string; session: string }> {
  const body = { userAccount: b64(account), passWord: b64(readSettings().demoPassword), phoneNumber: '', mobileCode: '', codeNumber: '', flag: '0' }
  const { body: answer, set } = await requestWithCookies('POST', '/a/a/loginUser', body, { remoteAddress, cookies: [] })
  expect(answer).toMatchObject({ msg: 'success' })
  return { device: `${DEVICE_COOKIE}=${set[DEVICE_COOKIE]}`, session: `${SESSION_COOKIE}=${set[SESSION_COOKIE]}` }
}
const CROWD_ADDRESS = '10.77.0.1'
/** Accounts' numbers a crowd may ask sign-in and reset codes for; none of them the crowd's own (demo04's). */
const ACCOUNT_NUMBERS = [DEMO_USERS.demo01.phone, DEMO_USERS.demo02.phone, DEMO_USERS.demo03.phone, CHANGE_USERS.demo81.phone, CHANGE_USERS.demo82.phone]
const freshNumber = (i: number) => `1393300${String(i).padStart(4, '0')}`
const deliveredOf = (type: string) => readOutbox(app.dataDir).filter((e) => e.type === type).length

/** Each kind as a client without standing asks for it: the number of its `i`th send, and whether it needs a session. */
const KINDS_WITHOUT_STANDING = [
  { kind: 'registration', type: SMS_TYPES.register, number: freshNumber, session: false },
  { kind: 'sign-in', type: SMS_TYPES.signIn, number: (i: number) => ACCOUNT_NUMBERS[i % ACCOUNT_NUMBERS.length], session: false },
  { kind: 'password reset', type: SMS_TYPES.reset, number: (i: number) => ACCOUNT_NUMBERS[i % ACCOUNT_NUMBERS.length], session: false },
  { kind: 'phone change', type: SMS_TYPES.phoneChange, number: freshNumber, session: true },
]

describe.each(KINDS_WITHOUT_STANDING)('$kind codes and the cap of one address', ({ type, number, session }) => {
  // Holds off one address signing in to an account of its own again and again for fresh device cookies, each of which had a cap of its own.
  it('reach one address with 50 fresh device cookies at most 20 times an hour, whatever cookie each send carries', async () => {
    await build()
    const signedIn: { device: string; session: string }[] = []
    for (let i = 0; i < 50; i++) signedIn.push(await signInCookies(BINDING_USER.useraccount))
    expect(new Set(signedIn.map((c) => c.device)).size).toBe(50)
    // A phone change needs a live session: the latest is.
    const live = signedIn.at(-1)!.session
    const from = (i: number): From => ({ remoteAddress: CROWD_ADDRESS, cookies: [signedIn[i].device, ...(session ? [live] : [])] })
    const answers: string[] = []
    for (let i = 0; i < 50; i++) {
      now += MINUTE
      answers.push(await send(number(i), type, from(i)))
    }
    expect(sentOf(answers)).toBe(DEFAULT_SMS_ADDRESS_HOURLY)
    expect(answers.slice(DEFAULT_SMS_ADDRESS_HOURLY)).toEqual(Array(50 - DEFAULT_SMS_ADDRESS_HOURLY).fill('0'))
    expect(deliveredOf(type)).toBe(DEFAULT_SMS_ADDRESS_HOURLY)
    // Another address has a cap of its own; the hour over, this one has its cap again.
    const elsewhere = { ...from(0), remoteAddress: '10.77.0.2' }
    expect(await send(number(60), type, elsewhere)).toBe('2')
    now += HOUR
    expect(await send(number(61), type, from(1))).toBe('2')
  })
})

describe('IPv6 addresses', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:7:8::1', '2001:db8:7:8::/64'],
    ['2001:0db8:0007:0008:ffff:1:2:3', '2001:db8:7:8::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:7:8:0:0:1.2.3.4', '2001:db8:7:8::/64'],
  ])('count %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  // Holds off one subscriber rotating the addresses of the /64 it was given.
  it('share the cap of their /64, and count their guesses on it', async () => {
    await build()
    const inNet = (i: number): From => ({ remoteAddress: `2001:db8:7:8:${(i + 1).toString(16)}::${i + 1}`, cookies: [] })
    const answers: string[] = []
    for (let i = 0; i < DEFAULT_SMS_ADDRESS_HOURLY + 3; i++) answers.push(await send(freshNumber(i), SMS_TYPES.register, inNet(i)))
    expect(sentOf(answers)).toBe(DEFAULT_SMS_ADDRESS_HOURLY)
    expect(await send(freshNumber(99), SMS_TYPES.register, { remoteAddress: '2001:db8:7:9::1', cookies: [] })).toBe('2')
    // Wrong codes from two addresses of the /64 count for one client over all numbers.
    for (let i = 0; i < 2; i++) expect(await request('GET', '/a/b/checkCode', { phoneNumber: freshNumber(200 + i), code: '123456' }, inNet(i))).toBe('0')
    const keys = app.db.prepare("SELECT key, failures FROM signin_failures WHERE key LIKE '%2001:db8%'").all()
    expect(keys).toEqual(expect.arrayContaining([{ key: JSON.stringify(['spread', 'sms-code', ['address', '2001:db8:7:8::/64']]), failures: 2 }]))
  })
})

describe('devices and sessions of one account', () => {
  const demo03 = DEMO_USERS.demo03
  const devicesOf = (column: string, value: string) =>
    (app.db.prepare(`SELECT token_hash FROM devices WHERE ${column} = ?`).all(value) as { token_hash: string }[]).map((r) => r.token_hash)
  const hashOf = (cookie: string) => hashToken(cookie.slice(cookie.indexOf('=') + 1))
  const baseInfo = async (cookie: string) => (await request('GET', '/a/e/baseInfo', { agvx3100: demo03.agvx3100 }, { remoteAddress: CROWD_ADDRESS, cookies: [cookie] })) as unknown[]

  /** The eleventh sign-in, each way a sign-in is made: its cookies. */
  const eleventh: [string, () => Promise<{ device: string; session: string }>][] = [
    ['by password', () => signInCookies(demo03.useraccount)],
    [
      'by SMS code',
      async () => {
        now += MINUTE
        // A browser of its own, named by the send.
        const sent = await requestWithCookies('POST', '/a/b/sendMessage', { phoneNumber: demo03.phone, message: '', type: SMS_TYPES.signIn }, stranger(5))
        expect(sent.body).toBe('2')
        const browser: From = { ...stranger(5), cookies: [`${DEVICE_COOKIE}=${sent.set[DEVICE_COOKIE]}`] }
        const body = { phoneNumber: b64(demo03.phone), mobileCode: lastCode(demo03.phone, SMS_TYPES.signIn), userAccount: '', passWord: '', codeNumber: '', flag: '1' }
        const { body: answer, set } = await requestWithCookies('POST', '/a/a/loginUser', body, browser)
        expect(answer).toMatchObject({ msg: 'success' })
        return { device: `${DEVICE_COOKIE}=${set[DEVICE_COOKIE]}`, session: `${SESSION_COOKIE}=${set[SESSION_COOKIE]}` }
      },
    ],
  ]

  // Holds off signing in again and again to fill the tables with an account's devices and sessions.
  it.each(eleventh)("keep at most ten each: the account's 11th sign-in, %s, ends its first device and its first session", async (_, signIn) => {
    await build()
    const first = []
    for (let i = 0; i < DEVICES_PER_OWNER; i++) {
      now += 1
      first.push(await signInCookies(demo03.useraccount))
    }
    expect(DEVICES_PER_OWNER).toBe(10)
    expect(SESSIONS_PER_ACCOUNT).toBe(10)
    now += 1
    const last = await signIn()
    const devices = devicesOf('agvx3100', demo03.agvx3100)
    expect(devices).toHaveLength(10)
    expect(devices).not.toContain(hashOf(first[0].device))
    expect(devices).toEqual(expect.arrayContaining([...first.slice(1), last].map((c) => hashOf(c.device))))
    expect(await baseInfo(first[0].session)).toEqual([])
    for (const c of [first[1], last]) expect(await baseInfo(c.session)).toHaveLength(1)
    // Other accounts keep theirs.
    expect(devicesOf('agvx3100', BINDING_USER.agvx3100)).toHaveLength(0)
  })

  it('ends the session used least lately, not the oldest one still in use', async () => {
    await build()
    const sessions = []
    for (let i = 0; i < SESSIONS_PER_ACCOUNT; i++) {
      now += 1
      sessions.push((await signInCookies(demo03.useraccount)).session)
    }
    // The first is used again more than a minute later, which renews it.
    now += 2 * MINUTE
    expect(await baseInfo(sessions[0])).toHaveLength(1)
    await signInCookies(demo03.useraccount)
    expect(await baseInfo(sessions[0])).toHaveLength(1)
    expect(await baseInfo(sessions[1])).toEqual([])
  })

  // Holds off certifying one person again and again from fresh browsers to fill the table with that person's devices.
  it("keeps at most ten person-only devices per ID number: the 11th certification's device ends the first", async () => {
    await build()
    const [person, other] = [AGED_PERSONS[2], AGED_PERSONS[3]]
    const certify = async (p: { azcp0003: string; azcp0002: string }, i: number) => {
      now += 1
      const { body, set } = await requestWithCookies('POST', '/a/i/survival', p, stranger(i))
      expect(body).toMatch(/^[0-9a-f]{32}$/)
      return `${DEVICE_COOKIE}=${set[DEVICE_COOKIE]}`
    }
    const others = await certify(other, 50)
    const signedIn = await signInCookies(demo03.useraccount)
    const devices = []
    for (let i = 0; i < DEVICES_PER_OWNER + 1; i++) devices.push(await certify(person, i))
    const kept = devicesOf('person_id', person.azcp0002.toUpperCase())
    expect(kept).toHaveLength(10)
    expect(kept).not.toContain(hashOf(devices[0]))
    expect(kept).toEqual(expect.arrayContaining(devices.slice(1).map(hashOf)))
    // Another person's device, and an account's, are left.
    expect(devicesOf('person_id', other.azcp0002.toUpperCase())).toEqual([hashOf(others)])
    expect(devicesOf('agvx3100', demo03.agvx3100)).toEqual([hashOf(signedIn.device)])
  })
})

describe('sign-in and reset codes', () => {
  const nobody = '13944000001'

  // Holds off reading from the answer whether a number holds an account, and sending codes where they serve nobody.
  it.each([
    ['sign-in', SMS_TYPES.signIn],
    ['reset', SMS_TYPES.reset],
  ])('asked for a number of no account, a %s code is answered as sent, and delivers nothing', async (_, type) => {
    await build({ smsAddressHourly: 3, smsHourlyCeiling: 10 })
    const asked = [nobody, DEMO_USERS.demo01.phone].map((phone, i) => requestWithCookies('POST', '/a/b/sendMessage', { phoneNumber: phone, message: '', type }, stranger(i)))
    const [none, some] = await Promise.all(asked)
    // The same answer, with a browser name, as for a number of an account.
    expect([none.body, Object.keys(none.set)]).toEqual([some.body, Object.keys(some.set)])
    expect([none.body, Object.keys(none.set)]).toEqual(['2', [DEVICE_COOKIE]])
    expect(readOutbox(app.dataDir).map((e) => e.phone)).toEqual([DEMO_USERS.demo01.phone])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(nobody)).toEqual({ n: 0 })
    // The spacing holds as for any number: nothing tells the two apart.
    expect(await send(nobody, type, stranger(2))).toBe('0')
    expect(await send(DEMO_USERS.demo01.phone, type, stranger(3))).toBe('0')
    // It counts for the address's cap ...
    for (let i = 1; i < 3; i++) {
      now += MINUTE
      expect(await send(nobody, type, stranger(0))).toBe('2')
    }
    expect(await send(freshNumber(1), SMS_TYPES.register, stranger(0))).toBe('0')
    // ... and not for the ceiling, which counts what is delivered: the share of sign-in and reset codes (5 of 10) is left.
    for (let i = 0; i < 8; i++) expect(await send(`1394400${String(100 + i).padStart(4, '0')}`, type, stranger(10 + i))).toBe('2')
    expect(await send(DEMO_USERS.demo02.phone, type, stranger(30))).toBe('2')
    expect(readOutbox(app.dataDir).map((e) => e.phone)).toEqual([DEMO_USERS.demo01.phone, DEMO_USERS.demo02.phone])
  })
})

describe('the hourly ceiling, split by kind', () => {
  const CEILING = 20
  /** Probes of every kind from new browsers, as a newcomer, an owner without a known device and a signed-in user would ask. */
  const probes = {
    registration: (i: number) => send(freshNumber(500 + i), SMS_TYPES.register, stranger(500 + i)),
    'phone change': (i: number) => send(freshNumber(600 + i), SMS_TYPES.phoneChange, { ...stranger(600 + i), cookies: [sessionCookie(app, CHANGE_USERS.demo81.agvx3100)] }),
    'sign-in and reset': async (i: number) => {
      const signIn = await send(DEMO_USERS.demo01.phone, SMS_TYPES.signIn, stranger(700 + i))
      const reset = await send(DEMO_USERS.demo02.phone, SMS_TYPES.reset, stranger(800 + i))
      return signIn === reset ? signIn : `${signIn}/${reset}`
    },
  }
  type Share = keyof typeof probes
  /** The flood of one kind: its `i`th send, each from an address of its own. */
  const floods: { share: Share; flood: (i: number) => Promise<string> }[] = [
    { share: 'registration', flood: (i) => send(freshNumber(i), SMS_TYPES.register, stranger(i)) },
    { share: 'phone change', flood: (i) => send(freshNumber(i), SMS_TYPES.phoneChange, { ...stranger(i), cookies: [sessionCookie(app, BINDING_USER.agvx3100)] }) },
    {
      share: 'sign-in and reset',
      // The accounts' numbers, each kind once: the numbers' spacing is not what stops it.
      flood: (i) => send(ACCOUNT_NUMBERS[Math.floor(i / 2) % ACCOUNT_NUMBERS.length], i % 2 ? SMS_TYPES.reset : SMS_TYPES.signIn, stranger(i)),
    },
  ]

  // Holds off a flood of one kind, from rotated addresses, stopping every other kind for the hour.
  it.each(floods)('stops a flood of $share codes at its share, and leaves the other kinds theirs', async ({ share, flood }) => {
    await build({ smsHourlyCeiling: CEILING })
    const limit = ceilingShares(CEILING).find((s) => s.name === share)!.limit
    const answers: string[] = []
    for (let i = 0; i < limit + 2; i++) answers.push(await flood(i))
    expect(answers).toEqual([...Array(limit).fill('2'), '0', '0'])
    expect(readOutbox(app.dataDir)).toHaveLength(limit)
    // One warning for the share and the hour.
    expect(warnings).toEqual([expect.stringContaining(`the ${share} codes have reached their share`)])
    // A newcomer registers, the owner without a known device gets sign-in and reset codes, a user changes number: all but the flooded kind.
    now += MINUTE
    for (const [name, probe] of Object.entries(probes)) expect([name, await probe(0)]).toEqual([name, name === share ? '0' : '2'])
    // A known device is never counted: it gets its own sign-in and reset codes whatever share is full.
    const device = await knownDevice(DEMO_USERS.demo03.phone)
    expect([await send(DEMO_USERS.demo03.phone, SMS_TYPES.signIn, device), await send(DEMO_USERS.demo03.phone, SMS_TYPES.reset, device)]).toEqual(['2', '2'])
    // The hour over, the share is free again.
    now += HOUR
    expect(await probes[share](1)).toBe('2')
  })

  it('keeps the total at the ceiling, with every share full', async () => {
    await build({ smsHourlyCeiling: CEILING })
    for (const { flood } of floods) for (let i = 0; i < CEILING; i++) await flood(i)
    expect(readOutbox(app.dataDir)).toHaveLength(CEILING)
    expect(warnings).toHaveLength(3)
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { SMS_SPACING, SMS_TYPES } from '../auth/smsCodes.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { DEVICE_COOKIE } from '../auth/standing.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { CHANGE_USERS } from '../db/seed/accountChanges.ts'
import { readSettings } from '../settings.ts'
import { readOutbox } from '../sms.ts'
import { keptCookie, sessionCookie } from '../testing.ts'
import { API_BASE } from '../apiBase.ts'

// SMS sends and codes by standing: the owner's known device keeps its own budget and its own
// live code whatever strangers send; everyone else shares one budget per number and kind, and
// one hourly ceiling over all.

/** Where a request comes from: its address and the cookies it carries. */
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

async function build(settings: { smsHourlyCeiling?: number } = {}) {
  now += 2 * 24 * HOUR
  app = await buildApp({ dbFile: ':memory:', settings, clock: () => now })
}
afterEach(async () => {
  await app.close()
})

async function request(method: 'GET' | 'POST', path: string, fields: Record<string, string>, from: From) {
  const form = new URLSearchParams(fields).toString()
  const res = await app.inject({
    method,
    url: API_BASE + path + (method === 'GET' ? `?${form}` : ''),
    remoteAddress: from.remoteAddress,
    ...(method === 'POST' ? { payload: form } : {}),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(from.cookies.length ? { cookie: from.cookies.join('; ') } : {}) },
  })
  return res.json() as unknown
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
  it("leave the code the owner's device asked for live while a stranger keeps sending, and only that device takes it", async () => {
    await build()
    const perDay = SMS_SPACING.perDay[type]
    const device = await knownDevice(owner.phone)
    const before = await sendsAMinuteApart(perDay - 2, owner.phone, type, (i) => stranger(i))
    expect(await send(owner.phone, type, device)).toBe('2')
    const ownersCode = lastCode(owner.phone, type)
    // The rest of the shared day and past it, all within the lifetime of the device's code.
    const after = await sendsAMinuteApart(4, owner.phone, type, (i) => stranger(100 + i))
    expect(sentOf([...before, ...after])).toBe(perDay)
    const sharedCode = lastCode(owner.phone, type)

    const check = (code: string, from: From) => request('GET', '/a/b/checkCode', { phoneNumber: owner.phone, code }, from)
    // Guesses from elsewhere never meet the device's code; whoever holds the phone reads both.
    if (sharedCode !== ownersCode) expect(await check(ownersCode, stranger(900))).toBe('0')
    expect(await check(sharedCode, device)).toBe('1')
    expect(await check(ownersCode, device)).toBe('1')
    expect(await use(ownersCode, device)).toBe(taken)
  })

  // Holds off strangers behind the owner's address (one NAT) using its hourly cap to refuse the owner.
  it("reach the owner's device whatever its address sent without standing this hour", async () => {
    await build()
    const address = stranger(7)
    const answers: string[] = []
    for (let i = 0; i < SMS_SPACING.clientPerHour + 2; i++) answers.push(await send(`1391100${String(i).padStart(4, '0')}`, SMS_TYPES.register, address))
    expect(sentOf(answers)).toBe(SMS_SPACING.clientPerHour)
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

  // Holds off addresses rotated over many numbers to run up the SMS bill.
  it('stop at the hourly ceiling over all clients, while a known device still gets its code', async () => {
    const ceiling = 6
    await build({ smsHourlyCeiling: ceiling })
    const from = crowdMember(session)
    const numbers = Array.from({ length: ceiling + 2 }, (_, i) => `1392200${String(i).padStart(4, '0')}`)
    const answers: string[] = []
    for (const [i, number] of numbers.entries()) answers.push(await send(number, type, from(i)))
    expect(answers).toEqual([...Array(ceiling).fill('2'), '0', '0'])
    expect(await send(owner.phone, SMS_TYPES.signIn, await knownDevice(owner.phone))).toBe('2')
    now += HOUR
    expect(await send(numbers.at(-1)!, type, from(ceiling + 2))).toBe('2')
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

describe('the hourly ceiling setting', () => {
  it.each([
    [undefined, 1000],
    ['50', 50],
  ])('TAVENDI_SMS_HOURLY_CEILING=%s gives %i', (text, ceiling) => {
    expect(readSettings({ TAVENDI_SMS_HOURLY_CEILING: text }).smsHourlyCeiling).toBe(ceiling)
  })

  it.each(['0', '-5', '2.5', 'many'])('refuses TAVENDI_SMS_HOURLY_CEILING=%s', (text) => {
    expect(() => readSettings({ TAVENDI_SMS_HOURLY_CEILING: text })).toThrow(/TAVENDI_SMS_HOURLY_CEILING/)
  })
})

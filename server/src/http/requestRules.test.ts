/*
 * Starts the whole app on an in-memory database, fetches the interface document it serves, and
 * checks that documented patterns and sentences agree with the status codes real requests get. The
 * `beforeAll` hook fills `app`, `doc` and `collector`, which the helpers and tests share. Test
 * tables are evaluated before that hook runs, so anything built from these three has to sit behind
 * a function called inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { COLLECTION_USER } from '../db/seed/search.ts'
import { postForm, sessionCookie } from '../testing.ts'

// A server team builds from the interface document alone: every rule the server holds a
// request to must be one the document states, and a request that keeps them is taken.

type Schema = { pattern?: string; description?: string }
type Operation = {
  parameters?: { name: string; schema: Schema; description?: string }[]
  requestBody?: { content: Record<string, { schema: { properties: Record<string, Schema> } }> }
}

let app: FastifyInstance
let doc: { paths: Record<string, Record<string, Operation>>; info: { description: string } }
let collector: string

beforeAll(async () => {
  const saved = process.env.TAVENDI_SIGNIN_DELAY_MS
  // Refused SMS codes must not slow the registrations below down.
  process.env.TAVENDI_SIGNIN_DELAY_MS = '0'
  try {
    app = await buildApp({ dbFile: ':memory:' })
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted. The `finally` restores it even when the build fails.
    if (saved === undefined) delete process.env.TAVENDI_SIGNIN_DELAY_MS
    else process.env.TAVENDI_SIGNIN_DELAY_MS = saved
  }
  // The session must belong to the user named in the `fixed` fields of `findCollection`: a request
  // naming another user is refused with 403, which would count here as a position not taken.
  collector = sessionCookie(app, COLLECTION_USER.agvx3100)
  doc = (await app.inject({ method: 'GET', url: '/openapi.json' })).json()
})
afterAll(() => app.close())

/**
 * Document paths lack `API_BASE`, which `ask` adds for the request, so one `path` serves both. A
 * missing parameter throws with its name.
 */
const queryParameter = (path: string, name: string) => {
  const found = doc.paths[path].get.parameters?.find((p) => p.name === name)
  if (!found) throw new Error(`${path} documents no parameter ${name}`)
  return found
}
/**
 * `test` accepts a match anywhere in the text, so the documented pattern must carry its own
 * anchors. Without the `g` flag the expression keeps no position, and one instance can serve a
 * whole loop.
 */
const documentedPattern = (schema: Schema) => {
  expect(schema.pattern).toBeDefined()
  return new RegExp(schema.pattern!, 'u')
}

/** The two position fields of each request that takes a position as text, longitude first. */
const POSITIONS = [
  { path: '/d/b/commodity', lng: 'latitude', lat: 'longitude', cookie: () => undefined, fixed: { value: '助浴' } },
  { path: '/a/h/findCollection', lng: 'agvx0406', lat: 'agvx0407', cookie: () => collector, fixed: { agvx3100: COLLECTION_USER.agvx3100 } },
] as const

const ask = (p: (typeof POSITIONS)[number], query: Record<string, string>) => {
  const cookie = p.cookie()
  return app.inject({ method: 'GET', url: API_BASE + p.path, query: { ...p.fixed, ...query }, headers: cookie ? { cookie } : {} })
}

/**
 * Both fields get every value: 90.5 lies within a longitude's 180 but beyond a latitude's 90.
 * "1e2", "0x10" and " 120" are texts that `Number` reads as 100, 16 and 120, so they try the
 * written form, not the range.
 */
const COORDINATES = ['', '120.31', '-180', '180', '180.0', '180.5', '181', '31.49', '-90', '90.5', '0', '1e2', '0x10', 'east', ' 120', 'Infinity']

describe.each(POSITIONS)('the position of $path', (p) => {
  it.each(['lng', 'lat'] as const)('is taken in its %s field exactly when the value fits the documented pattern', async (which) => {
    const field = p[which]
    const partner = which === 'lng' ? p.lat : p.lng
    const pattern = documentedPattern(queryParameter(p.path, field).schema)
    for (const value of COORDINATES) {
      // A valid partner, empty with an empty value: only this value is on trial.
      const res = await ask(p, { [field]: value, [partner]: value === '' ? '' : which === 'lng' ? '31.49' : '120.31' })
      // Carrying `value` in both objects makes a failure name the coordinate that disagreed.
      expect({ value, taken: res.statusCode === 200 }).toEqual({ value, taken: pattern.test(value) })
    }
  })

  it.each([
    ['both empty', true, { lng: '', lat: '' }],
    ['neither sent', true, {}],
    ['both numbers', true, { lng: '120.31', lat: '31.49' }],
    ['a longitude without its latitude', false, { lng: '120.31', lat: '' }],
    ['a latitude without its longitude', false, { lng: '', lat: '31.49' }],
    ['a longitude alone', false, { lng: '120.31' }],
  ])('with %s: taken %s, and the document says the two come together', async (_, taken, pair: { lng?: string; lat?: string }) => {
    // An empty string is still sent as a key, while undefined leaves the key out, so "both empty"
    // and "neither sent" are different requests.
    const query: Record<string, string> = {}
    if (pair.lng !== undefined) query[p.lng] = pair.lng
    if (pair.lat !== undefined) query[p.lat] = pair.lat
    expect((await ask(p, query)).statusCode === 200).toBe(taken)
    expect(queryParameter(p.path, p.lng).description).toContain(`Empty together with \`${p.lat}\` or a number together with it`)
    expect(queryParameter(p.path, p.lat).description).toContain(`Empty together with \`${p.lng}\` or a number together with it`)
  })
})

describe('a registration', () => {
  const documented = (field: string) => doc.paths['/a/b/registerUser'].post.requestBody!.content['application/x-www-form-urlencoded'].schema.properties[field]
  // Incremented before use, so the first form sends 13900000001 and no two attempts share a
  // number.
  let phone = 13900000000
  const register = (over: Record<string, string>) =>
    postForm(app, `${API_BASE}/a/b/registerUser`, { phoneNumber: String(++phone), identifyCode: '000000', account: 'newcomer01', password: 'Abcdefgh1', ...over }, null)

  // Lengths come in neighbouring pairs, such as 15 and 16 letters for the account, so a limit that
  // is off by one on either side shows up.
  it.each([
    ['account', ['newcomer01', 'abcde', 'a'.repeat(15), 'a'.repeat(16), 'abcd', '1abcde', '_abcde', 'abc_de', 'abc-de', '张三abcde', '     ', '']],
    ['password', ['Abcdefgh1', 'abcdefgh', 'a'.repeat(16), 'a'.repeat(17), 'abcdefg', '1abcdefg', 'abcdefg_', 'abcdefg h', '        ', '']],
  ])('takes the %s exactly when it fits the documented pattern', async (field, values) => {
    const pattern = documentedPattern(documented(field))
    for (const value of values) {
      // A wrong SMS code: a form that passes the rules reaches the code check and hears "0".
      const res = await register({ [field]: value })
      expect({ value, taken: res.status !== 400 }).toEqual({ value, taken: pattern.test(value) })
    }
  })
})

describe('a parameter given twice', () => {
  it('is refused, and the document says so', async () => {
    // The single request is the control: with the same value in both, only the repetition can
    // explain the 400.
    const once = await app.inject({ method: 'GET', url: `${API_BASE}/a/a/checkversion?ver=1.0.0` })
    const twice = await app.inject({ method: 'GET', url: `${API_BASE}/a/a/checkversion?ver=1.0.0&ver=1.0.0` })
    expect([once.statusCode, twice.statusCode]).toEqual([200, 400])
    expect(doc.info.description).toContain('one given twice (a query key or form field repeated) is refused (400)')
  })
})

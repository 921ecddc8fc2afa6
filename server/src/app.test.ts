/*
 * Tests the server as `buildApp` puts it together: parameter decoding, session guards, uploads,
 * time limits, proxy trust, settings, pictures, the request log and the serving of the built app.
 * Each test starts with a new app on an in-memory database whose clock reads `now`, so moving
 * `now` ages a session without waiting. Probe routes exercise the shared helpers apart from the
 * business requests. Calls mostly go through `inject`, which needs no socket; the tests on request
 * size, early refusal and slow clients listen on a real port, because they depend on how the
 * connection behaves.
 */
import fs from 'node:fs'
import net, { type AddressInfo } from 'node:net'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { requireUser, requirePerson } from './auth/guards.ts'
import { SESSION_COOKIE, startSession } from './auth/session.ts'
import { cookieName } from './http/cookiePolicy.ts'
import { recordUpload, UPLOAD_QUOTA } from './db/uploads.ts'
import { DEFAULT_TIMEOUTS, readSettings } from './settings.ts'
import { findUser, publicUser } from './auth/users.ts'
import { guessKey } from './auth/throttle.ts'
import { verifyPassword } from './auth/password.ts'
import { loggableUrl } from './http/logging.ts'
import { params, idText } from './http/schemas.ts'
import { parseJsonParam } from './http/json.ts'
import { DEMO_USERS, GM_PERSONS } from './db/seed/ids.ts'
import { MAX_UPLOAD_BYTES, PICTURE_BASE } from './apiBase.ts'
import { keptCookie, multipartBody, sessionCookie, FROM_APP } from './testing.ts'
import { encodeForm, encodeQuery } from '@/service/http'

const u1 = DEMO_USERS.demo01.agvx3100
const u3 = DEMO_USERS.demo03.agvx3100
/**
 * The PNG signature and 64 filler bytes: nothing that could be drawn, but enough for a type check
 * that goes by the leading bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

let app: FastifyInstance
/**
 * The app's clock reads this variable at each call, so a test that changes it moves the app's time
 * at once.
 */
let now: number
const PROBE = { hide: true }

beforeEach(async () => {
  // A fixed start keeps runs repeatable; the month argument of `Date.UTC` counts from 0.
  now = Date.UTC(2027, 0, 10, 2, 0, 0)
  // The in-memory database is new each time, so sessions and avatars set by one test do not reach
  // the next.
  app = await buildApp({ dbFile: ':memory:', clock: () => now })
  // Probe routes of the kind the areas write, on the same helpers. They are no part of the
  // interface: hidden, so they need no entry and no declared answers.
  app.get<{ Querystring: Record<string, string> }>('/probe/echo', { schema: PROBE }, async (req) => ({ query: req.query }))
  // The echo routes hand back what the parser produced, which a test can compare with what the
  // app's encoder was given.
  app.post<{ Body: Record<string, string> }>('/probe/echo', { schema: PROBE }, async (req) => ({ body: req.body }))
  // The id passes two checks: the schema refuses a missing, empty or overlong one with 400 before
  // the handler runs, then the guard compares it with the session.
  app.get<{ Querystring: { agvx3100: string } }>(
    '/probe/mine',
    { schema: { ...PROBE, querystring: params({ agvx3100: idText }, ['agvx3100']) } },
    async (req, reply) => {
      // The guard sends the refusal itself, so the handler returns `reply` to tell Fastify that
      // the answer is already taken care of.
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      return { agvx3100: user.agvx3100 }
    },
  )
  // No parameter schema here: an empty `agax0700` has to reach the guard, which is expected to
  // refuse it with 403 and not 400.
  app.get<{ Querystring: { agax0700?: string } }>('/probe/person', { schema: PROBE }, async (req, reply) => {
    const user = requirePerson(req, reply, req.query.agax0700)
    if (!user) return reply
    return { ok: '1' }
  })
  app.get<{ Querystring: { cart?: string } }>('/probe/json', { schema: PROBE }, async (req) => ({ cart: parseJsonParam(req.query.cart, 'cart') }))
})

afterEach(async () => {
  // This also ends the listening socket of the tests that called `listen`.
  await app.close()
})

/**
 * Names of the files at any depth below `upload`. A folder that does not exist counts as no files,
 * and directories are left out, so an empty subfolder is not taken for a stored picture.
 */
function uploadedFiles(): string[] {
  const dir = path.join(app.pictureDir, 'upload')
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)
}

describe('parameters as the app encodes them', () => {
  // Holds what is awkward in a query: Chinese text, an ampersand, a question mark, spaces and
  // fractions.
  const cartGroup = {
    seller: { agvx0400: 'shop001', agvx0401: '人民居家养老服务站', dis: 0.25 },
    selectFood: [{ agvx0200: 'shop001-110101', agvx0201: '助浴服务 & 理发?', agvx0203: 50.2, count: 1 }],
  }

  it('reads back a GET query: Chinese text, reserved characters and a record as JSON text; null left out', async () => {
    const query = encodeQuery({ name: '张 三&=?', pageno: 1, none: null, cart: cartGroup })
    const res = await app.inject({ method: 'GET', url: `/probe/echo?${query}` })
    expect(res.statusCode).toBe(200)
    const back = res.json().query
    // Query values arrive as strings, so `pageno` comes back as '1', and the key `none` is absent,
    // not empty.
    expect(back).toEqual({ name: '张 三&=?', pageno: '1', cart: JSON.stringify(cartGroup) })
    expect(JSON.parse(back.cart)).toEqual(cartGroup)
  })

  it('reads back a form body: null as an empty value, spaces sent as "+", order kept', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/probe/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ passWord: null, msg: 'a b+c', who: '李四', skipped: undefined }),
    })
    expect(res.statusCode).toBe(200)
    // The form encoder tells the two empty values apart: `null` is sent as an empty field,
    // `undefined` is not sent.
    expect(res.json().body).toEqual({ passWord: '', msg: 'a b+c', who: '李四' })
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(res.json().body)).toEqual(['passWord', 'msg', 'who'])
  })

  it('takes a request line far above Node’s default header limit (a large cart group in the query)', async () => {
    // Percent-encoding turns each Chinese character into nine characters, so 120 copies of the
    // item are enough to pass 16 KiB.
    const big = { ...cartGroup, selectFood: Array.from({ length: 120 }, () => cartGroup.selectFood[0]) }
    const url = `/probe/echo?${encodeQuery({ cart: big })}`
    expect(url.length).toBeGreaterThan(16 * 1024)
    // The header limit belongs to Node's HTTP parser, which `inject` goes around, so it takes a
    // real connection to meet it. Port 0 lets the system pick a free port.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as { port: number }).port
    const res = await fetch(`http://127.0.0.1:${port}${url}`)
    expect(res.status).toBe(200)
    expect(JSON.parse((await res.json()).query.cart)).toEqual(big)
  })

  it.each([
    ['missing', '/probe/mine'],
    ['empty', '/probe/mine?agvx3100='],
    ['too long', `/probe/mine?agvx3100=${'x'.repeat(65)}`],
    ['not JSON', '/probe/json?cart=%7Bnope'],
  ])('answers a %s parameter with a 400 and a short message', async (_case, url) => {
    // The valid session rules out a missing sign-in as the reason for the refusal.
    const res = await app.inject({ method: 'GET', url, headers: { cookie: sessionCookie(app, u1) } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ flag: 'error', msg: expect.any(String) })
  })

  it('answers unknown paths with a JSON 404', async () => {
    const res = await app.inject({ method: 'GET', url: '/ec/biz/ne/tesq/no/such/thing' })
    expect(res.statusCode).toBe(404)
    expect(res.json().flag).toBe('error')
  })
})

describe('user-scoped requests', () => {
  it('answers the session user’s own id', async () => {
    const res = await app.inject({ method: 'GET', url: `/probe/mine?agvx3100=${u1}`, headers: { cookie: sessionCookie(app, u1) } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ agvx3100: u1 })
  })

  it.each([
    ['someone else’s id', `/probe/mine?agvx3100=${u3}`, true, 403, 'error'],
    ['no session', `/probe/mine?agvx3100=${u1}`, false, 401, 'nologin'],
    ['a forged cookie', `/probe/mine?agvx3100=${u1}`, 'forged', 401, 'nologin'],
    ['no session for a bound person', `/probe/person?agax0700=${GM_PERSONS.bound1.agax0700}`, false, 401, 'nologin'],
    ['someone else’s bound person', `/probe/person?agax0700=${GM_PERSONS.bound2.agax0700}`, true, 403, 'error'],
    ['an empty bound person', `/probe/person?agax0700=`, true, 403, 'error'],
  ] as const)('refuses %s with %i', async (_case, url, signedIn, status, flag) => {
    // 'forged' is itself truthy, so it has to be tested before the plain truth check; otherwise
    // that case would get a real session cookie.
    const cookie = signedIn === 'forged' ? `${SESSION_COOKIE}=abc` : signedIn ? sessionCookie(app, u1) : undefined
    const res = await app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} })
    expect(res.statusCode).toBe(status)
    expect(res.json().flag).toBe(flag)
    if (status === 401) expect(res.json().msg).toBe('请先登录')
  })

  // Counterpart of the `bound2` case above: same user and same route, so only whose person it is
  // decides.
  it('accepts the bound person of the session user', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/probe/person?agax0700=${GM_PERSONS.bound1.agax0700}`,
      headers: { cookie: sessionCookie(app, u1) },
    })
    expect(res.statusCode).toBe(200)
  })

  it('keeps a session 30 days from its last use, then drops it', async () => {
    const cookie = sessionCookie(app, u1)
    const ask = () => app.inject({ method: 'GET', url: `/probe/mine?agvx3100=${u1}`, headers: { cookie } })
    // 86,400,000 ms are one day. The use at day 29 moves the end from day 30 to day 59, so the use
    // at day 58 passes only because of that move. It sets the end to day 88, and 31 more days lead
    // to day 89, one day too late.
    now += 29 * 86_400_000
    expect((await ask()).statusCode).toBe(200)
    // The use above moved the expiry: 29 more days are still within it.
    now += 29 * 86_400_000
    const res = await ask()
    expect(res.statusCode).toBe(200)
    // A renewed cookie replaces the browser's copy together with its attributes, so both must be
    // present here as well.
    expect(res.headers['set-cookie']).toMatch(/HttpOnly/i)
    expect(res.headers['set-cookie']).toMatch(/SameSite=Strict/i)
    now += 31 * 86_400_000
    expect((await ask()).statusCode).toBe(401)
    // By the time of the refusal the expired row is gone from the table, not merely ignored.
    expect(app.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  it('keeps the demo password as a scrypt hash and hands the app only a marker', async () => {
    const row = findUser(app.db, u1)!
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(await verifyPassword(app.settings.demoPassword, row.password_hash)).toBe(true)
    expect(await verifyPassword('wrong', row.password_hash)).toBe(false)
    const record = publicUser(row)
    expect(record.userpassword).toBe('1')
    // Searches the whole serialized record for a part of the hash, so a copy under any other field
    // name would be noticed too.
    expect(JSON.stringify(record)).not.toContain(row.password_hash.split('$')[5])
    // The marker tells only whether a password is set: '1' with a hash, an empty string without.
    expect(publicUser({ ...row, password_hash: '' }).userpassword).toBe('')
  })
})

describe('uploads', () => {
  // Reads the database at each call, so comparing the value before and after a request shows a
  // real change.
  const avatar = () => findUser(app.db, u1)!.agvx3111

  it('stores a picture sent as "image/jepg", serves it under the picture base and sets the avatar', async () => {
    const { payload, headers } = multipartBody({ file: PNG, type: 'tavendi', agvx3100: u1 })
    const res = await app.inject({
      method: 'POST',
      url: '/ec/biz/ne/tesq/a/e/uploadphoto',
      payload,
      headers: { ...headers, cookie: sessionCookie(app, u1) },
    })
    expect(res.statusCode).toBe(200)
    const id = res.json().resouceID as string
    // The ending follows the content: the picture is declared as "image/jepg" and still stored as
    // `.png`.
    expect(id).toMatch(/^upload\/avatar\/\d{6}\/[0-9a-f]+\.png$/)
    expect(avatar()).toBe(id)
    // Asking for the smaller copy of an upload is no error; the original bytes are expected back.
    const pic = await app.inject({ method: 'GET', url: `${PICTURE_BASE}${id}?level=2` })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.rawPayload.equals(PNG)).toBe(true)
  })

  // The first file exceeds the limit by the 72 bytes of `PNG`. The last two cases send an
  // acceptable picture, so the id alone causes their 403.
  it.each([
    ['a picture over 5 MiB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), u1, 413],
    ['an SVG (not a taken type)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), u1, 415],
    ['text declared as a picture', Buffer.from('hello, not a picture'), u1, 415],
    ['an empty file', Buffer.alloc(0), u1, 415],
    ['someone else’s id', PNG, u3, 403],
    ['no user id', PNG, undefined, 403],
  ])('refuses %s and stores nothing', async (_case, file, who, status) => {
    const before = avatar()
    const { payload, headers } = multipartBody({ file, type: 'tavendi', agvx3100: who })
    const res = await app.inject({
      method: 'POST',
      url: '/ec/biz/ne/tesq/a/e/uploadphoto',
      payload,
      headers: { ...headers, cookie: sessionCookie(app, u1) },
    })
    expect(res.statusCode).toBe(status)
    expect(res.json().flag).toBe('error')
    // Every refusal speaks the uploader's language, the reader's own limits too.
    expect(res.json().msg).toMatch(/^[^A-Za-z]*[\u4e00-\u9fff]/)
    // The disk is checked apart from the database, because a refusal that comes after writing
    // could leave a file that no record names.
    expect(uploadedFiles()).toEqual([])
    expect(avatar()).toBe(before)
  })

  it('takes exactly 5242880 bytes on the evaluation path, without touching the avatar', async () => {
    const before = avatar()
    // 72 bytes of `PNG` and 5,242,808 zero bytes make exactly the limit. It is therefore
    // inclusive, and it counts the file without the multipart text around it, which makes the body
    // larger still.
    const file = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    const { payload, headers } = multipartBody({ file, type: 'tavendi', agvx3100: u1 })
    const res = await app.inject({
      method: 'POST',
      url: '/ec/biz/ne/tesq/c/b/uploadphoto',
      payload,
      headers: { ...headers, cookie: sessionCookie(app, u1) },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().resouceID).toMatch(/^upload\/evaluation\//)
    expect(avatar()).toBe(before)
  })

  // The samples hold little more than the start of each format, which suffices because the picture
  // is not decoded when it is taken.
  it.each([
    ['GIF', Buffer.from('GIF89a......')],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['BMP', Buffer.concat([Buffer.from('BM'), Buffer.from([30, 0, 0, 0]), Buffer.alloc(24)])],
  ])('takes a %s by its content', async (_kind, file) => {
    const { payload, headers } = multipartBody({ file, type: 'tavendi', agvx3100: u1 })
    const res = await app.inject({
      method: 'POST',
      url: '/ec/biz/ne/tesq/c/b/uploadphoto',
      payload,
      headers: { ...headers, cookie: sessionCookie(app, u1) },
    })
    expect(res.statusCode).toBe(200)
  })

  it('refuses a body that is not multipart', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/ec/biz/ne/tesq/c/b/uploadphoto',
      payload: 'agvx3100=u0001',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: sessionCookie(app, u1) },
    })
    expect(res.statusCode).toBe(415)
  })
})

describe('uploads refused early', () => {
  /** Sends only the headers of a 5 MiB upload and gives the status line the server answers with, unread body and all. */
  async function answerBeforeBody(cookie?: string): Promise<string> {
    // A real connection is needed, since the point is what the server does while the announced
    // body is still outstanding.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1')
      let got = ''
      // A server that waits for the body would leave the promise pending; this turns the wait into
      // a failure with a clear message.
      const timer = setTimeout(() => {
        socket.destroy()
        reject(new Error('no answer before the body'))
      }, 2000)
      socket.on('data', (chunk) => {
        got += chunk.toString('latin1')
        // The answer may arrive in pieces, so they are collected until the first line end shows
        // that the status line is complete.
        if (got.includes('\r\n')) {
          clearTimeout(timer)
          socket.destroy()
          resolve(got.split('\r\n')[0])
        }
      })
      socket.on('error', reject)
      // The two empty strings at the end make `join` finish with a blank line, which closes the
      // headers. Without it the server would still be waiting for more of them.
      socket.write(
        [
          'POST /ec/biz/ne/tesq/c/b/uploadphoto HTTP/1.1',
          `Host: 127.0.0.1:${port}`,
          'Content-Type: multipart/form-data; boundary=----x',
          `Content-Length: ${MAX_UPLOAD_BYTES}`,
          ...(cookie ? [`Cookie: ${cookie}`] : []),
          '',
          '',
        ].join('\r\n'),
      )
    })
  }

  it('answers an upload without a session before its body is sent', async () => {
    expect(await answerBeforeBody()).toBe('HTTP/1.1 401 Unauthorized')
  })

  it('answers an upload over the quota before its body is sent', async () => {
    // Uses up the hour's quota exactly, all at the app's current time, so the upload that follows
    // is the first one beyond it.
    for (let i = 0; i < UPLOAD_QUOTA.perHour; i++) recordUpload(app.db, `upload/evaluation/x/${i}.png`, u1, 10, now)
    expect(await answerBeforeBody(sessionCookie(app, u1))).toBe('HTTP/1.1 429 Too Many Requests')
  })

  // Each cut leaves the multipart reader in a different state. The `+ 4` keeps the blank line
  // after the part's headers, so that part has complete headers and no content.
  it.each([
    ['inside the picture', (body: Buffer) => body.subarray(0, 200)],
    ['after a part’s headers', (body: Buffer) => body.subarray(0, body.indexOf('\r\n\r\n') + 4)],
    ['before the closing boundary', (body: Buffer) => body.subarray(0, body.lastIndexOf('--') - 40)],
    ['with no part at all', () => Buffer.from('------tavendi0\r\n')],
  ])('answers a multipart body cut short %s with a 400 and stores nothing', async (_, cut) => {
    const { payload, headers } = multipartBody({ file: Buffer.concat([PNG, Buffer.alloc(4096, 1)]), type: 'tavendi', agvx3100: u1 })
    const res = await app.inject({
      method: 'POST',
      url: '/ec/biz/ne/tesq/c/b/uploadphoto',
      payload: cut(payload),
      headers: { ...headers, cookie: sessionCookie(app, u1) },
    })
    expect([res.statusCode, res.json().flag]).toEqual([400, 'error'])
    // The piece that did arrive must not stay behind as a file.
    expect(uploadedFiles()).toEqual([])
  })
})

describe('slow clients', () => {
  it('cuts off a client that dribbles its headers, and still serves the next one', async () => {
    // The idle limit of 2000 ms cannot end this connection, since a header line every 50 ms keeps
    // it busy. The end has to come from the limits on the headers (300 ms) or the whole request
    // (600 ms).
    const slow = await buildApp({ dbFile: ':memory:', settings: { timeouts: { headersMs: 300, requestMs: 600, idleMs: 2000, keepAliveMs: 200 } } })
    try {
      await slow.listen({ port: 0, host: '127.0.0.1' })
      const { port } = slow.server.address() as AddressInfo
      const start = Date.now()
      const socket = net.connect(port, '127.0.0.1')
      // Only one line end follows the last header, so the blank line that would complete the
      // request is still owed.
      socket.write('GET /ec/biz/ne/tesq/a/e/getAgv40by01and02 HTTP/1.1\r\nHost: x\r\n')
      const dribble = setInterval(() => socket.writable && socket.write(`X-Slow-${Date.now()}: 1\r\n`), 50)
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
      // A write can meet a connection that the server has just closed, and Node throws an `error`
      // event that has no listener.
      socket.on('error', () => undefined)
      await new Promise((resolve) => socket.on('close', resolve))
      clearInterval(dribble)
      // 1500 ms lies below the idle limit of 2000 ms, so a close caused by idleness would fail
      // here.
      expect(Date.now() - start).toBeLessThan(1500)
      expect(answer).toMatch(/^HTTP\/1\.1 408/)
      const res = await fetch(`http://127.0.0.1:${port}/ec/biz/ne/tesq/a/e/getAgv40by01and02`)
      expect(res.status).toBe(200)
    } finally {
      // Runs even when an expectation fails; `afterEach` closes only the shared app, not this one.
      await slow.close()
    }
  })

  it('gives a phone on a slow network time enough by default', () => {
    expect(DEFAULT_TIMEOUTS.headersMs).toBeGreaterThanOrEqual(20_000)
    // In 100 seconds the largest upload, 5,242,880 bytes, needs about 52 kB per second to arrive
    // in time.
    expect(DEFAULT_TIMEOUTS.requestMs).toBeGreaterThanOrEqual(100_000)
    // The longest slowed sign-in sends nothing for 32 s.
    expect(DEFAULT_TIMEOUTS.idleMs).toBeGreaterThan(32_000)
    // There is an upper bound as well, because this limit is what ends a client that dribbles its
    // headers.
    expect(DEFAULT_TIMEOUTS.headersMs).toBeLessThan(60_000)
  })
})

describe('behind a TLS proxy', () => {
  // Plays a proxy: the connection comes from the local address, while the forwarded headers name
  // another client and https. The password is wrong on purpose, as the test reads the recorded
  // failure. Account and password travel base64-encoded.
  const signIn = (target: FastifyInstance) =>
    target.inject({
      method: 'POST',
      url: '/ec/biz/ne/tesq/a/a/loginUser',
      remoteAddress: '127.0.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '10.5.0.9', 'x-forwarded-proto': 'https' },
      payload: new URLSearchParams({ flag: '0', userAccount: Buffer.from('demo01').toString('base64'), passWord: Buffer.from('wrong').toString('base64') }).toString(),
    })

  // Without trust the forwarded headers count for nothing: the guess is booked on the connection's
  // own address and the cookie is not Secure. With one hop or the proxy's address both follow the
  // headers.
  it.each([
    ['unset', false, '127.0.0.1', false],
    ['one hop', 1, '10.5.0.9', true],
    ['the proxy’s address', '127.0.0.1', '10.5.0.9', true],
  ])('with TAVENDI_TRUST_PROXY %s, counts guesses on the client the proxy names and marks the cookie Secure over https', async (_, trustProxy, client, secure) => {
    const behind = await buildApp({ dbFile: ':memory:', settings: { trustProxy } })
    // Starts a session without a sign-in, so the cookie can be examined on its own.
    behind.get('/probe/session', { schema: PROBE }, async (req, reply) => {
      startSession(req, reply, u1)
      return { ok: '1' }
    })
    try {
      expect((await signIn(behind)).json()).toEqual({ msg: 'wrongpass' })
      const keys = (behind.db.prepare('SELECT key FROM signin_failures').all() as { key: string }[]).map((r) => r.key)
      // The key is built from client and account, so rebuilding it with `guessKey` shows which
      // address the failure was counted on.
      expect(keys).toContain(guessKey('pair', { kind: 'address', id: client }, [['account', 'demo01']]))
      const res = await behind.inject({ method: 'GET', url: '/probe/session', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-proto': 'https' } })
      // The cookie's name depends on `secure` too, so it is looked up under the name expected for
      // the case; an absent attribute reads as false.
      expect(keptCookie(res, cookieName('session', secure))?.secure === true).toBe(secure)
    } finally {
      await behind.close()
    }
  })

  // The text decides the type: empty turns trust off, 'true' becomes a boolean, a whole number a
  // hop count, and a list of addresses stays text.
  it.each([
    ['', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16', '10.0.0.1, 192.168.0.0/16'],
  ])('reads TAVENDI_TRUST_PROXY %j', (text, value) => {
    expect(readSettings({ TAVENDI_TRUST_PROXY: text }).trustProxy).toEqual(value)
  })

  it('refuses a TAVENDI_TRUST_PROXY that is none of those', () => {
    // The message has to name the variable, so that whoever starts the server knows which setting
    // to correct.
    expect(() => readSettings({ TAVENDI_TRUST_PROXY: 'yes please' })).toThrow(/TAVENDI_TRUST_PROXY/)
  })
})

describe('the guessing and SMS trial settings', () => {
  // An empty variable counts as unset and gives the defaults, whereas '0' is a value of its own
  // and takes the delay away.
  it.each([
    [{}, 1000, false],
    [{ TAVENDI_SIGNIN_DELAY_MS: '', TAVENDI_SMS_FAIL: '' }, 1000, false],
    [{ TAVENDI_SIGNIN_DELAY_MS: '0', TAVENDI_SMS_FAIL: '1' }, 0, true],
    [{ TAVENDI_SIGNIN_DELAY_MS: '250', TAVENDI_SMS_FAIL: '0' }, 250, false],
  ])('reads %j', (env, signinDelayMs, smsFail) => {
    expect(readSettings(env)).toMatchObject({ signinDelayMs, smsFail })
  })

  // A negative, fractional, non-numeric or too large value stops the reading instead of being
  // clamped or replaced by the default.
  it.each(['-1', '1.5', 'soon', '600001'])('refuses a TAVENDI_SIGNIN_DELAY_MS of %j', (text) => {
    expect(() => readSettings({ TAVENDI_SIGNIN_DELAY_MS: text })).toThrow(/TAVENDI_SIGNIN_DELAY_MS/)
  })
})

describe('pictures', () => {
  it('serves a seeded picture and its smaller copy', async () => {
    const big = await app.inject({ method: 'GET', url: `${PICTURE_BASE}seed/logo/01.svg` })
    const small = await app.inject({ method: 'GET', url: `${PICTURE_BASE}seed/logo/01.svg?level=2` })
    expect(big.statusCode).toBe(200)
    expect(big.headers['content-type']).toBe('image/svg+xml')
    // The copies are told apart by the width written in the SVG: 200 for the full picture, 100 for
    // the smaller one.
    expect(big.body).toContain('width="200"')
    expect(small.body).toContain('width="100"')
  })

  // Covers paths that climb out of the picture folder, plain and percent-encoded, an absolute
  // path, a missing file and a folder. All get the same status, so it does not tell which of them
  // exist.
  it.each(['../tavendi.db', 'seed/../../tavendi.db', '%2e%2e/tavendi.db', 'seed/logo/missing.svg', 'seed', '/etc/passwd'])(
    'answers 404 for %s',
    async (p) => {
      const res = await app.inject({ method: 'GET', url: `${PICTURE_BASE}${p}` })
      expect(res.statusCode).toBe(404)
    },
  )
})

describe('the request log', () => {
  // One private parameter hides the whole query, harmless ones included. `pass%57ord` decodes to
  // `passWord`, so names have to be compared in decoded form. A query without private fields stays
  // readable.
  it.each([
    ['/ec/biz/ne/tesq/a/b/checkCode?phoneNumber=13800000001&code=123456', '/ec/biz/ne/tesq/a/b/checkCode?[redacted]'],
    ['/x?passWord=abc', '/x?[redacted]'],
    ['/x?pass%57ord=abc', '/x?[redacted]'],
    ['/ec/biz/ne/tesq/a/b/queryShop?agvx0406=120.3&pageno=1', '/ec/biz/ne/tesq/a/b/queryShop?agvx0406=120.3&pageno=1'],
    ['/ec/biz/ne/tesq/a/a/loginUser', '/ec/biz/ne/tesq/a/a/loginUser'],
    ['/ec/biz/ne/tesq/a/g/changeInfo?agvx3100=u1&azzx0003=13900000001&agax0700=gm1', '/ec/biz/ne/tesq/a/g/changeInfo?[redacted]'],
    ['/ec/biz/ne/tesq/a/e/setnum?phonenum=13900000001&agvx3100=u1', '/ec/biz/ne/tesq/a/e/setnum?[redacted]'],
    ['/x?azcp0002=320201194503120021', '/x?[redacted]'],
    ['/x?azcp0003=%E5%BC%A0%E6%A1%82%E5%85%B0', '/x?[redacted]'],
    ['/x?azzx0007=%E4%BA%BA%E6%B0%91%E8%B7%AF1%E5%8F%B7', '/x?[redacted]'],
    ['/x?agv31=%7B%7D', '/x?[redacted]'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })

  it('writes no body and no secret query into the log', async () => {
    // The log goes into this array, where its text can be searched afterwards.
    const lines: string[] = []
    const logged = await buildApp({
      dbFile: ':memory:',
      logger: { level: 'info', stream: { write: (l: string) => void lines.push(l) } },
    })
    logged.post('/probe/form', { schema: PROBE }, async () => 'ok')
    await logged.inject({ method: 'GET', url: '/probe/none?code=987654&phoneNumber=13800000001' })
    await logged.inject({
      method: 'POST',
      url: '/probe/form',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'passWord1=Secret-Pass-42&userAccount1=demo01',
    })
    await logged.close()
    const text = lines.join('\n')
    // Guards the two checks below, which an empty log would pass as well.
    expect(lines.length).toBeGreaterThanOrEqual(2)
    expect(text).not.toContain('987654')
    expect(text).not.toContain('Secret-Pass-42')
  })

  it('keeps the personal fields of the account requests out of the log', async () => {
    const lines: string[] = []
    const logged = await buildApp({ dbFile: ':memory:', logger: { level: 'info', stream: { write: (l: string) => void lines.push(l) } } })
    const cookie = sessionCookie(logged, u1)
    const ask = (url: string) => logged.inject({ method: 'GET', url: `/ec/biz/ne/tesq${url}`, headers: { cookie, ...FROM_APP } })
    const person = GM_PERSONS.bound1
    const changed = await ask(`/a/g/changeInfo?agvx3100=${u1}&azzx0003=13912345678&agax0700=${person.agax0700}`)
    // Shows that the change went through with the number in its URL, so the log really had
    // something to hide.
    expect(changed.json()).toEqual({ flag: '0' })
    await ask(`/a/e/setnum?phonenum=13987654321&agvx3100=${u1}&identifyCode=246810`)
    await ask(`/a/d/findaddr?agvx3100=${u1}`)
    await logged.close()
    const text = lines.join('\n')
    expect(text).toContain('/a/g/changeInfo?[redacted]')
    // A request without private fields keeps its query, so the redaction depends on the parameters
    // and is not applied to every request.
    expect(text).toContain(`/a/d/findaddr?agvx3100=${u1}`)
    for (const secret of ['13912345678', '13987654321', '246810']) expect(text).not.toContain(secret)
  })
})

describe('with the built app served', () => {
  it.each(['GET', 'HEAD'] as const)('answers %s of an unknown API address as not found, never with a file', async (method) => {
    // `realpathSync` resolves a temporary folder that is itself a symbolic link, so the app is
    // given the real path.
    const dist = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'tavendi-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    fs.mkdirSync(path.join(dist, 'ec/biz/ne/tesq'), { recursive: true })
    // A real file at an address under the API base: were static files tried there, it would be
    // served with 200 instead of the 404.
    fs.writeFileSync(path.join(dist, 'ec/biz/ne/tesq/stray.json'), '{"stray":true}')
    const served = await buildApp({ dbFile: ':memory:', distDir: dist })
    try {
      const stray = await served.inject({ method, url: '/ec/biz/ne/tesq/stray.json' })
      expect(stray.statusCode).toBe(404)
      // An answer to HEAD has no body to parse, so the message is checked for GET alone.
      if (method === 'GET') expect(stray.json()).toEqual({ flag: 'error', msg: '没有这个地址' })
      // The app's own files are still served.
      expect((await served.inject({ method, url: '/index.html' })).statusCode).toBe(200)
    } finally {
      await served.close()
      // Removed after closing, when the server no longer serves from the folder.
      fs.rmSync(dist, { recursive: true, force: true })
    }
  })
})

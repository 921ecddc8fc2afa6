/*
 * Builds one server on an in-memory database, fetches its generated `/openapi.json` and holds that
 * document against the source files, against live answers and against JSON schema validators. The
 * document is read once and flattened into `operations`, which the tests search by keys such as
 * `GET /a/b/queryShop`. Tests that need extra routes, other settings or a listening port build and
 * close a server of their own. Source files are read by relative path, so the run has to start in
 * the project's root.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Ajv2020 } from 'ajv/dist/2020.js'
import { Validator } from '@seriousme/openapi-schema-validator'
import fastJson from 'fast-json-stringify'
import { buildApp } from '../app.ts'
import { routeList } from '../http/routeList.ts'
import { API_BASE } from '../apiBase.ts'
import { sessionCookie, FROM_APP } from '../testing.ts'
import { findUser, publicUser } from '../auth/users.ts'
import { DEMO_USERS, OUTLETS } from '../db/seed/ids.ts'
import { AREAS } from './entry.ts'
import { closedSchema, takeAnswerFaults } from '../http/answerCheck.ts'
import { FIELD_CODES, fieldDoc } from '../http/fields.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { TrafficCheck, type InterfaceDocument } from '../../../tests/e2e/support/traffic.ts'

// The interface as a whole: every route writes its note, the generated document is valid and
// lists every request the app sends, and answers sent through their schemas keep the exact JSON text the app reads.

const app = await buildApp({ dbFile: ':memory:' })
// Has to be awaited at the top level: describe bodies further down already use `app` and `doc`
// while the tests are being collected, which is before a `beforeAll` hook would run.
await app.ready()
afterAll(async () => {
  await app.close()
})

type Parameter = { name: string; in: string; description?: string; required?: boolean; schema: object }
/**
 * These types name just the parts of the document that the tests read. They are put on the parsed
 * JSON with a cast, so nothing checks them at run time; a part that is absent shows up as
 * undefined.
 */
type Operation = {
  operationId?: string
  summary?: string
  description?: string
  tags?: string[]
  /**
   * The entries are alternatives, one of which is enough. `[{ session: [] }]` needs the cookie,
   * `[{}, { session: [] }]` takes the request with or without it, and an empty list asks for
   * nothing.
   */
  security?: Record<string, string[]>[]
  parameters?: Parameter[]
  requestBody?: { required?: boolean; content: Record<string, { schema: { properties?: Record<string, { description?: string }> } }> }
  'x-defined-by'?: string
  'x-answered-by'?: string
  responses: Record<string, Answer>
}
/**
 * An answer shows either one `example` or several named `examples`, so code that looks for an
 * example has to try both.
 */
type Media = { schema: object; example?: unknown; examples?: Record<string, { value: unknown }> }
/**
 * Either a `$ref` to a shared answer under `components.responses` or an answer written out in
 * place. One that is a reference has no `content` of its own, which is why the loops below fall
 * back to an empty object.
 */
type Answer = { $ref?: string; description?: string; headers?: Record<string, { description?: string; example?: unknown }>; content?: Record<string, Media> }
type Document = {
  info: { version: string; description: string; contact?: object; license?: { name?: string } }
  tags: { name: string; description: string }[]
  paths: Record<string, Record<string, Operation>>
  components: { securitySchemes?: Record<string, Record<string, string>>; responses?: Record<string, Answer & { description: string }> }
}
const doc = (await app.inject({ method: 'GET', url: '/openapi.json' })).json() as Document
/**
 * Turns the nested paths into a flat list: `{ "/a/b/queryShop": { get: op } }` becomes the key
 * `GET /a/b/queryShop` with its operation.
 */
const operations = Object.entries(doc.paths).flatMap(([p, methods]) => Object.entries(methods).map(([m, op]) => ({ key: `${m.toUpperCase()} ${p}`, op })))

/** Every request path the app's own code sends, as the document writes it. */
function appPaths(): string[] {
  const read = (file: string) => fs.readFileSync(path.resolve(file), 'utf8')
  // A set, since several service functions may send the same path.
  const found = new Set<string>()
  for (const file of fs.readdirSync('src/service').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    // Finds a call where a single-quoted path follows the opening parenthesis, so a path held in a
    // variable would not be seen. Leading slashes are brought down to one: `get<Row[]>('a/b/x'`
    // and `get('/a/b/x'` both give `/a/b/x`.
    for (const m of read(`src/service/${file}`).matchAll(/\b(?:get|postForm)(?:<[^>]*>)?\(\s*'([^']+)'/g)) found.add('/' + m[1].replace(/^\/+/, ''))
    // Uploads are joined to the server root "/ec/".
    for (const m of read(`src/service/${file}`).matchAll(/'biz\/ne\/tesq(\/[^']+)'/g)) found.add(m[1])
  }
  // The map paths are read from the platform code instead, because they are not sent through `get`
  // or `postForm` in the service folder. The geocoder pattern takes the whole quoted text, so a
  // closing slash as in `/geocoder/v2/` is kept.
  const map = read('src/platform/map.ts')
  for (const m of map.matchAll(/\/mapservice\/[a-z]+/g)) found.add(m[0])
  for (const m of map.matchAll(/'(\/geocoder\/[^']*)'/g)) found.add(m[1])
  return [...found].sort()
}

describe('the routes\' notes', () => {
  it('are written by every route but the hidden ones', () => {
    const unlisted = routeList(app).filter((r) => !r.listed)
    // Comparing the names with an empty list, rather than counting them, makes a failure print the
    // routes concerned. Many tests below use the same form.
    expect(unlisted.map((r) => `${r.method} ${r.url}`)).toEqual([])
  })

  it('fails a route that writes none', async () => {
    // A server of its own, because Fastify takes no new routes once it is ready, and `app` already
    // is.
    const other = await buildApp({ dbFile: ':memory:' })
    other.get('/ec/biz/ne/tesq/x/y/unlisted', async () => ({ flag: '1' }))
    await other.ready()
    expect(routeList(other).filter((r) => !r.listed).map((r) => r.url)).toEqual(['/ec/biz/ne/tesq/x/y/unlisted'])
    await other.close()
  })

  it('refuses a route whose group is not declared', async () => {
    const other = await buildApp({ dbFile: ':memory:' })
    // `ok` has to be present: `withInterface` returns null for a schema without it before it looks
    // at the tag, and then nothing would throw.
    const schema = { tags: ['nowhere'], summary: 'x', screens: ['x'], ok: { type: 'string' } }
    // The error comes while the route is being registered, so the call itself is wrapped and the
    // server never needs to become ready.
    expect(() => other.get('/ec/biz/ne/tesq/x/y/untagged', { schema }, async () => '1')).toThrow(/tag must be one of the groups/)
    await other.close()
  })
})

describe('the interface document', () => {
  it('groups the requests by route file: one group, and one schema file, per file of routes', () => {
    // The pattern allows letters alone before `.ts`, which leaves out test files with their second
    // dot. Cutting three characters turns `account.ts` into the group name `account`.
    const routeFiles = fs.readdirSync('server/src/routes').filter((f) => /^[a-zA-Z]+\.ts$/.test(f) && f !== 'index.ts').map((f) => f.slice(0, -3)).sort()
    expect(Object.keys(AREAS).sort()).toEqual(routeFiles)
    // Compares the groups in use, not those declared: a group whose route file has no request in
    // the document passes the line above and fails here.
    expect(new Set(operations.map(({ op }) => op.tags?.[0]))).toEqual(new Set(routeFiles))
    expect(doc.tags.map((t) => t.name).sort()).toEqual(routeFiles)
    expect(doc.tags.filter((t) => !t.description)).toEqual([])
    // The three names left out are the helpers that belong to no route file. Another helper in
    // this folder with a plain name has to be added to them.
    const schemaFiles = fs.readdirSync('server/src/schemas').filter((f) => /^[a-zA-Z]+\.ts$/.test(f) && !['entry.ts', 'examples.ts', 'index.ts'].includes(f))
    expect(schemaFiles.map((f) => f.slice(0, -3)).sort()).toEqual(routeFiles)
  })

  it('is a valid OpenAPI document', async () => {
    const result = await new Validator().validate(doc as never)
    // Checked before `valid`, so that a failure prints the validator's errors and not merely
    // false.
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
  })

  it('has its viewer at /docs, with its own CSP and its assets from this server', async () => {
    const page = await app.inject({ method: 'GET', url: '/docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1])
    // Without this, a page in which the pattern finds nothing would pass the next check with an
    // empty list.
    expect(sources.length).toBeGreaterThan(0)
    expect(sources.filter((s) => /^(https?:)?\/\//.test(s))).toEqual([])
    const script = await app.inject({ method: 'GET', url: '/docs/static/swagger-initializer.js' })
    // A null `validatorUrl` turns off Swagger UI's validator badge, which would otherwise send for
    // a result from an outside service.
    expect(script.body).toContain('validatorUrl: null')
  })

  it('declares answers that are valid JSON schemas under strict rules', () => {
    const ajv = new Ajv2020({ strict: true })
    // Strict mode refuses a format name it doesn't know. Passing `true` makes the name known
    // without checking values against it.
    ajv.addFormat('binary', true)
    const broken: string[] = []
    for (const { key, op } of operations)
      for (const [status, answer] of Object.entries(op.responses))
        for (const [type, { schema }] of Object.entries(answer.content ?? {})) {
          // Caught one by one, so that a single run names each broken schema instead of stopping
          // at the first. Answers that are references have no content and are passed over here;
          // the example test further down compiles the shared ones.
          try {
            ajv.compile(schema)
          } catch (err) {
            broken.push(`${key} ${status} ${type}: ${(err as Error).message}`)
          }
        }
    expect(broken).toEqual([])
  })

  it('lists every request the app sends', () => {
    const listed = new Set(Object.keys(doc.paths))
    const paths = appPaths()
    // A floor for the search itself: if the service functions were written in another style, the
    // patterns would find little, and an almost empty list would pass the next line.
    expect(paths.length).toBeGreaterThan(60)
    expect(paths.filter((p) => !listed.has(p))).toEqual([])
  })

  it('gives every operation a summary, the screens that send it, its group and who defined it', () => {
    const lacking = operations.filter(
      ({ op }) => !op.summary || !op.description?.startsWith('Sent by ') || op.tags?.length !== 1 || !['tavendi', 'business-server', 'map-service'].includes(op['x-defined-by'] ?? ''),
    )
    expect(lacking.map((o) => o.key)).toEqual([])
    const ours = operations.filter(({ op }) => op['x-defined-by'] === 'tavendi')
    expect(ours.every(({ op }) => op.description!.includes('Defined by us'))).toBe(true)
  })

  it.each([
    ['POST /d/f/saveOrder', 'tavendi'],
    ['POST /c/b/saveEvaluate', 'tavendi'],
    ['POST /a/d/saveaddr', 'tavendi'],
    ['GET /b/c/queryTypeShop', 'tavendi'],
    ['POST /c/b/saveInfoFw', 'tavendi'],
    ['GET /c/b/queryInfoFw', 'tavendi'],
    ['GET /c/d/noticedetail', 'tavendi'],
    ['GET /a/b/queryShop', 'business-server'],
    ['GET /c/d/newsdetail', 'business-server'],
    ['GET /geocoder/v2/', 'map-service'],
    ['GET /mapservice/reverse', 'tavendi'],
  ])('marks %s as defined by %s', (key, by) => {
    expect(operations.find((o) => o.key === key)?.op['x-defined-by']).toBe(by)
  })

  it('declares the missing-session refusal on the requests that need a session', () => {
    for (const key of ['GET /c/a/allOrder', 'POST /d/f/saveOrder', 'GET /a/h/doQuery', 'POST /c/b/uploadphoto']) {
      // Both statuses come together, from `SESSION_REFUSALS`, when a note says `session: true`.
      // `arrayContaining` leaves room for the other refusals, such as 400.
      expect(Object.keys(operations.find((o) => o.key === key)!.op.responses), key).toEqual(expect.arrayContaining(['401', '403']))
    }
    expect(Object.keys(operations.find((o) => o.key === 'GET /a/b/queryShop')!.op.responses)).not.toContain('401')
  })

  it('declares the session cookie, and lists it on every request that refuses one without it', () => {
    expect(doc.components.securitySchemes?.session).toMatchObject({ type: 'apiKey', in: 'cookie', name: SESSION_COOKIE })
    // A request that reads the session without refusing a missing one lists it as optional.
    const required = (op: Operation) => (op.security ?? []).some((s) => 'session' in s) && !(op.security ?? []).some((s) => !Object.keys(s).length)
    const lists = (op: Operation) => (op.security ?? []).some((s) => 'session' in s)
    // Looks in both directions: a 401 without the session cookie listed is wrong, and so is a
    // required session without a 401. An operation that lists the session next to `{}` is not
    // required, so it may lack the 401.
    const wrong = operations.filter(({ op }) => ('401' in op.responses && !lists(op)) || (required(op) && !('401' in op.responses)))
    expect(wrong.map((o) => o.key)).toEqual([])
    const optional = operations.filter(({ op }) => (op.security ?? []).some((s) => Object.keys(s).length === 0))
    // `withInterface` marks a session as optional for a note with `or-empty` or with 401 among its
    // further refusals. A request that gains either has to be added to this list.
    expect(optional.map((o) => o.key).sort()).toEqual(['GET /a/e/baseInfo', 'POST /a/b/sendMessage'])
    const session = (key: string) => operations.find((o) => o.key === key)!.op.security
    expect(session('GET /c/a/allOrder')).toEqual([{ session: [] }])
    // Only the kind "4" SMS, a phone-number change, needs a session.
    expect(session('POST /a/b/sendMessage')).toEqual([{}, { session: [] }])
    expect(session('GET /a/b/queryShop')).toEqual([])
  })

  it('says that the user refresh answers an empty list, not a refusal, without a session', async () => {
    const op = operations.find((o) => o.key === 'GET /a/e/baseInfo')!.op
    // The 400 comes from `GET_REFUSALS` and the 431 stands on each operation. `or-empty` adds
    // neither 401 nor 403, which is what keeps this list short.
    expect(Object.keys(op.responses).sort()).toEqual(['200', '400', '431'])
    expect(op.security).toEqual([{}, { session: [] }])
    expect(op.responses['200'].description).toMatch(/no row at all \(still status 200, never 401\)/)
    expect(op.responses['200'].content!['application/json'].examples!.noSession.value).toEqual([])
    // And so it does, for no session and for another user's id.
    const mine = sessionCookie(app, DEMO_USERS.demo01.agvx3100)
    // Two cases with the same question for demo02's record: no cookie at all, then the session of
    // demo01. Both must give status 200 and an empty list, so the answer doesn't tell them apart.
    for (const headers of [{}, { cookie: mine }]) {
      const res = await app.inject({ method: 'GET', url: `${API_BASE}/a/e/baseInfo`, query: { agvx3100: DEMO_USERS.demo02.agvx3100 }, headers })
      expect([res.statusCode, res.json()]).toEqual([200, []])
    }
  })

  it('declares the cookies a sign-in sets, the device cookie of a survival certification, the browser name of an SMS send and the session cookie a sign-out expires', async () => {
    // Reads the header from status 200 alone. The list `setting` below goes through every status,
    // so a cookie declared on a refusal would show up there.
    const header = (key: string) => operations.find((o) => o.key === key)!.op.responses['200'].headers?.['Set-Cookie']
    const signIn = header('POST /a/a/loginUser')!
    // Both names of each cookie: the plain one, and the one a Secure cookie has.
    for (const name of ['tavendi_sid', '__Host-tavendi_sid', 'tavendi_device', '__Host-tavendi_device']) expect(signIn.description).toContain(`\`${name}\``)
    expect(signIn.description).toMatch(/HttpOnly/)
    expect(signIn.description).toMatch(/Every other copy of either is expired/)
    // Browsers accept a cookie with the `__Host-` prefix only when it is Secure, has the path `/`
    // and names no domain, so the example has to show the Secure form.
    expect(String(signIn.example)).toMatch(/^__Host-tavendi_sid=[^;]+;.*HttpOnly; Secure/)
    expect(header('POST /a/i/survival')!.description).toContain('`__Host-tavendi_device`')
    expect(String(header('POST /a/i/survival')!.example)).toMatch(/^__Host-tavendi_device=[^;]+;.*HttpOnly; Secure/)
    const setting = operations.filter(({ op }) => Object.values(op.responses).some((a) => a.headers?.['Set-Cookie'])).map((o) => o.key)
    expect(header('POST /a/b/sendMessage')!.description).toMatch(/tavendi_device.*serves only the browser/)
    expect(setting.sort()).toEqual(['POST /a/a/loginUser', 'POST /a/a/logoutUser', 'POST /a/b/sendMessage', 'POST /a/i/survival'])
    // A sign-out's header is the one the server sends, session or none.
    const signOut = header('POST /a/a/logoutUser')!
    expect(signOut.description).toContain(SESSION_COOKIE)
    for (const headers of [{ cookie: sessionCookie(app, DEMO_USERS.demo03.agvx3100) }, {}]) {
      const res = await app.inject({ method: 'POST', url: `${API_BASE}/a/a/logoutUser`, headers })
      // Brings the three forms of the header to one list: a missing header gives an empty list, a
      // single string a list of one, and an array stays as it is. With an empty list the next line
      // fails, as it should.
      const lines = [res.headers['set-cookie'] ?? []].flat()
      expect(lines[0]).toBe(signOut.example)
      // The first line equals the documented example; further lines may name another path or a
      // domain, because a browser drops a cookie only for a line with the path and domain it was
      // stored under.
      for (const line of lines) expect(line).toMatch(/^tavendi_sid=; Max-Age=0; Path=\/[^;]*(; Domain=[^;]+)?$/)
    }
  })

  it('declares the picture part as the app sends it, and says the picture route is a prefix', () => {
    const upload = operations.find((o) => o.key === 'POST /a/e/uploadphoto')!.op.requestBody!.content['multipart/form-data'] as { encoding?: Record<string, { contentType: string }> }
    expect(upload.encoding!.file.contentType.split(', ')).toContain('image/jepg')
    const picture = operations.find((o) => o.key.includes('mzpic_view'))!.op
    // A path parameter in OpenAPI stands for one segment, so the template can't express a picture
    // path with slashes in it. The description has to say so in words.
    expect(picture.description).toMatch(/is a prefix/)
    expect(picture.description).toMatch(/cannot contain "\/"/)
  })

  it('says of the requests that slow guessing that they may be held, and of no other', () => {
    // `HELD_LINE` in entry.ts contains this phrase. A rewording there has to be carried over here,
    // or the list comes out empty.
    const held = operations.filter(({ op }) => /may be held before it is answered/.test(op.description ?? '')).map((o) => o.key)
    expect(held).toEqual(expect.arrayContaining(['POST /a/a/loginUser', 'POST /a/b/registerUser', 'GET /a/e/setnum']))
    expect(held).not.toContain('POST /c/b/uploadphoto')
    // The shared 429 answer uses other words, "may first be held", and stands under the
    // components, so it doesn't count as an operation that says it may be held.
    expect(doc.components.responses?.TooMany.description).toMatch(/may first be held/)
  })

  it('describes the no-session and not-yours refusals once, and refers every request to them', () => {
    expect(doc.components.responses?.NoSession.description).toBe('No signed-in session')
    expect(doc.components.responses?.NotYours.description).toMatch(/not its own/)
    // A status that is declared but has no `$ref` is written out in place. An operation without
    // the status gives undefined and is passed over.
    const inline = operations.filter(({ op }) => ['401', '403'].some((s) => op.responses[s] && !op.responses[s].$ref))
    expect(inline.map((o) => o.key)).toEqual([])
  })

  it('declares every POST body as the app sends it: form-encoded, or multipart for the uploads', () => {
    // POSTs without a declared body are left out first, since they have no content type to
    // compare.
    const types = operations
      .filter(({ key, op }) => key.startsWith('POST ') && op.requestBody)
      .map(({ key, op }) => [key, Object.keys(op.requestBody!.content)[0]])
    expect(types.length).toBeGreaterThan(15)
    const uploads = ['POST /a/e/uploadphoto', 'POST /c/b/uploadphoto']
    // Each pair is the key and its first content type. The two uploads must be multipart, the
    // others form-encoded; a new upload has to be added to `uploads`, or it is reported here.
    expect(types.filter(([key, type]) => type !== (uploads.includes(key) ? 'multipart/form-data' : 'application/x-www-form-urlencoded'))).toEqual([])
    const upload = operations.find((o) => o.key === 'POST /c/b/uploadphoto')!.op.requestBody!.content['multipart/form-data']
    // The order counts as well, because `toEqual` compares the two arrays place by place.
    expect(Object.keys(upload.schema.properties!)).toEqual(['file', 'type', 'agvx3100'])
    expect(upload.schema.properties!.file.description).toContain('5 MiB')
  })

  it('describes every request field, and each from the field dictionary', () => {
    // Brings parameters and body fields into one list of the same shape, with `where` telling them
    // apart, so that the checks below need not care how a request carries a field.
    const fields = operations.flatMap(({ key, op }) => [
      ...(op.parameters ?? []).map((p) => ({ key, name: p.name, where: p.in, description: p.description })),
      ...Object.values(op.requestBody?.content ?? {}).flatMap((c) =>
        Object.entries(c.schema.properties ?? {}).map(([name, s]) => ({ key, name, where: 'body', description: s.description })),
      ),
    ])
    expect(fields.length).toBeGreaterThan(200)
    expect(fields.filter((f) => !f.description).map((f) => `${f.key} ${f.name}`)).toEqual([])
    // Path parameters and the fields of the uploads are left out: their descriptions need not come
    // from the dictionary. They must still have one, by the check above.
    const dictionaryOnly = fields.filter((f) => f.where === 'query' || (f.where === 'body' && !f.key.endsWith('/uploadphoto')))
    // Hides the imported `path` module within this test. It cuts off the method, so `GET
    // /a/b/queryShop` becomes `/a/b/queryShop`, and `fieldDoc` gets the path along with the
    // field's name.
    const path = (key: string) => key.slice(key.indexOf(' ') + 1)
    expect(dictionaryOnly.filter((f) => !fieldDoc(f.name, path(f.key)) && f.name !== 'level').map((f) => `${f.key} ${f.name}`)).toEqual([])
    // A line nobody sends any more is a line nobody reads.
    const used = new Set(fields.map((f) => f.name))
    expect(FIELD_CODES.filter((code) => !used.has(code))).toEqual([])
  })

  it.each([
    ['a Base64 sign-in field', 'POST /a/a/loginUser', 'passWord', /Base64/],
    ['a JSON record field', 'POST /d/f/saveOrder', 'seller', /JSON text of an outlet/],
    ['a code field', 'POST /a/b/sendMessage', 'type', /"4" a change of the mobile number/],
    ['a finite number', 'GET /a/b/queryShop', 'pageno', /finite/],
    ['half a position', 'GET /a/b/queryShop', 'agvx0406', /together with `agvx0407`/],
  ])('says of %s what it carries', (_, key, name, line) => {
    const op = operations.find((o) => o.key === key)!.op
    // A form field is looked for first and a parameter second. A name found in neither leaves
    // undefined, which fails the match.
    const body = op.requestBody?.content['application/x-www-form-urlencoded'].schema.properties?.[name]
    expect(body?.description ?? op.parameters?.find((p) => p.name === name)?.description).toMatch(line)
  })

  it('writes request rules as JSON the document can hold', () => {
    const text = JSON.stringify(doc)
    // JSON has no way to write undefined or a function inside an array and puts null there, so
    // this text would be the trace of an enum whose values were lost on the way.
    expect(text).not.toContain('"enum":[null,null]')
    const saveaddr = operations.find((o) => o.key === 'POST /a/d/saveaddr')!.op
    const region = saveaddr.requestBody!.content['application/x-www-form-urlencoded'].schema.properties!.azzx0011 as { enum?: string[] }
    expect(region.enum?.length).toBeGreaterThan(1)
    // The regions are held against the settings of the running server, not a fixed name, so
    // another configured city doesn't break the test.
    expect(region.enum!.every((r) => r.startsWith(app.settings.cityName))).toBe(true)
  })

  it('compiles every request schema under strict rules', () => {
    const ajv = new Ajv2020({ strict: true })
    ajv.addFormat('binary', true)
    ajv.addFormat('byte', true)
    const broken: string[] = []
    for (const { key, op } of operations) {
      // Parameters keep their schema one level down and bodies keep one per content type; both are
      // brought into one list before compiling.
      const schemas = [...(op.parameters ?? []).map((p) => p.schema), ...Object.values(op.requestBody?.content ?? {}).map((c) => c.schema)]
      for (const schema of schemas) {
        try {
          ajv.compile(schema)
        } catch (err) {
          broken.push(`${key}: ${(err as Error).message}`)
        }
      }
    }
    expect(broken).toEqual([])
  })

  it('writes every path as a valid template whose parameters are declared', () => {
    const wrong = operations.filter(({ key, op }) => {
      const names = [...key.matchAll(/\{([^}]*)\}/g)].map((m) => m[1])
      const declared = (op.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name)
      // Comparing the joined names checks order as well as content. For `{picturePath}` both sides
      // give `picturePath`; a `*` left over from the route's wildcard fails at once, as it is no
      // valid template.
      return key.includes('*') || names.some((n) => !/^[A-Za-z]\w*$/.test(n)) || names.join() !== declared.join()
    })
    expect(wrong.map((o) => o.key)).toEqual([])
    const picture = operations.find((o) => o.key.includes('mzpic_view'))!
    expect(picture.key).toBe('GET /ec/mz/upload/pub/load/mzpic_view/{picturePath}')
    // `level` is declared as well but not as a path parameter, or the comparison above would have
    // found one name more than the template has.
    expect(picture.op.parameters?.map((p) => p.name).sort()).toEqual(['level', 'picturePath'])
  })

  it('declares on every operation the answer to an over-long request line and headers, as the server gives it', async () => {
    // Looks at the reference, not just the status, so an operation that wrote its own 431 would be
    // reported too.
    const lacking = operations.filter(({ op }) => op.responses['431']?.$ref !== '#/components/responses/HeadersTooLarge').map((o) => o.key)
    expect(lacking).toEqual([])
    const media = doc.components.responses!.HeadersTooLarge.content!['application/json']
    // Node's HTTP parser refuses it, before anything inject could reach: ask a listening server.
    const served = await buildApp({ dbFile: ':memory:' })
    try {
      // Port 0 lets the system choose a free port, so that runs side by side don't collide;
      // `listen` returns the origin with the port it got.
      const origin = await served.listen({ port: 0, host: '127.0.0.1' })
      // One header of 70 * 1024 = 71,680 characters, well over the 16 KiB that Node's parser
      // allows for a request's headers by default.
      const res = await fetch(`${origin}${API_BASE}/a/e/getAgv40by01and02`, { headers: { 'x-long': 'x'.repeat(70 * 1024) } })
      expect(res.status).toBe(431)
      expect(await res.json()).toEqual(media.example)
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the server listening after
      // the test.
      await served.close()
    }
  })

  it('takes a POST whose body the document leaves optional without any body, as an empty form', async () => {
    const optional = operations.filter(({ key, op }) => key.startsWith('POST ') && op.requestBody?.required === false).map((o) => o.key)
    expect(optional).toEqual(expect.arrayContaining(['POST /c/d/queryPhoto', 'POST /a/a/logoutUser']))
    for (const key of optional) {
      const url = API_BASE + key.slice('POST '.length)
      // No payload and no content type here, against an empty form with its content type on the
      // next line. The two must agree in status and in body.
      const bare = await app.inject({ method: 'POST', url })
      const empty = await app.inject({ method: 'POST', url, payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      expect([bare.statusCode, bare.body], key).toEqual([empty.statusCode, empty.body])
      // Needed besides the comparison, which two equal refusals would also pass. The requests
      // carry no cookie, so each of them has to answer 200 without a session.
      expect(bare.statusCode, key).toBe(200)
    }
  })

  it.each(['POST /a/e/uploadphoto', 'POST /c/b/uploadphoto'])('requires the picture path in the answer of %s', (key) => {
    const schema = operations.find((o) => o.key === key)!.op.responses['200'].content!['application/json'].schema as { required?: string[] }
    // `required` matters here: with the field merely declared, an answer without the path would
    // still fit the schema.
    expect(schema.required).toContain('resouceID')
  })

  it('states CORS for the app origins as the server answers their preflight, and the pictures\' resource policy', async () => {
    const APP = 'https://app.elsewhere.example'
    // The shared server is built without this origin, so the preflight is sent to a second one
    // that allows it. The document that is read below remains the shared server's.
    const other = await buildApp({ dbFile: ':memory:', settings: { appOrigins: [APP] } })
    try {
      const res = await other.inject({
        method: 'OPTIONS',
        url: `${API_BASE}/a/a/loginUser`,
        headers: { origin: APP, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
      expect(res.statusCode).toBe(204)
      const text = doc.info.description
      expect(text).toContain('preflight')
      expect(text).toContain('answers 204')
      // The header lines are put together from what the server just sent, so a change of the
      // allowed methods, headers or age fails here until the description follows.
      for (const name of ['Access-Control-Allow-Methods', 'Access-Control-Allow-Headers', 'Access-Control-Max-Age'])
        expect(text).toContain(`\`${name}: ${String(res.headers[name.toLowerCase()])}\``)
      expect(text).toContain('`Access-Control-Allow-Credentials: true`')
      expect(text).toMatch(/Cross-Origin-Resource-Policy: same-site` when no app origin is configured.*else `cross-origin`/)
      const picture = operations.find((o) => o.key.includes('mzpic_view'))!.op.responses['200'].headers!['Cross-Origin-Resource-Policy'] as { schema: { enum: string[] } }
      // Both values are declared, since which one is sent depends on whether an app origin is
      // configured, and the document covers either case.
      expect(picture.schema.enum).toEqual(['same-site', 'cross-origin'])
    } finally {
      await other.close()
    }
  })

  it('names each operation uniquely, after the service function that sends it', () => {
    const ids = operations.map(({ op }) => op.operationId)
    // A set drops repeats, so equal sizes mean that no id occurs twice; two operations without an
    // id would count as a repeat too.
    expect(new Set(ids).size).toBe(ids.length)
    // Keyed by the path without its method, because that is what the source text of a service
    // function gives.
    const byPath = new Map(operations.map(({ key, op }) => [key.slice(key.indexOf(' ') + 1), op.operationId]))
    const named: string[] = []
    for (const file of fs.readdirSync('src/service').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      const text = fs.readFileSync(path.join('src/service', file), 'utf8')
      // Recognises functions whose body begins with the call. `export function queryShop(p) {
      // return get('a/b/queryShop'` gives the name `queryShop` and the path `a/b/queryShop`; a
      // function that does something else first is passed over, so it isn't held to this rule.
      for (const m of text.matchAll(/export function (\w+)\([^)]*\)[^{]*\{\s*return (?:get|postForm)(?:<[^>]*>)?\(\s*'\/?([^']+)'/g)) {
        named.push(m[1])
        // The path is given as the message, so that a failure says which request it concerns.
        expect(byPath.get('/' + m[2]), m[2]).toBe(m[1])
      }
    }
    // Guards the loop: had the pattern matched nothing, no name would have been compared and the
    // test would pass.
    expect(named.length).toBeGreaterThan(50)
  })

  it('declares every group once with a line, and the project\'s version, contact and licence', () => {
    const declared = new Map((doc.tags ?? []).map((t) => [t.name, t.description]))
    expect(operations.filter(({ op }) => !declared.has(op.tags![0])).map((o) => o.key)).toEqual([])
    expect([...declared.values()].every((line) => !!line)).toBe(true)
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string; license: string }
    // Read from package.json at run time, so raising the version there needs no change in this
    // test.
    expect(doc.info.version).toBe(pkg.version)
    expect(doc.info.license?.name).toContain(pkg.license)
    expect(doc.info.contact).toBeDefined()
  })

  /** Every answer the document gives, the shared refusals included, with where it stands. */
  const answers = () => [
    ...operations.flatMap(({ key, op }) => Object.entries(op.responses).map(([status, answer]) => ({ at: `${key} ${status}`, answer }))),
    ...Object.entries(doc.components.responses ?? {}).map(([name, answer]) => ({ at: name, answer })),
  ]

  it('gives every answer with a body an example, and each example fits its schema with no field it does not declare', () => {
    const ajv = new Ajv2020({ strict: true, allErrors: true })
    ajv.addFormat('binary', true)
    const lacking: string[] = []
    const wrong: string[] = []
    let seen = 0
    for (const { at, answer } of answers())
      for (const [type, media] of Object.entries(answer.content ?? {})) {
        // A picture has no value that JSON could show, so an answer with a binary body needs no
        // example.
        if ((media.schema as { format?: string }).format === 'binary') continue
        // Asks whether the key is there, not whether its value is truthy, so an example such as an
        // empty text is still collected.
        const values = [...('example' in media ? [media.example] : []), ...Object.values(media.examples ?? {}).map((e) => e.value)]
        if (!values.length) lacking.push(`${at} ${type}`)
        // `closedSchema` makes undeclared fields an error. Against the plain schema, an example
        // with a field that nobody declared would pass unnoticed.
        const validate = ajv.compile(closedSchema(media.schema) as object)
        for (const value of values) {
          seen++
          if (!validate(value)) wrong.push(`${at} ${type}: ${ajv.errorsText(validate.errors)}`)
        }
      }
    expect(lacking).toEqual([])
    expect(wrong).toEqual([])
    // Counts the values that were really checked, so the test can't pass because the examples were
    // no longer found.
    expect(seen).toBeGreaterThan(90)
  })

  it('fails an example that breaks its schema', () => {
    const ajv = new Ajv2020({ strict: true })
    const login = operations.find((o) => o.key === 'POST /a/a/loginUser')!.op.responses['200'].content!['application/json']
    const validate = ajv.compile(closedSchema(login.schema) as object)
    // Shows that the check above can tell right from wrong: the message alone fits, so `user` is
    // optional; a code outside the enum fails, and so does a field the schema doesn't declare.
    expect(validate({ msg: 'success' })).toBe(true)
    expect(validate({ msg: 'signed in' })).toBe(false)
    expect(validate({ msg: 'success', password: 'x' })).toBe(false)
  })

  it.each([
    ['sign-in', 'POST /a/a/loginUser', ['msg'], ['success', 'wrongpass', 'wrongaccount']],
    ['the reverse geocoder', 'GET /mapservice/reverse', ['status'], ['0', '1']],
    ['the forward geocoder', 'GET /geocoder/v2/', ['status'], ['0', '1', '2', '101']],
    ['the subsidy entries', 'GET /a/h/doQuery', ['items', 'list', 'items', 'TYPE'], ['1', '2']],
    ['the version check', 'GET /a/a/checkversion', ['flag'], ['0', '1', '2']],
    ['the binding', 'POST /a/g/checkInfo', ['flag'], ['0', '1', '-1', '-2', '2']],
    ['the registration', 'POST /a/b/registerUser', ['items', 'validateRe'], ['3', '1', '2', '0']],
    ['the favourite mark', 'POST /c/c/saveCollect', ['collect'], ['yes', 'no']],
  ])('lists the codes of %s as an enum', (_, key, where, codes) => {
    let schema = operations.find((o) => o.key === key)!.op.responses['200'].content!['application/json'].schema as Record<string, unknown>
    // `items` steps into a list's rows and any other name into an object's properties. For the
    // subsidy entries the way is list, row, `list`, its rows, `TYPE`, where the enum "1", "2"
    // stands.
    for (const step of where) schema = (step === 'items' ? schema.items : (schema.properties as Record<string, unknown>)[step]) as Record<string, unknown>
    // Compares the order too, so a code added or moved in the schema has to be changed here in the
    // same way.
    expect(schema.enum).toEqual(codes)
  })

  it('answers a first example that a mock can sign in with, list the home outlets with and show subsidy entries with', () => {
    const first = (key: string) => {
      const media = operations.find((o) => o.key === key)!.op.responses['200'].content!['application/json']
      // A mock answers the first example of a status, so the order in which an area writes its
      // examples decides the result. This takes the single example or the first of the named ones.
      return (media.example ?? Object.values(media.examples!)[0].value) as never
    }
    const signIn = first('POST /a/a/loginUser') as { msg: string; user: { agvx3100: string; agax0700: string } }
    expect(signIn.msg).toBe('success')
    expect(signIn.user.agax0700).not.toBe('')
    expect((first('GET /a/e/baseInfo') as unknown[]).length).toBe(1)
    expect((first('GET /mapservice/reverse') as { status: string }).status).toBe('0')
    const outlets = first('GET /a/b/queryShop') as { agvx0400: string; agvx0115: string }[]
    expect(outlets.length).toBeGreaterThan(0)
    expect(outlets[0].agvx0115).not.toBe('2')
    const entries = (first('GET /a/h/doQuery') as { list: { TYPE: string }[] }[])[0].list
    // Both entry types must occur in the one example, so that a screen fed by the mock has
    // something to show for each.
    expect(new Set(entries.map((e) => e.TYPE))).toEqual(new Set(['1', '2']))
  })

  it('answers a first example that lets a mock\'s checkout book the date and open the evaluation form, and keeps the other cases as further examples', () => {
    const examples = (key: string) => Object.values(operations.find((o) => o.key === key)!.op.responses['200'].content!['application/json'].examples!).map((e) => e.value)
    // The first example has to be the empty one, which lets the date be booked. The rest must be a
    // single case with a single order, so a further example would fail the count.
    const [free, ...taken] = examples('GET /d/f/getOrderTime') as unknown[][]
    expect(free).toEqual([])
    expect(taken.map((orders) => orders.length)).toEqual([1])
    const details = examples('GET /c/b/getAgv52') as { agvx5228: string }[][]
    // Here too the order is fixed: the order with an empty `agvx5228` comes first and the one with
    // "1" second.
    expect(details.map(([order]) => order.agvx5228)).toEqual(['', '1'])
  })

  it('refuses with "nologin" only for a missing session, and "error" for every other refusal', () => {
    const flags = Object.entries(doc.components.responses ?? {}).map(([name, answer]) => {
      // `flag` may be missing, as it is for `HeadersTooLarge`; the optional step then yields
      // undefined instead of an error.
      const schema = answer.content!['application/json'].schema as { properties: { flag?: { enum: string[] } } }
      return [name, schema.properties.flag?.enum]
    })
    // Names the shared refusals one by one, so a new one that has a flag fails here until it is
    // added with its code.
    expect(Object.fromEntries(flags)).toEqual({
      BadRequest: ['error'],
      NoSession: ['nologin'],
      NotYours: ['error'],
      NotFound: ['error'],
      Conflict: ['error'],
      TooLarge: ['error'],
      WrongType: ['error'],
      TooMany: ['error'],
      // The HTTP layer's own answer, before any route: no flag.
      HeadersTooLarge: undefined,
    })
  })

  it('says once of each map request that a business server need not answer it', () => {
    const map = operations.filter(({ key }) => key.startsWith('GET /mapservice/') || key.startsWith('GET /geocoder/'))
    expect(map).toHaveLength(5)
    for (const { key, op } of map) {
      expect(op['x-answered-by'], key).toBe('map-service')
      // With the `g` flag the match gives one entry for each occurrence, so the length 1 means
      // said once. No occurrence gives null, which fails as well.
      expect(op.description!.match(/need not answer/g), key).toHaveLength(1)
      // `descriptionOf` picks the map line or the general line for added requests. Writing both
      // would tell a business server to answer a request that it need not answer.
      expect(op.description, key).not.toMatch(/must answer/)
    }
    expect(operations.find((o) => o.key === 'GET /geocoder/v2/')!.op.description).toMatch(/sends it to the map service/)
    expect(operations.filter(({ op }) => op['x-answered-by'] !== 'map-service').every(({ op }) => op['x-answered-by'] === 'business-server')).toBe(true)
  })
})

describe('the journeys\' traffic check, on this document', () => {
  // Created while the tests are collected, so `doc` must be filled in by then. The cases below
  // hand it made-up traffic and compare the faults it reports.
  const check = new TrafficCheck(doc as unknown as InterfaceDocument)
  const at = (path: string) => new URL(`http://127.0.0.1${path}`)
  const form = 'application/x-www-form-urlencoded'

  // An empty list means that the request is taken. `agvx1100=` counts as sent with an empty value,
  // so it breaks the pattern rather than being treated as missing; an unaccepted content type
  // gives two faults, the type itself and the body that then is no object.
  it.each([
    ['a sign-in form', 'POST', '/ec/biz/ne/tesq/a/a/loginUser', form, 'flag=0&userAccount=ZGVtbzAx&passWord=eA%3D%3D&phoneNumber=', []],
    ['a query with coerced numbers', 'GET', '/ec/biz/ne/tesq/a/b/queryShop?agvx0406=120.31&agvx0407=31.49&pageno=1&pagesize=10', undefined, '', []],
    ['a bare picture base', 'GET', '/ec/mz/upload/pub/load/mzpic_view/', undefined, '', []],
    ['a body of a type it does not take', 'POST', '/ec/biz/ne/tesq/a/a/loginUser', 'text/plain', 'flag=0', ['body: sent as text/plain', 'body must be object']],
    ['an empty type code', 'GET', '/ec/biz/ne/tesq/b/c/queryHot?agvx1100=', undefined, '', ['query/agvx1100 must match pattern']],
    ['a missing required field', 'POST', '/ec/biz/ne/tesq/a/b/sendMessage', form, 'type=1', ["body must have required property 'phoneNumber'"]],
    ['a path of no operation', 'GET', '/ec/biz/ne/tesq/x/y/nothing', undefined, '', ['no operation']],
  ])('takes or refuses %s', async (_, method, url, type, body, faults) => {
    // An empty body text is handed over as null, meaning no body, and not as a buffer of length
    // zero.
    const found = await check.checkRequest(method, at(url), type, body ? Buffer.from(body) : null)
    expect(found.length).toBe(faults.length)
    // The faults are compared in order and by a part of their text. The count is checked first, so
    // an extra fault can't go unnoticed.
    faults.forEach((fault, i) => expect(found[i]).toContain(fault))
  })

  it.each([
    ['a declared refusal', 403, { flag: 'error', msg: '不是你的' }, []],
    ['an undeclared status', 500, { flag: 'error', msg: 'x' }, ['status 500 is not declared']],
    ['an answer of the wrong shape', 200, [{ agax0776: true }], ['must be']],
  ])('holds %s against the operation', (_, status, answer, faults) => {
    const found = check.checkAnswer('GET', at('/ec/biz/ne/tesq/a/h/queryaga07'), status, 'application/json; charset=utf-8', Buffer.from(JSON.stringify(answer)))
    // Whether there is a fault is compared, not how many, because one wrong value may break
    // several rules of the schema.
    expect(found.length > 0).toBe(faults.length > 0)
    faults.forEach((fault) => expect(found.join('\n')).toContain(fault))
  })
})

describe('answers sent through their schemas', () => {
  const cookie = sessionCookie(app, DEMO_USERS.demo01.agvx3100)
  // The GETs asked here include a password change and a cart save. A GET that changes data is
  // taken only with proof that the app sent it, so `FROM_APP` goes along; without it the answer
  // would be a 403.
  const ask = (method: 'GET' | 'POST', url: string, params: Record<string, string>) =>
    method === 'GET'
      ? app.inject({ method, url: API_BASE + url, query: params, headers: { cookie, ...FROM_APP } })
      : app.inject({
          method,
          url: API_BASE + url,
          payload: new URLSearchParams(params).toString(),
          headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        })

  it.each([
    ['a bare outcome', 'POST', '/a/b/sendMessage', { phoneNumber: DEMO_USERS.demo01.phone, type: '2' }, '"2"'],
    ['a refused password change', 'GET', '/a/e/setloginpsw', { password: 'Abc12345', password_old: 'wrong', agvx3100: DEMO_USERS.demo01.agvx3100 }, '"no"'],
  ] as const)('sends %s as the same JSON text as before', async (_, method, url, params, body) => {
    const res = await ask(method, url, params)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    // Compares the raw text, quotes included. Parsing it first would hide whether the string was
    // written as JSON or sent bare.
    expect(res.body).toBe(body)
  })

  it('gives the cart copy back as the very JSON text the app sent, unknown fields included', async () => {
    // Holds what a serializer bound to a schema could lose or alter: an undeclared object, a list
    // of mixed types, text outside ASCII and a null.
    const group = { seller: { agvx0400: OUTLETS.nearest, agvx0401: '网点', extra: { a: [1, '二'] } }, selectFood: [{ agvx0200: 'x', count: 1, odd: null }] }
    // Has to come first and succeed, since the read below gives back what this request stored for
    // the user.
    expect((await ask('GET', '/d/f/saveRdis', { usrid: DEMO_USERS.demo01.agvx3100, shopSellectFood: JSON.stringify(group) })).statusCode).toBe(200)
    const res = await ask('GET', '/demo/getRdis', { usrid: DEMO_USERS.demo01.agvx3100 })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    // Text against text, so a changed order of the fields or different spacing fails as well.
    expect(res.body).toBe(JSON.stringify(group))
  })

  it('leaves out of the user record what it does not declare, such as a password hash or a session id', () => {
    const route = routeList(app).find((r) => r.url === API_BASE + '/a/e/baseInfo')!
    // Taken from the registered route, so the test uses the schema that the server answers with
    // and not a copy.
    const schema = (route.schema!.response as Record<number, object>)[200]
    // A real user record with two made-up fields added, to see what becomes of fields that the
    // schema doesn't name.
    const row = { ...publicUser(findUser(app.db, DEMO_USERS.demo01.agvx3100)!), password_hash: 'scrypt$secret', sid: 'A'.repeat(43) }
    // fast-json-stringify is what Fastify writes answers with by default. It writes the fields
    // that a schema declares, so the two added ones fall away here without an error.
    const sent = JSON.parse(fastJson(schema as never)([row])) as Record<string, unknown>[]
    expect(sent[0]).not.toHaveProperty('password_hash')
    expect(sent[0]).not.toHaveProperty('sid')
    // Shows that the row itself was written; an empty object would pass the two checks above.
    expect(sent[0].agvx3100).toBe(DEMO_USERS.demo01.agvx3100)
  })
})

describe('the answer check of the tests', () => {
  it.each([
    ['a route that declares no answer', undefined, { a: '1' }, 'declares no answer for this status'],
    ['a field the schema does not declare', { a: { type: 'string' } }, { a: '1', secret: 's' }, 'must NOT have additional properties (secret)'],
    ['a field of the wrong type', { a: { type: 'string' } }, { a: 5 }, '/a must be string'],
    ['a missing field', { a: { type: 'string' }, b: { type: 'string' } }, { a: '1' }, "must have required property 'b'"],
  ])('catches %s', async (_, properties, answer, fault) => {
    const other = await buildApp({ dbFile: ':memory:' })
    // Without `properties` the schema stays undefined, which is the case of a route that declares
    // no answer. Otherwise each declared field is also required, so `{ a: '1' }` fails for the
    // missing `b`.
    const schema = properties && { response: { 200: { type: 'object', properties, required: Object.keys(properties) } } }
    other.get('/probe/answer', { schema }, async () => answer)
    await other.ready()
    await other.inject({ method: 'GET', url: '/probe/answer' })
    await other.close()
    // The faults are kept outside the server that gave rise to them, so they can still be read
    // after it has been closed.
    expect(takeAnswerFaults().join('\n')).toContain(fault)
  })
})

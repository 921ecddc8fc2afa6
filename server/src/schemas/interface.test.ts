import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Ajv2020 } from 'ajv/dist/2020.js'
import { Validator } from '@seriousme/openapi-schema-validator'
import fastJson from 'fast-json-stringify'
import { buildApp } from '../app.ts'
import { routeList } from '../http/routeList.ts'
import { API_BASE } from '../routes/index.ts'
import { sessionCookie } from '../testing.ts'
import { findUser, publicUser } from '../auth/users.ts'
import { DEMO_USERS, OUTLETS } from '../db/seed/ids.ts'
import { AREAS } from './entry.ts'
import { takeAnswerFaults } from '../http/answerCheck.ts'

// The interface as a whole: every route writes its note, the generated document is valid
// and lists every request the app sends, and the answers once written as text by hand
// keep their bytes now that they go through the serializer.

const app = await buildApp({ dbFile: ':memory:' })
await app.ready()
afterAll(async () => {
  await app.close()
})

type Operation = { summary?: string; description?: string; tags?: string[]; 'x-defined-by'?: string; responses: Record<string, { content?: Record<string, { schema: object }> }> }
const doc = (await app.inject({ method: 'GET', url: '/openapi.json' })).json() as { tags: { name: string; description: string }[]; paths: Record<string, Record<string, Operation>> }
const operations = Object.entries(doc.paths).flatMap(([p, methods]) => Object.entries(methods).map(([m, op]) => ({ key: `${m.toUpperCase()} ${p}`, op })))

/** Every request path the app's own code sends, as the document writes it. */
function appPaths(): string[] {
  const read = (file: string) => fs.readFileSync(path.resolve(file), 'utf8')
  const found = new Set<string>()
  for (const file of fs.readdirSync('src/service').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    for (const m of read(`src/service/${file}`).matchAll(/\b(?:get|postForm)(?:<[^>]*>)?\(\s*'([^']+)'/g)) found.add('/' + m[1].replace(/^\/+/, ''))
    // Uploads are joined to the server root "/ec/".
    for (const m of read(`src/service/${file}`).matchAll(/'biz\/ne\/tesq(\/[^']+)'/g)) found.add(m[1])
  }
  const map = read('src/platform/map.ts')
  for (const m of map.matchAll(/\/mapservice\/[a-z]+/g)) found.add(m[0])
  for (const m of map.matchAll(/'(\/geocoder\/[^']*)'/g)) found.add(m[1])
  return [...found].sort()
}

describe('the routes\' notes', () => {
  it('are written by every route but the hidden ones', () => {
    const unlisted = routeList(app).filter((r) => !r.listed)
    expect(unlisted.map((r) => `${r.method} ${r.url}`)).toEqual([])
  })

  it('fails a route that writes none', async () => {
    const other = await buildApp({ dbFile: ':memory:' })
    other.get('/ec/biz/ne/tesq/x/y/unlisted', async () => ({ flag: '1' }))
    await other.ready()
    expect(routeList(other).filter((r) => !r.listed).map((r) => r.url)).toEqual(['/ec/biz/ne/tesq/x/y/unlisted'])
    await other.close()
  })

  it('refuses a route whose group is not declared', async () => {
    const other = await buildApp({ dbFile: ':memory:' })
    const schema = { tags: ['nowhere'], summary: 'x', screens: ['x'], ok: { type: 'string' } }
    expect(() => other.get('/ec/biz/ne/tesq/x/y/untagged', { schema }, async () => '1')).toThrow(/tag must be one of the groups/)
    await other.close()
  })
})

describe('the interface document', () => {
  it('groups the requests by route file: one group, and one schema file, per file of routes', () => {
    const routeFiles = fs.readdirSync('server/src/routes').filter((f) => /^[a-zA-Z]+\.ts$/.test(f) && f !== 'index.ts').map((f) => f.slice(0, -3)).sort()
    expect(Object.keys(AREAS).sort()).toEqual(routeFiles)
    expect(new Set(operations.map(({ op }) => op.tags?.[0]))).toEqual(new Set(routeFiles))
    expect(doc.tags.map((t) => t.name).sort()).toEqual(routeFiles)
    expect(doc.tags.filter((t) => !t.description)).toEqual([])
    const schemaFiles = fs.readdirSync('server/src/schemas').filter((f) => /^[a-zA-Z]+\.ts$/.test(f) && !['entry.ts', 'index.ts'].includes(f))
    expect(schemaFiles.map((f) => f.slice(0, -3)).sort()).toEqual(routeFiles)
  })

  it('is a valid OpenAPI document', async () => {
    const result = await new Validator().validate(doc as never)
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
  })

  it('has its viewer at /docs, with its own CSP and its assets from this server', async () => {
    const page = await app.inject({ method: 'GET', url: '/docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1])
    expect(sources.length).toBeGreaterThan(0)
    expect(sources.filter((s) => /^(https?:)?\/\//.test(s))).toEqual([])
    const script = await app.inject({ method: 'GET', url: '/docs/static/swagger-initializer.js' })
    expect(script.body).toContain('validatorUrl: null')
  })

  it('declares answers that are valid JSON schemas under strict rules', () => {
    const ajv = new Ajv2020({ strict: true })
    ajv.addFormat('binary', true)
    const broken: string[] = []
    for (const { key, op } of operations)
      for (const [status, answer] of Object.entries(op.responses))
        for (const [type, { schema }] of Object.entries(answer.content ?? {})) {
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
    expect(paths.length).toBeGreaterThan(60)
    expect(paths.filter((p) => !listed.has(p))).toEqual([])
  })

  it('gives every operation a summary, the screens that send it, its group and who defined it', () => {
    const lacking = operations.filter(
      ({ op }) => !op.summary || !op.description?.startsWith('Sent by ') || op.tags?.length !== 1 || !['tavendi', 'business-server'].includes(op['x-defined-by'] ?? ''),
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
  ])('marks %s as defined by %s', (key, by) => {
    expect(operations.find((o) => o.key === key)?.op['x-defined-by']).toBe(by)
  })

  it('declares the missing-session refusal on the requests that need a session', () => {
    for (const key of ['GET /c/a/allOrder', 'POST /d/f/saveOrder', 'GET /a/e/baseInfo', 'POST /c/b/uploadphoto']) {
      expect(Object.keys(operations.find((o) => o.key === key)!.op.responses), key).toEqual(expect.arrayContaining(['401', '403']))
    }
    expect(Object.keys(operations.find((o) => o.key === 'GET /a/b/queryShop')!.op.responses)).not.toContain('401')
  })
})

describe('answers sent through their schemas', () => {
  const cookie = sessionCookie(app, DEMO_USERS.demo01.agvx3100)
  const ask = (method: 'GET' | 'POST', url: string, params: Record<string, string>) =>
    method === 'GET'
      ? app.inject({ method, url: API_BASE + url, query: params, headers: { cookie } })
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
    expect(res.body).toBe(body)
  })

  it('gives the cart copy back as the very JSON text the app sent, unknown fields included', async () => {
    const group = { seller: { agvx0400: OUTLETS.nearest, agvx0401: '网点', extra: { a: [1, '二'] } }, selectFood: [{ agvx0200: 'x', count: 1, odd: null }] }
    expect((await ask('GET', '/d/f/saveRdis', { usrid: DEMO_USERS.demo01.agvx3100, shopSellectFood: JSON.stringify(group) })).statusCode).toBe(200)
    const res = await ask('GET', '/demo/getRdis', { usrid: DEMO_USERS.demo01.agvx3100 })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.body).toBe(JSON.stringify(group))
  })

  it('leaves out of the user record what it does not declare, such as a password hash or a session id', () => {
    const route = routeList(app).find((r) => r.url === API_BASE + '/a/e/baseInfo')!
    const schema = (route.schema!.response as Record<number, object>)[200]
    const row = { ...publicUser(findUser(app.db, DEMO_USERS.demo01.agvx3100)!), password_hash: 'scrypt$secret', sid: 'A'.repeat(43) }
    const sent = JSON.parse(fastJson(schema as never)([row])) as Record<string, unknown>[]
    expect(sent[0]).not.toHaveProperty('password_hash')
    expect(sent[0]).not.toHaveProperty('sid')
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
    const schema = properties && { response: { 200: { type: 'object', properties, required: Object.keys(properties) } } }
    other.get('/probe/answer', { schema }, async () => answer)
    await other.ready()
    await other.inject({ method: 'GET', url: '/probe/answer' })
    await other.close()
    expect(takeAnswerFaults().join('\n')).toContain(fault)
  })
})

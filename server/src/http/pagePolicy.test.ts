/*
 * Checks that the content security policy sent with the page admits the origins its build was made
 * for. The first suite runs a real Vite build with other addresses in the environment, restores
 * the environment, then serves the result and compares the policy and the bundled code with those
 * addresses. The second tests the functions that derive, read and load the origins, without a
 * build.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { pageOrigins, readOrigins } from '../../../src/config/callOrigins.ts'
import { servedOrigins } from './pagePolicy.ts'

// The page policy follows the build it serves: an app built to call other origins gets a
// policy that admits exactly those, whatever the serving process's own settings say.

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

/**
 * Splits a policy into directive names and their sources, so "img-src 'self' data:" becomes
 * img-src with two entries. A missing header gives an empty map, and the expectations on it then
 * fail.
 */
function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

const OTHER = {
  VITE_SERVER_ROOT: 'https://api.pelvora.example:8443/',
  VITE_MAP_ROOT: 'https://maps.pelvora.example/v3',
  VITE_PUBLIC_IP_URL: 'https://ip.pelvora.example/lookup',
  VITE_SAMPLE_PICTURE_URL: 'https://cdn.pelvora.example/sample.png',
}

describe('a build for other origins', () => {
  let dist: string
  let app: FastifyInstance

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-origins-'))
    // A copy is needed, because the next line changes process.env in place.
    const saved = { ...process.env }
    Object.assign(process.env, OTHER)
    try {
      await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } })
    } finally {
      // Assigning the saved values back cannot remove a variable that was unset before, so those
      // are deleted first. Being in finally, this also happens when the build fails.
      for (const key of Object.keys(OTHER)) if (saved[key] === undefined) delete process.env[key]
      Object.assign(process.env, saved)
    }
    // Served by a process with none of those settings: only the build can tell it.
    app = await buildApp({ dbFile: ':memory:', distDir: dist })
  }, 120_000)

  afterAll(async () => {
    // The app is still undefined when the build failed; the temporary directory has to go either
    // way.
    await app?.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it('admits exactly the server root, map root and public-IP lookup for requests, and the picture origins', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const csp = directives(res.headers['content-security-policy'])
    // Only origins are listed: the map root loses its /v3, while the server root keeps its port
    // 8443.
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'https://api.pelvora.example:8443',
      'https://maps.pelvora.example',
      'https://ip.pelvora.example',
    ])
    expect(csp.get('img-src')).toEqual(["'self'", 'https://api.pelvora.example:8443', 'https://cdn.pelvora.example', 'data:', 'blob:'])
    expect(csp.get('script-src')).toEqual(["'self'"])
  })

  it('is built to call the very addresses the policy admits', () => {
    const code = fs
      .readdirSync(path.join(dist, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => fs.readFileSync(path.join(dist, 'assets', name), 'utf8'))
      .join('\n')
    // Unlike the policy, the code must hold the full addresses, paths included.
    for (const address of ['https://api.pelvora.example:8443', 'https://maps.pelvora.example/v3', 'https://ip.pelvora.example/lookup']) {
      expect(code).toContain(address)
    }
  })
})

describe('the origins a build writes', () => {
  it.each([
    ['no settings', {}, { connect: ['https://api.ipify.org'], img: [] }],
    ['a map root only', { VITE_MAP_ROOT: 'http://10.0.0.5:9000/m' }, { connect: ['http://10.0.0.5:9000', 'https://api.ipify.org'], img: [] }],
    [
      'one origin for all',
      { VITE_SERVER_ROOT: 'https://a.example', VITE_PUBLIC_IP_URL: 'https://a.example/ip' },
      { connect: ['https://a.example'], img: ['https://a.example'] },
    ],
    ['addresses that are not web origins', { VITE_SERVER_ROOT: '/api', VITE_MAP_ROOT: 'javascript:1' }, { connect: ['https://api.ipify.org'], img: [] }],
  ])('%s', (_name, env, expected) => {
    // An origin used twice is listed once, and addresses that are not web origins are left out.
    expect(pageOrigins(env)).toEqual(expected)
  })

  it.each([
    ['not JSON', 'oops'],
    ['a path in place of an origin', '{"connect":["https://a.example/x"],"img":[]}'],
    ['a wildcard', '{"connect":["*"],"img":[]}'],
    ['a missing list', '{"connect":[]}'],
  ])('refuses a file holding %s', (_name, text) => {
    expect(readOrigins(text)).toBeNull()
  })

  it('refuses to serve a build whose origins file is broken rather than guess', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-origins-'))
    fs.writeFileSync(path.join(dist, 'page-origins.json'), '{"connect":["*"]}')
    // The file is valid JSON with a wildcard, so it is the content that must be rejected, with an
    // error naming the file.
    expect(() => servedOrigins(dist, {})).toThrow(/page-origins\.json/)
    fs.rmSync(dist, { recursive: true, force: true })
  })
})

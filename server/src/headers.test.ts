/*
 * Asks the app for pages, API answers and a picture, and checks the headers that come back. One
 * app serves all the requests, with a folder holding a one-line `index.html` as its built front
 * end. `directives()` turns the policy header into a map, so each directive is compared as an
 * exact list, order included. The last group calls the policy functions directly, because the
 * server root is an input there.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { appPagePolicy } from './http/pagePolicy.ts'
import { pageOrigins } from '../../src/config/callOrigins.ts'
import { PICTURE_BASE } from './apiBase.ts'

// The safety headers as a browser meets them: on the app page, on API answers, and the
// pictures' own stricter policy.

let app: FastifyInstance
let dist: string

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-dist-'))
  // The request for `/` needs a page to serve; its content does not matter to the checks.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><div id="app"></div>')
  app = await buildApp({ dbFile: ':memory:', distDir: dist })
})

afterAll(async () => {
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/** The policy text as a map of directive to its sources. */
function directives(header: unknown): Map<string, string[]> {
  // "img-src 'self' data:; object-src 'none'" becomes `img-src` with two sources and `object-src`
  // with one. A missing header gives an empty map, so `get()` returns undefined and the comparison
  // fails instead of passing unnoticed.
  const text = String(header ?? '')
  return new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

describe('the app page', () => {
  it('allows only its own scripts, styles and requests, and no framing, plugins or base change', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    const csp = directives(res.headers['content-security-policy'])
    expect(csp.get('default-src')).toEqual(["'self'"])
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('style-src')).toEqual(["'self'"])
    // The showcase's public-IP lookup is the one outside service a default build calls.
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://api.ipify.org'])
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(csp.get('font-src')).toEqual(["'self'", 'data:'])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(csp.get('base-uri')).toEqual(["'self'"])
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    // Nothing loosens what the lines above allow.
    expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-|upgrade-insecure-requests|\*/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-frame-options']).toBe('DENY')
  })
})

describe('every answer', () => {
  it.each([
    ['an API answer', '/ec/biz/ne/tesq/a/e/getAgv40by01and02'],
    ['an unknown address', '/no/such/thing'],
    ['a refused request', '/ec/biz/ne/tesq/a/e/baseInfo'],
  ])('carries nosniff: %s', async (_name, url) => {
    // No status is checked: the three addresses are meant to end differently, and the header has
    // to be there in each case.
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('keeps the stricter policy of a served SVG picture', async () => {
    const res = await app.inject({ method: 'GET', url: `${PICTURE_BASE}seed/logo/01.svg` })
    expect(res.statusCode).toBe(200)
    // Compared as a whole string, so that a directive added from the page's policy would fail here
    // too.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('a server root on another origin', () => {
  it.each([
    ['https://api.example.org/', ["'self'", 'https://api.example.org']],
    ['https://api.example.org:8443/some/path', ["'self'", 'https://api.example.org:8443']],
    ['', ["'self'"]],
    ['not an address', ["'self'"]],
  ])('%s is allowed for pictures and requests only', (root, expected) => {
    const policy = appPagePolicy(pageOrigins({ VITE_SERVER_ROOT: root }))
    expect(policy['connect-src']).toEqual([...expected, 'https://api.ipify.org'])
    expect(policy['img-src']).toEqual([...expected, 'data:', 'blob:'])
    // Scripts stay with the page's own origin whatever the root is.
    expect(policy['script-src']).toEqual(["'self'"])
  })
})

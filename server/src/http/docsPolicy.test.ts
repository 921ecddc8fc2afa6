/*
 * Reads the content security policy of the viewer's page and scripts and of an API answer from one
 * shared in-memory server, and ties the allowed style hash to the installed viewer package.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { DOCS_LOGO_STYLE } from './securityHeaders.ts'

// The API viewer at /docs carries a policy of its own, which must let the viewer work on a
// plain-http host and allow no more than it needs.

let app: FastifyInstance
beforeAll(async () => (app = await buildApp({ dbFile: ':memory:' })))
afterAll(async () => app.close())

/**
 * A missing header becomes the text `undefined`, which fails the `toContain` checks.
 */
const policyOf = async (url: string) => String((await app.inject({ method: 'GET', url })).headers['content-security-policy'])

describe('the API viewer’s policy', () => {
  it.each(['/docs/', '/docs/static/swagger-ui-bundle.js', '/docs/static/swagger-initializer.js'])('%s: its own files, no upgrade to https, nothing inline but its one style', async (url) => {
    const policy = await policyOf(url)
    // An upgrade directive would send the viewer's script requests to https, which a plain-http
    // host does not answer.
    expect(policy).not.toMatch(/upgrade-insecure-requests|unsafe-|https:|\*/)
    expect(policy).toContain("default-src 'none'")
    expect(policy).toContain("script-src 'self';")
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/)
    expect(policy).toContain("connect-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
  })

  it('allows by its hash the very style element the viewer writes', () => {
    const dir = path.dirname(createRequire(import.meta.url).resolve('@fastify/swagger-ui/package.json'))
    const preset = fs.readFileSync(path.join(dir, 'static', 'swagger-ui-standalone-preset.js'), 'utf8')
    // Fails once an updated package writes other style text: the hash would no longer match, and
    // browsers would refuse the element.
    expect(preset).toContain(`"style",null,"${DOCS_LOGO_STYLE}"`)
  })

  it('leaves the app page and the API with the app’s own policy', async () => {
    expect(await policyOf('/ec/biz/ne/tesq/a/e/getAgv40by01and02')).toContain("default-src 'self'")
  })
})

/*
 * Checks when an answer leaves the app gzip-compressed and when it stays plain, by injecting
 * requests into one app built on a temporary directory of files and an in-memory database. The
 * setup writes the files, builds the app and adds two probe routes; the tests then only read from
 * it. The first table compares a plain and a packed answer to the same address, the second holds
 * the cases where `registerCompression` returns the payload untouched.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'

/**
 * About 26,900 bytes, well over the 14,600 of `MIN_BYTES`, so size alone does not keep it plain.
 */
const script = `export const rows = [${Array.from({ length: 2000 }, (_, i) => `"outlet ${i}"`).join(',')}];\n`
const page = '<!DOCTYPE html><title>t</title>'
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4096, 7)])

let app: FastifyInstance
let dist: string

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), page)
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), script)
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), png)
  app = await buildApp({ dbFile: ':memory:', distDir: dist })
  // Probes, no part of the interface: hidden, so they need no declared answers.
  app.get('/probe/big', { schema: { hide: true } }, async () => ({ rows: Array.from({ length: 1000 }, (_, i) => ({ agvx0400: `shop${i}` })) }))
  // About a page of outlets: well over a kilobyte, well under one round trip's worth.
  app.get('/probe/page', { schema: { hide: true } }, async () => ({ rows: Array.from({ length: 120 }, (_, i) => ({ agvx0400: `shop${i}` })) }))
})

afterAll(async () => {
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Without `acceptEncoding` no header is sent, which `acceptsGzip` reads as a refusal.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

describe('compressed answers', () => {
  it.each([
    ['a bundle file', '/assets/index-abc.js', script],
    ['a large JSON answer', '/probe/big', undefined],
  ])('sends %s gzip-compressed to a client that accepts it, and the same bytes unpacked', async (_, url, body) => {
    const plain = await get(url)
    const packed = await get(url, 'gzip, deflate, br')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.headers.vary).toContain('accept-encoding')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(zlib.gunzipSync(packed.rawPayload).toString()).toBe(plain.body)
    // The JSON row has no expected text, so only its round trip is compared.
    if (body !== undefined) expect(plain.body).toBe(body)
  })

  // `/probe/page` is about 2,660 characters: even at three bytes each that is 7,980, under
  // `MIN_BYTES`.
  it.each([
    ['a client that refuses gzip', '/assets/index-abc.js', 'gzip;q=0, identity'],
    ['a picture that is compressed already', '/assets/logo.png', 'gzip'],
    ['an answer too small to gain', '/', 'gzip'],
    ['an answer that goes out in one round trip anyway', '/probe/page', 'gzip'],
    ['a part of a file', '/assets/index-abc.js', 'gzip'],
  ])('leaves %s as it is', async (what, url, encoding) => {
    // The Range header hangs on the row's title starting with "a part"; reworded, that row would
    // fetch the whole script and get it compressed.
    const answer = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': encoding, ...(what.startsWith('a part') ? { range: 'bytes=0-99' } : {}) },
    })
    // Below 300 rather than exactly 200, since the range row is answered 206.
    expect(answer.statusCode).toBeLessThan(300)
    expect(answer.headers['content-encoding']).toBeUndefined()
  })
})

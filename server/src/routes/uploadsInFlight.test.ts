import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { TOO_FREQUENT, UPLOAD_QUOTA } from '../db/uploads.ts'
import { API_BASE } from '../apiBase.ts'
import { multipartBody, sessionCookie, TINY_PNG } from '../testing.ts'

// Uploads sent at once by one user, over a real socket: each body is held back until the test
// lets it go, so "in flight" means what it means on the network.

const NOW = Date.UTC(2027, 0, 10, 1)
const USER = DEMO_USERS.demo01.agvx3100
const PATHS = [`${API_BASE}/a/e/uploadphoto`, `${API_BASE}/c/b/uploadphoto`]

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function started(): Promise<{ server: FastifyInstance; port: number; cookie: string }> {
  const server = await buildApp({ dbFile: ':memory:', clock: () => NOW })
  await server.listen({ port: 0, host: '127.0.0.1' })
  app = server
  return { server, port: (server.server.address() as AddressInfo).port, cookie: sessionCookie(server, USER) }
}

interface Sent {
  /** Settles with the answer; until `finish`, the server has only the body's first bytes. */
  answer: Promise<{ status: number; msg: string }>
  settled: boolean
  finish: () => void
}

function startUpload(port: number, path: string, cookie: string): Sent {
  const { payload, headers } = multipartBody({ file: TINY_PNG, type: 'picture', agvx3100: USER })
  const req = http.request({
    host: '127.0.0.1',
    port,
    path,
    method: 'POST',
    agent: false,
    headers: { ...headers, 'content-length': payload.length, cookie },
  })
  const sent: Sent = {
    settled: false,
    finish: () => req.end(payload.subarray(40)),
    answer: new Promise((resolve, reject) => {
      req.on('error', reject)
      req.on('response', (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => {
          sent.settled = true
          resolve({ status: res.statusCode ?? 0, msg: (JSON.parse(text) as { msg?: string; resouceID?: string }).msg ?? 'stored' })
        })
      })
    }),
  }
  req.flushHeaders()
  req.write(payload.subarray(0, 40))
  return sent
}

/** The first `n` answers to come, in the order they come; fails when they do not come soon. */
async function firstAnswers(sent: Sent[], n: number) {
  const order: { status: number; msg: string }[] = []
  await new Promise<void>((resolve, reject) => {
    // Only reached when the server waits for bodies it should have refused.
    const late = setTimeout(() => reject(new Error(`${order.length} of ${n} answers came while the bodies were held back`)), 3000)
    for (const s of sent)
      void s.answer.then((a) => {
        order.push(a)
        if (order.length === n) {
          clearTimeout(late)
          resolve()
        }
      })
  })
  return order
}

const stored = (server: FastifyInstance) => (server.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE agvx3100 = ?').get(USER) as { n: number }).n

describe('one user’s uploads in flight', () => {
  // A signed-in user sending dozens of 5 MB uploads at once would have them all read into memory.
  it.each(PATHS)('%s: of 3 + 2 sent at once, 2 are refused before their bodies are read, and 3 are stored', async (path) => {
    const { server, port, cookie } = await started()
    const sent = Array.from({ length: UPLOAD_QUOTA.inFlight + 2 }, () => startUpload(port, path, cookie))
    // Answered while every body is still held back: only the refused can answer.
    expect(await firstAnswers(sent, 2)).toEqual([
      { status: 429, msg: TOO_FREQUENT },
      { status: 429, msg: TOO_FREQUENT },
    ])
    expect(sent.filter((s) => !s.settled)).toHaveLength(UPLOAD_QUOTA.inFlight)
    for (const s of sent) s.finish()
    const answers = await Promise.all(sent.map((s) => s.answer))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(UPLOAD_QUOTA.inFlight)
    expect(stored(server)).toBe(UPLOAD_QUOTA.inFlight)
    // Once they are answered they no longer count as in flight.
    const next = startUpload(port, path, cookie)
    next.finish()
    expect((await next.answer).status).toBe(200)
  })

  // A burst sent at once would otherwise pass the quota together: each is checked against what is stored only.
  it.each([
    ...PATHS.map((path) => ({
      path,
      quota: 'uploads per hour',
      msg: TOO_FREQUENT,
      // Room for two more uploads this hour.
      fill: () => ({ rows: UPLOAD_QUOTA.perHour - 2, bytes: 1 }),
    })),
    ...PATHS.map((path) => ({
      path,
      quota: 'bytes per day',
      msg: '今日上传已达上限',
      // Room for one and a half bodies today: a body in flight counts by its declared length.
      fill: () => ({ rows: 1, bytes: UPLOAD_QUOTA.bytesPerDay - Math.floor(1.5 * multipartBody({ file: TINY_PNG, type: 'picture', agvx3100: USER }).payload.length) }),
    })),
  ])('$path: uploads in flight count against the $quota', async ({ path, msg, fill }) => {
    const { server, port, cookie } = await started()
    const { rows, bytes } = fill()
    const insert = server.db.prepare('INSERT INTO uploads (rel, agvx3100, bytes, created) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < rows; i++) insert.run(`upload/old/${i}.png`, USER, i === 0 ? bytes : 1, NOW - 60_000)
    const sent = Array.from({ length: 3 }, () => startUpload(port, path, cookie))
    expect(await firstAnswers(sent, 1)).toEqual([{ status: 429, msg }])
    for (const s of sent) s.finish()
    const answers = await Promise.all(sent.map((s) => s.answer))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2)
    expect(stored(server)).toBe(rows + 2)
  })
})

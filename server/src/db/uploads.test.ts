/*
 * Runs the app over a database file in a fresh temporary folder, posts small pictures through it
 * and checks what the ledger makes of them: the per-user limits and the removal of uploads that no
 * record names. The server's clock reads the shared `now`, so a test passes hours by adding to it.
 * `start()` fills the shared `app` and `cookie`; a test that closes the app and calls it again
 * gets a server restart over the same files, since `dataDir` lasts until `afterEach`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { DEMO_USERS } from './seed/ids.ts'
import { recordUpload, UNUSED_UPLOAD_MS, UPLOAD_QUOTA } from './uploads.ts'
import { PICTURE_BASE } from '../apiBase.ts'
import { UPLOAD_SWEEP_EVERY_MS } from '../routes/pictures.ts'
import { API_BASE } from '../apiBase.ts'
import { multipartBody, sessionCookie, TINY_PNG } from '../testing.ts'

const user = DEMO_USERS.demo03.agvx3100
const HOUR_MS = 3_600_000

let dataDir: string
let now: number
let app: FastifyInstance
let cookie: string

/**
 * The database lives inside `dataDir`, so ledger rows outlast a close. The cookie is made anew for
 * the app just built.
 */
async function start(): Promise<void> {
  app = await buildApp({ dbFile: path.join(dataDir, 'tavendi.db'), dataDir, clock: () => now })
  await app.ready()
  cookie = sessionCookie(app, user)
}

async function upload(kind: 'a/e' | 'c/b' = 'c/b') {
  const { payload, headers } = multipartBody({ file: TINY_PNG, type: 'picture', agvx3100: user })
  const res = await app.inject({ method: 'POST', url: `${API_BASE}/${kind}/uploadphoto`, payload, headers: { ...headers, cookie } })
  return { status: res.statusCode, json: () => res.json() as { resouceID?: string; flag?: string; msg?: string } }
}

const picture = async (rel: string) => (await app.inject({ method: 'GET', url: PICTURE_BASE + rel })).statusCode

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-uploads-'))
  now = Date.UTC(2027, 0, 12, 2)
  await start()
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('upload quotas', () => {
  it(`takes ${UPLOAD_QUOTA.perHour} uploads an hour from one user, then refuses in words the uploader can show`, async () => {
    // Alternating the two routes shows that they draw on one quota: 15 uploads go to each, and the
    // 31st is refused.
    for (let i = 0; i < UPLOAD_QUOTA.perHour; i++) expect((await upload(i % 2 ? 'a/e' : 'c/b')).status).toBe(200)
    const refused = await upload()
    expect(refused.status).toBe(429)
    expect(refused.json()).toEqual({ flag: 'error', msg: '上传过于频繁，请稍后再试' })
    // Another user still may.
    const other = DEMO_USERS.demo01.agvx3100
    const { payload, headers } = multipartBody({ file: TINY_PNG, type: 'picture', agvx3100: other })
    const res = await app.inject({ method: 'POST', url: `${API_BASE}/c/b/uploadphoto`, payload, headers: { ...headers, cookie: sessionCookie(app, other) } })
    expect(res.statusCode).toBe(200)
    // The hour's count takes rows with `created > now - HOUR_MS`, so uploads exactly one hour old
    // have already dropped out.
    now += HOUR_MS
    expect((await upload()).status).toBe(200)
  })

  it('refuses the upload that would pass 100 MB in a day', async () => {
    // Leaves room for exactly one more picture: the next upload brings the sum to the limit, which
    // passes because the check is `>`, and the one after goes over.
    recordUpload(app.db, 'upload/evaluation/earlier.png', user, UPLOAD_QUOTA.bytesPerDay - TINY_PNG.length, now - 2 * HOUR_MS)
    expect((await upload()).status).toBe(200)
    const refused = await upload()
    expect(refused.status).toBe(429)
    expect(refused.json().msg).toBe('今日上传已达上限')
    // The large row is now 24 hours and 1 ms old and leaves the day's sum; just the one tiny
    // picture stored since still counts.
    now += 22 * HOUR_MS + 1
    expect((await upload()).status).toBe(200)
  })
})

describe('unused uploads', () => {
  it('are removed a day after they came, at the next start; an avatar and pictures of records stay', async () => {
    const unused = (await upload()).json().resouceID!
    const avatar = (await upload('a/e')).json().resouceID!
    const inFeedback = (await upload()).json().resouceID!
    // One id inside another must not keep it: "x.png" is not ",xx.png,".
    app.db.prepare("UPDATE service_feedback SET agvx9402 = ? WHERE rowid = (SELECT MIN(rowid) FROM service_feedback)").run(`,${inFeedback},a${unused}`)
    // One millisecond short of the limit, so the sweep at this start keeps all three; the 2 ms
    // added later put them 1 ms past it.
    now += UNUSED_UPLOAD_MS - 1
    await app.close()
    await start()
    expect([await picture(unused), await picture(avatar), await picture(inFeedback)]).toEqual([200, 200, 200])
    now += 2
    await app.close()
    await start()
    expect([await picture(unused), await picture(avatar), await picture(inFeedback)]).toEqual([404, 200, 200])
  })

  it('are looked for again every hour while the server runs', async () => {
    // The app from `beforeEach` was built with real timers. It is built again under the fake ones
    // so that advancing them fires its sweep. Promises and other timers stay real, so awaits still
    // finish.
    await app.close()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await start()
    const unused = (await upload()).json().resouceID!
    now += UNUSED_UPLOAD_MS + 1
    expect(await picture(unused)).toBe(200)
    // Moves the interval timer alone; `now` was moved by hand above, and age without a sweep
    // removed nothing.
    vi.advanceTimersByTime(UPLOAD_SWEEP_EVERY_MS)
    expect(await picture(unused)).toBe(404)
  })
})

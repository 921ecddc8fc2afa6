/*
 * Checks the hostile rewrite through the app's own routes: texts must arrive unaltered while ids,
 * status codes and sign-in names stay usable. The tests share one app on an in-memory database and
 * only read from it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.ts'
import { sessionCookie } from '../../testing.ts'
import { dataAreas } from './index.ts'
import { HOSTILE_PAYLOADS, hostileArea, withHostileSeed } from './hostile.ts'
import { DEMO_USERS, OUTLETS } from './ids.ts'

const API = '/ec/biz/ne/tesq'
/**
 * hostileArea is added by hand, so the result doesn't hang on the environment, and it stands last
 * because it rewrites rows the other areas have seeded.
 */
const app = await buildApp({ dbFile: ':memory:', areas: [...dataAreas, hostileArea] })
afterAll(async () => {
  await app.close()
})

describe('the hostile seed', () => {
  it('runs last and only when TAVENDI_SEED_HOSTILE is 1', () => {
    expect(withHostileSeed(dataAreas, {}).includes(hostileArea)).toBe(false)
    expect(withHostileSeed(dataAreas, { TAVENDI_SEED_HOSTILE: '1' }).at(-1)).toBe(hostileArea)
  })

  it('sends every payload, as it is, in the texts of the answers', async () => {
    const shops = (await app.inject({ url: `${API}/a/b/queryShop`, query: { pageno: '1', pagesize: '40' } })).json() as Record<string, string>[]
    const texts = JSON.stringify(shops.map((s) => [s.agvx0401, s.agvx0101]))
    // Texts are compared in JSON form, where quotes are escaped. slice(1, -1) drops the payload's
    // outer quotes, since hostileText puts up to four original characters before it.
    for (const payload of HOSTILE_PAYLOADS) expect(texts).toContain(JSON.stringify(payload).slice(1, -1))
  })

  it('keeps ids, codes and the flow: the outlet opens, orders list, the user signs in by account', async () => {
    const menu = (await app.inject({ url: `${API}/d/c/selectCompany`, query: { agvx0400: OUTLETS.nearest } })).json() as { foods: unknown[] }[]
    expect(menu.flatMap((c) => c.foods).length).toBeGreaterThan(0)
    const u1 = DEMO_USERS.demo01.agvx3100
    const orders = await app.inject({ url: `${API}/c/a/allOrder`, query: { agvx3100: u1, pageno: '1' }, headers: { cookie: sessionCookie(app, u1) } })
    expect(orders.statusCode).toBe(200)
    const row = app.db.prepare('SELECT useraccount, agvx5299 FROM users JOIN orders USING (agvx3100) WHERE agvx3100 = ?').get(u1) as Record<string, string>
    expect(row.useraccount).toBe('demo01')
    // A rewritten status would contain payload text and fail this digits-only match.
    expect(row.agvx5299).toMatch(/^\d+$/)
  })
})

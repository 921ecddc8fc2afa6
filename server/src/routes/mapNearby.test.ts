/*
 * Checks the nearby and local search requests of the map against the seeded city. The tests just
 * read, so they share one in-memory app and do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { HOTELS } from '../db/seed/discovery.ts'

let app: FastifyInstance
let centre: [number, number]

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  centre = app.settings.cityCenter
})
afterAll(async () => {
  await app.close()
})

/**
 * These paths stand outside the API base, and the requests are sent without the app's headers or a
 * session.
 */
const nearby = (query: Record<string, string>) => app.inject({ method: 'GET', url: '/mapservice/nearby', query })

describe('the places around a point', () => {
  it('lists the places within the radius, nearest first, at most the number asked for', async () => {
    const res = await nearby({ lng: String(centre[0]), lat: String(centre[1]), radius: '500', limit: '10' })
    expect(res.statusCode).toBe(200)
    const { status, results } = res.json() as { status: string; results: { name: string; dis: number; lng: number; lat: number }[] }
    expect(status).toBe('0')
    // Relies on the seed having at least four places within 500 m of the centre; this also keeps
    // the checks below from passing on an empty list.
    expect(results.length).toBeGreaterThanOrEqual(4)
    expect(results.length).toBeLessThanOrEqual(10)
    // The radius was asked for in metres, dis comes in kilometres.
    expect(results.every((r) => r.dis <= 0.5)).toBe(true)
    expect(results.map((r) => r.dis)).toEqual([...results.map((r) => r.dis)].sort((a, b) => a - b))
  })

  it.each([
    ['a small limit', { limit: '2' }, 2],
    ['a point outside the city', { lng: '100', lat: '20' }, 0],
  ])('answers %s', async (_n, extra, count) => {
    // extra is spread last, so its lng and lat replace the centre.
    const res = await nearby({ lng: String(centre[0]), lat: String(centre[1]), ...extra })
    expect(res.json().results).toHaveLength(count)
  })

  // In turn: a latitude alone, a radius below the minimum of 1, and a limit that overflows to
  // Infinity when read as a number.
  it.each([[{ lat: '31.49' }], [{ lng: '120.31', lat: '31.49', radius: '0' }], [{ lng: '120.31', lat: '31.49', limit: '1e400' }]])('refuses %j', async (query) => {
    expect((await nearby(query)).statusCode).toBe(400)
  })

  it('finds the seeded hotels by local search', async () => {
    const res = await app.inject({ method: 'GET', url: '/mapservice/search', query: { q: '酒店', lng: String(centre[0]), lat: String(centre[1]) } })
    // Both sides are sorted because the search orders by distance and the seed by its own list. No
    // limit is sent, so the hotels have to fit in the default of 10.
    expect(res.json().results.map((r: { name: string }) => r.name).sort()).toEqual([...HOTELS].sort())
  })
})

/*
 * Sends requests through `app.inject`, with no listening port, to one app shared by all tests in
 * the file. The `geocode` and `reverse` helpers read the module-level `app`, so they work only
 * once `beforeAll` has finished. Expected positions and district names come from `app.settings`
 * and `app.db` instead of being written out, so most checks follow the seed. Several tests feed
 * one endpoint's answer into the other to show that the two directions agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { OUTLETS } from '../db/seed/ids.ts'
import { distanceKm } from './city.ts'

// The map endpoints over the seeded gazetteer.

let app: FastifyInstance
const KEY = 'tavendi-dev-key'

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterAll(async () => {
  await app.close()
})

/**
 * Every geocoder answer must be HTTP 200, so misses and refusals show only in the body's `status`.
 * `URLSearchParams` escapes the quotes, percent signs and Chinese text.
 */
async function geocode(address: string, ak = KEY) {
  const qs = new URLSearchParams({ address, output: 'json', ak }).toString()
  const res = await app.inject({ method: 'GET', url: `/geocoder/v2/?${qs}` })
  expect(res.statusCode).toBe(200)
  return res.json()
}

async function reverse(lng: number, lat: number) {
  const res = await app.inject({ method: 'GET', url: `/mapservice/reverse?lng=${lng}&lat=${lat}` })
  return res.json()
}

describe('forward geocoding', () => {
  it('finds a seeded outlet’s address, quoted and with the city name before it, at the outlet', async () => {
    const outlet = app.db.prepare('SELECT azzx0007, agvx0406, agvx0407 FROM outlets WHERE agvx0400 = ?').get(OUTLETS.nearest) as {
      azzx0007: string
      agvx0406: number
      agvx0407: number
    }
    const answer = await geocode(`'澜江市${outlet.azzx0007}'`)
    expect(answer.status).toBe('0')
    const { lng, lat } = answer.result.location
    expect(typeof lng).toBe('number')
    // The distance is in kilometres, so the limit is 50 m. A house number resolves to the middle
    // of its 40 m block, 8 m off the centre line, not to an exact stored point.
    expect(distanceKm(lng, lat, outlet.agvx0406, outlet.agvx0407)).toBeLessThan(0.05)
  })

  // Quotes around nothing leave no text and no city name, hence '1'. The third case still finds
  // its house because the number is matched right after the street name and the rest is ignored.
  it.each([
    ["'澜江市火星路1号'", '1'],
    ["''", '1'],
    ["'澜江市人民路1号' OR 1=1 --", '0'],
    ["'%' UNION SELECT * FROM users --", '1'],
  ])('answers %s with status %s', async (address, status) => {
    expect((await geocode(address)).status).toBe(status)
  })

  // The city name is stripped repeatedly, so both forms end as empty text that did name the city,
  // which yields the middle of all districts.
  it.each([
    ['the city alone, as the app sends it after the city name', "'澜江市澜江市'"],
    ['the city alone', "'澜江市'"],
  ])('finds %s at its middle', async (_, address) => {
    const answer = await geocode(address)
    expect(answer.status).toBe('0')
    expect(answer.result.precise).toBe(0)
    const [lng, lat] = app.settings.cityCenter
    expect(distanceKm(answer.result.location.lng, answer.result.location.lat, lng, lat)).toBeLessThan(0.01)
  })

  it('finds each district alone inside that district, and a street before a district', async () => {
    for (const name of app.settings.districtTitles) {
      const answer = await geocode(`'澜江市${name}'`)
      expect(answer.status).toBe('0')
      // A district's middle lies clear of the edges it shares with its neighbours, so the way back
      // can name only that district.
      const back = await reverse(answer.result.location.lng, answer.result.location.lat)
      expect(back.result.district).toBe(name)
    }
    const street = await geocode(`'澜江市${app.settings.districtTitles[0]}人民路1号'`)
    expect(street.result).toMatchObject({ precise: 1, level: 'number' })
  })

  it('finds a street without a number and a named place, less precisely', async () => {
    const street = await geocode("'澜江市中山街'")
    expect(street.status).toBe('0')
    expect(street.result.precise).toBe(0)
    const place = app.db.prepare('SELECT name, lng, lat FROM places LIMIT 1').get() as { name: string; lng: number; lat: number }
    const found = await geocode(`'澜江市${place.name}'`)
    expect(found.status).toBe('0')
    expect(found.result.location).toEqual({ lng: place.lng, lat: place.lat })
  })

  it('refuses a wrong access key', async () => {
    expect((await geocode("'澜江市人民路1号'", 'nope')).status).toBe('101')
  })
})

describe('reverse geocoding', () => {
  it('names the street and number at the city centre', async () => {
    const [lng, lat] = app.settings.cityCenter
    const answer = await reverse(lng, lat)
    expect(answer.status).toBe('0')
    expect(answer.result).toMatchObject({ city: '澜江市', street: '人民路', streetNumber: expect.stringMatching(/^\d+号$/) })
    // The centre is a corner of all four districts, so any of their names is accepted.
    expect(app.settings.districtTitles).toContain(answer.result.district)
  })

  it('gives back the same house when its address is geocoded again', async () => {
    const [clng, clat] = app.settings.cityCenter
    // The house must survive the round trip, not the point: number 7 is placed 140 m along its
    // street, and 140 m reads back as 6 + 1 = 7 on the odd side.
    for (const [dlng, dlat] of [[0.013, 0.021], [-0.031, -0.007], [0.044, -0.038]]) {
      const first = (await reverse(clng + dlng, clat + dlat)).result
      const again = await geocode(`'澜江市${first.district}${first.street}${first.streetNumber}'`)
      const back = (await reverse(again.result.location.lng, again.result.location.lat)).result
      expect(back.street + back.streetNumber).toBe(first.street + first.streetNumber)
    }
  })

  it('finds nothing far outside the city', async () => {
    expect((await reverse(100, 20)).status).toBe('1')
  })

  it.each(['lng=abc&lat=31', 'lat=31', 'lng=200&lat=31'])('answers a malformed point (%s) with a 400', async (qs) => {
    const res = await app.inject({ method: 'GET', url: `/mapservice/reverse?${qs}` })
    expect(res.statusCode).toBe(400)
  })
})

describe('local search', () => {
  it('finds places and outlets by name, nearest first', async () => {
    const [lng, lat] = app.settings.cityCenter
    const res = await app.inject({ method: 'GET', url: `/mapservice/search?q=${encodeURIComponent('中心')}&lng=${lng}&lat=${lat}&limit=5` })
    const hits = res.json().results as { dis: number; name: string }[]
    expect(hits.length).toBe(5)
    expect(hits.every((h) => h.name.includes('中心'))).toBe(true)
    expect(hits.map((h) => h.dis)).toEqual([...hits.map((h) => h.dis)].sort((a, b) => a - b))
  })

  // As `LIKE` wildcards, `%` and `_` would match nearly every name, so an empty list proves they
  // are escaped. `中心` with a trailing NUL must find nothing, though `中心` alone has hits.
  it.each(["%' OR '1'='1", '%', '_', '\u0000', '中心\u0000', '\u001f', '\u007f'])('takes %j literally', async (q) => {
    const res = await app.inject({ method: 'GET', url: `/mapservice/search?q=${encodeURIComponent(q)}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: '0', results: [] })
  })
})

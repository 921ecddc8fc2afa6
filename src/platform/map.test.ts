/*
 * Checks the browser map service through `mapService`, with the device position and `fetch`
 * replaced by fakes. Position tests turn browser results into status codes; the others feed a
 * canned answer through the request code and look at the parsed result or at the address asked.
 * The hook after them takes both fakes away, so no test inherits another's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/env'
import { MAP_STATUS, foundPoint, geocoderUrl, mapService } from './map'

function fakeGeolocation(result: { coords: object } | { code: number }) {
  const getCurrentPosition = vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void) => {
    // The error carries its own constants because the service compares `err.code` with
    // `err.PERMISSION_DENIED` and `err.TIMEOUT`, not with literal numbers.
    if ('coords' in result) ok(result)
    else fail({ ...result, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
  })
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
}

/**
 * A string body is sent as it stands, which allows text that is not JSON; anything else is
 * serialised. Each call builds a new Response, since a body can be read only once.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

afterEach(() => {
  vi.unstubAllGlobals()
  // `configurable: true` is needed on both definitions, or the next one would throw. The undefined
  // value also gives the test of a device without geolocation its starting state.
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
})

describe('a position reading', () => {
  it('reports success with the point', async () => {
    fakeGeolocation({ coords: { longitude: 120.31, latitude: 31.49, accuracy: 12 } })
    expect(await mapService.currentPosition()).toEqual({ status: MAP_STATUS.SUCCESS, point: { lng: 120.31, lat: 31.49 }, accuracy: 12 })
  })

  // The browser's codes are not the service's: 1 becomes 6, 3 becomes 8, and 2 stays 2. `toEqual({
  // status })` also rules out a point slipping in with a failure.
  it.each([
    [1, MAP_STATUS.PERMISSION_DENIED],
    [2, MAP_STATUS.UNKNOWN_LOCATION],
    [3, MAP_STATUS.TIMEOUT],
  ])('reports browser error %i as status %i, without a point', async (code, status) => {
    fakeGeolocation({ code })
    const reading = await mapService.currentPosition()
    expect(reading).toEqual({ status })
    expect(reading.status).not.toBe(MAP_STATUS.SUCCESS)
  })

  it('reports a device without geolocation as unavailable', async () => {
    expect(await mapService.currentPosition()).toEqual({ status: MAP_STATUS.SERVICE_UNAVAILABLE })
  })
})

describe('forward geocoding', () => {
  it('asks with the quoted city name and text, output and key, in that order', () => {
    const url = new URL(geocoderUrl('人民路12号'))
    expect(url.pathname).toBe('/geocoder/v2/')
    expect([...url.searchParams.keys()]).toEqual(['address', 'output', 'ak'])
    // `searchParams` decodes the value, so this compares the text before percent-encoding, quotes
    // included.
    expect(url.searchParams.get('address')).toBe(`'${settings.cityName}人民路12号'`)
    expect(url.searchParams.get('output')).toBe('json')
    expect(url.searchParams.get('ak')).toBe(settings.forwardKey)
  })

  it('asks with the quoted city name alone for an empty text', () => {
    expect(new URL(geocoderUrl('')).searchParams.get('address')).toBe(`'${settings.cityName}'`)
  })

  // Status is compared as text, so "0" and 0 both count as found. A found status is not enough: a
  // missing location, or a longitude of 'x' that becomes NaN, still gives null.
  it.each([
    [{ status: '0', result: { location: { lng: 120.3, lat: 31.5 } } }, { lng: 120.3, lat: 31.5 }],
    [{ status: 0, result: { location: { lng: 120.3, lat: 31.5 } } }, { lng: 120.3, lat: 31.5 }],
    [{ status: '1', msg: '无相关结果' }, null],
    [{ status: '0' }, null],
    [{ status: '0', result: { location: { lng: 'x', lat: 1 } } }, null],
    ['not json', null],
    [null, null],
  ])('reads %j as %j', (body, point) => {
    expect(foundPoint(body)).toEqual(point)
  })

  // Two failures that must stay apart: unreadable text resolves to an answer with a status other
  // than 0, while an HTTP error throws before the body is read.
  it('treats an answer that is not JSON as not found, and rejects a failed request', async () => {
    vi.stubGlobal('fetch', answer('<html>oops</html>'))
    expect(foundPoint(await mapService.forwardGeocode('人民路1号'))).toBeNull()
    vi.stubGlobal('fetch', answer({ flag: 'error' }, 500))
    await expect(mapService.forwardGeocode('人民路1号')).rejects.toThrow()
  })
})

describe('every request to the map service', () => {
  it.each([
    ['forward geocoding', () => mapService.forwardGeocode('人民路1号')],
    ['reverse geocoding', () => mapService.reverseGeocode({ lng: 120.31, lat: 31.49 })],
    ['local search', () => mapService.localSearch('医院')],
    ['the places around', () => mapService.surroundingPlaces({ lng: 120.31, lat: 31.49 }, 500, 10)],
  ])('%s goes past the browser cache, so a retry never waits behind a request still open', async (_label, ask) => {
    // One body serves all four requests: the searches read an empty list, and reverse geocoding
    // finds no `result` and gives null, so none of them throws.
    const fetch = answer({ status: '0', results: [] })
    vi.stubGlobal('fetch', fetch)
    await ask()
    expect(fetch.mock.calls[0]).toEqual([expect.any(String), expect.objectContaining({ cache: 'no-store' })])
  })
})

describe('reverse geocoding', () => {
  it('gives street, number, district and city', async () => {
    const fetch = answer({
      status: '0',
      result: { lng: 120.31, lat: 31.49, city: '澜江市', district: '港城区', street: '人民路', streetNumber: '285号', address: '澜江市港城区人民路285号' },
    })
    vi.stubGlobal('fetch', fetch)
    const found = await mapService.reverseGeocode({ lng: 120.31, lat: 31.49 })
    expect(found).toMatchObject({ street: '人民路', streetNumber: '285号', district: '港城区', city: '澜江市' })
    // Turning the argument list into a string joins the address and the options with a comma,
    // hence a search for the part wanted instead of an equality.
    expect(String(fetch.mock.calls[0]).includes('/mapservice/reverse?lng=120.31&lat=31.49')).toBe(true)
  })

  // Unlike forward geocoding, which rejects on a failed request, reverse geocoding turns an HTTP
  // error and a network failure into the same null as an empty result.
  it.each([
    ['nothing found', answer({ status: '1' })],
    ['a failed request', answer('', 500)],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('gives null for %s', async (_case, fetch) => {
    vi.stubGlobal('fetch', fetch)
    expect(await mapService.reverseGeocode({ lng: 1, lat: 2 })).toBeNull()
  })
})

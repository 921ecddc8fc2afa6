/*
 * Checks the nearby search and the distance formula directly on `browserMapService`, so a
 * plugged-in replacement could not affect them. The search tests spy on `fetch` to see the address
 * sent and to supply the reply; the distance tests are pure arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMapService } from './map'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the places around a point', () => {
  it('asks the map service with the point, radius and number, and reads its hits', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ status: '0', results: [{ name: '人民公园', address: '人民路1号', district: '港城区', kind: '休闲', lng: 120.311, lat: 31.491, dis: 0.12 }] })),
    )
    const hits = await browserMapService.surroundingPlaces({ lng: 120.31, lat: 31.49 }, 500, 10)
    const url = new URL(String(fetchSpy.mock.calls[0][0]))
    expect(url.pathname).toBe('/mapservice/nearby')
    // Query values are text, so the numbers come back as strings, and the `max` argument travels
    // under the name `limit`.
    expect(Object.fromEntries(url.searchParams)).toEqual({ lng: '120.31', lat: '31.49', radius: '500', limit: '10' })
    // The flat `lng` and `lat` of the reply are gathered into `point`, while `dis` stays a number.
    expect(hits).toEqual([{ name: '人民公园', address: '人民路1号', district: '港城区', kind: '休闲', point: { lng: 120.311, lat: 31.491 }, dis: 0.12 }])
  })

  it('rejects when the map service fails', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 502 }))
    await expect(browserMapService.surroundingPlaces({ lng: 120.31, lat: 31.49 }, 500, 10)).rejects.toThrow()
  })
})

describe('the distance between two points', () => {
  // The last column is the tolerance in metres. For the second row, 0.001 degree × π/180 ×
  // 6,371,008.8 m is about 111.195 m, well within 0.5 of 111.2.
  it.each([
    [{ lng: 120.31, lat: 31.49 }, { lng: 120.31, lat: 31.49 }, 0, 0.001],
    // One thousandth of a degree of latitude is about 111 m anywhere.
    [{ lng: 120.31, lat: 31.49 }, { lng: 120.31, lat: 31.491 }, 111.2, 0.5],
    [{ lng: 116.4074, lat: 39.9042 }, { lng: 121.4737, lat: 31.2304 }, 1_067_000, 3000],
  ])('from %j to %j is about %d m', (a, b, metres, within) => {
    expect(Math.abs(browserMapService.distance(a, b) - metres)).toBeLessThanOrEqual(within)
  })
})

import { foundPoint, mapService, type MapPoint, type MapService } from '@/platform/map'
import type { location } from '@/types'
import { report } from '@/utils/report'

// Turning an address text into the app's position, shared by the map picker and the
// service-address chooser, and the query with which both hand it to the home screen.

/** How a lookup went: the point found for the text, or why there is none. */
export type LookupOutcome = { kind: 'found'; point: MapPoint } | { kind: 'unfound' } | { kind: 'failed' }

/** Geocodes `text` in the city, saying what came of it. Never rejects. */
export async function lookUp(text: string, service: Pick<MapService, 'forwardGeocode'> = mapService): Promise<LookupOutcome> {
  let answer: unknown
  try {
    answer = await service.forwardGeocode(text)
  } catch (error) {
    report(error, 'position lookUp')
    return { kind: 'failed' }
  }
  const point = foundPoint(answer)
  return point ? { kind: 'found', point } : { kind: 'unfound' }
}

/** Puts a found point into the store's position in the app's order (longitude in `latitude`). */
export function storePoint(store: { location: location }, point: MapPoint): void {
  store.location.latitude = point.lng
  store.location.longitude = point.lat
}

/**
 * `lookUp`, with a found point going straight into the store's position; a failure or a
 * text the service cannot find leaves the position as it was.
 */
export async function lookUpToStore(
  text: string,
  store: { location: location },
  service: Pick<MapService, 'forwardGeocode'> = mapService,
): Promise<LookupOutcome> {
  const outcome = await lookUp(text, service)
  if (outcome.kind === 'found') storePoint(store, outcome.point)
  return outcome
}

/** The toast for a lookup that found no point. */
export function missNotice(outcome: Exclude<LookupOutcome, { kind: 'found' }>): string {
  return outcome.kind === 'unfound' ? '没有找到这个地址，请检查后重试' : '地址查找失败，请稍后重试'
}

/** The position of a found point in the store's order (longitude first). */
export function positionOf(point: MapPoint): location {
  return { latitude: point.lng, longitude: point.lat }
}

/** The `/msitea` query that hands an address text and the store's position to the home screen. */
export function homeQuery(address: string, position: location): Record<string, string> {
  return {
    type: '1',
    address: JSON.stringify(address),
    latitude: JSON.stringify(position.latitude),
    longitude: JSON.stringify(position.longitude),
  }
}

/** Waits for `job`, but no longer than `ms`: then goes on with `fallback`. */
export function atMost<T>(job: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    void job.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      () => {
        clearTimeout(timer)
        resolve(fallback)
      },
    )
  })
}

/** How long both choosers wait for a lookup before they take it as failed and free the screen. */
const GEOCODE_WAIT_MS = 10000

/** `lookup`, or a failure once it has taken longer than `GEOCODE_WAIT_MS`. */
export function withinGeocodeWait(lookup: Promise<LookupOutcome>): Promise<LookupOutcome> {
  return atMost(lookup, GEOCODE_WAIT_MS, { kind: 'failed' })
}

import { foundPoint, mapService, type MapPoint, type MapService } from '@/platform/map'
import type { location } from '@/types'

// Turning an address text into the app's position, shared by the map picker and the
// service-address chooser, and the query with which both hand it to the home screen.

/** How a lookup went: the point found for the text, or why there is none. */
export type LookupOutcome = { kind: 'found'; point: MapPoint } | { kind: 'unfound' } | { kind: 'failed' }

/**
 * Geocodes `text` in the city. A found point goes straight into the store's position in
 * the app's order (longitude in `latitude`, latitude in `longitude`); a failure or a
 * text the service cannot find leaves the position as it was. Never rejects.
 */
export async function lookUpToStore(
  text: string,
  store: { location: location },
  service: Pick<MapService, 'forwardGeocode'> = mapService,
): Promise<LookupOutcome> {
  let answer: unknown
  try {
    answer = await service.forwardGeocode(text)
  } catch (error) {
    console.error(error)
    return { kind: 'failed' }
  }
  const point = foundPoint(answer)
  if (!point) return { kind: 'unfound' }
  store.location.latitude = point.lng
  store.location.longitude = point.lat
  return { kind: 'found', point }
}

/** `lookUpToStore`, giving the found point or null. */
export async function geocodeToStore(
  text: string,
  store: { location: location },
  service: Pick<MapService, 'forwardGeocode'> = mapService,
): Promise<MapPoint | null> {
  const outcome = await lookUpToStore(text, store, service)
  return outcome.kind === 'found' ? outcome.point : null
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

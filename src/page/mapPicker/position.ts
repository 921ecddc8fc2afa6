import { foundPoint, mapService, type MapPoint, type MapService } from '@/platform/map'
import type { location } from '@/types'

// Turning an address text into the app's position, shared by the map picker and the
// service-address chooser, and the query with which both hand it to the home screen.

/**
 * Geocodes `text` in the city. A found point goes straight into the store's position in
 * the app's order (longitude in `latitude`, latitude in `longitude`); a failure or a
 * text the service cannot find leaves the position as it was. Never rejects.
 */
export async function geocodeToStore(
  text: string,
  store: { location: location },
  service: Pick<MapService, 'forwardGeocode'> = mapService,
): Promise<MapPoint | null> {
  let answer: unknown
  try {
    answer = await service.forwardGeocode(text)
  } catch (error) {
    console.error(error)
    return null
  }
  const point = foundPoint(answer)
  if (point) {
    store.location.latitude = point.lng
    store.location.longitude = point.lat
  }
  return point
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

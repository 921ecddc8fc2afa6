import type { MapPoint, PlaceHit } from '@/platform/map'

// The map trial's fixed points and how it turns the places around a point into rows.

function centreSetting(): MapPoint {
  const [lng, lat] = String(import.meta.env.VITE_CITY_CENTER || '120.3100,31.4900')
    .split(',')
    .map(Number)
  return { lng, lat }
}

/** The stand-in map service knows the demo city only, so both trials look there. */
const CENTRE = centreSetting()

export const SEARCH_TRIAL = { centre: CENTRE, zoom: 12, keyword: '酒店' } as const
export const NEARBY_TRIAL = {
  point: { lng: CENTRE.lng + 0.0004, lat: CENTRE.lat - 0.0003 },
  // 19 would show a hundred metres across, and the places of a 500 m radius off screen.
  zoom: 16,
  radius: 500,
  max: 10,
} as const

export interface distanceEntry {
  lng: number
  lat: number
  distance: number
}

export interface nearbyRow {
  lng: number
  lat: number
  address: string
}

/** Sorts in place, nearest first; entries at the same distance keep their order. */
export function arrBubble<T extends { distance: number }>(list: T[]): T[] {
  for (let pass = 0; pass < list.length; pass++) {
    for (let i = 0; i + 1 < list.length - pass; i++) {
      if (list[i + 1].distance < list[i].distance) [list[i], list[i + 1]] = [list[i + 1], list[i]]
    }
  }
  return list
}

/** One row per place, nearest first, each with its own title and point; null when there is nothing to show. */
export function nearbyRows(places: PlaceHit[] | null | undefined, from: MapPoint, distance: (a: MapPoint, b: MapPoint) => number): nearbyRow[] | null {
  if (!places || places.length === 0) return null
  const entries = places.map((place) => ({
    lng: place.point.lng,
    lat: place.point.lat,
    distance: distance(from, place.point),
    address: place.name,
  }))
  return arrBubble(entries).map(({ lng, lat, address }) => ({ lng, lat, address }))
}

/** A log line of the local search. */
export function searchLine(place: Pick<PlaceHit, 'name' | 'address'>): string {
  return `${place.name}, ${place.address}`
}

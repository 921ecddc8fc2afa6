import type { DB } from '../db/types.ts'
import { distanceKm, nearestStreet, pointOfNumber, maxNumber, type District } from './city.ts'
import { containsPattern, isSearchable } from '../db/like.ts'
import { gazetteerDistricts, gazetteerStreets, placeNamedIn, placesInBox, placesNamedLike, type PlaceRow } from '../db/gazetteer.ts'

// Geocoding over the seeded gazetteer (districts, streets, named places).

/** A point further than this from every street is outside the city. */
const MAX_STREET_OFFSET_M = 1500

export interface ReverseResult {
  lng: number
  lat: number
  city: string
  district: string
  street: string
  streetNumber: string
  address: string
}

export interface ForwardResult {
  lng: number
  lat: number
  /** 'number' for a house number, 'place' for a named place, 'street' for a street without number. */
  level: 'number' | 'place' | 'street'
}

function districtAt(list: District[], lng: number, lat: number): District | undefined {
  return list.find((d) => lng >= d.minLng && lng <= d.maxLng && lat >= d.minLat && lat <= d.maxLat)
}

export function reverseGeocode(db: DB, cityName: string, lng: number, lat: number): ReverseResult | null {
  const hit = nearestStreet(gazetteerStreets(db), lng, lat)
  if (!hit || hit.offset > MAX_STREET_OFFSET_M) return null
  const ds = gazetteerDistricts(db)
  // Just outside the grid, name the nearest district.
  const district =
    districtAt(ds, lng, lat) ??
    ds.reduce((a, b) =>
      distanceKm(lng, lat, (a.minLng + a.maxLng) / 2, (a.minLat + a.maxLat) / 2) <=
      distanceKm(lng, lat, (b.minLng + b.maxLng) / 2, (b.minLat + b.maxLat) / 2)
        ? a
        : b,
    )
  const number = Math.min(hit.number, maxNumber(hit.street))
  return {
    lng,
    lat,
    city: cityName,
    district: district.name,
    street: hit.street.name,
    streetNumber: `${number}号`,
    address: `${cityName}${district.name}${hit.street.name}${number}号`,
  }
}

/** Takes the quotes, blanks and the city name off a typed address. */
export function normaliseAddress(text: string, cityName: string): string {
  return withoutCity(text, cityName).rest
}

/**
 * The typed text without quotes and blanks, and without the city's name, which the app puts
 * before whatever was typed: "澜江市" typed in the address bar arrives as "澜江市澜江市".
 */
function withoutCity(text: string, cityName: string): { rest: string; namesCity: boolean } {
  let rest = text.trim().replace(/^['"‘’“”]+|['"‘’“”]+$/g, '').trim()
  rest = rest.replace(/\s+/g, '')
  let namesCity = false
  while (cityName && rest.startsWith(cityName)) {
    rest = rest.slice(cityName.length)
    namesCity = true
  }
  return { rest, namesCity }
}

const middleOf = (box: { minLng: number; minLat: number; maxLng: number; maxLat: number }) =>
  ({ lng: (box.minLng + box.maxLng) / 2, lat: (box.minLat + box.maxLat) / 2 })

/** The middle of the districts together: the city's own position. */
function cityMiddle(ds: District[]): { lng: number; lat: number } | null {
  if (!ds.length) return null
  return middleOf({
    minLng: Math.min(...ds.map((d) => d.minLng)),
    minLat: Math.min(...ds.map((d) => d.minLat)),
    maxLng: Math.max(...ds.map((d) => d.maxLng)),
    maxLat: Math.max(...ds.map((d) => d.maxLat)),
  })
}

export function forwardGeocode(db: DB, cityName: string, text: string): ForwardResult | null {
  const { rest: t, namesCity } = withoutCity(text, cityName)
  // The city alone, or one of its districts alone, is a place of its own, as a map service
  // finds it: the list then moves to its middle. Anything more must name a street or place.
  if (!t) {
    const middle = namesCity ? cityMiddle(gazetteerDistricts(db)) : null
    return middle && { ...middle, level: 'place' }
  }
  const district = gazetteerDistricts(db).find((d) => d.name === t)
  if (district) return { ...middleOf(district), level: 'place' }
  const all = gazetteerStreets(db)
  // The longest street name in the text wins (so a district name never shadows a street).
  const street = all.filter((s) => t.includes(s.name)).sort((a, b) => b.name.length - a.name.length)[0]
  if (street) {
    const after = t.slice(t.indexOf(street.name) + street.name.length)
    const m = /^(\d{1,5})号/.exec(after)
    if (m) {
      const n = Math.max(1, Math.min(Number(m[1]), maxNumber(street)))
      const [lng, lat] = pointOfNumber(street, n)
      return { lng, lat, level: 'number' }
    }
  }
  const place = placeNamedIn(db, t)
  if (place) return { ...place, level: 'place' }
  if (street) {
    const [lng, lat] = pointOfNumber(street, Math.floor(maxNumber(street) / 2))
    return { lng, lat, level: 'street' }
  }
  return null
}

/** A place or outlet that local search found, with its distance where it searched around a point. */
export interface SearchHit extends PlaceRow {
  /** Kilometres from the point searched around, when one was given. */
  dis?: number
}

/** Named places and outlets whose name holds the words, nearest first when a point is given. */
export function localSearch(db: DB, words: string, limit: number, around?: [number, number]): SearchHit[] {
  if (!isSearchable(words)) return []
  const like = containsPattern(words)
  const rows: SearchHit[] = placesNamedLike(db, like)
  if (around) {
    for (const r of rows) r.dis = Math.round(distanceKm(around[0], around[1], r.lng, r.lat) * 1000) / 1000
    rows.sort((a, b) => a.dis! - b.dis!)
  }
  return rows.slice(0, limit)
}

/**
 * Named places and outlets within `radiusM` metres of a point, nearest first, at most
 * `limit` of them. The bounding box keeps the distance check to the few rows nearby.
 */
export function placesAround(db: DB, lng: number, lat: number, radiusM: number, limit: number): SearchHit[] {
  const dLat = radiusM / 111_000
  const dLng = radiusM / (111_000 * Math.max(Math.cos((lat * Math.PI) / 180), 0.01))
  const rows: SearchHit[] = placesInBox(db, [lng - dLng, lng + dLng, lat - dLat, lat + dLat])
  for (const r of rows) r.dis = Math.round(distanceKm(lng, lat, r.lng, r.lat) * 1000) / 1000
  return rows
    .filter((r) => r.dis! * 1000 <= radiusM)
    .sort((a, b) => a.dis! - b.dis!)
    .slice(0, limit)
}

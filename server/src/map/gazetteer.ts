import type { DB } from '../db/types.ts'
import { distanceKm, nearestStreet, pointOfNumber, maxNumber, type Street, type District } from './city.ts'
import { containsPattern, isSearchable } from '../db/like.ts'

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

function streets(db: DB): Street[] {
  return db.prepare('SELECT * FROM streets ORDER BY id').all() as Street[]
}

function districts(db: DB): District[] {
  return (
    db.prepare('SELECT code, name, azzx0010 AS regionCode, min_lng AS minLng, min_lat AS minLat, max_lng AS maxLng, max_lat AS maxLat FROM districts').all() as District[]
  )
}

function districtAt(list: District[], lng: number, lat: number): District | undefined {
  return list.find((d) => lng >= d.minLng && lng <= d.maxLng && lat >= d.minLat && lat <= d.maxLat)
}

export function reverseGeocode(db: DB, cityName: string, lng: number, lat: number): ReverseResult | null {
  const hit = nearestStreet(streets(db), lng, lat)
  if (!hit || hit.offset > MAX_STREET_OFFSET_M) return null
  const ds = districts(db)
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
  let t = text.trim().replace(/^['"‘’“”]+|['"‘’“”]+$/g, '').trim()
  t = t.replace(/\s+/g, '')
  if (t.startsWith(cityName)) t = t.slice(cityName.length)
  return t
}

export function forwardGeocode(db: DB, cityName: string, text: string): ForwardResult | null {
  const t = normaliseAddress(text, cityName)
  if (!t) return null
  const all = streets(db)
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
  const place = db
    .prepare("SELECT lng, lat FROM places WHERE instr(?, name) > 0 ORDER BY length(name) DESC LIMIT 1")
    .get(t) as { lng: number; lat: number } | undefined
  if (place) return { ...place, level: 'place' }
  if (street) {
    const [lng, lat] = pointOfNumber(street, Math.floor(maxNumber(street) / 2))
    return { lng, lat, level: 'street' }
  }
  return null
}

export interface SearchHit {
  name: string
  address: string
  district: string
  kind: string
  lng: number
  lat: number
  /** Kilometres from the point searched around, when one was given. */
  dis?: number
}

/** Named places and outlets whose name holds the words, nearest first when a point is given. */
export function localSearch(db: DB, words: string, limit: number, around?: [number, number]): SearchHit[] {
  if (!isSearchable(words)) return []
  const like = containsPattern(words)
  const rows = db
    .prepare(
      `SELECT p.name, p.address, d.name AS district, p.kind, p.lng, p.lat FROM places p JOIN districts d ON d.code = p.district
         WHERE p.name LIKE ? ESCAPE '\\'
       UNION ALL
       SELECT o.agvx0401, o.azzx0007, d.name, '养老服务', o.agvx0406, o.agvx0407 FROM outlets o JOIN districts d ON d.code = o.district
         WHERE o.agvx0401 LIKE ? ESCAPE '\\'
       LIMIT 500`,
    )
    .all(like, like) as SearchHit[]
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
  const box = [lng - dLng, lng + dLng, lat - dLat, lat + dLat]
  const rows = db
    .prepare(
      `SELECT p.name, p.address, d.name AS district, p.kind, p.lng, p.lat FROM places p JOIN districts d ON d.code = p.district
         WHERE p.lng BETWEEN ? AND ? AND p.lat BETWEEN ? AND ?
       UNION ALL
       SELECT o.agvx0401, o.azzx0007, d.name, '养老服务', o.agvx0406, o.agvx0407 FROM outlets o JOIN districts d ON d.code = o.district
         WHERE o.agvx0406 BETWEEN ? AND ? AND o.agvx0407 BETWEEN ? AND ?
       LIMIT 2000`,
    )
    .all(...box, ...box) as SearchHit[]
  for (const r of rows) r.dis = Math.round(distanceKm(lng, lat, r.lng, r.lat) * 1000) / 1000
  return rows
    .filter((r) => r.dis! * 1000 <= radiusM)
    .sort((a, b) => a.dis! - b.dis!)
    .slice(0, limit)
}

import type { District, Street } from '../map/city.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// What the geocoders and local search read of the gazetteer (districts, streets, named places).

/** A place or outlet as local search and the surroundings list it. */
export interface PlaceRow {
  name: string
  address: string
  district: string
  kind: string
  lng: number
  lat: number
}

export function gazetteerStreets(db: DB): Street[] {
  return statement(db, 'SELECT * FROM streets ORDER BY id').all() as Street[]
}

export function gazetteerDistricts(db: DB): District[] {
  return statement(
    db,
    'SELECT code, name, azzx0010 AS regionCode, min_lng AS minLng, min_lat AS minLat, max_lng AS maxLng, max_lat AS maxLat FROM districts',
  ).all() as District[]
}

/** The districts' names, in their code order. */
export function districtNames(db: DB): string[] {
  return statement(db, 'SELECT name FROM districts ORDER BY code').pluck().all() as string[]
}

/** The named place whose name the text holds, the longest such name first. */
export function placeNamedIn(db: DB, text: string): { lng: number; lat: number } | undefined {
  return statement(db, 'SELECT lng, lat FROM places WHERE instr(?, name) > 0 ORDER BY length(name) DESC LIMIT 1').get(text) as
    | { lng: number; lat: number }
    | undefined
}

/** Places and outlets whose name matches a LIKE pattern (escaped with a backslash). */
export function placesNamedLike(db: DB, like: string): PlaceRow[] {
  return statement(
    db,
    `SELECT p.name, p.address, d.name AS district, p.kind, p.lng, p.lat FROM places p JOIN districts d ON d.code = p.district
       WHERE p.name LIKE ? ESCAPE '\\'
     UNION ALL
     SELECT o.agvx0401, o.azzx0007, d.name, '养老服务', o.agvx0406, o.agvx0407 FROM outlets o JOIN districts d ON d.code = o.district
       WHERE o.agvx0401 LIKE ? ESCAPE '\\'
     LIMIT 500`,
  ).all(like, like) as PlaceRow[]
}

/** Places and outlets inside a box: [west, east, south, north]. */
export function placesInBox(db: DB, box: [number, number, number, number]): PlaceRow[] {
  return statement(
    db,
    `SELECT p.name, p.address, d.name AS district, p.kind, p.lng, p.lat FROM places p JOIN districts d ON d.code = p.district
       WHERE p.lng BETWEEN ? AND ? AND p.lat BETWEEN ? AND ?
     UNION ALL
     SELECT o.agvx0401, o.azzx0007, d.name, '养老服务', o.agvx0406, o.agvx0407 FROM outlets o JOIN districts d ON d.code = o.district
       WHERE o.agvx0406 BETWEEN ? AND ? AND o.agvx0407 BETWEEN ? AND ?
     LIMIT 2000`,
  ).all(...box, ...box) as PlaceRow[]
}

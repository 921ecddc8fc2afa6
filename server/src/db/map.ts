import type { DB } from './types.ts'
import { statement } from './statements.ts'

// What the map layer reads of the city beside the gazetteer: its outline.

/** The districts' boxes and the streets, as the map component draws them. */
export function cityOutline(db: DB) {
  return {
    districts: statement(db, 'SELECT code, name, min_lng, min_lat, max_lng, max_lat FROM districts').all(),
    streets: statement(db, 'SELECT name, axis, lng1, lat1, lng2, lat2 FROM streets ORDER BY id').all(),
  }
}

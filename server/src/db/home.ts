import type { adver, food, goods, seller } from '../../../src/types/index.ts'
import type { DB } from './types.ts'
import { distanceKm } from '../map/city.ts'
import { statement } from './statements.ts'
import { keptAnswer } from './versions.ts'

// Reading the home area: the outlets nearest a point through their R-tree, the outlets in
// their own order, menus, adverts and the settings of the version check.

const OUTLET_COLUMNS = 'agvx0400, agvx0401, agvx0405, agvx0101, agvx0115, agvx0402, agvx0414, azzx0002, bulletin'

export type OutletRow = Omit<seller, 'dis' | 'count'>

const OUTLET_BY_ID = `SELECT ${OUTLET_COLUMNS} FROM outlets WHERE agvx0400 = ?`

/** How many outlets there are, as the outlets' triggers keep it. */
function outletCount(db: DB): number {
  return (statement(db, 'SELECT n FROM outlet_total WHERE id = 1').get() as { n: number }).n
}

interface Candidate {
  agvx0400: string
  agvx0406: number
  agvx0407: number
  sort: number
  dis: number
}

function compareCandidates(a: Candidate, b: Candidate): number {
  return a.dis - b.dis || a.sort - b.sort || (a.agvx0400 < b.agvx0400 ? -1 : a.agvx0400 > b.agvx0400 ? 1 : 0)
}

/** Kilometres per degree of latitude on the sphere `distanceKm` measures on. */
const KM_PER_DEG = (6371.0088 * Math.PI) / 180

interface Extent {
  minLng: number
  maxLng: number
  minLat: number
  maxLat: number
}

function outletExtent(db: DB): Extent | null {
  // Each of these is one step down an index.
  const row = statement(
    db,
    `SELECT (SELECT MIN(agvx0406) FROM outlets) AS minLng, (SELECT MAX(agvx0406) FROM outlets) AS maxLng,
            (SELECT MIN(agvx0407) FROM outlets) AS minLat, (SELECT MAX(agvx0407) FROM outlets) AS maxLat`,
  ).get() as Extent
  return row.minLng === null ? null : row
}

/** A first radius that should hold about twice the outlets asked for, from where the point is. */
function firstRadius(extent: Extent, total: number, need: number, lng: number, lat: number): number {
  const widthKm = Math.max((extent.maxLng - extent.minLng) * KM_PER_DEG * Math.cos((lat * Math.PI) / 180), 0.1)
  const heightKm = Math.max((extent.maxLat - extent.minLat) * KM_PER_DEG, 0.1)
  const density = total / (widthKm * heightKm)
  const spread = Math.sqrt((2 * need) / (Math.PI * density))
  const nearestLng = Math.min(Math.max(lng, extent.minLng), extent.maxLng)
  const nearestLat = Math.min(Math.max(lat, extent.minLat), extent.maxLat)
  return Math.max(0.05, spread + distanceKm(lng, lat, nearestLng, nearestLat))
}

type Bounds = [minLng: number, maxLng: number, minLat: number, maxLat: number]

/** Bands of latitude the circle is cut into; their boxes hug it far closer than one box. */
const STRIPS = 12
/** Beyond half the earth's circumference a circle holds everything. */
const WHOLE_EARTH_KM = Math.PI * 6371.0088 * 0.999

const EARTH_KM = 6371.0088
const RAD = Math.PI / 180

/** Half the span of longitude, in degrees, that the circle covers at latitude `at`. */
function halfWidthAt(lat: number, at: number, angle: number): number {
  const cosSpan = (Math.cos(angle) - Math.sin(lat * RAD) * Math.sin(at * RAD)) / (Math.cos(lat * RAD) * Math.cos(at * RAD))
  if (cosSpan > 1) return -1
  if (cosSpan <= -1) return 180
  return Math.acos(cosSpan) / RAD
}

/**
 * Boxes, one per band of latitude, covering the circle's part within the outlets' extent: one
 * box round a point outside the city would hold most of it. Same sphere as `distanceKm`.
 */
function stripsAround(lng: number, lat: number, radius: number, extent: Extent): Bounds[] {
  const angle = radius / EARTH_KM + 1e-9
  const dLat = angle / RAD
  const south = Math.max(lat - dLat, extent.minLat)
  const north = Math.min(lat + dLat, extent.maxLat)
  if (south > north) return []
  const height = (north - south) / STRIPS
  const strips: Bounds[] = []
  for (let i = 0; i < STRIPS; i++) {
    const a = south + i * height
    const b = i === STRIPS - 1 ? north : a + height
    // The widest point of the circle in a narrow band is at one of its edges or at the
    // latitude nearest the centre.
    const spans = [a, b, Math.min(Math.max(lat, a), b), (a + b) / 2].map((at) => halfWidthAt(lat, Math.max(-89.9, Math.min(89.9, at)), angle))
    const span = Math.max(...spans)
    if (span < 0) continue
    // Half the change across the band covers the bulge between the samples.
    const bulge = (span - Math.max(0, Math.min(...spans))) / 2
    const dLng = Math.min(360, span + bulge + 1e-6)
    const west = Math.max(lng - dLng, extent.minLng)
    const east = Math.min(lng + dLng, extent.maxLng)
    if (west <= east) strips.push([west, east, a, b])
    if (height === 0) break
  }
  return strips
}

/** Outlet rows kept in memory at most: a large city's busy part, not all of it. */
const KEPT_ROWS = 10_000

interface KeptOutlets {
  total: number
  extent: Extent | null
  row(id: string): OutletRow
}

/** What the outlet list reads of the outlets, kept in memory until they change. */
function keptOutlets(db: DB): KeptOutlets {
  return keptAnswer(db, 'outlets', '', () => {
    const rows = new Map<string, OutletRow>()
    const byId = statement(db, OUTLET_BY_ID)
    return {
      total: outletCount(db),
      extent: outletExtent(db),
      row(id) {
        let row = rows.get(id)
        if (!row) {
          row = byId.get(id) as OutletRow
          if (rows.size >= KEPT_ROWS) rows.clear()
          rows.set(id, row)
        }
        return row
      },
    }
  })
}

const ALL_POINTS = 'SELECT outlet AS agvx0400, lng AS agvx0406, lat AS agvx0407, sort FROM outlets_geo'

/** Every outlet's point, for a city small enough to be read whole. */
function allPoints(db: DB): Omit<Candidate, 'dis'>[] {
  return keptAnswer(db, 'outletPoints', '', () => statement(db, ALL_POINTS).all() as Omit<Candidate, 'dis'>[])
}

/**
 * The outlets of one page by distance, read through the R-tree: the circle grows until the
 * outlets inside fill the pages up to this one, so nothing outside could be nearer.
 */
export function nearestOutlets(db: DB, lng: number, lat: number, offset: number, limit: number): { rows: (OutletRow & { dis: number })[]; total: number } {
  const kept = keptOutlets(db)
  const { total, extent } = kept
  const need = offset + limit
  if (total === 0 || offset >= total || !extent) return { rows: [], total }

  // The R-tree keeps 32-bit bounds rounded outwards: overlap tests keep every point whose
  // exact coordinates lie in a box, and distances come from the exact coordinates.
  const box = 'maxLng >= ? AND minLng <= ? AND maxLat >= ? AND minLat <= ?'
  const countBox = statement(db, `SELECT COUNT(*) AS n FROM outlets_geo WHERE ${box}`)
  const readBox = statement(db, `SELECT outlet AS agvx0400, lng AS agvx0406, lat AS agvx0407, sort FROM outlets_geo WHERE ${box}`)
  const countIn = (strips: Bounds[]) => strips.reduce((n, b) => n + (countBox.get(...b) as { n: number }).n, 0)
  const readIn = (strips: Bounds[]): Omit<Candidate, 'dis'>[] => {
    const seen = new Map<string, Omit<Candidate, 'dis'>>()
    for (const b of strips) for (const c of readBox.all(...b) as Omit<Candidate, 'dis'>[]) seen.set(c.agvx0400, c)
    return [...seen.values()]
  }

  // Circles are counted (cheap) until one holds a page's worth but not many times more;
  // only then are its outlets read.
  const enough = need * 1.2
  const tooMany = Math.max(need * 10, 200)
  // A city with no more outlets than a circle may hold before it is narrowed is read
  // whole, in one statement, rather than counted strip by strip.
  let radius = total <= tooMany ? Infinity : firstRadius(extent, total, need, lng, lat)
  let small = 0 // widest radius known to hold too few
  let large = Infinity // narrowest radius known to hold too many
  let settled = false // the radius must be read as it is
  for (let step = 0; ; step++) {
    const everything = radius >= WHOLE_EARTH_KM
    const strips = everything ? [] : stripsAround(lng, lat, radius, extent)
    if (!settled && !everything) {
      const inside = countIn(strips)
      if (inside < enough && inside < total) {
        small = radius
        radius = large < Infinity ? (small + large) / 2 : radius * (inside === 0 ? 2 : Math.min(4, Math.max(1.2, Math.sqrt(enough / inside) * 1.1)))
        continue
      }
      if (inside > tooMany && step < 48 && large - small > 0.001) {
        large = radius
        radius = (small + large) / 2
        continue
      }
    }
    // A city read whole is small enough to keep its points in memory.
    const found = everything ? allPoints(db) : readIn(strips)
    const candidates = found.map((c) => ({ ...c, dis: distanceKm(lng, lat, c.agvx0406, c.agvx0407) }))
    const certain = candidates.filter((c) => c.dis <= radius).length
    if (certain >= need || candidates.length >= total || everything) {
      candidates.sort(compareCandidates)
      const picked = candidates.slice(offset, need)
      const rows = picked.map((c) => ({ ...kept.row(c.agvx0400), dis: Math.round(c.dis * 10000) / 10000 }))
      return { rows, total }
    }
    if (candidates.length >= need) {
      // The need-th nearest of these bounds the true need-th distance: a circle that wide
      // holds the page for certain.
      const kth = candidates.map((c) => c.dis).sort((x, y) => x - y)[need - 1]
      radius = Math.max(radius * 1.000001, kth * 1.000001)
      settled = true
    } else {
      small = radius
      large = Infinity
      settled = false
      radius *= 2
    }
  }
}

/** Without a position: the outlets in their own order. */
export function outletsInOrder(db: DB, offset: number, limit: number): { rows: OutletRow[]; total: number } {
  const total = outletCount(db)
  const rows = statement(db, `SELECT ${OUTLET_COLUMNS} FROM outlets ORDER BY sort, agvx0400 LIMIT ? OFFSET ?`).all(limit, offset) as OutletRow[]
  return { rows, total }
}

function outletMenu(db: DB, agvx0400: string): goods {
  const items = statement(
    db,
    `SELECT agvx0200, agvx0201, agvx0203, agvx0210, agvx1100, agvx1108, azzx0016, sellCount, rating, goodsName
     FROM menu_items WHERE agvx0400 = ? ORDER BY sort, agvx0200`,
  ).all(agvx0400) as (food & { goodsName: string })[]
  const menu: goods = []
  const byName = new Map<string, goods[number]>()
  for (const { goodsName, ...item } of items) {
    let category = byName.get(goodsName)
    if (!category) {
      category = { goodsName, foods: [] }
      byName.set(goodsName, category)
      menu.push(category)
    }
    category.foods.push(item)
  }
  return menu
}

/** Answers of the list kept at most, of as many positions and pages. */
const KEPT_PAGES = 1000

/** One page of the list by distance, each row with the total; kept whole, as many phones ask from one place. */
export function outletPageNear(db: DB, lng: number, lat: number, offset: number, limit: number): (OutletRow & { dis: number; count: number })[] {
  return keptAnswer(
    db,
    'outletPages',
    `${lng},${lat},${offset},${limit}`,
    () => {
      const { rows, total } = nearestOutlets(db, lng, lat, offset, limit)
      return rows.map((row) => ({ ...row, count: total }))
    },
    KEPT_PAGES,
  )
}

/** An outlet's menu, kept between requests; null for no such outlet. */
export function menuOf(db: DB, agvx0400: string): goods | null {
  return keptAnswer(db, 'outletMenu', agvx0400, () => (statement(db, 'SELECT 1 FROM outlets WHERE agvx0400 = ?').get(agvx0400) ? outletMenu(db, agvx0400) : null))
}

export function outletById(db: DB, agvx0400: string): OutletRow | undefined {
  return statement(db, OUTLET_BY_ID).get(agvx0400) as OutletRow | undefined
}

/** The carousel's adverts, in their order. */
export function shownAdverts(db: DB): adver[] {
  return statement(db, "SELECT agvx4000, agvx4001, agvx4002, agvx4004, agvx4007 FROM adverts WHERE shown = '1' ORDER BY sort, agvx4000").all() as adver[]
}

/** Counts a tap on an advert; false for no such advert. */
export function countAdvertClick(db: DB, agvx4000: string): boolean {
  return statement(db, 'UPDATE adverts SET clicks = clicks + 1 WHERE agvx4000 = ?').run(agvx4000).changes > 0
}

export type VersionMode = 'none' | 'optional' | 'forced'
export const VERSION_MODES: VersionMode[] = ['none', 'optional', 'forced']

/** The version check's settings where home_settings holds none: the seed writes these, the route falls back on them. */
export const VERSION_DEFAULTS = {
  mode: 'none' as VersionMode,
  latest: '1.2.0',
  warning: '新版本优化了服务下单流程，修复了已知问题。',
  address: 'https://download.tavendi.example/app/tavendi-1.2.0.apk',
}

export function setHomeSetting(db: DB, name: string, value: string): void {
  statement(db, 'INSERT INTO home_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value)
}

export function homeSetting(db: DB, name: string): string | undefined {
  const row = statement(db, 'SELECT value FROM home_settings WHERE name = ?').get(name) as { value: string } | undefined
  return row?.value
}

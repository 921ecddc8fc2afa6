// The demo city's layout, computed from its centre alone. The seed stores it in the gazetteer
// tables the geocoders read, so a real gazetteer could be loaded instead.

export type DistrictCode = 'gc' | 'lc' | 'zd' | 'gx'

export interface District {
  code: DistrictCode
  name: string
  /** Region code (`azzx0010`). */
  regionCode: string
  minLng: number
  minLat: number
  maxLng: number
  maxLat: number
}

export interface Street {
  id: number
  name: string
  /** 'ew' runs west to east, 'ns' south to north. */
  axis: 'ew' | 'ns'
  lng1: number
  lat1: number
  lng2: number
  lat2: number
}

/** Half the city's width and height in degrees. */
export const HALF_LNG = 0.06
export const HALF_LAT = 0.05
/** Metres of street front per house number. */
export const METRES_PER_NUMBER = 20

const EW_NAMES = ['滨江路', '长江路', '建设路', '人民路', '解放路', '新华路', '和平路']
const NS_NAMES = ['秀水街', '兴业街', '学府街', '中山街', '文化街', '青年街', '春晖街', '望湖街']

/** District layout by quadrant: north-east, north-west, south-west, south-east. */
const QUADRANTS: { code: DistrictCode; east: boolean; north: boolean; region: string }[] = [
  { code: 'gc', east: true, north: true, region: '320201' },
  { code: 'lc', east: false, north: true, region: '320202' },
  { code: 'zd', east: false, north: false, region: '320203' },
  { code: 'gx', east: true, north: false, region: '320204' },
]

export const DISTRICT_ORDER: DistrictCode[] = ['gc', 'lc', 'zd', 'gx']

export function cityDistricts(center: [number, number], titles: string[]): District[] {
  const [lng, lat] = center
  return QUADRANTS.map((q) => ({
    code: q.code,
    name: titles[DISTRICT_ORDER.indexOf(q.code)],
    regionCode: q.region,
    minLng: q.east ? lng : lng - HALF_LNG,
    maxLng: q.east ? lng + HALF_LNG : lng,
    minLat: q.north ? lat : lat - HALF_LAT,
    maxLat: q.north ? lat + HALF_LAT : lat,
  }))
}

export function cityStreets(center: [number, number]): Street[] {
  const [lng, lat] = center
  const streets: Street[] = []
  // Roads run west to east; the middle one, 人民路, passes through the centre.
  EW_NAMES.forEach((name, i) => {
    const y = lat + (i - 3) * (HALF_LAT / 3.5)
    streets.push({ id: streets.length + 1, name, axis: 'ew', lng1: lng - HALF_LNG, lat1: y, lng2: lng + HALF_LNG, lat2: y })
  })
  // Streets run south to north, half a block off the centre so the centre sits on 人民路.
  NS_NAMES.forEach((name, i) => {
    const x = lng + (i - 3.5) * (HALF_LNG / 4)
    streets.push({ id: streets.length + 1, name, axis: 'ns', lng1: x, lat1: lat - HALF_LAT, lng2: x, lat2: lat + HALF_LAT })
  })
  return streets
}

/** Metres per degree at a latitude: [per degree of longitude, per degree of latitude]. */
export function metresPerDegree(lat: number): [number, number] {
  return [111_320 * Math.cos((lat * Math.PI) / 180), 110_574]
}

/** Great-circle distance in kilometres. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371.0088 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export interface StreetHit {
  street: Street
  /** Metres from the point to the street. */
  offset: number
  /** House number at the point's projection (odd on the north/west side, even on the other). */
  number: number
}

/** The street nearest to a point and the house number there. */
export function nearestStreet(streets: Street[], lng: number, lat: number): StreetHit | null {
  let best: StreetHit | null = null
  for (const street of streets) {
    const [mx, my] = metresPerDegree(street.lat1)
    const ax = street.lng1 * mx
    const ay = street.lat1 * my
    const dx = street.lng2 * mx - ax
    const dy = street.lat2 * my - ay
    const px = lng * mx - ax
    const py = lat * my - ay
    const len2 = dx * dx + dy * dy
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / len2))
    const ox = px - t * dx
    const oy = py - t * dy
    const offset = Math.hypot(ox, oy)
    if (best && offset >= best.offset) continue
    const along = t * Math.sqrt(len2)
    // Left of the direction of travel (north of a road, west of a street) carries the odd numbers.
    const leftSide = dx * oy - dy * ox >= 0
    const base = Math.floor(along / METRES_PER_NUMBER / 2) * 2
    best = { street, offset, number: base + (leftSide ? 1 : 2) }
  }
  return best
}

/** Metres from a street's centre line to its house fronts. */
const FRONT_OFFSET_M = 8

/** The point of a house number: on its side of the street, in the middle of its block. */
export function pointOfNumber(street: Street, number: number): [number, number] {
  const [mx, my] = metresPerDegree(street.lat1)
  const dx = (street.lng2 - street.lng1) * mx
  const dy = (street.lat2 - street.lat1) * my
  const len = Math.hypot(dx, dy)
  const along = Math.min(len, Math.max(0, (Math.floor((number - 1) / 2) * 2 + 1) * METRES_PER_NUMBER))
  const t = along / len
  // Odd numbers lie left of the direction of travel, even ones right.
  const side = number % 2 === 1 ? 1 : -1
  const ox = ((-dy / len) * FRONT_OFFSET_M * side) / mx
  const oy = ((dx / len) * FRONT_OFFSET_M * side) / my
  return [street.lng1 + t * (street.lng2 - street.lng1) + ox, street.lat1 + t * (street.lat2 - street.lat1) + oy]
}

/** Highest house number a street carries. */
export function maxNumber(street: Street): number {
  const [mx, my] = metresPerDegree(street.lat1)
  const len = Math.hypot((street.lng2 - street.lng1) * mx, (street.lat2 - street.lat1) * my)
  return Math.floor(len / METRES_PER_NUMBER / 2) * 2 + 2
}

export function districtOf(districts: District[], lng: number, lat: number): District | null {
  return districts.find((d) => lng >= d.minLng && lng <= d.maxLng && lat >= d.minLat && lat <= d.maxLat) ?? null
}

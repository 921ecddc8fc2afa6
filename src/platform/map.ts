import { settings } from '@/config/env'
import type { MapMarker, MapPoint, MapView } from './mapView'
import { deferredMapView } from './deferredMapView'

// The web map service, as the screens see it. The browser implementation asks the stand-in
// server's map endpoints; a real map service plugs in with `plugMapService`.

export type { MapMarker, MapPoint, MapView } from './mapView'

/** Status codes of a position reading. */
export const MAP_STATUS = {
  SUCCESS: 0,
  /** The device could not tell where it is. */
  UNKNOWN_LOCATION: 2,
  PERMISSION_DENIED: 6,
  /** No position service on this device. */
  SERVICE_UNAVAILABLE: 7,
  TIMEOUT: 8,
} as const

export interface PositionReading {
  /** MAP_STATUS.SUCCESS or the code of the failure. */
  status: number
  /** Present on success. */
  point?: MapPoint
  /** Metres, on success. */
  accuracy?: number
}

export interface ReverseAddress {
  point: MapPoint
  city: string
  district: string
  street: string
  /** With its unit, "12号". */
  streetNumber: string
  address: string
}

export interface PlaceHit {
  name: string
  address: string
  district: string
  kind: string
  point: MapPoint
  /** Kilometres from the point searched around. */
  dis?: number
}

/** The forward geocoder's answer as it came: `status` 0 or "0" means found. */
export interface GeocodeAnswer {
  status: number | string
  result?: { location?: { lng: number; lat: number }; [field: string]: unknown }
  [field: string]: unknown
}

export interface MapService {
  /** One reading of the device position; never rejects (a failure is a status). */
  currentPosition(): Promise<PositionReading>
  /** Street, number, district and city at a point; null when the service knows nothing there. */
  reverseGeocode(point: MapPoint): Promise<ReverseAddress | null>
  /** Places whose name holds the words, nearest first around `near`. */
  localSearch(words: string, near?: MapPoint): Promise<PlaceHit[]>
  /** The places within `radius` metres of a point, at most `max` of them; rejects when the request fails. */
  surroundingPlaces(point: MapPoint, radius: number, max: number): Promise<PlaceHit[]>
  /** Metres between two points. */
  distance(a: MapPoint, b: MapPoint): number
  /** The forward geocoder's answer for an address typed in the city. Rejects when the request fails. */
  forwardGeocode(addressText: string): Promise<GeocodeAnswer>
  /** A map drawn into an element (or the element of that id). */
  createMap(element: HTMLElement | string): MapView
  point(lng: number, lat: number): MapPoint
  marker(point: MapPoint, title?: string): MapMarker
}

/** Where the map service answers; the app's own server unless a deployment says otherwise. */
export const mapRoot = (import.meta.env.VITE_MAP_ROOT || settings.serverRoot).replace(/\/+$/, '')

const GEOCODER_PATH = '/geocoder/v2/'

/** The forward geocoder's address: the city name and the text, in single quotes. */
export function geocoderAddress(text: string): string {
  return `'${settings.cityName}${text}'`
}

export function geocoderUrl(text: string): string {
  const query = [
    ['address', geocoderAddress(text)],
    ['output', 'json'],
    ['ak', settings.forwardKey],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${mapRoot}${GEOCODER_PATH}?${query}`
}

/** The point of a found answer, or null for any other answer (not found, wrong shape). */
export function foundPoint(answer: unknown): MapPoint | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as GeocodeAnswer
  if (String(a.status).trim() !== '0') return null
  const loc = a.result?.location
  const lng = Number(loc?.lng)
  const lat = Number(loc?.lat)
  if (!loc || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { lng, lat }
}

function statusOfError(err: GeolocationPositionError): number {
  if (err.code === err.PERMISSION_DENIED) return MAP_STATUS.PERMISSION_DENIED
  if (err.code === err.TIMEOUT) return MAP_STATUS.TIMEOUT
  return MAP_STATUS.UNKNOWN_LOCATION
}

async function getJson(url: string): Promise<unknown> {
  // Past the browser's cache: a retry of the same address would otherwise wait behind an
  // earlier request still open (Chromium holds it for some 20 s), however soon the service
  // is back. The earlier request is left to finish and its answer is still used.
  const res = await fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' })
  if (!res.ok) throw new Error(`map service answered ${res.status}`)
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    // An answer that is not JSON is one the caller cannot use: treat it as not found.
    return { status: 'unreadable' }
  }
}

function placeHits(results: Record<string, unknown>[] | undefined): PlaceHit[] {
  return (results ?? []).map((r) => ({
    name: String(r.name),
    address: String(r.address),
    district: String(r.district),
    kind: String(r.kind),
    point: { lng: Number(r.lng), lat: Number(r.lat) },
    dis: r.dis === undefined ? undefined : Number(r.dis),
  }))
}

export const browserMapService: MapService = {
  currentPosition() {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve({ status: MAP_STATUS.SERVICE_UNAVAILABLE })
        return
      }
      navigator.geolocation.getCurrentPosition(
        (pos) =>
          resolve({
            status: MAP_STATUS.SUCCESS,
            point: { lng: pos.coords.longitude, lat: pos.coords.latitude },
            accuracy: pos.coords.accuracy,
          }),
        (err) => resolve({ status: statusOfError(err) }),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
      )
    })
  },

  async reverseGeocode(point) {
    let answer: { status?: unknown; result?: Record<string, unknown> }
    try {
      answer = (await getJson(`${mapRoot}/mapservice/reverse?lng=${point.lng}&lat=${point.lat}`)) as typeof answer
    } catch {
      return null
    }
    if (String(answer?.status) !== '0' || !answer.result) return null
    const r = answer.result
    return {
      point: { lng: Number(r.lng ?? point.lng), lat: Number(r.lat ?? point.lat) },
      city: String(r.city ?? ''),
      district: String(r.district ?? ''),
      street: String(r.street ?? ''),
      streetNumber: String(r.streetNumber ?? ''),
      address: String(r.address ?? ''),
    }
  },

  async localSearch(words, near) {
    const q = new URLSearchParams({ q: words })
    if (near) {
      q.set('lng', String(near.lng))
      q.set('lat', String(near.lat))
    }
    const answer = (await getJson(`${mapRoot}/mapservice/search?${q}`)) as { results?: Record<string, unknown>[] }
    return placeHits(answer.results)
  },

  async surroundingPlaces(point, radius, max) {
    const q = new URLSearchParams({ lng: String(point.lng), lat: String(point.lat), radius: String(radius), limit: String(max) })
    const answer = (await getJson(`${mapRoot}/mapservice/nearby?${q}`)) as { results?: Record<string, unknown>[] }
    return placeHits(answer.results)
  },

  async forwardGeocode(addressText) {
    return (await getJson(geocoderUrl(addressText))) as GeocodeAnswer
  },

  distance(a, b) {
    // Haversine on a sphere of the earth's mean radius: good to a metre across a city.
    const rad = Math.PI / 180
    const dLat = (b.lat - a.lat) * rad
    const dLng = (b.lng - a.lng) * rad
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
    return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
  },

  createMap(element) {
    const el = typeof element === 'string' ? document.getElementById(element) : element
    if (!el) throw new Error(`no element ${String(element)} to draw a map in`)
    return deferredMapView(el, { cityOutline: loadCityOutline })
  },
  point(lng, lat) {
    return { lng, lat }
  },
  marker(point, title) {
    return { kind: 'marker', point, title }
  },
}

// The city's streets, drawn under the markers; asked once per run.
let outline: Promise<CityOutline | null> | null = null

export interface CityOutline {
  streets: { name: string; lng1: number; lat1: number; lng2: number; lat2: number }[]
  districts: { name: string; min_lng: number; min_lat: number; max_lng: number; max_lat: number }[]
}

function loadCityOutline(): Promise<CityOutline | null> {
  outline ??= getJson(`${mapRoot}/mapservice/city`)
    .then((a) => ((a as { result?: CityOutline }).result ?? null))
    .catch(() => {
      outline = null
      return null
    })
  return outline
}

let current: MapService = browserMapService

/** Replaces the browser implementation with a real map service's. */
export function plugMapService(impl: MapService): void {
  current = impl
}

/** The map service in use. Screens call `mapService.currentPosition()` and so on. */
export const mapService: MapService = {
  currentPosition: () => current.currentPosition(),
  reverseGeocode: (p) => current.reverseGeocode(p),
  localSearch: (w, n) => current.localSearch(w, n),
  surroundingPlaces: (p, r, m) => current.surroundingPlaces(p, r, m),
  distance: (a, b) => current.distance(a, b),
  forwardGeocode: (t) => current.forwardGeocode(t),
  createMap: (e) => current.createMap(e),
  point: (lng, lat) => current.point(lng, lat),
  marker: (p, t) => current.marker(p, t),
}

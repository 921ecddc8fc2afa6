import type { MapMarker, MapPoint, MapView, OutlineSource } from './mapView'

// The map view's code is fetched with the first map, since the start screen never draws one;
// calls made before it arrives are replayed in order.

type Call = (view: MapView) => void

/** Zoom limits of the map view, as it clamps them (kept here so the view's module stays lazy). */
const MIN_ZOOM = 3
const MAX_ZOOM = 19

export function deferredMapView(
  host: HTMLElement,
  source: OutlineSource,
  load: () => Promise<{ createMapView: (host: HTMLElement, source: OutlineSource) => MapView }> = () => import('./mapView'),
): MapView {
  let view: MapView | null = null
  let destroyed = false
  let center: MapPoint = { lng: 0, lat: 0 }
  let zoom = 12
  const pending: Call[] = []
  const later = (call: Call) => (view ? call(view) : pending.push(call))

  // A chunk that fails to load leaves the element empty, as a map service that is down would.
  void load().then(
    ({ createMapView }) => {
      if (destroyed) return
      view = createMapView(host, source)
      for (const call of pending.splice(0)) call(view)
    },
    () => undefined,
  )

  return {
    centerAndZoom(point: MapPoint, z: number) {
      center = { lng: point.lng, lat: point.lat }
      zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)))
      later((v) => v.centerAndZoom(point, z))
    },
    addOverlay: (marker: MapMarker) => later((v) => v.addOverlay(marker)),
    clearOverlays: () => later((v) => v.clearOverlays()),
    enableScrollWheelZoom: () => later((v) => v.enableScrollWheelZoom()),
    getCenter: () => (view ? view.getCenter() : { ...center }),
    getZoom: () => (view ? view.getZoom() : zoom),
    destroy() {
      destroyed = true
      pending.length = 0
      view?.destroy()
    },
  }
}

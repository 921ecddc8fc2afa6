// Our own small map, an SVG of the city's streets from the map service's outline: no tiles
// are loaded from anywhere.

export interface MapPoint {
  lng: number
  lat: number
}

export interface MapMarker {
  kind: 'marker'
  point: MapPoint
  title?: string
}

export interface MapView {
  centerAndZoom(point: MapPoint, zoom: number): void
  addOverlay(marker: MapMarker): void
  clearOverlays(): void
  enableScrollWheelZoom(): void
  getCenter(): MapPoint
  getZoom(): number
  /** Removes the map from its element. */
  destroy(): void
}

export interface OutlineSource {
  cityOutline(): Promise<{
    streets: { name: string; lng1: number; lat1: number; lng2: number; lat2: number }[]
    districts: { name: string; min_lng: number; min_lat: number; max_lng: number; max_lat: number }[]
  } | null>
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
const TILE = 256
const SVG_NS = 'http://www.w3.org/2000/svg'

/** World pixel of a point at a zoom level (spherical Mercator). */
export function project(p: MapPoint, zoom: number): { x: number; y: number } {
  // The world is a square whose side doubles with each level: 256 pixels at zoom 0, 512 at zoom 1.
  // Longitude 0, latitude 0 falls in its middle, so at 128, 128 for zoom 0.
  const scale = TILE * 2 ** zoom
  // Keeps the sine off 1 and -1, where the logarithm below would be infinite. Latitudes beyond
  // about 89.2 degrees therefore share one y.
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999)
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  }
}

export function unproject(x: number, y: number, zoom: number): MapPoint {
  const scale = TILE * 2 ** zoom
  const lng = (x / scale) * 360 - 180
  // Runs from pi at the top edge to -pi at the bottom, and the arctangent of its hyperbolic sine
  // is the latitude. The middle row gives 0, the equator; y = 0 gives about 85.05 degrees.
  const n = Math.PI - (2 * Math.PI * y) / scale
  return { lng, lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))) }
}

function el<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>, text?: string) {
  // The namespace is required: a plain createElement would make an HTML element, which an SVG does
  // not draw.
  const node = document.createElementNS(SVG_NS, name)
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v))
  // Names from the server go in as text, never as markup.
  if (text !== undefined) node.textContent = text
  return node
}

export function createMapView(host: HTMLElement, source: OutlineSource): MapView {
  let center: MapPoint = { lng: 0, lat: 0 }
  let zoom = 12
  // Set by the first centerAndZoom and not cleared again. Until then draw leaves the SVG empty and
  // the wheel is ignored.
  let placed = false
  let wheelZoom = false
  const markers: MapMarker[] = []
  let outline: Awaited<ReturnType<OutlineSource['cityOutline']>> = null

  host.replaceChildren()
  host.style.position = host.style.position || 'relative'
  host.style.overflow = 'hidden'
  // Stops the browser from taking a touch for scrolling or pinching, which would cancel the
  // pointer events that dragging needs.
  host.style.touchAction = 'none'
  const svg = el('svg', { width: '100%', height: '100%', role: 'img', 'aria-label': '地图' })
  svg.style.display = 'block'
  svg.style.background = '#eef2ea'
  host.appendChild(svg)

  // Read afresh on each call, so a resized host is followed. A side that measures 0 gets the
  // fallback.
  const size = () => ({ w: host.clientWidth || 320, h: host.clientHeight || 240 })

  // Places a point relative to the centre, which itself lands in the middle of the view.
  function toScreen(p: MapPoint) {
    const c = project(center, zoom)
    const q = project(p, zoom)
    const { w, h } = size()
    return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 }
  }

  // Rebuilds the whole picture from the current state. Later elements cover earlier ones, so
  // districts come first, then streets, then street names, with markers on top.
  function draw() {
    svg.replaceChildren()
    const { w, h } = size()
    svg.setAttribute('viewBox', `0 0 ${w} ${h}`)
    if (!placed) return
    if (outline) {
      for (const d of outline.districts) {
        // Screen y grows downward while latitude grows northward, so the top left corner takes the
        // largest latitude. With the two swapped the height would be negative.
        const a = toScreen({ lng: d.min_lng, lat: d.max_lat })
        const b = toScreen({ lng: d.max_lng, lat: d.min_lat })
        svg.appendChild(
          el('rect', { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y, fill: 'none', stroke: '#b9c4b0', 'stroke-dasharray': '6 4' }),
        )
        if (zoom <= 14) svg.appendChild(el('text', { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, 'text-anchor': 'middle', 'font-size': 14, fill: '#666' }, d.name))
      }
      // Doubles with each level between the bounds 3 and 16: zoom 14 gives 2, raised to 3; zoom 15
      // gives 4; zoom 17 and above give 16.
      const width = Math.max(3, Math.min(16, 2 ** (zoom - 13)))
      for (const s of outline.streets) {
        const a = toScreen({ lng: s.lng1, lat: s.lat1 })
        const b = toScreen({ lng: s.lng2, lat: s.lat2 })
        // The wider grey line under the white one leaves an edge one pixel wide on each side.
        svg.appendChild(el('line', { x1: a.x, y1: a.y, x2: b.x, y2: b.y, stroke: '#d5d9d0', 'stroke-width': width + 2 }))
        svg.appendChild(el('line', { x1: a.x, y1: a.y, x2: b.x, y2: b.y, stroke: '#ffffff', 'stroke-width': width }))
      }
      if (zoom >= 13) {
        for (const s of outline.streets) {
          // Label each street where it crosses the view, near the middle of the screen.
          const a = toScreen({ lng: s.lng1, lat: s.lat1 })
          const b = toScreen({ lng: s.lng2, lat: s.lat2 })
          const horizontal = Math.abs(b.x - a.x) >= Math.abs(b.y - a.y)
          // The fraction of the street at which it crosses a line one third across the view, or
          // one third down for a steep street. With w = 300 and x running from -100 to 500, t is
          // 200 / 600 and the label sits at x = 100. The `|| 1` avoids dividing by zero when both
          // ends coincide.
          const t = horizontal ? (w / 3 - a.x) / (b.x - a.x || 1) : (h / 3 - a.y) / (b.y - a.y || 1)
          // The street does not reach that line, so it gets no label.
          if (t < 0 || t > 1) continue
          const x = a.x + t * (b.x - a.x)
          const y = a.y + t * (b.y - a.y)
          // The crossing can still lie outside the view along the other axis.
          if (x < 0 || x > w || y < 0 || y > h) continue
          const label = el('text', { x, y: y + 4, 'text-anchor': 'middle', 'font-size': 12, fill: '#555' }, s.name)
          if (!horizontal) label.setAttribute('transform', `rotate(90 ${x} ${y})`)
          svg.appendChild(label)
        }
      }
    }
    for (const m of markers) {
      const { x, y } = toScreen(m.point)
      // The pin is drawn with its tip at 0, 0, so the translation puts the tip on the point.
      const g = el('g', { class: 'map-marker', transform: `translate(${x} ${y})` })
      g.appendChild(el('path', { d: 'M0 0 C-4 -9 -11 -13 -11 -21 A11 11 0 1 1 11 -21 C11 -13 4 -9 0 0 Z', fill: '#c62828', stroke: '#fff', 'stroke-width': 1.5 }))
      g.appendChild(el('circle', { cx: 0, cy: -21, r: 4, fill: '#fff' }))
      if (m.title) g.appendChild(el('title', {}, m.title))
      svg.appendChild(g)
    }
  }

  // The map works before this settles. If it rejects, the outline stays null and markers are still
  // drawn.
  source
    .cityOutline()
    .then((o) => {
      outline = o
      draw()
    })
    .catch(() => undefined)

  // Dragging moves the centre.
  let drag: { x: number; y: number; c: { x: number; y: number } } | null = null
  const onDown = (e: PointerEvent) => {
    // Each move is measured from the press, not from the previous move, so rounding errors do not
    // add up.
    drag = { x: e.clientX, y: e.clientY, c: project(center, zoom) }
    // With capture, moves keep coming to the host after the pointer leaves it.
    host.setPointerCapture?.(e.pointerId)
  }
  const onMove = (e: PointerEvent) => {
    if (!drag) return
    // Subtracted because the map follows the pointer: a drag of 10 pixels to the right moves the
    // centre 10 pixels to the left.
    center = unproject(drag.c.x - (e.clientX - drag.x), drag.c.y - (e.clientY - drag.y), zoom)
    draw()
  }
  const onUp = () => {
    drag = null
  }
  const onWheel = (e: WheelEvent) => {
    // Leaves before preventDefault, so the page can still scroll while the map does not use the
    // wheel.
    if (!wheelZoom || !placed) return
    e.preventDefault()
    setZoom(zoom + (e.deltaY < 0 ? 1 : -1))
  }
  host.addEventListener('pointerdown', onDown)
  host.addEventListener('pointermove', onMove)
  host.addEventListener('pointerup', onUp)
  host.addEventListener('pointercancel', onUp)
  // In a passive listener preventDefault would have no effect, and the page would scroll while the
  // map zooms.
  host.addEventListener('wheel', onWheel, { passive: false })
  const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => draw()) : null
  resize?.observe(host)

  function setZoom(z: number) {
    // Every zoom change made after creation passes here, so the level stays a whole number from 3
    // to 19.
    zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)))
    draw()
  }

  return {
    centerAndZoom(point, z) {
      // Copied, so a later change to the caller's object does not move the map.
      center = { lng: point.lng, lat: point.lat }
      placed = true
      setZoom(z)
    },
    addOverlay(marker) {
      markers.push(marker)
      draw()
    },
    clearOverlays() {
      // Emptied in place, as draw reads this same array.
      markers.length = 0
      draw()
    },
    enableScrollWheelZoom() {
      wheelZoom = true
    },
    // Hands out a copy, so the caller cannot move the centre without a redraw.
    getCenter: () => ({ ...center }),
    getZoom: () => zoom,
    destroy() {
      resize?.disconnect()
      host.removeEventListener('pointerdown', onDown)
      host.removeEventListener('pointermove', onMove)
      host.removeEventListener('pointerup', onUp)
      host.removeEventListener('pointercancel', onUp)
      host.removeEventListener('wheel', onWheel)
      host.replaceChildren()
    },
  }
}

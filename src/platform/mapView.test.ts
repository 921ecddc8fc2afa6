/*
 * Drives the SVG map through its public methods and reads the result back from the DOM. Each test
 * builds a host of known size and a map with an in-memory outline. The outline arrives through a
 * promise, so a test that looks for streets must yield first, while markers and zoom changes show
 * at once.
 */
import { describe, expect, it } from 'vitest'
import { createMapView, project, unproject } from './mapView'

const outline = {
  streets: [{ name: '人民路<b>', lng1: 120.25, lat1: 31.49, lng2: 120.37, lat2: 31.49 }],
  districts: [{ name: '港城区', min_lng: 120.31, min_lat: 31.49, max_lng: 120.37, max_lat: 31.54 }],
}

function host() {
  const el = document.createElement('div')
  // A fixed 300 by 200 puts the centre at 150, 100; a width or height of 0 would make the map use
  // its fallback size.
  Object.defineProperty(el, 'clientWidth', { value: 300 })
  Object.defineProperty(el, 'clientHeight', { value: 200 })
  document.body.appendChild(el)
  return el
}

describe('the map view', () => {
  it('projects and unprojects a point', () => {
    const p = { lng: 120.31, lat: 31.49 }
    const { x, y } = project(p, 17)
    const back = unproject(x, y, 17)
    expect(back.lng).toBeCloseTo(p.lng, 9)
    expect(back.lat).toBeCloseTo(p.lat, 9)
  })

  it('draws nothing until centred, then a marker at the centre of the element', async () => {
    const el = host()
    const map = createMapView(el, { cityOutline: async () => outline })
    await Promise.resolve()
    expect(el.querySelector('.map-marker')).toBeNull()
    const point = { lng: 120.31, lat: 31.49 }
    map.centerAndZoom(point, 17)
    map.addOverlay({ kind: 'marker', point, title: '这里' })
    const marker = el.querySelector('.map-marker')!
    expect(marker.getAttribute('transform')).toBe('translate(150 100)')
    expect(map.getZoom()).toBe(17)
    map.clearOverlays()
    expect(el.querySelector('.map-marker')).toBeNull()
  })

  it('puts server names in as text, never as markup', async () => {
    const el = host()
    const map = createMapView(el, { cityOutline: async () => outline })
    map.centerAndZoom({ lng: 120.31, lat: 31.49 }, 14)
    // A timer turn comes after the pending promise callbacks, so the outline has been stored and
    // drawn before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(el.querySelector('b')).toBeNull()
    expect(el.textContent).toContain('人民路<b>')
  })

  it('zooms by wheel only once switched on, within its limits', () => {
    const el = host()
    const map = createMapView(el, { cityOutline: async () => null })
    map.centerAndZoom({ lng: 120.31, lat: 31.49 }, 19)
    // Were the wheel handled already, this step out would give 18.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }))
    expect(map.getZoom()).toBe(19)
    map.enableScrollWheelZoom()
    // A step in from 19 asks for 20 and is held at 19.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }))
    expect(map.getZoom()).toBe(19)
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }))
    expect(map.getZoom()).toBe(18)
  })
})

/*
 * Drives the deferred map with a loader that is released or failed by hand, so the state before,
 * during and after loading can be examined. Calls go in while the promise is open, then `settle`
 * lets the replay run, and the drawn SVG or the getters are compared. The final test leaves the
 * loader out and waits for the real import.
 */
import { describe, expect, it } from 'vitest'
import { deferredMapView } from './deferredMapView'
import { createMapView, type MapView, type OutlineSource } from './mapView'

const source: OutlineSource = { cityOutline: async () => null }
const point = { lng: 120.31, lat: 31.49 }

/**
 * The size is pinned because the marker test depends on it: a point at the centre of 300 by 200 is
 * drawn at `translate(150 100)`.
 */
function host() {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { value: 300 })
  Object.defineProperty(el, 'clientHeight', { value: 200 })
  document.body.appendChild(el)
  return el
}

/** A loader the test releases by hand, standing in for the map view's chunk. */
function heldLoader() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before they are returned.
  let release!: () => void
  let fail!: () => void
  const loaded = new Promise<{ createMapView: typeof createMapView }>((resolve, reject) => {
    release = () => resolve({ createMapView })
    fail = () => reject(new Error('chunk failed'))
  })
  return { load: () => loaded, release, fail }
}

/**
 * A zero timer fires after the promise callbacks already queued, so the replay has run when this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a map made before its drawing code has arrived', () => {
  it('replays the calls made meanwhile, in order, once the code is there', async () => {
    const el = host()
    const { load, release } = heldLoader()
    const map = deferredMapView(el, source, load)
    map.centerAndZoom(point, 17)
    map.addOverlay({ kind: 'marker', point, title: '第一' })
    map.clearOverlays()
    map.addOverlay({ kind: 'marker', point, title: '第二' })
    expect(el.querySelector('svg')).toBeNull()

    release()
    await settle()
    const markers = [...el.querySelectorAll('.map-marker title')].map((t) => t.textContent)
    // Only the second marker remains if the clear is replayed between the two additions. Dropping
    // it would leave both, and running it last would leave none.
    expect(markers).toEqual(['第二'])
    expect(el.querySelector('.map-marker')!.getAttribute('transform')).toBe('translate(150 100)')
  })

  // Zoom is rounded, then held to 3 through 19: 14.6 gives 15, 25 gives 19 and 1 gives 3. The
  // wrapper computes this itself before loading, and the view answers afterwards, so the two must
  // agree.
  it.each([
    [17, 17],
    [25, 19],
    [1, 3],
    [14.6, 15],
  ])('answers centre and zoom %s as the view would (%s) before and after it loads', async (asked, zoom) => {
    const { load, release } = heldLoader()
    const map: MapView = deferredMapView(host(), source, load)
    map.centerAndZoom(point, asked)
    expect([map.getCenter(), map.getZoom()]).toEqual([point, zoom])
    release()
    await settle()
    expect([map.getCenter(), map.getZoom()]).toEqual([point, zoom])
  })

  it('draws nothing when destroyed before the code arrives', async () => {
    const el = host()
    const { load, release } = heldLoader()
    const map = deferredMapView(el, source, load)
    map.centerAndZoom(point, 16)
    map.destroy()
    release()
    await settle()
    expect(el.childElementCount).toBe(0)
  })

  it('stays an empty element, without an error, when the code cannot be fetched', async () => {
    const el = host()
    const { load, fail } = heldLoader()
    const map = deferredMapView(el, source, load)
    map.centerAndZoom(point, 16)
    fail()
    await settle()
    expect(el.childElementCount).toBe(0)
    // No view was made, so the answer comes from the wrapper's own copy of the zoom.
    expect(map.getZoom()).toBe(16)
    expect(() => map.destroy()).not.toThrow()
  })

  it('loads the real view by default', async () => {
    const el = host()
    const map = deferredMapView(el, source)
    map.centerAndZoom(point, 15)
    map.addOverlay({ kind: 'marker', point })
    // A real import takes an unknown number of turns, so the test polls instead of calling
    // `settle`.
    await expect.poll(() => el.querySelector('.map-marker')).not.toBeNull()
    map.destroy()
  })
})

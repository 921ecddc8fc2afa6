/*
 * Runs the shared bridge on its browser implementation, with the navigator's geolocation and
 * permissions replaced for each case. The bridge keeps its handlers and its ready flag at module
 * level, so state carries over from test to test: bound back handlers must be unbound again, and a
 * callback can be queued as early just once, before the first init.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BACK_KEY_EVENT, ShellUnavailableError, browserShell, shell } from './shell'

type GeoCallback = (pos?: unknown) => void

/**
 * Answers synchronously through one of the two callbacks. The error carries its own constants
 * because the shell compares `code` with `PERMISSION_DENIED` on that same object.
 */
function fakeGeolocation(outcome: 'granted' | 'denied' | 'unavailable') {
  const getCurrentPosition = vi.fn((ok: GeoCallback, fail: (err: unknown) => void) => {
    if (outcome === 'granted') ok({ coords: { longitude: 120.31, latitude: 31.49, accuracy: 10 } })
    else fail({ code: outcome === 'denied' ? 1 : 2, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
  })
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

/**
 * With null there is no permissions object at all, and the shell then treats the state as unknown.
 */
function fakePermissionState(state: PermissionState | null) {
  Object.defineProperty(navigator, 'permissions', {
    value: state ? { query: vi.fn(async () => ({ state })) } : undefined,
    configurable: true,
  })
}

// The properties are defined as configurable so that they can be replaced again here and in the
// next test.
afterEach(() => {
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
  Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true })
})

describe('the fine-position permission in a browser', () => {
  it.each([
    ['granted', 'granted', true],
    ['prompt', 'granted', false],
    ['denied', 'denied', false],
    [null, 'granted', false],
  ] as const)('checks %s as held=%s without asking', async (state, geo, held) => {
    fakePermissionState(state)
    const ask = fakeGeolocation(geo)
    expect(await shell.permissions().check('ACCESS_FINE_LOCATION')).toBe(held)
    expect(ask).not.toHaveBeenCalled()
  })

  // The columns are the state the browser reports, the user's answer, the expected result and how
  // often a position is asked for. A settled state must decide alone, so its rows carry the
  // opposite user answer: if geolocation were asked, the result would flip.
  it.each([
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    // Granted but the device cannot find itself: the reading reports that later.
    ['prompt', 'unavailable', true, 1],
    ['denied', 'granted', false, 0],
    ['granted', 'denied', true, 0],
    [null, 'granted', true, 1],
  ] as const)('requests from state %s (user: %s) -> %s', async (state, geo, granted, asked) => {
    fakePermissionState(state)
    const ask = fakeGeolocation(geo)
    expect(await shell.permissions().request('ACCESS_FINE_LOCATION')).toBe(granted)
    expect(ask).toHaveBeenCalledTimes(asked)
  })

  it('has no permission service, with a text to show, where the browser cannot locate', () => {
    // Without geolocation the call throws at once, before there is a service whose promise could
    // reject.
    expect(() => shell.permissions()).toThrow('该设备不支持定位')
  })
})

describe('the back key', () => {
  it('goes to the newest bound handler, then back to the browser’s back step once unbound', () => {
    // The bridge holds this same object as its platform, so the stub takes effect there and no
    // real history step is made.
    const back = vi.spyOn(browserShell, 'defaultBack').mockImplementation(() => undefined)
    const first = vi.fn()
    const second = vi.fn()
    const unbindFirst = shell.onBackKey(first)
    const unbindSecond = shell.onBackKey(second)
    // The event takes the route through the window listener, which the first onBackKey has bound
    // without init. The later presses call the bridge directly and reach the same handlers.
    window.dispatchEvent(new Event(BACK_KEY_EVENT))
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    unbindSecond()
    shell.pressBackKey()
    expect(first).toHaveBeenCalledTimes(1)
    unbindFirst()
    shell.pressBackKey()
    expect(back).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
  })
})

describe('device-ready, scanner and push', () => {
  it('runs ready callbacks at once after init, and later ones immediately', () => {
    const early = vi.fn()
    // Queued, because no earlier test has called init. The browser shell is ready synchronously,
    // so init itself runs the queue.
    shell.onDeviceReady(early)
    shell.init()
    expect(early).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    shell.onDeviceReady(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('reports the scanner as unavailable and gives no push id', async () => {
    expect(shell.scanner.available).toBe(false)
    await expect(shell.scanner.scan()).rejects.toBeInstanceOf(ShellUnavailableError)
    expect(shell.push.available).toBe(false)
    expect(await shell.push.register()).toBeNull()
  })
})

/*
 * Runs the home screen's mount work against faked services, dialogs and outlet opener, while the
 * code in `./msitea` and `./deferred` and the localStorage it writes are real. `makeScreen` and
 * `makePlatform` build the two objects that code talks to and record what it does to them. A test
 * prepares storage, query and service answers, calls one entry point, moves the fake clock through
 * the waits, and then reads the recorded state. The clock and storage are set up afresh before
 * each test, so the order of tests does not matter for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationQuery, Router } from 'vue-router'

import type { adver, location, userinfo } from '@/types'
import * as home from '@/service/home'
import * as dialog from '@/utils/dialog'
import * as opener from '@/utils/openOutletPage'
import { goadvertisement, isWebAddress } from './deferred'
import { ADVERT_WAIT_MS, checkVersion, initUserInfo, loadAdverts, locateAndLoad, mountSequence, type HomeScreen, type LocatingPlatform } from './msitea'

// Vitest lifts this call above the imports, so the code under test gets these fakes too. A bare
// `vi.fn()` returns undefined; `beforeEach` gives four of them a default answer, and a test that
// looks up an advert's outlet sets `queryAdverShop` itself.
vi.mock('@/service/home', () => ({
  baseInfo: vi.fn(),
  checkversion: vi.fn(),
  getAgv40by01and02: vi.fn(),
  clickCount: vi.fn(),
  queryAdverShop: vi.fn(),
  queryShop: vi.fn(),
  selectCompany: vi.fn(),
}))
// The two dialogs answer differently: `alertDialog` resolves to a boolean, true for confirmed, and
// `askDialog` to the word for how it was closed. Neither has a default, so a test that reaches an
// offer must set the answer first.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(), askDialog: vi.fn() }))
vi.mock('@/utils/openOutletPage', () => ({ openOutletPage: vi.fn(async () => 'opened') }))

/**
 * `vi.mocked` adds the mock types only; these are the same functions the code under test calls.
 */
const api = vi.mocked(home)
const alertDialog = vi.mocked(dialog.alertDialog)
const askDialog = vi.mocked(dialog.askDialog)
const openOutletPage = vi.mocked(opener.openOutletPage)

const user = { agvx3100: 'u1', useraccount: 'li' } as userinfo

/**
 * With the defaults the position is two empty strings, which sends `mountSequence` to the locating
 * branch. The position is copied because `CACHE_LOCATION` writes into the store's object, and the
 * rows of an `it.each` table must not change under later tests.
 */
function makeScreen(query: LocationQuery = {}, position: location = { latitude: '', longitude: '' }, shopList: unknown[] = []) {
  const store = {
    location: { ...position },
    shopList,
    CACHE_LOCATION: vi.fn((p: location) => Object.assign(store.location, p)),
  }
  // The address starts as a text the code does not write, so a test can tell `setAddress('')` from
  // no call at all. `waiting` keeps the whole run of calls, because the order up, then down, is
  // what matters there; the other fields keep the last value.
  const state = { address: '选择地址', dot: false, adverts: [] as adver[], alive: true, waiting: [] as boolean[] }
  const screen: HomeScreen = {
    query,
    store,
    initData: vi.fn(),
    setAddress: (t) => (state.address = t),
    setCartDot: (on) => (state.dot = on),
    setAdverts: (rows) => (state.adverts = rows),
    setWaiting: (on) => state.waiting.push(on),
    // Read at each call, so a test can end the screen's life by changing `state.alive` after the
    // screen is built.
    alive: () => state.alive,
  }
  return { screen, store, state }
}

/**
 * `held` is what `hasPermission` answers; a request is granted unless a test changes it. `over` is
 * spread last and so replaces the default members. `permissions` is returned as well, since it is
 * the very object the platform hands out: changing its mocks after this call still takes effect.
 */
function makePlatform(over: Partial<LocatingPlatform> = {}, held = true) {
  const permissions = { hasPermission: vi.fn(async () => held), requestPermission: vi.fn(async () => true) }
  // The tests expect the point's `lng` as the first coordinate and its `lat` as the second: 114.52
  // arrives in the store's `latitude` and 38.04 in its `longitude`. The address is the street
  // followed by its number, here 长江路8号.
  const platform: LocatingPlatform = {
    permissionService: vi.fn(() => permissions),
    currentPosition: vi.fn(async () => ({ ok: true, status: 0, point: { lng: 114.52, lat: 38.04 } })),
    reverseGeocode: vi.fn(async (point) => ({ street: '长江路', streetNumber: '8号', point })),
    alert: vi.fn(),
    ...over,
  }
  return { platform, permissions }
}

// Clearing drops the recorded calls but keeps answers set by an earlier test, so the defaults have
// to be given again here. Without that, a rejected `baseInfo` from one test would carry over into
// the next.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.useFakeTimers()
  api.baseInfo.mockResolvedValue([user])
  api.checkversion.mockResolvedValue({ flag: '0' })
  api.getAgv40by01and02.mockResolvedValue([])
  api.clickCount.mockResolvedValue('1')
  // Keeps reported errors out of the test output and lets a test check that one was reported.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Going back to real timers also discards the fake ones still pending, such as the 10 s advert
// limit that a test without clock moves leaves behind.
afterEach(() => {
  vi.useRealTimers()
})

// `mountSequence` returns nothing and does not wait for the work it starts. What it does
// synchronously can be checked right after the call; the locating and the adverts need the clock
// moved or promises settled first.
describe('mountSequence', () => {
  // No await is needed for the two requests: each is sent before its function first pauses. One
  // entry in the shop list is enough to light the dot.
  it('records the return target, drops the search filter and reflects the cart', async () => {
    localStorage.setItem('serValue', '{"serval":"x","basetype":"1"}')
    const { screen, state } = makeScreen({}, { latitude: 114.5, longitude: 38 }, [{}])
    mountSequence(screen, { platform: makePlatform().platform, user })
    expect(localStorage.getItem('basePage')).toBe('msitea')
    expect(localStorage.getItem('serValue')).toBeNull()
    expect(state.dot).toBe(true)
    expect(api.baseInfo).toHaveBeenCalledWith({ agvx3100: 'u1' })
    // The version check leaves with the user refresh, not with the screen's later parts.
    expect(api.checkversion).toHaveBeenCalledWith({ ver: '1.1.1' })
  })

  // A filled latitude with no `type` in the query takes the direct branch: the list starts in the
  // same tick, without the locating waits.
  it('loads at once from a stored position and shows the stored address', () => {
    localStorage.setItem('baseAddr', '长江路8号')
    const { screen, state } = makeScreen({}, { latitude: 114.5, longitude: 38 })
    const { platform } = makePlatform()
    mountSequence(screen, { platform, user: null })
    expect(screen.initData).toHaveBeenCalledWith(114.5, 38, 'msitea')
    expect(platform.permissionService).not.toHaveBeenCalled()
    expect(state.address).toBe('长江路8号')
  })

  // The query values are JSON text: the address comes with its quotes, and '114.61' becomes the
  // number 114.61. The new values replace both the old address and the stored 114.5/38. The
  // address shown is read back from storage at the end, so it has to be written before that.
  it('takes a handed-back address and position (type 1) and loads for it', () => {
    localStorage.setItem('baseAddr', '旧地址')
    const { screen, store, state } = makeScreen(
      { type: '1', address: JSON.stringify('黄河大街100号'), latitude: '114.61', longitude: '38.02' },
      { latitude: 114.5, longitude: 38 },
    )
    mountSequence(screen, { platform: makePlatform().platform, user: null })
    expect(localStorage.getItem('baseAddr')).toBe('黄河大街100号')
    expect(store.location).toEqual({ latitude: 114.61, longitude: 38.02 })
    expect(screen.initData).toHaveBeenCalledWith(114.61, 38.02, 'msitea')
    expect(state.address).toBe('黄河大街100号')
  })

  // Type 1 does not fall back to the stored position, so no list starts even though 114.5/38 is
  // there. The text "null" is sorted out before parsing and counts as no address. The old address
  // is still shown, because the last step of the sequence runs either way.
  it.each([
    ['no address', { type: '1', latitude: '1', longitude: '2' }],
    ['the address "null"', { type: '1', address: 'null', latitude: '1', longitude: '2' }],
  ])('a type 1 arrival with %s changes nothing and loads nothing', (_label, query) => {
    localStorage.setItem('baseAddr', '旧地址')
    const { screen, store, state } = makeScreen(query, { latitude: 114.5, longitude: 38 })
    const { platform } = makePlatform()
    mountSequence(screen, { platform, user: null })
    expect(screen.initData).not.toHaveBeenCalled()
    expect(store.CACHE_LOCATION).not.toHaveBeenCalled()
    expect(platform.permissionService).not.toHaveBeenCalled()
    expect(state.address).toBe('旧地址')
  })

  // '{broken' fails in `JSON.parse` before a branch is chosen, so neither the list nor
  // `setAddress` is reached and the initial text stays. The adverts still come because
  // `loadAdverts` is called after the try block.
  it('skips the rest of the block on a query that does not parse, but still loads the adverts', async () => {
    const { screen, state } = makeScreen({ type: '1', address: '{broken' }, { latitude: 114.5, longitude: 38 })
    api.getAgv40by01and02.mockResolvedValue([{ agvx4000: 'a1' }])
    mountSequence(screen, { platform: makePlatform().platform, user: null })
    await vi.runAllTimersAsync()
    expect(console.error).toHaveBeenCalled()
    expect(screen.initData).not.toHaveBeenCalled()
    expect(state.address).toBe('选择地址')
    expect(state.adverts).toEqual([{ agvx4000: 'a1' }])
  })

  // Type 2 locates even when a position is stored. The 3000 ms are the two waits in
  // `locateAndLoad`, 2000 before the permission service is asked for and 1000 after it: at 2999
  // nothing has loaded, and one millisecond later the list starts.
  it.each([
    ['type 2 with a stored position', { type: '2' }, { latitude: 114.5, longitude: 38 }],
    ['no position at all', {}, { latitude: '', longitude: '' }],
  ])('locates first for %s: the list waits at least 3000 ms', async (_label, query, position) => {
    const { screen, store, state } = makeScreen(query, position)
    mountSequence(screen, { platform: makePlatform().platform, user: null })
    // No address is stored yet, so the missing entry is shown as an empty text until the locating
    // fills it in.
    expect(state.address).toBe('')
    await vi.advanceTimersByTimeAsync(2999)
    expect(screen.initData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.initData).toHaveBeenCalledWith(114.52, 38.04, 'msitea')
    expect(store.location).toEqual({ latitude: 114.52, longitude: 38.04 })
    expect(state.address).toBe('长江路8号')
    expect(localStorage.getItem('baseAddr')).toBe('长江路8号')
  })
})

describe('loadAdverts', () => {
  const rows: adver[] = [{ agvx4000: 'a1' }]

  it('keeps the carousel place while the answer is pending, lets it go at 10 s, and still draws a late answer', async () => {
    // Holds the promise's resolver, so the test decides when the answer arrives.
    let answer: (value: adver[]) => void = () => {}
    api.getAgv40by01and02.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { screen } = makeScreen()
    const setAdverts = vi.spyOn(screen, 'setAdverts')
    void loadAdverts(screen)
    await vi.advanceTimersByTimeAsync(ADVERT_WAIT_MS - 1)
    expect(setAdverts).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // One call with one argument, an empty list.
    expect(setAdverts.mock.calls).toEqual([[[]]])
    answer(rows)
    // No time has to pass; this just lets the settled promise run its continuation.
    await vi.advanceTimersByTimeAsync(0)
    expect(setAdverts.mock.calls).toEqual([[[]], [rows]])
  })

  // Each `arrange` runs inside the test, after `beforeEach` has set the default answer, and so
  // wins over it. Moving 20 s on shows that the limit was cancelled: a timer left running would
  // add a second call with an empty list at 10 s.
  it.each([
    ['answers', () => api.getAgv40by01and02.mockResolvedValue(rows), rows],
    ['fails', () => api.getAgv40by01and02.mockRejectedValue(new Error('offline')), []],
  ])('sets the adverts once when the request %s in time', async (_label, arrange, expected) => {
    arrange()
    const { screen } = makeScreen()
    const setAdverts = vi.spyOn(screen, 'setAdverts')
    await loadAdverts(screen)
    await vi.advanceTimersByTimeAsync(ADVERT_WAIT_MS * 2)
    expect(setAdverts.mock.calls).toEqual([[expected]])
  })
})

describe('locateAndLoad', () => {
  // The locating is started but not awaited until the timers have run. Awaiting it at once would
  // hang, since its first 2000 ms wait ends only when the fake clock is moved.
  async function run(platform: LocatingPlatform, alive = true) {
    const { screen, state } = makeScreen()
    state.alive = alive
    const done = locateAndLoad(screen, platform)
    await vi.runAllTimersAsync()
    return { outcome: await done, screen, state }
  }

  // `moves` is the full run of `setWaiting` calls. With a position the mark stays up, since taking
  // it down is left to the list; each other outcome loads no list, so `locateShowingWait` takes it
  // down itself.
  it.each([
    // what the locating meets, the loading mark's moves
    ['a position', {}, [true]],
    ['no shell', { permissionService: () => { throw new Error('no shell') } }, [true, false]],
    ['no position', { currentPosition: async () => ({ ok: false, status: 2 }) }, [true, false]],
    ['no address', { reverseGeocode: async () => null }, [true, false]],
  ] as const)('keeps the list\'s loading mark up through the locating waits, meeting %s', async (_l, over, moves) => {
    const { screen, state } = makeScreen()
    mountSequence(screen, { platform: makePlatform(over as Partial<LocatingPlatform>).platform, user: null })
    expect(state.waiting).toEqual([true])
    await vi.advanceTimersByTimeAsync(3000)
    // A list that loads takes the mark down with its answer; the screen leaves it to the list.
    expect(state.waiting).toEqual(moves)
    // One move stands for the loaded case, the only row in which the list is started.
    expect(screen.initData).toHaveBeenCalledTimes(moves.length === 1 ? 1 : 0)
  })

  it('shows no loading mark when the position is known', () => {
    const { screen, state } = makeScreen({}, { latitude: 114.5, longitude: 38 })
    mountSequence(screen, { platform: makePlatform().platform, user: null })
    expect(state.waiting).toEqual([])
  })

  it('asks for the permission when it is not held and goes on once granted', async () => {
    const { platform, permissions } = makePlatform({}, false)
    const { outcome } = await run(platform)
    expect(permissions.requestPermission).toHaveBeenCalledWith('ACCESS_FINE_LOCATION')
    expect(outcome).toBe('loaded')
  })

  it('stops silently when the permission is refused', async () => {
    const { platform, permissions } = makePlatform({}, false)
    // Takes effect although the platform is already built, because `permissionService` returns
    // this same object.
    permissions.requestPermission.mockResolvedValue(false)
    const { outcome, screen } = await run(platform)
    expect(outcome).toBe('refused')
    expect(platform.alert).not.toHaveBeenCalled()
    expect(platform.currentPosition).not.toHaveBeenCalled()
    expect(screen.initData).not.toHaveBeenCalled()
  })

  // The last column is the text expected in the alert box, null meaning that no box appears. The
  // error's message is shown as it is, and the status code 6 as the string '6'.
  it.each([
    [
      'no shell',
      {
        permissionService: () => {
          throw new Error('cordova is not defined')
        },
      },
      'no-shell',
      'cordova is not defined',
    ],
    ['a failed position lookup', { currentPosition: async () => ({ ok: false, status: 6 }) }, 'no-position', '6'],
    ['no address at the point', { reverseGeocode: async () => null }, 'no-address', null],
  ] as [string, Partial<LocatingPlatform>, string, string | null][])('with %s loads no list', async (_l, over, outcome, alerted) => {
    const { platform } = makePlatform(over)
    const result = await run(platform)
    expect(result.outcome).toBe(outcome)
    expect(result.screen.initData).not.toHaveBeenCalled()
    if (alerted) expect(platform.alert).toHaveBeenCalledWith(alerted)
    else expect(platform.alert).not.toHaveBeenCalled()
  })

  // Leaving the screen does not cancel the locating. Its result is kept for the next visit, and
  // just the list, which belongs to the screen that is gone, is left out.
  it('still stores the address and position after the screen is gone, but loads no list', async () => {
    const { platform } = makePlatform()
    const { outcome, screen } = await run(platform, false)
    expect(outcome).toBe('left')
    expect(localStorage.getItem('baseAddr')).toBe('长江路8号')
    expect(screen.store.CACHE_LOCATION).toHaveBeenCalledWith({ latitude: 114.52, longitude: 38.04 })
    expect(screen.initData).not.toHaveBeenCalled()
  })
})

describe('initUserInfo', () => {
  // The exact string shows that the record replaces the stored user and is not merged into it:
  // `useraccount` was stored before and is absent afterwards. An empty list means the server does
  // not know the user, so the entry is removed.
  it.each([
    ['a first record replaces the stored user', [{ agvx3100: 'u1', azzx0003: '13800000000' }], '{"agvx3100":"u1","azzx0003":"13800000000"}'],
    ['an empty list signs the user out', [], null],
  ])('%s', async (_label, answer, stored) => {
    localStorage.setItem('userinfo', JSON.stringify(user))
    api.baseInfo.mockResolvedValue(answer as userinfo[])
    await initUserInfo(user)
    expect(localStorage.getItem('userinfo')).toBe(stored)
  })

  // Only an empty list may sign the user out. An answer that is no list is turned into an error
  // inside `initUserInfo` and ends in the same catch as a failed request, which leaves storage
  // alone.
  it.each([
    ['a failed request', () => api.baseInfo.mockRejectedValue(new Error('500'))],
    ['an answer that is no list', () => api.baseInfo.mockResolvedValue('oops' as never)],
  ])('keeps the stored user after %s', async (_label, arrange) => {
    const text = JSON.stringify(user)
    localStorage.setItem('userinfo', text)
    arrange()
    await initUserInfo(user)
    expect(localStorage.getItem('userinfo')).toBe(text)
  })

  // With no user to refresh, the entry is removed without a request. That clears the text
  // "undefined", which would otherwise remain as a filled entry.
  it('removes a stored "undefined" and the mount sequence goes on', () => {
    localStorage.setItem('userinfo', 'undefined')
    const { screen } = makeScreen({}, { latitude: 114.5, longitude: 38 })
    mountSequence(screen, { platform: makePlatform().platform, user: null })
    expect(localStorage.getItem('userinfo')).toBeNull()
    expect(api.baseInfo).not.toHaveBeenCalled()
    expect(screen.initData).toHaveBeenCalled()
  })
})

describe('checkVersion', () => {
  // The put-off mark is read before the request, so it saves the request as well as the dialog.
  it('sends nothing while the offer was put off', async () => {
    localStorage.setItem('update', 'notoday')
    expect(await checkVersion()).toBe('skipped')
    expect(api.checkversion).not.toHaveBeenCalled()
  })

  // Flag 1 opens the address even when its dialog is dismissed, so its rows differ only in the
  // dialog's answer. With flag 2 only a confirmation opens it, and only a cancel writes the
  // put-off mark.
  it.each([
    // flag, how the dialog closed, opened, update key afterwards
    ['1', 'confirm', true, null],
    ['1', 'dismiss', true, null],
    ['2', 'confirm', true, null],
    ['2', 'cancel', false, 'notoday'],
    // The back key, or another dialog taking its place, puts nothing off.
    ['2', 'dismiss', false, null],
  ] as const)('flag %s closed by %s: opens %s, update %s', async (flag, action, opened, update) => {
    api.checkversion.mockResolvedValue({ flag, warning: '修复若干问题', address: 'https://dl.example.cn/app.apk' })
    alertDialog.mockResolvedValue(action === 'confirm')
    askDialog.mockResolvedValue(action)
    const open = vi.fn()
    await checkVersion(open)
    // Lets whatever follows the dialog's closing finish before the checks.
    await vi.runAllTimersAsync()
    // Only one of the dialogs is shown per flag. The calls were cleared before the test, so the
    // unused one has no first call and the other's options are taken.
    const options = (alertDialog.mock.calls[0] ?? askDialog.mock.calls[0])[0]
    expect(options.title).toBe('发现新版本')
    if (flag === '1') expect(options).toMatchObject({ showCancel: false, confirmText: '立即升级', message: '' })
    else expect(options).toMatchObject({ showCancel: true, cancelText: '暂不更新', confirmText: '立即更新', message: '修复若干问题' })
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open).toHaveBeenCalledWith('https://dl.example.cn/app.apk')
    expect(localStorage.getItem('update')).toBe(update)
  })

  // A flag that matches neither '1' nor '2' ends the check before the dialog's code is fetched; a
  // missing flag is treated the same way.
  it.each([['0'], [''], [undefined]])('shows nothing for flag %j', async (flag) => {
    api.checkversion.mockResolvedValue({ flag } as never)
    expect(await checkVersion()).toBe('none')
    expect(alertDialog).not.toHaveBeenCalled()
  })

  it('shows nothing when the check fails', async () => {
    api.checkversion.mockRejectedValue(new Error('network'))
    expect(await checkVersion()).toBe('failed')
    expect(alertDialog).not.toHaveBeenCalled()
  })

  // The dialog is confirmed here, so the address alone is what keeps `open` from being called.
  it('never opens an update address that is not a web address', async () => {
    api.checkversion.mockResolvedValue({ flag: '1', address: 'javascript:alert(1)' })
    alertDialog.mockResolvedValue(true)
    const open = vi.fn()
    await checkVersion(open)
    await vi.runAllTimersAsync()
    expect(open).not.toHaveBeenCalled()
  })

  // The scheme decides: http and https pass, while other schemes, a relative path and an empty
  // text do not.
  it.each([
    ['https://a.cn/x.apk', true],
    ['http://a.cn', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    ['', false],
  ])('isWebAddress(%j) is %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok)
  })
})

describe('goadvertisement', () => {
  const router = { push: vi.fn(async () => undefined) } as unknown as Router
  const outlet = { agvx0400: 's9', agvx0401: '网点', agvx0115: '2' }

  // `agvx4007` names the outlet, and a filled one leads to the lookup by `agvx0400`. Two taps are
  // counted twice but leave one entry in the remembered list.
  it('counts an outlet advert, remembers it once and opens its outlet', async () => {
    api.queryAdverShop.mockResolvedValue([outlet])
    const item = { agvx4000: 'a1', agvx4007: 's9' }
    await goadvertisement(router, item)
    await goadvertisement(router, item)
    expect(JSON.parse(localStorage.getItem('clikcedAdver')!)).toEqual([item])
    expect(api.clickCount).toHaveBeenCalledTimes(2)
    expect(api.queryAdverShop).toHaveBeenCalledWith({ agvx0400: 's9' })
    // The closed-outlet refusal is openOutletPage's own.
    expect(openOutletPage).toHaveBeenCalledWith(router, outlet)
  })

  it('starts the tapped list over when the stored one is unreadable', async () => {
    localStorage.setItem('clikcedAdver', '{nope')
    api.queryAdverShop.mockResolvedValue([outlet])
    await goadvertisement(router, { agvx4000: 'a2', agvx4007: 's9' })
    expect(JSON.parse(localStorage.getItem('clikcedAdver')!)).toEqual([{ agvx4000: 'a2', agvx4007: 's9' }])
  })

  // The count does not depend on the lookup. A failed lookup must also not reject: the await here
  // would pass the error on and fail the test.
  it.each([
    ['an empty answer', () => api.queryAdverShop.mockResolvedValue([])],
    ['a failed lookup', () => api.queryAdverShop.mockRejectedValue(new Error('500'))],
  ])('opens nothing after %s', async (_l, arrange) => {
    arrange()
    await goadvertisement(router, { agvx4000: 'a1', agvx4007: 's9' })
    expect(openOutletPage).not.toHaveBeenCalled()
    expect(api.clickCount).toHaveBeenCalled()
  })

  // An empty `agvx4007` means there is no outlet to look up. The record travels in the router's
  // history state, so nothing is written to the list of tapped adverts.
  it('counts an advert of its own and opens its page with the record in memory', async () => {
    const item = { agvx4000: 'a3', agvx4001: '重阳节', agvx4007: '' }
    await goadvertisement(router, item)
    expect(api.clickCount).toHaveBeenCalledWith({ agvx4000: 'a3' })
    expect(router.push).toHaveBeenCalledWith(expect.objectContaining({ path: '/advertisement', state: { handover: { adver: item } } }))
    expect(localStorage.getItem('clikcedAdver')).toBeNull()
  })
})

import type { LocationQuery, Router } from 'vue-router'

import type { adver, location, userinfo } from '@/types'
import { baseInfo, checkversion, getAgv40by01and02 } from '@/service/home'
import { asList, sameOutcome } from '@/service/http'
import { settings } from '@/config/env'
import { getStore, removeStore, setStore } from '@/utils/mUtils'
import { KEYS } from '@/utils/storageKeys'
import { forgetUser, refreshUser } from '@/utils/user'
import { report } from '@/utils/report'

// The home screen's work, apart from its template; what the first drawing does not wait for
// comes later (./deferred).

export const HOME_PAGE = 'msitea'
export const FINE_LOCATION = 'ACCESS_FINE_LOCATION'

// ---- what the home screen needs of the shell and the map service ----

export interface MapPoint {
  lng: number
  lat: number
}

export interface PermissionService {
  hasPermission(name: string): Promise<boolean>
  /** Asks the user; true when granted. */
  requestPermission(name: string): Promise<boolean>
}

export interface PositionReading {
  ok: boolean
  /** The map service's own status code, shown when the reading fails. */
  status: string | number
  point?: MapPoint
}

export interface AddressResult {
  street: string
  streetNumber: string
  point: MapPoint
}

export interface LocatingPlatform {
  /** The shell's permission service; throws when there is no shell to ask. */
  permissionService(): PermissionService
  currentPosition(): Promise<PositionReading>
  /** The address at a point, or null when there is none. */
  reverseGeocode(point: MapPoint): Promise<AddressResult | null>
  /** The web view's own alert box. */
  alert(text: string): void
}

// ---- the screen as this module sees it ----

export interface HomeStore {
  location: location
  shopList: unknown[]
  CACHE_LOCATION(payload: location): void
}

export interface HomeScreen {
  query: LocationQuery
  store: HomeStore
  /** Starts the outlet list. */
  initData(first: location['latitude'], second: location['longitude'], page: string): void
  setAddress(text: string): void
  setCartDot(on: boolean): void
  /** The carousel's adverts; until the first call the screen keeps the carousel's place. */
  setAdverts(list: adver[]): void
  /** The list's loading mark, up while the locating decides what the list will show. */
  setWaiting(on: boolean): void
  /** False once the screen is gone. */
  alive(): boolean
}

export interface HomeDeps {
  platform: LocatingPlatform
  /** The signed-in user as stored when the screen was created (null: nobody). */
  user: userinfo | null
  /** Opens an address in place of the app. */
  openAddress?: (address: string) => void
}

/**
 * When the code the first drawing does not need is fetched: the start's own requests are done
 * by then even on a slow line, and the list is still a second from being needed.
 */
export const LATER_PARTS_MS = 2000

const deferred = () => import('./deferred')

/** An advert tap: the work is in ./deferred, which has come by the time anyone taps. */
export function openAdvert(router: Router, item: adver): void {
  void deferred()
    .then(({ goadvertisement }) => goadvertisement(router, item))
    .catch((error: unknown) => report(error, 'msitea openAdvert'))
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function queryText(value: LocationQuery[string] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return first === null || first === undefined ? undefined : first
}

/** The mount sequence of the home screen, in its fixed order. */
export function mountSequence(screen: HomeScreen, deps: HomeDeps): void {
  try {
    setStore(KEYS.basePage, HOME_PAGE)
    void initUserInfo(deps.user)
    void checkVersion(deps.openAddress)
    // The advert taps' code comes with the screen's later parts, ahead of the first tap.
    void wait(LATER_PARTS_MS)
      .then(deferred)
      .catch((error: unknown) => report(error, 'msitea mountSequence'))
    removeStore(KEYS.serValue)
    screen.setCartDot(screen.store.shopList.length > 0)

    const { query } = screen
    const addressText = queryText(query.address)
    const handedAddress = addressText !== undefined && addressText !== 'null' ? (JSON.parse(addressText) as unknown) : undefined
    const type = queryText(query.type)

    if (type === '1') {
      if (handedAddress !== undefined && handedAddress !== null && handedAddress !== '') {
        // Parsed before anything is written, so a broken hand-back changes nothing.
        const first = JSON.parse(queryText(query.latitude) as string) as location['latitude']
        const second = JSON.parse(queryText(query.longitude) as string) as location['longitude']
        setStore(KEYS.baseAddr, String(handedAddress))
        screen.store.CACHE_LOCATION({ latitude: first, longitude: second })
        screen.initData(first, second, HOME_PAGE)
      }
    } else if (type === '2') {
      locateShowingWait(screen, deps.platform)
    } else if (screen.store.location.latitude !== '' && screen.store.location.latitude !== null && screen.store.location.latitude !== undefined) {
      screen.initData(screen.store.location.latitude, screen.store.location.longitude, HOME_PAGE)
    } else {
      locateShowingWait(screen, deps.platform)
    }

    screen.setAddress(getStore(KEYS.baseAddr) ?? '')
  } catch (error) {
    report(error, 'msitea mountSequence')
  }
  void loadAdverts(screen)
}

/** Locates with the list's loading mark up, so its seconds of waiting never look like an empty list. */
function locateShowingWait(screen: HomeScreen, platform: LocatingPlatform): void {
  screen.setWaiting(true)
  void locateAndLoad(screen, platform)
    // Once the list is loading, its own answer takes the mark down.
    .then((outcome) => outcome !== 'loaded' && screen.setWaiting(false))
    .catch((error: unknown) => {
      report(error, 'msitea locateShowingWait')
      screen.setWaiting(false)
    })
}

export type VersionOutcome = 'skipped' | 'none' | 'forced' | 'optional' | 'failed'

/**
 * Asks at once whether a newer app is out; only an offer waits for its dialog's code,
 * which the screen's later parts bring.
 */
export async function checkVersion(openAddress?: (address: string) => void): Promise<VersionOutcome> {
  if (getStore(KEYS.update) === 'notoday') return 'skipped'
  let answer
  try {
    answer = await checkversion({ ver: settings.appVersion })
  } catch (error) {
    report(error, 'msitea checkVersion')
    return 'failed'
  }
  const flag = answer && typeof answer === 'object' ? answer.flag : undefined
  if (!sameOutcome(flag, '1') && !sameOutcome(flag, '2')) return 'none'
  try {
    const { offerVersion } = await deferred()
    return offerVersion(answer, openAddress)
  } catch (error) {
    report(error, 'msitea checkVersion')
    return 'failed'
  }
}

/** Refreshes the stored user from the server; a user the server no longer knows is signed out. */
export async function initUserInfo(user: userinfo | null): Promise<void> {
  if (!user) {
    // Covers the forms a signed-out entry takes ("", "undefined") as well as none.
    forgetUser()
    return
  }
  try {
    const answer = await baseInfo({ agvx3100: user.agvx3100 })
    if (!Array.isArray(answer)) throw new Error('user refresh: the answer is not a list')
    if (answer.length > 0 && answer[0] && typeof answer[0] === 'object') refreshUser(answer[0])
    else if (answer.length === 0) forgetUser()
  } catch (error) {
    report(error, 'msitea initUserInfo')
  }
}

export type LocateOutcome = 'loaded' | 'no-shell' | 'refused' | 'no-position' | 'no-address' | 'left'

/** Finds the device, shows its street and loads the outlets around it. */
export async function locateAndLoad(screen: HomeScreen, platform: LocatingPlatform): Promise<LocateOutcome> {
  await wait(2000)
  let permissions: PermissionService
  try {
    permissions = platform.permissionService()
  } catch (error) {
    platform.alert(error instanceof Error ? error.message : String(error))
    return 'no-shell'
  }
  await wait(1000)
  // The rest comes with the screen's later parts, fetched as the first wait ended.
  const { locateWith } = await deferred()
  return locateWith(screen, platform, permissions)
}

/** How long the carousel's place is kept for an advert answer that has not come. */
export const ADVERT_WAIT_MS = 10000

/**
 * The adverts; until they are known the screen keeps the carousel's place, but not for an
 * answer that never comes: after `ADVERT_WAIT_MS` the place goes, and a late answer still
 * draws the carousel.
 */
export async function loadAdverts(screen: HomeScreen): Promise<void> {
  const giveUp = setTimeout(() => screen.setAdverts([]), ADVERT_WAIT_MS)
  try {
    screen.setAdverts(asList<adver>(await getAgv40by01and02()))
  } catch (error) {
    report(error, 'msitea loadAdverts')
    screen.setAdverts([])
  } finally {
    clearTimeout(giveUp)
  }
}


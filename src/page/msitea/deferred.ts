import type { Router } from 'vue-router'

import type { adver, seller, versionAnswer } from '@/types'
import { clickCount, queryAdverShop } from '@/service/home'
import { asList, sameOutcome } from '@/service/http'
import { pushWithRecords } from '@/router/handover'
import { alertDialog, askDialog } from '@/utils/dialog'
import { getStore, setStore } from '@/utils/mUtils'
import { openOutletPage } from '@/utils/openOutletPage'
import { KEYS } from '@/utils/storageKeys'
import {
  FINE_LOCATION,
  HOME_PAGE,
  type AddressResult,
  type HomeScreen,
  type LocateOutcome,
  type LocatingPlatform,
  type PermissionService,
  type PositionReading,
  type VersionOutcome,
} from './msitea'
import { report } from '@/utils/report'

// The home screen's work its first drawing does not wait for, a chunk of its own fetched
// `LATER_PARTS_MS` after the mount, or as soon as an offer or an advert tap needs it.

/** Only web addresses are opened: the update link comes from the server and must not run script. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

function openInPlace(address: string): void {
  window.location.assign(address)
}

/** Shows the offer of a flag "1" or "2" answer; "暂不更新" silences it until sign-out. */
export function offerVersion(answer: versionAnswer, openAddress: (address: string) => void = openInPlace): VersionOutcome {
  const open = () => {
    if (isWebAddress(answer.address)) openAddress(answer.address.trim())
    else report(answer.address, 'version check: not a web address')
  }
  if (sameOutcome(answer.flag, '1')) {
    void alertDialog({ title: '发现新版本', message: '', kind: 'warning', showCancel: false, confirmText: '立即升级' }).then(open)
    return 'forced'
  }
  if (sameOutcome(answer.flag, '2')) {
    void askDialog({
      title: '发现新版本',
      message: answer.warning ?? '',
      kind: 'warning',
      showCancel: true,
      cancelText: '暂不更新',
      confirmText: '立即更新',
    }).then((action) => {
      if (action === 'confirm') open()
      // Only the reader's own "暂不更新" silences the offer; a back step or a newer dialog does not.
      else if (action === 'cancel') setStore(KEYS.update, 'notoday')
    })
    return 'optional'
  }
  return 'none'
}

function tappedAdverts(): adver[] {
  const text = getStore(KEYS.clikcedAdver)
  if (!text) return []
  try {
    return asList<adver>(JSON.parse(text))
  } catch {
    // A list we cannot read starts over rather than blocking every advert tap.
    return []
  }
}

function countTap(item: adver): void {
  clickCount({ agvx4000: item.agvx4000 }).catch((error: unknown) => report(error, 'deferred countTap'))
}

/** An advert tap: an outlet advert opens its outlet, any other its own page. */
export async function goadvertisement(router: Router, item: adver): Promise<void> {
  if (item.agvx4007) {
    const seen = tappedAdverts()
    if (!seen.some((a) => String(a.agvx4000) === String(item.agvx4000))) seen.push(item)
    setStore(KEYS.clikcedAdver, seen)
    countTap(item)
    await jumpShop(router, item.agvx4007)
    return
  }
  countTap(item)
  await pushWithRecords(router, '/advertisement', { adver: item })
}

export async function jumpShop(router: Router, outletId: string): Promise<void> {
  let outlet: seller | undefined
  try {
    outlet = asList<seller>(await queryAdverShop({ agvx0400: outletId }))[0]
  } catch (error) {
    report(error, 'deferred jumpShop')
    return
  }
  if (!outlet) {
    report(outletId, 'queryAdverShop: advert outlet not found')
    return
  }
  await openOutletPage(router, outlet)
}

/** The locating once its waits are over: the permission, the position, its street, then the list. */
export async function locateWith(screen: HomeScreen, platform: LocatingPlatform, permissions: PermissionService): Promise<LocateOutcome> {
  try {
    const held = await permissions.hasPermission(FINE_LOCATION)
    if (!held && !(await permissions.requestPermission(FINE_LOCATION))) return 'refused'
  } catch (error) {
    report(error, 'msitea locateAndLoad')
    return 'refused'
  }
  return addressDetail(screen, platform)
}

export async function addressDetail(screen: HomeScreen, platform: LocatingPlatform): Promise<LocateOutcome> {
  let reading: PositionReading
  try {
    reading = await platform.currentPosition()
  } catch (error) {
    platform.alert(String(error instanceof Error ? error.message : error))
    return 'no-position'
  }
  if (!reading.ok || !reading.point) {
    platform.alert(String(reading.status))
    return 'no-position'
  }
  let result: AddressResult | null
  try {
    result = await platform.reverseGeocode(reading.point)
  } catch (error) {
    report(error, 'msitea addressDetail')
    return 'no-address'
  }
  if (!result) return 'no-address'
  const text = `${result.street ?? ''}${result.streetNumber ?? ''}`
  screen.setAddress(text)
  setStore(KEYS.baseAddr, text)
  // The store keeps the longitude in `latitude` and the latitude in `longitude`.
  screen.store.CACHE_LOCATION({ latitude: result.point.lng, longitude: result.point.lat })
  if (!screen.alive()) return 'left'
  screen.initData(result.point.lng, result.point.lat, HOME_PAGE)
  return 'loaded'
}

import { shell, type ShellPermission } from '@/platform/shell'
import { afterLoadIdle } from '@/utils/idle'
import type { LocatingPlatform } from './msitea'

// The home screen's locating. The map service is first asked seconds after the screen is up,
// so it stays out of the start screen and is fetched during the wait.
const map = () => import('@/platform/map')
afterLoadIdle(() => void map().catch(() => undefined))

export const homePlatform: LocatingPlatform = {
  permissionService() {
    // Throws, with a text fit to show, where there is no permission service.
    const permissions = shell.permissions()
    return {
      hasPermission: (name) => permissions.check(name as ShellPermission),
      requestPermission: (name) => permissions.request(name as ShellPermission),
    }
  },
  async currentPosition() {
    const { MAP_STATUS, mapService } = await map()
    const reading = await mapService.currentPosition()
    return { ok: reading.status === MAP_STATUS.SUCCESS, status: reading.status, point: reading.point }
  },
  reverseGeocode: async (point) => (await map()).mapService.reverseGeocode(point),
  alert: (text) => window.alert(text),
}

import { MAP_STATUS, mapService } from '@/platform/map'
import { shell, type ShellPermission } from '@/platform/shell'
import type { LocatingPlatform } from './msitea'

// The home screen's locating, over the shell and the map service.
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
    const reading = await mapService.currentPosition()
    return { ok: reading.status === MAP_STATUS.SUCCESS, status: reading.status, point: reading.point }
  },
  reverseGeocode: (point) => mapService.reverseGeocode(point),
  alert: (text) => window.alert(text),
}

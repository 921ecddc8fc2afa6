import type { Router } from 'vue-router'

import type { location, serviceTypeCode } from '@/types'
import { setStore } from '@/utils/mUtils'
import { KEYS } from '@/utils/storageKeys'
import rehabPicture from './parts/rehab.svg'
import lifecarePicture from './parts/lifecare.svg'
import housekeepingPicture from './parts/housekeeping.svg'
import carePicture from './parts/care.svg'

// The government-purchase page's service-type tiles and where a tile leads.

export interface ServiceTile {
  /** Caption, also the title of the service-type page. */
  name: string
  code: serviceTypeCode
  picture: string
}

// The second caption is the short "生活照料", not the type's full text.
export const SERVICE_TILES: ServiceTile[] = [
  { name: '康复服务', code: '1100', picture: rehabPicture },
  { name: '生活照料', code: '1101', picture: lifecarePicture },
  { name: '家政服务', code: '1102', picture: housekeepingPicture },
  { name: '关怀服务', code: '1103', picture: carePicture },
]

const asText = (value: location['latitude']) => (value === null || value === undefined ? '' : String(value))

/** The query of the service-type page: the type, and the position as the store holds it. */
export function lifeQuery(tile: Pick<ServiceTile, 'name' | 'code'>, position: location): Record<string, string> {
  return { lati1: tile.name, lon1: tile.code, lati: asText(position.latitude), long: asText(position.longitude) }
}

/** A tile tap: remember the type, then open its page. */
export function Jump(router: Router, tile: Pick<ServiceTile, 'name' | 'code'>, position: location) {
  setStore(KEYS.basecode, tile.code)
  return router.push({ path: '/life', query: lifeQuery(tile, position) })
}

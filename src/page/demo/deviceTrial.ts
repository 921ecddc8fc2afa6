import { MAP_STATUS, type PositionReading } from '@/platform/map'

// Texts of the device trial page, apart from the screen so they can be checked alone.

type Coords = Partial<Pick<GeolocationCoordinates, 'latitude' | 'longitude' | 'altitude' | 'accuracy' | 'altitudeAccuracy' | 'heading' | 'speed'>>

const shown = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value))

/** The shell trial's reading: eight labelled lines, a missing value as null. */
export function shellReadingText(reading: { coords: Coords; timestamp?: number }): string {
  const c = reading.coords
  const lines: [string, unknown][] = [
    ['纬度: ', c.latitude],
    ['经度: ', c.longitude],
    ['海拔: ', c.altitude],
    ['水平精度: ', c.accuracy],
    ['垂直精度: ', c.altitudeAccuracy],
    ['方向: ', c.heading],
    ['速度: ', c.speed],
    ['时间戳: ', reading.timestamp],
  ]
  return lines.map(([label, value]) => `${label}${shown(value)}\n`).join('')
}

/** The shell trial's failure: the error's code and message. */
export function shellFailureText(error: { code?: unknown; message?: unknown }): string {
  return `code: ${shown(error.code)}\nmessage: ${shown(error.message)}\n`
}

const WEB_FAILURES: Partial<Record<number, string>> = {
  [MAP_STATUS.PERMISSION_DENIED]: '定位失败,用户拒绝请求地理定位',
  [MAP_STATUS.UNKNOWN_LOCATION]: '定位失败,位置信息是不可用',
  [MAP_STATUS.TIMEOUT]: '定位失败,请求获取用户位置超时',
  [MAP_STATUS.SERVICE_UNAVAILABLE]: '浏览器不支持地理定位。',
}

/** What the web trial shows for a reading; "" for a failure it has no text for. */
export function webReadingText(reading: PositionReading): string {
  if (reading.status === MAP_STATUS.SUCCESS && reading.point) return `纬度:${reading.point.lat}\n经度:${reading.point.lng}`
  return WEB_FAILURES[reading.status] ?? (reading.status === MAP_STATUS.SUCCESS ? '' : '定位失败,定位系统失效')
}

/*
 * Checks the exact texts the device trial page shows for position readings and failures, line
 * breaks included, without a device or a map.
 */
import { describe, expect, it } from 'vitest'
import { MAP_STATUS } from '@/platform/map'
import { shellFailureText, shellReadingText, webReadingText } from './deviceTrial'

describe('the shell trial', () => {
  it('lists the eight values of a reading, a missing one as null', () => {
    // null stands for a value the device did not supply and is printed as the word null, whereas a
    // speed of 0 is a real reading and must stay 0.
    const text = shellReadingText({ coords: { latitude: 31.49, longitude: 120.31, altitude: null, accuracy: 20, altitudeAccuracy: null, heading: null, speed: 0 }, timestamp: 1700000000000 })
    expect(text).toBe('纬度: 31.49\n经度: 120.31\n海拔: null\n水平精度: 20\n垂直精度: null\n方向: null\n速度: 0\n时间戳: 1700000000000\n')
  })
  it('tells the code and message of a failure', () => {
    expect(shellFailureText({ code: 1, message: 'User denied Geolocation' })).toBe('code: 1\nmessage: User denied Geolocation\n')
  })
})

describe('the web trial', () => {
  // Failures carry no point. Status 99 has no text of its own and shows the general failure text.
  it.each([
    [{ status: MAP_STATUS.SUCCESS, point: { lng: 120.31, lat: 31.49 } }, '纬度:31.49\n经度:120.31'],
    [{ status: MAP_STATUS.PERMISSION_DENIED }, '定位失败,用户拒绝请求地理定位'],
    [{ status: MAP_STATUS.UNKNOWN_LOCATION }, '定位失败,位置信息是不可用'],
    [{ status: MAP_STATUS.TIMEOUT }, '定位失败,请求获取用户位置超时'],
    [{ status: MAP_STATUS.SERVICE_UNAVAILABLE }, '浏览器不支持地理定位。'],
    [{ status: 99 }, '定位失败,定位系统失效'],
  ])('shows %j as %j', (reading, text) => {
    expect(webReadingText(reading)).toBe(text)
  })
})

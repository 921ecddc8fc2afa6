/*
 * Pins how outlet rows print distances and cut long names and addresses, by characters and without
 * rounding, and how missing or unusable input turns into an empty text.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, providerText, shortAddress } from './distance'

describe('distanceText', () => {
  // Kilometres keep four characters, the dot included: 123.4 is cut to "123." and loses its
  // decimal.
  it.each([
    [1, '1千米'],
    [0.999, '999米'],
    [0.25, '250米'],
    [0.0567, '56.米'],
    [12.345, '12.3千米'],
    [1.2345, '1.23千米'],
    [0.4567, '456米'],
    [0.05, '50米'],
    [0, '0米'],
    [123.4, '123.千米'],
    ['2.5', '2.5千米'],
  ])('%j km reads %s', (dis, text) => {
    expect(distanceText(dis)).toBe(text)
  })

  it.each([undefined, null, '', 'abc', -1, Number.NaN])('shows nothing for %j', (dis) => {
    expect(distanceText(dis as number)).toBe('')
  })
})

describe('providerText', () => {
  const fourteen = '澜江市康养服务中心有限公司总' // 14 characters
  // Exactly 14 characters must pass uncut; the fifteenth brings the dots.
  it.each([
    [fourteen, fourteen],
    [fourteen + '部', fourteen + '...'],
    ['短名', '短名'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (name, text) => {
    expect(providerText(name)).toBe(text)
  })
})

describe('shortAddress', () => {
  it.each([
    ['长江路8', '长江路8'],
    ['长江路88', '长江路8...'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(shortAddress(text)).toBe(shown)
  })
})

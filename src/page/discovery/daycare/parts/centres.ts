/*
 * Holds the fixed records that the day-care screens show, built once when the module loads. Each
 * record takes its photo addresses from the bundled files by the prefix of the file name, and the
 * configured city name is written into its texts.
 */
import { settings } from '@/config/env'

// The three day-care centres, one record a screen. Their photos ship with the app, so
// the pages show completely without the network.

export interface dayCareCentre {
  name: string
  introduction: string
  nursingBeds: number
  staff: number
  address: string
  /** As shown and as dialled. */
  phone: string
  photos: string[]
}

/**
 * Eager loading gives a plain map from file path to URL with nothing to await. It has to stand
 * above `CENTRES`, because `photosOf` reads it while that object is being built.
 */
const photos = import.meta.glob<string>('./photos/*.svg', { eager: true, import: 'default', query: '?url' })

/** The shipped photos of a centre, in their numbered order. */
function photosOf(prefix: string): string[] {
  // The hyphen after the prefix matters: without it 'daycare' would also match
  // './photos/daycare1-2.svg'. Sorting by the parsed number puts 2 before 10, whereas text order
  // would put 10 first.
  return Object.keys(photos)
    .filter((file) => file.startsWith(`./photos/${prefix}-`))
    .sort((a, b) => Number(a.match(/-(\d+)\.svg$/)?.[1]) - Number(b.match(/-(\d+)\.svg$/)?.[1]))
    .map((file) => photos[file])
}

const city = settings.cityName

/**
 * The key doubles as the photo prefix passed to `photosOf`, so a renamed prefix without renamed
 * files leaves an empty photo list.
 */
export const CENTRES: Record<'daycare' | 'daycare1' | 'daycare2', dayCareCentre> = {
  daycare: {
    name: '港城区中山街道日间照料中心',
    introduction:
      `港城区中山街道日间照料中心由街道办事处建设、${city}颐和养老服务有限公司运营，面积约九百平方米，` +
      '设有活动大厅、助餐餐厅、康复训练室、休息室和阅览室，为辖区老年人提供白天托养和上门服务。' +
      '中心配备专职护理员、康复师和社工，与社区卫生服务中心签约，定期开展健康体检和慢病随访。' +
      '中心的服务包括日间托养、助餐送餐、康复训练、健康咨询、文化娱乐和精神慰藉，' +
      '政府购买服务对象可凭补贴账户预约。',
    nursingBeds: 22,
    staff: 7,
    address: `${city}港城区中山街126号`,
    phone: '0510-82671234',
    photos: photosOf('daycare'),
  },
  daycare1: {
    name: '临川区人民路社区日间照料中心',
    introduction:
      `临川区人民路社区日间照料中心由社区居委会委托${city}安康居家养老服务中心运营，` +
      '紧邻社区卫生服务站，设有文娱活动室、助餐区、健康小屋和午休室，服务周边五个小区的老年人。' +
      '中心每天提供两餐，工作日开放，节假日安排志愿者值守，并组织书法、合唱、手工等兴趣小组。' +
      '中心的服务包括助餐、午休托养、健康监测、康复指导、代办服务和节日关怀探访。',
    nursingBeds: 12,
    staff: 14,
    address: `${city}临川区人民路58号`,
    phone: '13912345678',
    photos: photosOf('daycare1'),
  },
  daycare2: {
    name: '高新区学府街道居家养老服务中心',
    introduction:
      '高新区学府街道居家养老服务中心是街道综合养老服务平台，由专业养老机构运营，' +
      '设有多功能厅、老年食堂、理疗室和书画室，统筹辖区内的居家上门服务和社区助老服务点。' +
      '中心建立了老年人服务档案，为独居、高龄和失能老人提供定期探访和紧急呼叫响应。' +
      '中心的服务包括上门助洁助浴、理疗康复、老年食堂、文体活动、心理疏导和家属照护培训。',
    nursingBeds: 5,
    staff: 15,
    address: `${city}高新区学府街9号`,
    phone: '0510-85123456',
    photos: photosOf('daycare2'),
  },
}

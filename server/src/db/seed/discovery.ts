/*
 * Seeds the articles and care institutions, then a few hotels among the map places. Articles are
 * generated from the two title lists, where the index decides id, picture, date and sort.
 * Institutions are written by hand, with photos and reviews attached through their ids. The hotels
 * come last and look up their district in the database, so the city's districts and streets must
 * already be stored.
 */
import type { DataArea, DB } from '../types.ts'
import { writePicture } from '../pictures.ts'
import { reverseGeocode } from '../../map/gazetteer.ts'

// News and notices with HTML bodies, and care institutions with photos and reviews, sized
// so the lists' page ends, empty lists and missing pictures each have a case.

const DAY = 86_400_000

export const FACILITIES = {
  /** 25 reviews, four photos (one without a path), score 4.5, "公建民营". */
  full: 'jg0001',
  /** No photos, no reviews, no score yet. */
  fresh: 'jg0002',
  /** Exactly ten reviews. */
  onePage: 'jg0003',
} as const

/**
 * Typed by hand, while the seed loops over the titles: adding or removing a title means changing
 * the count too.
 */
export const NEWS_COUNT = 25
export const NOTICE_COUNT = 12

const NEWS_TITLES = [
  '市民政局召开居家养老服务推进会',
  '“助餐进社区”试点扩大到四个城区',
  '高龄老人上门体检服务启动',
  '康复护理员技能比武落幕',
  '社区日间照料中心新增二十张护理床位',
  '重阳节敬老活动在各街道举行',
  '政府购买服务补贴标准公布',
  '家庭适老化改造申请开始受理',
  '志愿者走进养老机构开展文艺演出',
  '养老服务热线开通夜间值守',
  '“时间银行”互助养老项目上线',
  '防范养老诈骗宣传周活动开展',
  '老年大学秋季班开始报名',
  '护理型床位建设纳入民生实事',
  '智慧养老平台接入更多服务网点',
  '居家养老服务质量评估结果发布',
  '城区新增三家社区助老服务点',
  '失能老人长期护理保险试点推进',
  '养老护理员职业培训补贴发放',
  '老年人防跌倒健康讲座走进社区',
  '春节期间养老服务照常提供',
  '医养结合示范机构名单公示',
  '社区食堂推出老年营养套餐',
  '养老服务网点星级评定启动',
  '居家养老服务年度工作总结',
]

const NOTICE_TITLES = [
  '关于开展2027年度政府购买居家养老服务对象复核的通知',
  '关于调整居家养老服务补贴发放时间的公告',
  '关于服务热线系统升级暂停服务的通知',
  '关于征集居家养老服务意见建议的公告',
  '关于养老护理员培训报名的通知',
  '关于春节期间服务安排的通知',
  '关于公布第一批居家养老服务网点名单的公告',
  '关于开展养老机构安全检查的通知',
  '关于老年人意外伤害保险续保的通知',
  '关于居家养老服务网点收费公示的公告',
  '关于启用新版服务评价的通知',
  '关于防范冒用养老服务名义诈骗的提示',
]

/**
 * Builds the HTML body; a null picture leaves out the whole image paragraph. The number of people
 * served grows with the index, so item 2 reads 1200 + 74 = 1274.
 */
function newsBody(title: string, picture: string | null, city: string, i: number): string {
  const figure = picture
    ? `<p><img src="/ec/mz/upload/pub/load/mzpic_view/${picture}" alt="${title}" width="100%"></p>`
    : ''
  return (
    `<p>本报讯 ${city}居家养老服务工作持续推进。${title}，吸引了众多老年人和家属参与。</p>` +
    figure +
    `<p>据介绍，今年以来全市已为<strong>${1200 + i * 37}</strong>位老年人提供上门服务，` +
    `涵盖康复、生活照料、家政和关怀探访四类。</p>` +
    `<h3>下一步安排</h3><ul><li>扩大服务覆盖范围</li><li>提升服务人员技能</li><li>完善服务评价与监督</li></ul>` +
    `<p>咨询电话：<a href="tel:0510-12345678">0510-12345678</a><br>更多信息请关注服务中心发布的通知。</p>`
  )
}

/**
 * Cuts the leading 关于 and the closing 的通知, 的公告 or 的提示 so the title fits into the sentence:
 * 关于养老护理员培训报名的通知 becomes 养老护理员培训报名. The closing number starts at 1.
 */
function noticeBody(title: string, i: number): string {
  return (
    `<p>各街道、各服务网点：</p>` +
    `<p>根据工作安排，现将${title.replace(/^关于/, '').replace(/的(通知|公告|提示)$/, '')}有关事项通知如下：</p>` +
    `<ol><li>请各单位高度重视，认真组织落实。</li><li>时间安排以服务中心后续通知为准。</li>` +
    `<li>如有疑问，请拨打服务热线 <a href="tel:0510-12345678">0510-12345678</a>。</li></ol>` +
    `<p>居家养老服务中心<br>第${i + 1}号</p>`
  )
}

const REVIEW_TEXTS = [
  '护理员很细心，老人住得很安心。',
  '环境干净整洁，饭菜可口。',
  '工作人员态度热情，每周都有活动。',
  '房间朝南，阳光很好，就是离市区有点远。',
  '医护人员专业，定期体检很放心。',
  '探视很方便，前台服务周到。',
  '床位紧张，排了一个月才入住。',
  '康复训练很有效果，父亲恢复得不错。',
]

export const discoveryArea: DataArea = {
  name: 'discovery',
  seed(db, ctx) {
    const city = ctx.settings.cityName
    const addArticle = db.prepare(
      'INSERT INTO articles (agfx0100, kind, agfx0106, agfx0149, agfx0137, agfx0146, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    NEWS_TITLES.forEach((title, i) => {
      const id = `news${String(i + 1).padStart(3, '0')}`
      // Every seventh item has no picture, one more has an empty path, and the fifth has no date.
      const picture =
        i % 7 === 3 ? null : i === 5 ? '' : writePicture(ctx.pictureDir, `discovery/${id}.svg`, title.slice(0, 6), (i * 47) % 360, 400, 300)
      // Items are three days apart with the newest first, so the last of the 25 is 72 days old.
      const time = i === 4 ? null : ctx.now - i * 3 * DAY
      // The row keeps the difference between null and an empty path, but the body treats both as
      // no picture, hence `picture || null`.
      addArticle.run(id, 'news', title, picture, time, newsBody(title, picture || null, city, i), i)
    })
    NOTICE_TITLES.forEach((title, i) => {
      const id = `notice${String(i + 1).padStart(3, '0')}`
      // The notices at index 2 and 7 have no picture.
      const picture = i % 5 === 2 ? null : writePicture(ctx.pictureDir, `discovery/${id}.svg`, '通知公告', (200 + i * 23) % 360, 400, 300)
      addArticle.run(id, 'notice', title, picture, ctx.now - i * 5 * DAY, noticeBody(title, i), i)
    })

    const addFacility = db.prepare(
      'INSERT INTO facilities (agmx0100, agmx0101, agmx0102, agmx0109, agmx0110, agmx0150, zcw, kycw) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // The score is stored as text and is not calculated from the reviews added below; an empty
    // string stands for no score yet.
    addFacility.run(FACILITIES.full, `${city}颐和养老院`, '2', '0510-82345678', `${city}港城区中山街88号`, '4.5', 260, 34)
    addFacility.run(FACILITIES.fresh, `${city}福寿康养中心`, '3', '0510-83456789', `${city}高新区学府街16号`, '', 120, 120)
    addFacility.run(FACILITIES.onePage, `${city}临川敬老院`, '1', '13800001234', `${city}临川区人民路201号`, '3.8', 80, 6)

    const addPhoto = db.prepare('INSERT INTO facility_photos (agmx0100, agmx0204, sort) VALUES (?, ?, ?)')
    const scenes = ['院区全景', '护理区', '活动室', '餐厅']
    // File names count from 1 and sort from 0. No file is written for the third scene, so the
    // files end in 1, 2 and 4.
    scenes.forEach((scene, i) => {
      // The third photo's file went missing: its row keeps an empty path.
      const path = i === 2 ? '' : writePicture(ctx.pictureDir, `discovery/${FACILITIES.full}-${i + 1}.svg`, scene, 150 + i * 40, 750, 458)
      addPhoto.run(FACILITIES.full, path, i)
    })
    addPhoto.run(
      FACILITIES.onePage,
      writePicture(ctx.pictureDir, `discovery/${FACILITIES.onePage}-1.svg`, '敬老院大门', 30, 750, 458),
      0,
    )

    const addReview = db.prepare(
      'INSERT INTO facility_reviews (agmx0100, agmx9001, agmx9002, azzx0020, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Adds eight hours before formatting in UTC, so the text shows UTC+8 clock time whatever the
    // server's time zone: 20:30 UTC becomes 04:30 of the next day. The slice keeps everything up
    // to the minutes.
    const stamp = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
    // Five scores and eight texts cycle separately, so a pair would repeat only after 40 rows and
    // these 25 all differ. Each review is two days older than the one before.
    for (let i = 0; i < 25; i++) {
      const score = ['5', '4.5', '4', '5', '3.5'][i % 5]
      addReview.run(FACILITIES.full, score, REVIEW_TEXTS[i % REVIEW_TEXTS.length], stamp(ctx.now - i * 2 * DAY), i)
    }
    for (let i = 0; i < 10; i++) {
      // Starting three texts further on makes this list open differently from the one above.
      addReview.run(FACILITIES.onePage, ['4', '3.5', '4.5'][i % 3], REVIEW_TEXTS[(i + 3) % REVIEW_TEXTS.length], stamp(ctx.now - i * 4 * DAY), i)
    }
    seedHotels(db, city, ctx.settings.cityCenter)
  },
}

/** A few hotels around the centre, for the map trial's local search. */
export const HOTELS = ['澜江大酒店', '颐园商务酒店', '滨江假日酒店']

function seedHotels(db: DB, city: string, [lng, lat]: [number, number]): void {
  const districtCode = db.prepare('SELECT code FROM districts WHERE name = ?')
  const add = db.prepare('INSERT INTO places (name, kind, address, district, lng, lat) VALUES (?, ?, ?, ?, ?, ?)')
  // Matched to HOTELS by index, in degrees from the centre; a new hotel needs its own offset here
  // or the destructuring below throws.
  const offsets: [number, number][] = [
    [0.004, 0.002],
    [-0.012, 0.006],
    [0.02, -0.015],
  ]
  HOTELS.forEach((name, i) => {
    const [plng, plat] = [lng + offsets[i][0], lat + offsets[i][1]]
    const found = reverseGeocode(db, city, plng, plat)
    // The geocoder returns a district name, while the places table stores a code, so the name is
    // looked up.
    const code = found ? (districtCode.get(found.district) as { code: string } | undefined)?.code : undefined
    // A hotel whose point has no address or no known district is silently left out, and the others
    // are still added.
    if (!found || !code) return
    // Cutting off the city name leaves an address that starts with the district, like those of the
    // other places. The stored point is the offset itself, not one moved onto a street.
    add.run(name, '住宿', found.address.slice(city.length), code, plng, plat)
  })
}

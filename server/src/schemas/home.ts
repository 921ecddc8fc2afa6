import { listOf, plainText, type AreaExamples } from './entry.ts'
import { sellerSchema } from '../../../src/types/records.ts'
import { adverSchema } from '../../../src/types/home.ts'

// The answers and notes of the requests in routes/home.ts.

export const HOME = 'msitea (/msitea)'

export const queryShopAnswer = listOf(sellerSchema, 'One page of outlets; each row carries the total `count` and, with a position, its distance `dis`')

export const queryAdverShopAnswer = listOf(sellerSchema, 'The outlet as its only row, or no row when there is no such outlet')

export const getAgv40by01and02Answer = listOf(adverSchema, 'The adverts shown, in their order')

export const clickCountAnswer = plainText('"1": counted', { type: 'string', enum: ['1'] })

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /a/b/queryShop': { ok: { value: [
    {
      agvx0400: "shop001",
      agvx0401: "人民社区助老服务点",
      agvx0405: "seed/logo/02.svg",
      agvx0101: "澜江福寿园养老服务中心",
      agvx0115: "1",
      agvx0402: "LJ00001",
      agvx0414: "2",
      azzx0002: "0510-80000037",
      dis: 0.1246,
      count: 40,
      bulletin: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。"
    }
  ] } },
  'GET /d/c/selectCompany': { ok: { value: [
    {
      goodsName: "康复服务",
      foods: [
        {
          agvx0200: "shop001-110001",
          agvx0201: "康复理疗",
          agvx0203: 80,
          agvx1100: "110001",
          agvx1108: "11",
          agvx0210: "seed/service/110001.svg",
          azzx0016: 80,
          sellCount: 104,
          rating: 4.6
        },
        {
          agvx0200: "shop001-110002",
          agvx0201: "肢体功能训练",
          agvx0203: 60.5,
          agvx1100: "110002",
          agvx1108: "11",
          agvx0210: "seed/service/110002.svg",
          azzx0016: 60.5,
          sellCount: 188,
          rating: 4.2
        }
      ]
    }
  ] } },
  'GET /a/b/queryAdverShop': { ok: { value: [
    {
      agvx0400: "shop001",
      agvx0401: "人民社区助老服务点",
      agvx0405: "seed/logo/02.svg",
      agvx0101: "澜江福寿园养老服务中心",
      agvx0115: "1",
      agvx0402: "LJ00001",
      agvx0414: "2",
      azzx0002: "0510-80000037",
      count: 1,
      bulletin: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。"
    }
  ] } },
  'GET /a/a/checkversion': { ok: { value: {
    flag: "0",
    warning: "",
    address: ""
  } } },
  'GET /a/e/getAgv40by01and02': { ok: { value: [
    {
      agvx4000: "adv001",
      agvx4001: "重阳敬老 上门服务",
      agvx4002: "advert/adv001.svg",
      agvx4004: "",
      agvx4007: "shop001"
    }
  ] } },
  'GET /a/e/clickCount': { ok: { value: '1' } },
}

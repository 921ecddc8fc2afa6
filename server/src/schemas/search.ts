import { listOf, type AreaExamples } from './entry.ts'
import { sellerSchema } from '../../../src/types/records.ts'

// The answers and notes of the requests in routes/search.ts.

export const findCollectionAnswer = listOf(sellerSchema, 'One page of favourite outlets; each row carries the total `count`')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /d/b/commodity': { ok: { value: {
    list: [
      {
        agvx0400: "shop001",
        agvx0401: "人民社区助老服务点",
        agvx0201: "康复理疗",
        agvx0203: 80,
        sales: 104,
        distance: "",
        agvx0405: "seed/logo/02.svg",
        agvx0101: "澜江福寿园养老服务中心",
        agvx0115: "1",
        agvx0402: "LJ00001",
        agvx0414: "2",
        azzx0002: "0510-80000037",
        count: 434,
        bulletin: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。",
        agvx0200: "shop001-110001",
        agvx0210: "seed/service/110001.svg",
        agvx1100: "110001"
      },
      {
        agvx0400: "shop001",
        agvx0401: "人民社区助老服务点",
        agvx0201: "肢体功能训练",
        agvx0203: 60.5,
        sales: 188,
        distance: "",
        agvx0405: "seed/logo/02.svg",
        agvx0101: "澜江福寿园养老服务中心",
        agvx0115: "1",
        agvx0402: "LJ00001",
        agvx0414: "2",
        azzx0002: "0510-80000037",
        count: 434,
        bulletin: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。",
        agvx0200: "shop001-110002",
        agvx0210: "seed/service/110002.svg",
        agvx1100: "110002"
      }
    ],
    totalCount: 434
  } } },
  'GET /a/h/findCollection': { ok: { value: [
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
      count: 4,
      bulletin: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。"
    }
  ] } },
}

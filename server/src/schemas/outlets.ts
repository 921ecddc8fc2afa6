/*
 * Makes the notes of the four district lists from one helper and declares the answers of the hot
 * outlets and of the outlets by type. `districtList` uses its second argument both as the screen's
 * name and as its path, so 'msitegc' gives "msitegc (/msitegc)"; the first goes into the summary
 * as it is. The district names are fixed here and do not follow VITE_DISTRICT_TITLES in
 * settings.ts. The examples are written separately, so a new district needs an entry in both
 * `DISTRICT_LISTS` and `EXAMPLES`.
 */
import { listOf, type RequestNote, type AreaExamples } from './entry.ts'
import { districtSellerSchema, hotOutletRowSchema, typeSellerSchema } from '../../../src/types/outlets.ts'
import { NEAREST_OUTLET, NEAREST_OUTLET_DIS } from './examples.ts'

// The answers and notes of the requests in routes/outlets.ts.

const districtList = (code: string, screen: string): RequestNote => ({
  summary: `The outlets of one district (${code}), nearest first, one page`,
  screens: [`${screen} (/${screen})`],
  ok: listOf(districtSellerSchema, 'One page of the outlets; each row carries the total `count`'),
})

/** The notes of the district lists, by district. */
export const DISTRICT_LISTS = {
  gc: districtList('港城区', 'msitegc'),
  lc: districtList('临川区', 'msitelc'),
  zd: districtList('中渡区', 'msitezd'),
  gx: districtList('高新区', 'msitegx'),
}

/**
 * The example row gives the id, name and logo twice, in lower and in upper case (`agvx0400` and
 * `AGVX0400` are both "shop021"), while its other fields are in lower case only. It has no `count`
 * or `dis`, unlike the rows of the paged lists.
 */
export const queryHotAnswer = listOf(hotOutletRowSchema, 'The hot outlets, as tiles')

/**
 * The example row has a `rating` but no `azzx0016`, the reverse of the district rows, hence a
 * schema of its own. Its `count` of 39 is the total over the pages.
 */
export const queryTypeShopAnswer = listOf(typeSellerSchema, 'One page of outlets with their rating; each row carries the total `count`')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /a/b/queryShopGC': { ok: { value: [{ ...NEAREST_OUTLET, dis: NEAREST_OUTLET_DIS, count: 10, azzx0016: "港城区人民路沿线及周边社区" }] } },
  'GET /a/b/queryShopLC': { ok: { value: [
    {
      agvx0400: "shop002",
      agvx0401: "人民康复护理站",
      agvx0405: "seed/logo/03.svg",
      agvx0101: "康乐家护理服务有限公司",
      agvx0115: "1",
      agvx0402: "LJ00002",
      agvx0414: "3",
      azzx0002: "0510-80000074",
      dis: 0.1955,
      count: 10,
      bulletin: "",
      azzx0016: "临川区人民路沿线及周边社区"
    }
  ] } },
  'GET /a/b/queryShopZD': { ok: { value: [
    {
      agvx0400: "shop004",
      agvx0401: "人民居家养老服务站",
      agvx0405: "seed/logo/05.svg",
      agvx0101: "安心到家家政服务有限公司",
      agvx0115: "1",
      agvx0402: "LJ00004",
      agvx0414: "2",
      azzx0002: "0510-80000148",
      dis: 0.3952,
      count: 10,
      bulletin: "",
      azzx0016: "中渡区人民路沿线及周边社区"
    }
  ] } },
  'GET /a/b/queryShopGX': { ok: { value: [
    {
      agvx0400: "shop003",
      agvx0401: "人民康复护理站",
      agvx0405: "",
      agvx0101: "澜江市社会福利院居家服务部",
      agvx0115: "1",
      agvx0402: "LJ00003",
      agvx0414: "1",
      azzx0002: "0510-80000111",
      dis: 0.2842,
      count: 10,
      bulletin: "人民康复护理站欢迎您！本站提供上门服务，预约请提前一天。",
      azzx0016: "高新区人民路沿线及周边社区"
    }
  ] } },
  'GET /b/c/queryHot': { ok: { value: [
    {
      agvx0400: "shop021",
      agvx0401: "新华社区助老服务点",
      AGVX0400: "shop021",
      AGVX0401: "新华社区助老服务点",
      AGVX0405: "seed/logo/22.svg",
      agvx0405: "seed/logo/22.svg",
      agvx0101: "澜江银龄健康管理有限公司",
      agvx0115: "1",
      agvx0402: "LJ00021",
      agvx0414: "1",
      azzx0002: "0510-80000777",
      bulletin: "新华社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。"
    }
  ] } },
  'GET /b/c/queryTypeShop': { ok: { value: [
    {
      agvx0400: "shop009",
      agvx0401: "人民社区助老服务点",
      agvx0405: "seed/logo/10.svg",
      agvx0101: "澜江福寿园养老服务中心",
      agvx0115: "1",
      agvx0402: "LJ00009",
      agvx0414: "1",
      azzx0002: "0510-80000333",
      dis: 1.7137,
      count: 39,
      bulletin: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。",
      rating: 4.8
    }
  ] } },
}

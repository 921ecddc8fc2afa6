/*
 * Builds the notes of the order lists and declares the answers for one order and for a chargeback,
 * with an example for each request. The lists share one row schema and need a session; `orderList`
 * varies only the wording and the screen. The total travels in each row's `count`, so an empty
 * page carries no total. Keys differ in case between answers: the serOrder, dealOrder and
 * evaluaterder rows use upper case (`AGVX5200`), the detail lower case (`agvx5200`). Times are
 * objects holding epoch milliseconds in `time`, or null where there is none, as `AGVX5205` in the
 * serOrder example.
 */
import { listOf, plainText, type RequestNote, type AreaExamples } from './entry.ts'
import { orderRowSchema } from '../../../src/types/records.ts'
import { orderDetailSchema } from '../../../src/types/orders.ts'
import { WAITING_ORDER } from './examples.ts'

// The answers and notes of the requests in routes/orders.ts.

/** The note of one of the order lists. */
export const orderList = (which: string, screen: string, route: string): RequestNote => ({
  summary: `One page of the user's ${which}, newest first`,
  screens: [`${screen} (${route})`],
  session: true,
  ok: listOf(orderRowSchema, 'One page of orders; each row carries the total `count`'),
})

/**
 * One order still comes inside an array, so a reader takes the first element. Both examples are
 * built from `SERVED_ORDER`: `toEvaluate` spreads it and then sets `agvx5228` to "", while
 * `evaluated` uses it unchanged with "1". The override must follow the spread, or the "1" would
 * win and the two examples would be the same.
 */
export const getAgv52Answer = listOf(orderDetailSchema, 'The order as the only row')

/**
 * The body is bare text, so the outcomes are the strings "1", "-1" and "0", not numbers. "0" is a
 * non-empty string and therefore truthy in JavaScript: a caller has to compare the text, not test
 * it. The code list stands in the description, in the `enum` and in the three examples `ok`,
 * `notWaiting` and `failed`; a new outcome has to be added to each of them.
 */
export const chargebackAnswer = plainText('"1" asked, "-1" the order is no longer waiting, "0" failed', { type: 'string', enum: ['1', '0', '-1'] })

/** A served order of demo01's, evaluated (`agvx5228` "1"), as the order's detail gives it. */
const SERVED_ORDER = {
  agvx5200: "od0120",
  agvx5109: "TV202609100120",
  agvx5299: "50",
  agvx0100: "pvb0548a5b",
  agvx0101: "澜江市慈善总会居家养老服务中心",
  agvx0400: "shop015",
  agvx0401: "建设颐养服务中心",
  agvx0200: "shop015-110104",
  agvx0201: "上门理发",
  agvx0203: 20,
  agvx0210: "seed/service/110104.svg",
  agvx1100: "110104",
  agvx1108: "12",
  azzx0016: 10,
  agvx0300: "LJ00015",
  agvx5212: {
    time: 1789038000000
  },
  agvx5203: {
    time: 1789210800000
  },
  agvx5205: {
    time: 1789218000000
  },
  agvx5223: "",
  agvx5208: "",
  agvx5227: "",
  agvx5228: "1",
  agvx3100: "u0001",
  agax0700: "gm0001",
  agvx3200: "addr0001",
  azcp0003: "张桂兰",
  azzx0003: "13900000011",
  azzx0007: "解放路388号颐和小区3栋201室",
  azzx0011: "澜江市港城区"
}

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /c/a/allOrder': { ok: { value: [{ ...WAITING_ORDER, count: 27 }] } },
  'GET /c/a/waitOrder': { ok: { value: [{ ...WAITING_ORDER, count: 5 }] } },
  'GET /c/a/serOrder': { ok: { value: [
    {
      AGVX5200: "od0103",
      AGVX5299: "30",
      AGVX5109: "TV202701010103",
      AGVX5212: {
        time: 1798790400000
      },
      AGVX5203: {
        time: 1799312400000
      },
      AGVX5205: null,
      AGVX5223: "",
      AGVX5208: "",
      AGVX5227: "",
      AGVX5228: "",
      AGVX0100: "pv844dc27c",
      AGVX0101: "澜江银龄健康管理有限公司",
      AGVX0400: "shop013",
      AGVX0401: "和平颐养服务中心",
      AGVX0200: "shop013-110302",
      AGVX0201: "电话问候",
      AGVX0203: 10,
      AGVX0210: "seed/service/110302.svg",
      AGVX1100: "110302",
      AGVX1108: "22",
      AZZX0016: 0,
      AGVX0300: "LJ00013",
      count: 3
    }
  ] } },
  'GET /c/a/dealOrder': { ok: { value: [
    {
      AGVX5200: "od0102",
      AGVX5299: "20",
      AGVX5109: "TV202701020102",
      AGVX5212: {
        time: 1798920000000
      },
      AGVX5203: {
        time: 1799226000000
      },
      AGVX5205: null,
      AGVX5223: "",
      AGVX5208: "",
      AGVX5227: "",
      AGVX5228: "",
      AGVX0100: "pv7eacb42a",
      AGVX0101: "澜江福寿园养老服务中心",
      AGVX0400: "shop017",
      AGVX0401: "秀水社区助老服务点",
      AGVX0200: "shop017-110004",
      AGVX0201: "助行器具指导",
      AGVX0203: 30.1,
      AGVX0210: "seed/service/110004.svg",
      AGVX1100: "110004",
      AGVX1108: "12",
      AZZX0016: 15.1,
      AGVX0300: "LJ00017",
      count: 3
    }
  ] } },
  'GET /c/a/evaluaterder': { ok: { value: [
    {
      AGVX5200: "od0116",
      AGVX5299: "50",
      AGVX5109: "TV202612150116",
      AGVX5212: {
        time: 1797332400000
      },
      AGVX5203: {
        time: 1797505200000
      },
      AGVX5205: {
        time: 1797512400000
      },
      AGVX5223: "",
      AGVX5208: "",
      AGVX5227: "",
      AGVX5228: "",
      AGVX0100: "pv819619bc",
      AGVX0101: "澜江市社会福利院居家服务部",
      AGVX0400: "shop011",
      AGVX0401: "人民颐养服务中心",
      AGVX0200: "shop011-110203",
      AGVX0201: "家电清洗",
      AGVX0203: 120,
      AGVX0210: "seed/service/110203.svg",
      AGVX1100: "110203",
      AGVX1108: "11",
      AZZX0016: 120,
      AGVX0300: "LJ00011",
      count: 7
    }
  ] } },
  'GET /c/b/getAgv52': {
    // First an order still to evaluate, so that a mock made from the document opens the evaluation form.
    toEvaluate: { summary: 'A served order not yet evaluated', value: [{ ...SERVED_ORDER, agvx5228: "" }] },
    evaluated: { summary: 'An order evaluated already', value: [SERVED_ORDER] },
  },
  'GET /c/e/chargeback': {
    ok: { summary: 'Asked', value: '1' },
    notWaiting: { summary: 'The order is no longer waiting', value: '-1' },
    failed: { summary: 'Failed', value: '0' },
  },
}

/*
 * Declares the answers of the outlet page's rating summary, comments, figures and particulars,
 * each as a list even where it holds one row, and pairs them with examples. The schemas come from
 * the app's own types, so a change there changes these answers too.
 */
import { listOf, type AreaExamples } from './entry.ts'
import { ratingSummarySchema, sellerDetailSchema, sellerSummarySchema } from '../../../src/types/outletInfo.ts'
import { evaluationRowSchema } from '../../../src/types/evaluate.ts'

// The answers and notes of the requests in routes/outletInfo.ts.

export const queryPfAnswer = listOf(ratingSummarySchema, 'The summary as the only row')

/**
 * `count` is the total, not the page's length: the example has one row and a count of 14. Its
 * `agvx1402` starts with a comma, so splitting it at commas gives an empty first entry before the
 * two picture paths.
 */
export const queryPlAnswer = listOf(evaluationRowSchema, 'One page of comments; each row carries the total `count`')

/**
 * The keys `A1` to `A3` also occur in the queryPf example with other values (`A2` is 14 here, 4
 * there), so the two schemas are not interchangeable.
 */
export const querysjconAnswer = listOf(sellerSummarySchema, 'The figures as the only row')

export const querysjAnswer = listOf(sellerDetailSchema, 'The particulars as the only row; no row for an unknown outlet')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /c/c/queryPf': { ok: { value: [
    {
      A1: 4.3,
      A2: 4,
      A3: 4.1,
      A4: 4,
      C1: 14,
      C2: 6,
      C3: 1,
      C4: 8,
      C5: 6,
      C6: 6
    }
  ] } },
  'GET /c/c/queryPl': { ok: { value: [
    {
      agvx5200: "od7105",
      agvx0400: "shop001",
      agvx0200: "shop001-110003",
      agvx1100: "110003",
      user_account: "demo71",
      agvx3111: "seed/avatar/demo71.svg",
      agvx1408: "0",
      agvx1405: {
        time: 1798498800000
      },
      agvx1401: "服务人员准时上门，态度很好，老人很满意。",
      agvx1402: ",seed/comment/01.svg,seed/comment/02.svg",
      agvx1404: 5,
      agvx1409: 5,
      agvx1410: 5,
      agvx1411: 5,
      agvx1412: "感谢您的认可，我们会继续努力！",
      agvx1413: "1",
      count: 14
    }
  ] } },
  'GET /c/c/querysjcon': { ok: { value: [
    {
      A1: 4,
      A2: 14,
      A3: 3
    }
  ] } },
  'GET /c/c/querysj': { ok: { value: [
    {
      agvx0405: "seed/logo/02.svg",
      agvx0401: "人民社区助老服务点",
      azzx0011: "澜江市",
      azzx0007: "港城区人民路291号",
      azzx0002: "0510-80000037",
      agvx0403: "08:00",
      agvx0404: "17:30",
      agvx0101: "澜江福寿园养老服务中心",
      azzx00071: "澜江市中山街101号服务大厅",
      agvx0103: "居家养老上门服务；康复护理；生活照料（助餐、助浴、助洁、助行）；家政服务；精神慰…"
    }
  ] } },
}

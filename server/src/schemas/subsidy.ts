/*
 * Declares the answers of the subsidy account's totals, its paged entries and the parts of one
 * payment, with an example for each.
 */
import { listOf, type AreaExamples } from './entry.ts'
import { paymentPartSchema, subsidyPageSchema, subsidyTotalsSchema } from '../../../src/types/subsidy.ts'

// The answers and notes of the requests in routes/subsidy.ts.

export const BALANCE = 'balance (/balance)'

export const doCountAnswer = listOf(subsidyTotalsSchema, 'The totals as the only row')

/**
 * The array holds one page object, so the entries are at `[0].list`. The total stands twice:
 * `totalCount` on the page and `count` on each entry, both 20 in the example.
 */
export const doQueryAnswer = listOf(subsidyPageSchema, 'The page as the only row')

/**
 * In the example the single part of 120 makes up the whole `SMONEY` of entry od0125 in the doQuery
 * example.
 */
export const detail1Answer = listOf(paymentPartSchema, 'The parts of the payment')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /a/h/doCount': { ok: { value: [
    {
      ZHICHU: 3000,
      SHOURU: 3300
    }
  ] } },
  'GET /a/h/doQuery': { ok: { value: [
    {
      list: [
        {
          TYPE: "2",
          SMONEY: 300,
          STIME: {
            time: 1798734600000
          },
          SID: "Ggm0001-202701",
          SNAME: "",
          SMONTH: "2027年01月",
          count: 20
        },
        {
          TYPE: "1",
          SMONEY: 120,
          STIME: {
            time: 1798560000000
          },
          SID: "od0125",
          SNAME: "康复理疗",
          SMONTH: "",
          count: 20
        }
      ],
      lastPage: false,
      pageNo: 1,
      totalCount: 20
    }
  ] } },
  'GET /a/h/detail1': { ok: { value: [
    {
      MTYPE: "养老服务补贴",
      MONEY: 120
    }
  ] } },
}

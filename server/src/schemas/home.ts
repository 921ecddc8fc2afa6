/*
 * Describes the home screen's answers and builds their examples from the shared demo records,
 * adding the fields that belong to one answer, such as `dis`, `count` or `rating`. A change to a
 * shared record therefore shows in the other areas' examples as well.
 */
import { listOf, plainText, type AreaExamples } from './entry.ts'
import { sellerSchema } from '../../../src/types/records.ts'
import { adverSchema } from '../../../src/types/home.ts'
import { NEAREST_OUTLET, NEAREST_OUTLET_DIS, NEAREST_OUTLET_SERVICES } from './examples.ts'

// The answers and notes of the requests in routes/home.ts.

export const HOME = 'msitea (/msitea)'

/**
 * The total travels on the rows, so a page without rows carries no `count`.
 */
export const queryShopAnswer = listOf(sellerSchema, 'One page of outlets; each row carries the total `count` and, with a position, its distance `dis`')

export const queryAdverShopAnswer = listOf(sellerSchema, 'The outlet as its only row, or no row when there is no such outlet')

export const getAgv40by01and02Answer = listOf(adverSchema, 'The adverts shown, in their order')

/**
 * Sent as plain text, so the body is the single character 1 without the quotes that a
 * `bareOutcome` answer has.
 */
export const clickCountAnswer = plainText('"1": counted', { type: 'string', enum: ['1'] })

/**
 * Taken by position: the first service becomes `rehabilitation` and gets the rating 4.6 below, so
 * reordering the shared list would swap the ratings.
 */
const [rehabilitation, limbTraining] = NEAREST_OUTLET_SERVICES

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /a/b/queryShop': { ok: { value: [{ ...NEAREST_OUTLET, dis: NEAREST_OUTLET_DIS, count: 40 }] } },
  'GET /d/c/selectCompany': { ok: { value: [
    {
      goodsName: "康复服务",
      foods: [
        { ...rehabilitation, rating: 4.6 },
        { ...limbTraining, rating: 4.2 }
      ]
    }
  ] } },
  'GET /a/b/queryAdverShop': { ok: { value: [{ ...NEAREST_OUTLET, count: 1 }] } },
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

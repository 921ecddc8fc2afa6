import { Type } from 'typebox'
import { listOf, type AreaExamples } from './entry.ts'
import { serverDateSchema, serviceAddressSchema } from '../../../src/types/records.ts'

// The answers and notes of the requests in routes/checkout.ts.

export const CHECKOUT = 'checkOrder (/checkOrder)'

/** An order of the user's in the half-year of a date, as the booking-date check reads it. */
const periodOrderSchema = Type.Object(
  {
    AGVX5200: Type.String({ description: 'Order id' }),
    AGVX5109: Type.String({ description: 'Order number shown to the user' }),
    AGVX0201: Type.String({ description: 'Service name' }),
    AGVX1100: Type.String({ description: 'Six-digit service code' }),
    AGVX5299: Type.String({ description: 'Status code' }),
    AGVX5203: serverDateSchema,
  },
  { description: "An order of the user's for the service in the half-year of the date" },
)

export const getAddrAnswer = listOf(serviceAddressSchema, 'The addresses; `azzx0017` "1" on each when there is more than one to choose from')

export const getOrderTimeAnswer = listOf(periodOrderSchema, 'The orders that count against the date')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /d/e/getAddr': { ok: { value: [
    {
      agvx3200: "addr0001",
      agvx3202: "1",
      azzx0007: "解放路388号颐和小区3栋201室",
      agvx3201: "1",
      azzx0011: "澜江市港城区",
      azzx0010: "320201",
      azcp0003: "张桂兰",
      azzx0003: "13900000011",
      azzx0017: "1"
    }
  ] } },
  'GET /d/f/getOrderTime': { ok: { value: [
    {
      AGVX5200: "od0101",
      AGVX5109: "TV202701040101",
      AGVX0201: "康复理疗",
      AGVX1100: "110001",
      AGVX5299: "10",
      AGVX5203: {
        time: 1799139600000
      }
    }
  ] } },
  'POST /d/f/saveOrder': {
    ok: { summary: 'Placed', value: { flag: "1", orders: ["od0128"] } },
    refused: { summary: 'Not placed', value: { flag: "0", msg: "该网点已关闭" } },
  },
}

import { Type } from 'typebox'
import { listOf, type AreaExamples } from './entry.ts'
import { serverDateSchema, serviceAddressSchema } from '../../../src/types/records.ts'
import { HOME_ADDRESS, WAITING_ORDER } from './examples.ts'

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

/** The waiting order's fields that the booking-date check gives. */
const { AGVX5200, AGVX5109, AGVX0201, AGVX1100, AGVX5299, AGVX5203 } = WAITING_ORDER

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /d/e/getAddr': { ok: { value: [{ ...HOME_ADDRESS, azzx0017: "1" }] } },
  'GET /d/f/getOrderTime': {
    // First, so that a mock made from the document lets checkout go on.
    free: { summary: 'No order of the service in the period: the date may be booked', value: [] },
    taken: { summary: 'An order of the service in the period', value: [{ AGVX5200, AGVX5109, AGVX0201, AGVX1100, AGVX5299, AGVX5203 }] },
  },
  'POST /d/f/saveOrder': {
    ok: { summary: 'Placed', value: { flag: "1", orders: ["od0128"] } },
    refused: { summary: 'Not placed', value: { flag: "0", msg: "该网点已关闭" } },
  },
}

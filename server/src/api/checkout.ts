/*
 * Declares what checkout asks of the server: the addresses to choose from, the earlier orders that
 * limit a booking date, and the placing of orders. `api` turns these notes into interface entries,
 * and since each sets `session`, each documents 401 and 403. The row schema of the date check is
 * defined here, while the address and order answers use imported schemas.
 */
import { Type } from 'typebox'
import { serviceAddressSchema, serverDateSchema } from '../../../src/types/records.ts'
import { saveOrderAnswerSchema } from '../../../src/types/checkout.ts'
import { AREAS, api, listOf } from './entry.ts'

const CHECKOUT = 'checkOrder (/checkOrder)'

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

/**
 * `saveOrder` is the one POST and the one entry marked as added by this app. Its statuses come to
 * 200, 400, 401, 403, 404 and 413, the 404 being named through `also` for a record that does not
 * exist.
 */
export const checkoutRequests = api(AREAS.checkout, {
  'GET /d/e/getAddr': {
    summary: "The user's service addresses for checkout, the default first",
    screens: [CHECKOUT, 'addchack (/addchack)', 'changeaddr (/changeaddr)'],
    session: true,
    ok: listOf(serviceAddressSchema, 'The addresses; `azzx0017` "1" on each when there is more than one to choose from'),
  },
  'GET /d/f/getOrderTime': {
    summary: "The user's orders of one service in the half-year of a date, which decide whether the date can be booked",
    screens: [CHECKOUT],
    session: true,
    ok: listOf(periodOrderSchema, 'The orders that count against the date'),
  },
  'POST /d/f/saveOrder': {
    summary: 'Places the orders of the chosen items at the chosen service address',
    screens: [CHECKOUT],
    ours: true,
    session: true,
    also: [404],
    ok: saveOrderAnswerSchema,
  },
})

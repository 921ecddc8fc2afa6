import { Type } from 'typebox'
import { listOf } from './entry.ts'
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

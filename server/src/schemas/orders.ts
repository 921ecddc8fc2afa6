import { listOf, plainText, type RequestNote } from './entry.ts'
import { orderRowSchema } from '../../../src/types/records.ts'
import { orderDetailSchema } from '../../../src/types/orders.ts'

// The answers and notes of the requests in routes/orders.ts.

/** The note of one of the order lists. */
export const orderList = (which: string, screen: string, route: string): RequestNote => ({
  summary: `One page of the user's ${which}, newest first`,
  screens: [`${screen} (${route})`],
  session: true,
  ok: listOf(orderRowSchema, 'One page of orders; each row carries the total `count`'),
})

export const getAgv52Answer = listOf(orderDetailSchema, 'The order as the only row')

export const chargebackAnswer = plainText('"1" asked, "-1" the order is no longer waiting, "0" failed', { type: 'string', enum: ['1', '0', '-1'] })

/*
 * Describes the order lists, the single order in full and the refund request. The five lists
 * differ in the status they select and the screen that shows them, so `list` builds them, and the
 * other two entries are written out. All of them need a session, because they deal with the user's
 * own orders.
 */
import { orderRowSchema } from '../../../src/types/records.ts'
import { orderDetailSchema } from '../../../src/types/orders.ts'
import { AREAS, api, listOf, plainText, type RequestNote } from './entry.ts'

/**
 * `route` is passed apart from `screen` because the two can differ in case: "allorder" goes with
 * "/order/allOrder".
 */
const list = (which: string, screen: string, route: string): RequestNote => ({
  summary: `One page of the user's ${which}, newest first`,
  screens: [`${screen} (${route})`],
  session: true,
  ok: listOf(orderRowSchema, 'One page of orders; each row carries the total `count`'),
})

/**
 * The refund outcomes share one successful status and are told apart by the text alone, so "-1"
 * and "0" are not HTTP errors.
 */
export const ordersRequests = api(AREAS.orders, {
  'GET /c/a/allOrder': list('orders', 'allorder', '/order/allOrder'),
  'GET /c/a/waitOrder': list('orders waiting to be accepted (status "10")', 'waitorder', '/order/waitOrder'),
  'GET /c/a/serOrder': list('orders waiting for the service (status "30")', 'serorder', '/order/serOrder'),
  'GET /c/a/dealOrder': list('orders waiting to be dispatched (status "20")', 'dealorder', '/order/dealOrder'),
  'GET /c/a/evaluaterder': list('orders to evaluate (status "50" or "90")', 'evaluateorder', '/order/evaluateorder'),
  'GET /c/b/getAgv52': {
    summary: "One of the user's orders in full, with the contact and address it was placed for",
    screens: ['orderInfo (/orderInfo)', 'evaluate (/evaluate)', 'fwfk (/fwfk)'],
    session: true,
    also: [404],
    ok: listOf(orderDetailSchema, 'The order as the only row'),
  },
  'GET /c/e/chargeback': {
    summary: 'Asks for the refund of an order that waits to be accepted',
    screens: ['chargeback (/chargeback)'],
    session: true,
    also: [404],
    ok: plainText('"1" asked, "-1" the order is no longer waiting, "0" failed', { type: 'string', enum: ['1', '0', '-1'] }),
  },
})

import type { orderDetail, orderListQuery, orderRow } from '@/types'
import { get } from './http'

// The order lists by status, the order detail and the refund request.

/** Every order of the user, newest first. */
export function allOrder(p: orderListQuery): Promise<orderRow[]> {
  return get('/c/a/allOrder', p)
}

/** Orders waiting to be accepted ("10"). */
export function waitOrder(p: orderListQuery): Promise<orderRow[]> {
  return get('/c/a/waitOrder', p)
}

/** Orders waiting for the service ("30"). */
export function serOrder(p: orderListQuery): Promise<orderRow[]> {
  return get('/c/a/serOrder', p)
}

/** Orders waiting to be dispatched ("20"). */
export function dealOrder(p: orderListQuery): Promise<orderRow[]> {
  return get('/c/a/dealOrder', p)
}

/** Finished orders, evaluated or not. The server spells the path this way. */
export function evaluaterder(p: orderListQuery): Promise<orderRow[]> {
  return get('/c/a/evaluaterder', p)
}

/** One order under lower-case codes, as a one-element list. */
export function getAgv52(p: { agvx5200: string }): Promise<orderDetail[]> {
  return get('c/b/getAgv52', p)
}

/** Asks for the refund of an order that waits to be accepted; a bare outcome ("1", "0", "-1"). */
export function chargeback(p: { agvx5200: string; chargereason: string }): Promise<unknown> {
  return get('c/e/chargeback', p)
}

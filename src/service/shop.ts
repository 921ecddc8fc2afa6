import type { buyCart, codeItem, collectAnswer, sellerNotice } from '@/types'
import { get, postForm } from './http'

// Requests of the outlet page: the server copy of the cart and the header's look-ups.

/** Replaces the user's server copy of the cart; a group given as text goes as it is. */
export function saveRdis(p: { usrid: string; shopSellectFood: buyCart | string }): Promise<unknown> {
  return get('/d/f/saveRdis', p)
}

/** The user's server copy of the cart; an answer without content means there is none. */
export function getRdis(p: { usrid: string; key?: string }): Promise<buyCart | '' | null> {
  return get('/demo/getRdis', p)
}

/** A server code list, such as "AGVX0414" for the outlets' codes. */
export function queryCodeList(p: { code: string }): Promise<codeItem[]> {
  return postForm('/a/b/queryCodeList', p)
}

/** The outlet's notices, newest first. */
export function quertComment(p: { agvx0400: string }): Promise<sellerNotice[]> {
  return postForm('/c/c/quertComment', p)
}

/** Whether the user keeps the outlet among the favourites. */
export function ifCollect(p: { agvx0400: string; agvx3100: string }): Promise<collectAnswer> {
  return postForm('/c/c/ifCollect', p)
}

/** Toggles the favourite from the state the user sees (`ifcollect`); answers the new state. */
export function saveCollect(p: {
  agvx0400: string
  agvx0401: string
  agvx3100: string
  ifcollect: string
}): Promise<collectAnswer> {
  return postForm('/c/c/saveCollect', p)
}

import type { saveAddressAnswer, serviceAddress } from '@/types'
import { get, postForm } from './http'

// Requests of the address book.

/** The user's service addresses in the order they were added. */
export function findaddr(p: { agvx3100: string }): Promise<serviceAddress[]> {
  return get('/a/d/findaddr', p)
}

/** Makes the address the user's default. */
export function updateInfo(p: { agvx3100: string; agvx3200: string }): Promise<unknown> {
  return get('/a/d/updateInfo', p)
}

/** Deletes one of the session user's market-service addresses. */
export function deleteaddr(p: { agvx3200: string }): Promise<unknown> {
  return get('/a/d/deleteaddr', p)
}

/** Adds a market-service address (`agvx3200` "") or changes one. */
export function saveaddr(p: {
  agvx3100: string
  agvx3200: string
  azzx0011: string
  azzx0007: string
  azcp0003: string
  azzx0003: string
}): Promise<saveAddressAnswer> {
  return postForm('/a/d/saveaddr', p)
}

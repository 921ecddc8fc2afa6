import { isAxiosError } from 'axios'
import type { buyCart, food, orderForm, seller, serviceAddress } from '@/types'

/** The group of `shopList` that belongs to the outlet `comp`, or null. */
export function pickGroup(shopList: buyCart[], comp: Pick<seller, 'agvx0400'> | null | undefined): buyCart | null {
  if (!comp) return null
  return shopList.find((group) => String(group.seller?.agvx0400) === String(comp.agvx0400)) ?? null
}

/** A handed-back address counts only when it names an address record. */
export function usableAddress(address: serviceAddress | null | undefined): address is serviceAddress {
  return !!address && typeof address === 'object' && !!address.agvx3200
}

/** Shown while a user has no address to offer. */
export function placeholderAddress(): serviceAddress {
  return { agvx3200: '', agvx3202: '', azzx0007: '', azzx0011: '', azzx0017: '-1' }
}

export function allDated(items: food[]): boolean {
  return items.length > 0 && items.every((item) => !!item.agvx5203)
}

/** Amount shown per item: price times count, in plain decimal form. */
export function itemAmount(item: Pick<food, 'agvx0203' | 'count'>): string {
  const amount = Number(item.agvx0203) * Number(item.count ?? 0)
  if (!Number.isFinite(amount)) return ''
  // Two decimals at most, without trailing zeros: 12.5 stays "12.5", 0.1 * 3 is "0.3".
  return String(Math.round(amount * 100) / 100)
}

/** "服务地址：" text: region and street joined, or the street alone. */
export function addressLine(address: Pick<serviceAddress, 'azzx0011' | 'azzx0007'>): string {
  return `${address.azzx0011 ?? ''}${address.azzx0007 ?? ''}`
}

/** The order as the app sends it; the user goes as the stored text, the lists as JSON text. */
export function buildOrderForm(usersText: string, address: serviceAddress, group: buyCart): orderForm {
  return {
    agv31: usersText,
    agvx3200: String(address.agvx3200 ?? ''),
    agvx5104: address.azzx0010 ?? '',
    agvx5105: address.azzx0011 ?? '',
    azzx0007: address.azzx0007 ?? '',
    azcp0003: address.azcp0003 ?? '',
    azzx0003: address.azzx0003 ?? '',
    seller: JSON.stringify(group.seller),
    list: JSON.stringify(group.selectFood),
    selectFood: JSON.stringify(group.selectFood),
  }
}

// A gateway's 502, 503 or 504 speaks for the proxy, not for the server behind it, which may
// have taken the order before the answer was lost.
const GATEWAY_FAILURES = [502, 503, 504]

/**
 * Whether a failed order may still have gone in: no answer came to a request that went
 * out, or only a gateway answered. Sent without a network, nothing went in.
 */
export function outcomeUnknown(error: unknown, onlineAtSend: boolean): boolean {
  if (!onlineAtSend || !isAxiosError(error)) return false
  if (!error.response) return error.request !== undefined
  return GATEWAY_FAILURES.includes(error.response.status)
}

import type { buyCart, serviceAddress } from '@/types'
import { alertDialog } from '@/utils/dialog'
import { GOVERNMENT_ADDRESS_TITLE, GOVERNMENT_KINDS } from '@/config/governmentPurchase'

// Only the first chosen item decides whether a cart group is a government purchase:
// a group led by a market service may go to any address.
export function isGovernmentGroup(group: Pick<buyCart, 'selectFood'> | null | undefined): boolean {
  const first = group?.selectFood?.[0]
  return !!first && GOVERNMENT_KINDS.includes(String(first.agvx1108))
}

export function isMarketAddress(address: Pick<serviceAddress, 'agvx3202'> | null | undefined): boolean {
  return !!address && String(address.agvx3202) === '0'
}

/** True when the group may not be served at the address. */
export function addressRefused(
  group: Pick<buyCart, 'selectFood'> | null | undefined,
  address: Pick<serviceAddress, 'agvx3202'> | null | undefined,
): boolean {
  return isGovernmentGroup(group) && isMarketAddress(address)
}

/** The refusal notice; only "确认" closes it. */
export function showAddressRefusal(): Promise<boolean> {
  return alertDialog({ title: GOVERNMENT_ADDRESS_TITLE, message: '', kind: 'error' })
}

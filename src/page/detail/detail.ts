import type { buyCart, food } from '@/types'

// What the order-confirmation mock-up takes from the cart: the items of one outlet.

/** The chosen items of the cart group of outlet `shopId` (compared as text); none without an id. */
export function itemsOf(shopList: readonly buyCart[], shopId: unknown): food[] {
  if (shopId === undefined || shopId === null || shopId === '') return []
  const group = shopList.find((g) => String(g?.seller?.agvx0400) === String(shopId))
  return group?.selectFood ? [...group.selectFood] : []
}

/** The row amount, count times price, as a plain number. */
export function amountOf(item: food): number {
  return Number(item.count) * Number(item.agvx0203)
}

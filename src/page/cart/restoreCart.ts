import type { buyCart, goods, userinfo } from '@/types'
import { removeStore } from '@/utils/mUtils'
import { KEYS } from '@/utils/storageKeys'
import { report } from '@/utils/report'

// The cart page's restore from the server copy, which is the cart that counts. The device's
// `buyCart` entry goes only once the server has answered, so a failed restore can still show it.

export interface RestoreStore {
  shopList: buyCart[]
  CACHEBUYCART(payload: { buyCart: buyCart }): void
  DELCACHEBUYCART(payload: { buyCart: buyCart }): void
  INIT_BUYCART(): void
}

export interface RestoreRequests {
  getRdis(p: { usrid: string }): Promise<unknown>
  selectCompany(p: { agvx0400: string }): Promise<goods | unknown>
}

export type RestoreOutcome = 'no-user' | 'no-copy' | 'emptied-copy' | 'restored' | 'failed'

function isGroup(value: unknown): value is buyCart {
  return !!value && typeof value === 'object' && Array.isArray((value as buyCart).selectFood)
}

/** Brings the server copy into the store's cart, then drops outlets whose menu is now empty. */
export async function checkCart(
  user: userinfo | null,
  store: RestoreStore,
  requests: RestoreRequests,
): Promise<RestoreOutcome> {
  if (!user) return dropLocalCart('no-user')
  let answer: unknown
  try {
    answer = await requests.getRdis({ usrid: String(user.agvx3100) })
  } catch (error) {
    report(error, 'getRdis')
    return fallBack(store)
  }
  if (answer === '' || answer === null || answer === undefined) return dropLocalCart('no-copy')
  if (!isGroup(answer)) {
    report(answer, 'getRdis answered without a selectFood list')
    return fallBack(store)
  }
  if (answer.selectFood.length === 0) return dropLocalCart('emptied-copy')

  store.CACHEBUYCART({ buyCart: answer })
  for (const group of [...store.shopList]) {
    try {
      const menu = await requests.selectCompany({ agvx0400: String(group.seller?.agvx0400) })
      // Only a menu that is really an empty list drops the group; an odd answer keeps it.
      if (Array.isArray(menu) && menu.length === 0) store.DELCACHEBUYCART({ buyCart: group })
    } catch (error) {
      report(error, 'selectCompany')
    }
  }
  return 'restored'
}

// The store's cart stays on the page; only the device's entry goes, until the next cart change writes it.
function dropLocalCart(outcome: RestoreOutcome): RestoreOutcome {
  removeStore(KEYS.buyCart)
  return outcome
}

// With the server out of reach the page still shows the cart this device kept.
function fallBack(store: RestoreStore): RestoreOutcome {
  if (store.shopList.length === 0) store.INIT_BUYCART()
  return 'failed'
}

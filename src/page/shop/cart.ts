import type { buyCart, food, goods, seller, userinfo } from '@/types'
import { saveRdis } from '@/service/shop'
import { report } from '@/utils/report'

// The outlet page's cart logic, kept free of the DOM.

/** An item counts as chosen while it has a count other than 0. */
export function isChosen(item: food): boolean {
  return item.count !== undefined && item.count !== null && item.count !== 0
}

/** The chosen items in menu order: categories in order, items in category order. */
export function collectChosen(menu: goods): food[] {
  return menu.flatMap((category) => (category.foods ?? []).filter(isChosen))
}

/** A cart group with its keys in the order the server copy is written in. */
export function makeGroup(outlet: seller, selectFood: food[]): buyCart {
  return { seller: outlet, selectFood }
}

/** The page state the cart logic works on. `buyCart` is null until something is chosen or restored. */
export interface CartPage {
  seller: seller
  goods: goods
  buyCart: buyCart | null
}

export interface CartStore {
  CACHEBUYCART(payload: { buyCart: buyCart }): void
  DELCACHEBUYCART(payload: { buyCart: buyCart }): void
}

/**
 * Turns the menu's counts into the page's cart group, the store's cart (which mirrors
 * itself to local storage) and the server copy. Returns the chosen items for the bar.
 */
export function computeSelectFood(page: CartPage, store: CartStore, save: (group: buyCart) => void): food[] {
  const chosen = collectChosen(page.goods)
  if (page.buyCart) {
    page.buyCart.selectFood = chosen
    store.DELCACHEBUYCART({ buyCart: page.buyCart })
  } else if (chosen.length > 0) {
    page.buyCart = makeGroup(page.seller, chosen)
  }
  if (chosen.length > 0) {
    store.CACHEBUYCART({ buyCart: page.buyCart as buyCart })
    save(page.buyCart as buyCart)
  } else if (page.buyCart) {
    // Just emptied: the server copy must not go on offering the old choice.
    save(page.buyCart)
  }
  return chosen
}

/** Brings this outlet's saved choice back onto the page's menu; false when there is none to restore. */
export function restoreChosen(page: CartPage, storedText: string | null | undefined): boolean {
  if (!storedText || storedText === '[]') return false
  let list: unknown
  try {
    list = JSON.parse(storedText)
  } catch {
    return false
  }
  if (!Array.isArray(list)) return false
  const mine = (list as buyCart[]).filter(
    (group) => group && group.seller && String(group.seller.agvx0400) === String(page.seller.agvx0400),
  )
  const group = mine[mine.length - 1]
  if (!group) return false
  if (!Array.isArray(group.selectFood)) group.selectFood = []
  page.buyCart = group
  const saved = new Map(group.selectFood.map((item) => [String(item.agvx0200), item]))
  for (const category of page.goods) {
    for (const item of category.foods ?? []) {
      const match = saved.get(String(item.agvx0200))
      if (match) item.count = match.count
    }
  }
  return true
}

/** A price in yuan as whole fen; anything that is not a number counts as 0. */
export function priceFen(price: unknown): number {
  const yuan = typeof price === 'number' ? price : Number(String(price ?? '').trim() || NaN)
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0
}

/** The total of the chosen items in fen, so that 30.1 + 50.2 is exactly 8030. */
export function totalFen(items: food[]): number {
  return items.reduce((sum, item) => sum + priceFen(item.agvx0203) * (Number(item.count) || 0), 0)
}

/** Fen shown as yuan without trailing zeros or separators: 8030 -> "80.3", 8000 -> "80". */
export function formatFen(fen: number): string {
  return String(fen / 100)
}

/** The number of chosen services (each count is 1, so this is the number of items). */
export function chosenCount(items: food[]): number {
  return items.reduce((sum, item) => sum + (Number(item.count) || 0), 0)
}

/** Block heights [h1, h2, ...] as the boundaries [0, h1, h1+h2, ...]. */
export function boundaries(heights: number[]): number[] {
  const out = [0]
  for (const h of heights) out.push(out[out.length - 1] + h)
  return out
}

/**
 * The category whose block holds the offset `scrollY`. Past the last boundary no category
 * is current (the result is the number of categories); before measuring, the first is.
 */
export function currentIndex(listHeight: number[], scrollY: number): number {
  if (listHeight.length === 0) return 0
  for (let i = 0; i < listHeight.length - 1; i++) {
    if (listHeight[i] <= scrollY && scrollY < listHeight[i + 1]) return i
  }
  return listHeight.length - 1
}

/** A scroll offset held within [0, max]. */
export function clampScroll(top: number, max: number): number {
  return Math.max(0, Math.min(top, Math.max(0, max)))
}

/** The current category's entry rests this many pixels below the column's top. */
export const MENU_ENTRY_OFFSET = 100

export interface CopyRequest {
  usrid: string
  shopSellectFood: string
}

/**
 * Writes of the server copy, one at a time. While one is under way only the newest
 * group waits, so an older cart can never land after a newer one and overwrite it.
 */
export function createCopyWriter(send: (request: CopyRequest) => Promise<unknown>) {
  let pending: CopyRequest | null = null
  let running: Promise<void> | null = null

  async function drain() {
    while (pending) {
      const next = pending
      pending = null
      try {
        await send(next)
      } catch (error) {
        report(error, 'saveRdis')
      }
    }
    running = null
  }

  return {
    write(usrid: string, group: buyCart) {
      // Taken as text now: the group's items keep changing after this call.
      pending = { usrid, shopSellectFood: JSON.stringify(makeGroup(group.seller, group.selectFood)) }
      if (!running) running = drain()
    },
    /** Resolves once every write asked for so far has been sent and answered. */
    settled(): Promise<void> {
      return running ?? Promise.resolve()
    },
  }
}

/** The app's one writer of the server copy, shared by every screen that changes the cart. */
export const cartCopy = createCopyWriter((request) => saveRdis(request))

/** Writes the server copy for the signed-in user; without one nothing is sent. */
export function saveRedis(group: buyCart, user: userinfo | null): void {
  if (!user || user.agvx3100 === undefined || user.agvx3100 === null || user.agvx3100 === '') return
  cartCopy.write(String(user.agvx3100), group)
}

import type { DB, DataArea, SeedContext } from '../types.ts'
import { withHostileSeed } from './hostile.ts'
import { baseArea } from './base.ts'
import { homeArea } from './home.ts'
import { accountArea } from './account.ts'
import { shopArea } from './shop.ts'
import { checkoutArea } from './checkout.ts'
import { ordersArea } from './orders.ts'
import { evaluateArea } from './evaluate.ts'
import { subsidyArea } from './subsidy.ts'
import { accountChangesArea } from './accountChanges.ts'
import { addressesArea } from './addresses.ts'
import { outletInfoArea } from './outletInfo.ts'
import { searchArea } from './search.ts'
import { outletsArea } from './outlets.ts'
import { feedbackArea } from './feedback.ts'
import { discoveryArea } from './discovery.ts'

// Every area's demo data, seeded in this order, so a later area may read what an earlier one seeded.
export const dataAreas: DataArea[] = [
  baseArea,
  homeArea,
  accountArea,
  shopArea,
  checkoutArea,
  ordersArea,
  evaluateArea,
  subsidyArea,
  accountChangesArea,
  addressesArea,
  outletInfoArea,
  searchArea,
  outletsArea,
  feedbackArea,
  discoveryArea,
]

/** Runs every area's `atStart`, then seeds each area not seeded yet (a new area on the next start). */
export function seedDatabase(db: DB, ctx: SeedContext, areas: DataArea[] = withHostileSeed(dataAreas)): void {
  for (const area of areas) area.atStart?.(db)
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?')
  const markSeeded = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
  for (const area of areas) {
    if (seeded.get(`seeded:${area.name}`)) continue
    db.transaction(() => {
      area.seed?.(db, ctx)
      markSeeded.run(`seeded:${area.name}`, String(ctx.now))
    })()
  }
}

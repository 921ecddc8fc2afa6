import type { DataArea } from '../types.ts'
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

// Every area's tables and demo data: all schemas first, then the seeds in this order, so a
// later area may read what an earlier one seeded.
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

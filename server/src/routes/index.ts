/*
 * Mounts the route plugins of the server on one app. The areas in the list share the API base as
 * prefix, while the map and picture routes are mounted without one and so spell out their full
 * paths.
 */
import type { FastifyInstance } from 'fastify'
import { API_BASE } from '../apiBase.ts'
import { homeRoutes } from './home.ts'
import { accountRoutes } from './account.ts'
import { shopRoutes } from './shop.ts'
import { checkoutRoutes } from './checkout.ts'
import { ordersRoutes } from './orders.ts'
import { evaluateRoutes } from './evaluate.ts'
import { subsidyRoutes } from './subsidy.ts'
import { accountChangesRoutes } from './accountChanges.ts'
import { addressesRoutes } from './addresses.ts'
import { outletInfoRoutes } from './outletInfo.ts'
import { searchRoutes } from './search.ts'
import { outletsRoutes } from './outlets.ts'
import { mapRoutes } from './map.ts'
import { pictureRoutes } from './pictures.ts'
import { feedbackRoutes } from './feedback.ts'
import { discoveryRoutes } from './discovery.ts'

// One file per area. Area files register their paths without the API base: the base
// is their prefix here, so `app.get('/a/b/queryShop', …)` answers /ec/biz/ne/tesq/a/b/queryShop.
export async function registerRoutes(app: FastifyInstance) {
  const api = [homeRoutes, accountRoutes, accountChangesRoutes, shopRoutes, checkoutRoutes, ordersRoutes, evaluateRoutes, subsidyRoutes, addressesRoutes, outletInfoRoutes, searchRoutes, outletsRoutes, feedbackRoutes, discoveryRoutes]
  // Registered one after the other, so an area that fails to load stops the start here. Fastify
  // refuses a second route with the same method and path, so two areas must not share one.
  for (const area of api) await app.register(area, { prefix: API_BASE })
  await app.register(mapRoutes)
  await app.register(pictureRoutes)
}

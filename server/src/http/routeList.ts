import type { FastifyInstance, RouteOptions } from 'fastify'
import { withInterface } from '../schemas/index.ts'

// Every route the app registers, as the onRoute hook sees it, so whole-server checks cover a
// later route unlisted; the hook also turns each route's note into its schema.

export interface RouteEntry {
  method: string
  url: string
  schema?: RouteOptions['schema']
  /** False for a route that writes no note (only hidden routes may lack one). */
  listed: boolean
}

const recorded = new WeakMap<FastifyInstance, RouteEntry[]>()

const hidden = (schema: RouteOptions['schema']) => Boolean((schema as { hide?: boolean } | undefined)?.hide)

/** Starts recording; call before any route is registered. */
export function recordRoutes(app: FastifyInstance): void {
  const list: RouteEntry[] = []
  recorded.set(app, list)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) {
      // HEAD routes are Fastify's own copies of the GET ones.
      if (method === 'HEAD') continue
      const described = methods.length === 1 ? withInterface(method, route.url, route.schema) : null
      if (described) route.schema = described
      list.push({ method, url: route.url, schema: route.schema, listed: described !== null || hidden(route.schema) })
    }
  })
}

export function routeList(app: FastifyInstance): RouteEntry[] {
  return [...(recorded.get(app) ?? [])]
}

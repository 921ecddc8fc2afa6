import type { FastifyInstance, RouteOptions } from 'fastify'
import { withInterface } from '../schemas/index.ts'

// Every route the app registers, as the onRoute hook sees it, so whole-server checks cover a
// later route unlisted; the hook also turns each route's note into its schema, and hands a GET's
// mark that it changes data to the route's config, where the origin guard reads it.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route changes data or the session although its method is safe. */
    changes?: true
  }
}

export interface RouteEntry {
  method: string
  url: string
  schema?: RouteOptions['schema']
  /** False for a route that writes no note (only hidden routes may lack one). */
  listed: boolean
  /** The route is marked as changing data (`changes: true` in its schema options). */
  changes: boolean
}

const recorded = new WeakMap<FastifyInstance, RouteEntry[]>()

const hidden = (schema: RouteOptions['schema']) => Boolean((schema as { hide?: boolean } | undefined)?.hide)

/** Starts recording; call before any route is registered. */
export function recordRoutes(app: FastifyInstance): void {
  const list: RouteEntry[] = []
  recorded.set(app, list)
  app.addHook('onRoute', (route) => {
    // Read before the note leaves the schema; Fastify's HEAD copy of a GET passes here too.
    const changes = (route.schema as { changes?: true } | undefined)?.changes === true
    if (changes) route.config = { ...route.config, changes: true }
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) {
      // HEAD routes are Fastify's own copies of the GET ones.
      if (method === 'HEAD') continue
      const described = methods.length === 1 ? withInterface(method, route.url, route.schema) : null
      if (described) route.schema = described
      list.push({ method, url: route.url, schema: route.schema, listed: described !== null || hidden(route.schema), changes })
    }
  })
}

export function routeList(app: FastifyInstance): RouteEntry[] {
  return [...(recorded.get(app) ?? [])]
}

import type { FastifyInstance, RouteOptions } from 'fastify'

// Every route the app registers, with its schema, as Fastify hands it to the onRoute
// hook. Checks that go over the whole server (the bad-input sweep) read it here, so
// a route added later is covered without anyone listing it.

export interface RouteEntry {
  method: string
  url: string
  schema?: RouteOptions['schema']
}

const recorded = new WeakMap<FastifyInstance, RouteEntry[]>()

/** Starts recording; call before any route is registered. */
export function recordRoutes(app: FastifyInstance): void {
  const list: RouteEntry[] = []
  recorded.set(app, list)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) {
      // HEAD routes are Fastify's own copies of the GET ones.
      if (method === 'HEAD') continue
      list.push({ method, url: route.url, schema: route.schema })
    }
  })
}

export function routeList(app: FastifyInstance): RouteEntry[] {
  return [...(recorded.get(app) ?? [])]
}

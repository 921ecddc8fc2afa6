import type { RouteOptions } from 'fastify'
import { API_BASE } from '../routes/index.ts'
import { MAP_SERVICE_LINES, type ApiEntry } from './entry.ts'
import { homeRequests } from './home.ts'
import { shopRequests } from './shop.ts'
import { checkoutRequests } from './checkout.ts'
import { ordersRequests } from './orders.ts'
import { evaluationRequests } from './evaluation.ts'
import { accountRequests } from './account.ts'
import { addressesRequests } from './addresses.ts'
import { subsidyRequests } from './subsidy.ts'
import { discoveryRequests } from './discovery.ts'
import { mapRequests } from './map.ts'
import { picturesRequests } from './pictures.ts'
import { trialsRequests } from './trials.ts'

// The whole interface: every request the server answers, keyed "METHOD path" with paths
// under the API base written without it.

export const API_TABLE: Record<string, ApiEntry> = {
  ...homeRequests,
  ...shopRequests,
  ...checkoutRequests,
  ...ordersRequests,
  ...evaluationRequests,
  ...accountRequests,
  ...addressesRequests,
  ...subsidyRequests,
  ...discoveryRequests,
  ...mapRequests,
  ...picturesRequests,
  ...trialsRequests,
}

/** The table key of a route. */
export function apiKey(method: string, url: string): string {
  return `${method} ${url.startsWith(API_BASE + '/') ? url.slice(API_BASE.length) : url}`
}

const OURS = 'Defined by us: the app added this request; a business server must answer it as written here.'

function descriptionOf(entry: ApiEntry): string {
  const lines = [`Sent by ${entry.screens.join(', ')}.`]
  if (entry.mapService) lines.push(MAP_SERVICE_LINES[entry.mapService])
  else if (entry.definedBy === 'tavendi') lines.push(OURS)
  if (entry.note) lines.push(entry.note)
  return lines.join('\n\n')
}

type RouteSchema = NonNullable<RouteOptions['schema']> & Record<string, unknown>

/**
 * The route's schema with its entry's summary, description, group and answers, or null
 * when the table has no entry for it. Parameter schemas stay the route's own.
 */
export function withInterface(method: string, url: string, schema: RouteOptions['schema']): RouteSchema | null {
  const entry = API_TABLE[apiKey(method, url)]
  if (!entry) return null
  const own = (schema ?? {}) as RouteSchema
  return {
    ...own,
    summary: entry.summary,
    description: descriptionOf(entry),
    tags: [entry.area],
    'x-defined-by': entry.definedBy,
    'x-answered-by': entry.mapService ? 'map-service' : 'business-server',
    // Paths outside the API base are answered at the server's root.
    ...(url.startsWith(API_BASE + '/') ? {} : { servers: [{ url: '/', description: 'The server root' }] }),
    response: { ...entry.response, ...(own.response as object | undefined) },
  }
}

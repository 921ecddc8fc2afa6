import type { RouteOptions } from 'fastify'
import { API_BASE } from '../apiBase.ts'
import { AREAS, MAP_SERVICE_LINES, api, type ApiEntry, type AnswerExample, type Area, type RequestNote } from './entry.ts'
import { EXAMPLES as homeExamples } from './home.ts'
import { EXAMPLES as accountExamples } from './account.ts'
import { EXAMPLES as accountChangesExamples } from './accountChanges.ts'
import { EXAMPLES as shopExamples } from './shop.ts'
import { EXAMPLES as checkoutExamples } from './checkout.ts'
import { EXAMPLES as ordersExamples } from './orders.ts'
import { EXAMPLES as evaluateExamples } from './evaluate.ts'
import { EXAMPLES as subsidyExamples } from './subsidy.ts'
import { EXAMPLES as addressesExamples } from './addresses.ts'
import { EXAMPLES as outletInfoExamples } from './outletInfo.ts'
import { EXAMPLES as searchExamples } from './search.ts'
import { EXAMPLES as outletsExamples } from './outlets.ts'
import { EXAMPLES as feedbackExamples } from './feedback.ts'
import { EXAMPLES as discoveryExamples } from './discovery.ts'
import { EXAMPLES as mapExamples } from './map.ts'
import { EXAMPLES as picturesExamples } from './pictures.ts'

/** The document's groups, in the order the route files are registered. */
export const TAGS = Object.entries(AREAS).map(([name, description]) => ({ name, description }))

/** Every request's answer examples, by request as the document writes it ("GET /a/b/queryShop"). */
export const EXAMPLES: Record<string, Record<string, AnswerExample>> = {
  ...homeExamples,
  ...accountExamples,
  ...accountChangesExamples,
  ...shopExamples,
  ...checkoutExamples,
  ...ordersExamples,
  ...evaluateExamples,
  ...subsidyExamples,
  ...addressesExamples,
  ...outletInfoExamples,
  ...searchExamples,
  ...outletsExamples,
  ...feedbackExamples,
  ...discoveryExamples,
  ...mapExamples,
  ...picturesExamples,
}

const OURS = 'Defined by us: the app added this request; a business server must answer it as written here.'

function descriptionOf(entry: ApiEntry): string {
  const lines = [`Sent by ${entry.screens.join(', ')}.`]
  if (entry.mapService) lines.push(MAP_SERVICE_LINES[entry.mapService])
  else if (entry.definedBy === 'tavendi') lines.push(OURS)
  if (entry.note) lines.push(entry.note)
  if (entry.changes) lines.push(CHANGES)
  return lines.join('\n\n')
}

const CHANGES =
  'Changes data although it is a GET: taken only with proof that the app sent it (`Sec-Fetch-Site`, an app `Origin`, or the ' +
  'header `X-Requested-With: XMLHttpRequest`; see the origin rule in the document\'s description), otherwise refused with 403.'

type RouteSchema = NonNullable<RouteOptions['schema']> & Record<string, unknown>

/**
 * The route's schema with its note turned into summary, description, group and answers,
 * or null when the route writes no note. Parameter schemas stay the route's own.
 */
export function withInterface(method: string, url: string, schema: RouteOptions['schema']): RouteSchema | null {
  const { tags, summary, screens, ours, note, ok, session, changes, noParams, also, mapService, ...own } = (schema ?? {}) as RouteSchema & Partial<RequestNote>
  if (!ok) return null
  const area = tags?.length === 1 ? tags[0] : ''
  if (!Object.hasOwn(AREAS, area)) throw new Error(`${method} ${url}: its tag must be one of the groups declared in schemas/entry.ts`)
  const entry = api(area as Area, method, { summary: summary ?? '', screens: screens ?? [], ours, note, ok, session, changes, noParams, also, mapService })
  return {
    ...own,
    summary: entry.summary,
    description: descriptionOf(entry),
    tags: [entry.area],
    'x-defined-by': entry.definedBy,
    'x-answered-by': entry.mapService ? 'map-service' : 'business-server',
    ...(entry.changes ? { 'x-changes-data': true } : {}),
    // Read and removed by the document's last step, which turns it into the operation's security.
    'x-session': session === true ? 'required' : session === 'or-empty' || also?.includes(401) ? 'optional' : 'none',
    // Paths outside the API base are answered at the server's root.
    ...(url.startsWith(API_BASE + '/') ? {} : { servers: [{ url: '/', description: 'The server root' }] }),
    response: { ...entry.response, ...(own.response as object | undefined) },
  }
}

import { Type, type TSchema } from 'typebox'

// How one request of the business-server interface is written down: what it is for, which
// screens send it, who defined it, its area and every answer it can give. Each area file
// holds the entries of its requests; the routes get them merged into their schemas when
// they are registered (see ./index.ts), so the route files only say how they answer.

/** The app's areas, the groups of the interface document. */
export const AREAS = {
  home: 'home and outlets',
  shop: 'outlet page and cart',
  checkout: 'checkout',
  orders: 'orders',
  evaluation: 'evaluation and feedback',
  account: 'account',
  addresses: 'addresses',
  subsidy: 'subsidy',
  discovery: 'discovery',
  map: 'map',
  pictures: 'pictures and uploads',
  trials: 'trial pages',
} as const
export type Area = (typeof AREAS)[keyof typeof AREAS]

/** A line on each group, for the document's list of groups. */
export const AREA_LINES: Record<keyof typeof AREAS, string> = {
  home: 'The start screen, its adverts and version check, and the outlet lists by position, district, kind and service type',
  shop: "An outlet's page: its menu, notices, comments, particulars, the favourite mark, and the server's copy of the cart",
  checkout: 'The service addresses offered at checkout, the appointment period check and placing the order',
  orders: "The user's order lists by status, an order's details and its withdrawal",
  evaluation: 'Evaluations and service feedback of finished orders',
  account: 'Sign-in and sign-out, SMS codes, registration, password and phone changes, and binding an elderly person',
  addresses: "The user's service addresses",
  subsidy: "The bound elderly person's subsidy account: balance, totals and entries",
  discovery: 'News, notices and care facilities',
  map: "Geocoding, local search and the city's outline for the map layer",
  pictures: 'Pictures under the picture base and the two picture uploads',
  trials: "The developer's trial pages",
}

/**
 * Map requests a business server need not answer: the web map service's own (sent to it
 * in a real deployment), or the stand-ins this server gives for its script in a browser.
 */
export const MAP_SERVICE_LINES = {
  own: "The web map service's own request: a real deployment sends it to the map service, not to the business server, which need not answer it.",
  'stand-in':
    'Defined by us as a stand-in for the web map service\'s script, which a browser without it cannot use; a deployment with the real map script never sends it, and a business server need not answer it.',
} as const

/** An answer whose body is not JSON, or that may come in more than one content type. */
export interface ContentAnswer {
  description: string
  content: Record<string, { schema: TSchema | Record<string, unknown> }>
}

export type Answer = TSchema | ContentAnswer

export interface ApiEntry {
  /** What the request does, in plain words. */
  summary: string
  /** The screens that send it, each as "name (/route)". */
  screens: string[]
  /** "tavendi": a request this app added; "business-server": one of the business server's own interface. */
  definedBy: 'tavendi' | 'business-server'
  /** Where a request the app was given has a part added by us: what that part is. */
  note?: string
  area: Area
  /** Set on a map request that the map service answers in a real deployment, not the business server. */
  mapService?: keyof typeof MAP_SERVICE_LINES
  /** Every answer the request can give, by status. */
  response: Record<number, Answer>
}

/** The one shape of a refused request. */
export const refusalSchema = (why: string) =>
  Type.Object(
    {
      flag: Type.String({ description: '"error"; "nologin" when the request needs a session and has none' }),
      msg: Type.String({ description: 'Why the request was refused, for people' }),
    },
    { description: why },
  )

export const REFUSALS: Record<number, string> = {
  400: 'Missing or malformed parameters',
  401: 'No signed-in session',
  403: 'The session may not do this: the user, person, order or address named is not its own',
  404: 'The record named does not exist',
  409: 'The request conflicts with the state of the record',
  413: 'The body is over its size limit',
  415: 'The body is not of a type this request takes',
  429: 'Too many requests of this kind for now: slowed guessing, or a quota of sends or uploads',
}

/** Refusal answers for the statuses given. */
export function refusals(...statuses: number[]): Record<number, TSchema> {
  return Object.fromEntries(statuses.map((s) => [s, refusalSchema(REFUSALS[s])]))
}

/** The refusals of any GET request with parameters, and of a user-scoped one. */
export const GET_REFUSALS = [400]
export const POST_REFUSALS = [400, 413]
export const SESSION_REFUSALS = [401, 403]

/** A bare text answer sent as JSON ("1", "no"). */
export const bareOutcome = (values: string[], description: string) => Type.String({ enum: values, description })

/** A bare text answer sent as plain text. */
export function plainText(description: string, schema: Record<string, unknown> = { type: 'string' }): ContentAnswer {
  return { description, content: { 'text/plain': { schema: { ...schema, description } } } }
}

/** A list answer. */
export const listOf = (item: TSchema, description: string) => Type.Array(item, { description })

/** One request as an area file writes it; `api` turns it into its entry. */
export interface RequestNote {
  summary: string
  screens: string[]
  /** True for a request this app added. */
  ours?: true
  note?: string
  /** The answer of a request that was taken (status 200). */
  ok: Answer
  /** Names the session's user or bound person: a missing session is refused, and someone else's records. */
  session?: true
  /** Takes no parameters, so nothing in it can be malformed. */
  noParams?: true
  /** Further refusals this request can give. */
  also?: readonly number[]
  /** A map request that the map service answers in a real deployment (see MAP_SERVICE_LINES). */
  mapService?: keyof typeof MAP_SERVICE_LINES
}

/** The entries of one area, keyed "METHOD path" (paths under the API base without it). */
export function api(area: Area, notes: Record<string, RequestNote>): Record<string, ApiEntry> {
  const out: Record<string, ApiEntry> = {}
  for (const [key, n] of Object.entries(notes)) {
    const statuses = [
      ...(n.noParams ? [] : key.startsWith('POST ') ? POST_REFUSALS : GET_REFUSALS),
      ...(n.session ? SESSION_REFUSALS : []),
      ...(n.also ?? []),
    ].sort()
    out[key] = {
      summary: n.summary,
      screens: n.screens,
      definedBy: n.ours ? 'tavendi' : 'business-server',
      note: n.note,
      area,
      mapService: n.mapService,
      response: { 200: n.ok, ...refusals(...statuses) },
    }
  }
  return out
}

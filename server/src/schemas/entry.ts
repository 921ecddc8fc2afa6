import { Type, type TSchema } from 'typebox'

// How one request of the business-server interface is written down, in its route's schema
// options; ./index.ts turns the note into the route's schema at registration.

/** The groups of the interface document, one per route file and named after it. */
export const AREAS = {
  home: 'The home screen: the outlets near a position, an outlet\'s menu, the adverts and the version check',
  account: 'SMS codes, sign-in and sign-out, the user record, binding an elderly person and that person\'s balance',
  accountChanges: 'Registration, password reset and changes, the mobile number, survival certification and the bound person\'s record',
  shop: 'The outlet page and the cart: code lists, notices, favourites and the server\'s copy of the cart',
  checkout: 'Checkout: the service addresses, the booking-date check and placing the order',
  orders: 'The user\'s order lists, one order in full and refunds',
  evaluate: 'Evaluations of orders',
  subsidy: 'The subsidy account: totals, entries and how a spending was paid',
  addresses: 'The user\'s address book',
  outletInfo: 'An outlet\'s scores, comments and particulars',
  search: 'Search results and the user\'s favourite outlets',
  outlets: 'The outlet lists by district and by service type, and the hot outlets of a type',
  feedback: 'Service feedback on orders',
  discovery: 'News, notices, care institutions and the push trial page',
  map: 'The map service\'s endpoints: forward and reverse geocoding, local search and the city\'s outline',
  pictures: 'Pictures under the picture base, and the uploads',
} as const
export type Area = keyof typeof AREAS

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
  /**
   * "tavendi": a request this app added; "business-server": one of the business server's own
   * interface; "map-service": one of the web map service's own interface.
   */
  definedBy: 'tavendi' | 'business-server' | 'map-service'
  /** Where a request the app was given has a part added by us: what that part is. */
  note?: string
  area: Area
  /** Set on a map request that the map service answers in a real deployment, not the business server. */
  mapService?: keyof typeof MAP_SERVICE_LINES
  /** Set on a GET that changes data: the origin rule for changes holds it as it holds a POST. */
  changes?: true
  /** Every answer the request can give, by status. */
  response: Record<number, Answer>
}

/** The one shape of a refused request: `flag` "nologin" for a missing session (the app drops its stored user on it), "error" for any other. */
export const refusalSchema = (why: string, status: number) =>
  Type.Object(
    {
      flag: Type.String({
        enum: [status === 401 ? 'nologin' : 'error'],
        description: status === 401 ? '"nologin": the request needs a session and has none' : '"error"',
      }),
      msg: Type.String({ description: 'Why the request was refused, for people' }),
    },
    { description: why },
  )

/** What the server answers with each refusal, as an example. */
export const REFUSAL_EXAMPLES: Record<number, { flag: string; msg: string }> = {
  400: { flag: 'error', msg: '参数错误' },
  401: { flag: 'nologin', msg: '请先登录' },
  403: { flag: 'error', msg: '无权访问' },
  404: { flag: 'error', msg: '记录不存在' },
  409: { flag: 'error', msg: '该订单已评价' },
  413: { flag: 'error', msg: '图片不能超过5MB' },
  415: { flag: 'error', msg: '只能上传 gif、jpeg、png 或 bmp 图片' },
  429: { flag: 'error', msg: '操作过于频繁，请稍后再试' },
}

export const REFUSALS: Record<number, string> = {
  400: 'Missing or malformed parameters',
  401: 'No signed-in session',
  403: 'The session may not do this: the user, person, order or address named is not its own; or a request that changes data or the session came from a page other than the app\'s own',
  404: 'The record named does not exist',
  409: 'The request conflicts with the state of the record',
  413: 'The body is over its size limit',
  415: 'The body is not of a type this request takes',
  429: 'Too many requests of this kind for now: slowed guessing, or a quota of sends or uploads. A request that slows guessing may first be held before it is answered, this answer or any other (its operation says so)',
}

/**
 * What a request that slows guessing does before it answers: a client must wait for its
 * answer longer than for others', and a 429 comes only once too many already wait.
 */
export const HELD_LINE =
  'A request of this kind may be held before it is answered, whatever its answer: after repeated failed tries on the same ' +
  'account, mobile number or person, each further try waits longer (the wait doubles with each failure, up to a cap), and ' +
  'only a try past the few that may wait at once is refused at once with 429.'


/** Refusal answers for the statuses given. */
export function refusals(...statuses: number[]): Record<number, TSchema> {
  return Object.fromEntries(statuses.map((s) => [s, refusalSchema(REFUSALS[s], s)]))
}

/** The refusals of any GET request with parameters, and of a user-scoped one. */
export const GET_REFUSALS = [400]
/** A POST changes data or the session, so one from another page is refused too. */
export const POST_REFUSALS = [400, 403, 413]
export const SESSION_REFUSALS = [401, 403]

/** A bare text answer sent as JSON ("1", "no"). */
export const bareOutcome = (values: string[], description: string) => Type.String({ enum: values, description })

/** A bare text answer sent as plain text. */
export function plainText(description: string, schema: Record<string, unknown> = { type: 'string' }): ContentAnswer {
  return { description, content: { 'text/plain': { schema: { ...schema, description } } } }
}

/** A list answer. */
export const listOf = (item: TSchema, description: string) => Type.Array(item, { description })

/**
 * One example of a request's answer, as the document shows it; a mock made from the document
 * answers the first example of the status it gives.
 */
export interface AnswerExample {
  value: unknown
  summary?: string
  /** The answer's status; 200 unless given. */
  status?: number
  /** The content type, where the answer may come in more than one; else its only one. */
  type?: string
}

/** The examples of an area's answers, by request ("GET /a/b/queryShop") and then by name. */
export type AreaExamples = Record<string, Record<string, AnswerExample>>

/** One request as its route writes it in its schema options; `api` turns it into its entry. */
export interface RequestNote {
  summary: string
  screens: string[]
  /** True for a request this app added. */
  ours?: true
  note?: string
  /** The answer of a request that was taken (status 200). */
  ok: Answer
  /**
   * Names the session's user or bound person: a missing session is refused, and someone else's
   * records. "or-empty": neither is refused; the request answers as if there were no record.
   */
  session?: true | 'or-empty'
  /**
   * A GET that changes data or the session. The origin guard reads it (such a GET is taken only
   * from the app's own page) and so does the interface document; a POST needs no mark.
   */
  changes?: true
  /** Takes no parameters, so nothing in it can be malformed. */
  noParams?: true
  /** Further refusals this request can give. */
  also?: readonly number[]
  /** A map request that the map service answers in a real deployment (see MAP_SERVICE_LINES). */
  mapService?: keyof typeof MAP_SERVICE_LINES
}

/** The entry of one request of the group `area` sent with `method`. */
export function api(area: Area, method: string, n: RequestNote): ApiEntry {
  const statuses = [
    ...(n.noParams ? [] : method === 'POST' ? POST_REFUSALS : GET_REFUSALS),
    ...(n.session === true ? SESSION_REFUSALS : []),
    ...(n.changes ? [403] : []),
    ...(n.also ?? []),
  ]
    .filter((s, i, all) => all.indexOf(s) === i)
    .sort()
  return {
    summary: n.summary,
    screens: n.screens,
    definedBy: n.ours ? 'tavendi' : n.mapService === 'own' ? 'map-service' : 'business-server',
    note: n.note,
    area,
    mapService: n.mapService,
    changes: n.changes,
    response: { 200: n.ok, ...refusals(...statuses) },
  }
}

// A route's note sits in its schema options beside Fastify's own keys.
declare module 'fastify' {
  interface FastifySchema {
    screens?: string[]
    ours?: true
    note?: string
    ok?: Answer
    session?: RequestNote['session']
    changes?: true
    noParams?: true
    also?: readonly number[]
    mapService?: RequestNote['mapService']
  }
}

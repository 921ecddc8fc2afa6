import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { API_BASE, MAX_UPLOAD_BYTES, PICTURE_BASE } from './apiBase.ts'
import { HELD_LINE, REFUSAL_EXAMPLES, REFUSALS, refusalSchema, type AnswerExample } from './schemas/entry.ts'
import { EXAMPLES, TAGS } from './schemas/index.ts'
import { SESSION_COOKIE, SESSION_DAYS } from './auth/session.ts'
import { DEVICE_DAYS } from './auth/standing.ts'
import { cookieName, type AppCookie } from './http/cookiePolicy.ts'
import { fieldDoc } from './http/fields.ts'
import { districtNames } from './db/gazetteer.ts'
import { DOCS_PAGE_POLICY } from './http/securityHeaders.ts'
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from './http/originGuard.ts'
import { CORS_HEADERS, CORS_MAX_AGE_S, CORS_METHODS } from './http/cors.ts'

// The interface document a care provider's own server must answer (all but the map
// service's), generated from the routes' schemas plus what only the document needs.

export const DOCUMENT_PATH = '/openapi.json'
export const DOCS_PREFIX = '/docs'

/** Node refuses a request whose line and headers pass this many bytes (see app.ts). */
const HEADER_LIMIT_BYTES = 64 * 1024

type Schema = Record<string, unknown>
type Operation = {
  operationId?: string
  parameters?: Schema[]
  requestBody?: { required?: boolean; content: Record<string, { schema: Schema; encoding?: Schema }> }
  responses: Record<string, Schema>
  security?: Record<string, string[]>[]
  [key: string]: unknown
}
type Document = {
  info: Schema
  tags?: { name: string; description: string }[]
  paths: Record<string, Record<string, Operation>>
  components: { schemas?: Schema; responses?: Record<string, Schema>; securitySchemes?: Schema }
  [key: string]: unknown
}

const SESSION = 'session'

/** The names of the shared refusals in components.responses, by status. */
const REFUSAL_NAMES: Record<number, string> = {
  400: 'BadRequest',
  401: 'NoSession',
  403: 'NotYours',
  404: 'NotFound',
  409: 'Conflict',
  413: 'TooLarge',
  415: 'WrongType',
  429: 'TooMany',
}

/** Service function names of the app that differ from the path's last part, and names for requests no service function sends. */
const OPERATION_IDS: Record<string, string> = {
  'POST /a/e/uploadphoto': 'uploadAvatarPhoto',
  'POST /c/b/uploadphoto': 'uploadEvaluationPhoto',
  [`GET ${PICTURE_BASE}{picturePath}`]: 'picture',
  'GET /geocoder/v2/': 'forwardGeocode',
  'GET /mapservice/reverse': 'reverseGeocode',
  'GET /mapservice/search': 'localSearch',
  'GET /mapservice/nearby': 'surroundingPlaces',
  'GET /mapservice/city': 'cityOutline',
}

/**
 * The type the app's upload form declares for the picture part, whatever the picture is (so
 * spelled); the server tells the picture by its bytes, so any other declared type is taken too.
 */
const UPLOAD_PART_TYPES = ['image/jepg', 'image/*', 'application/octet-stream']
const MIB = MAX_UPLOAD_BYTES / 1_048_576

const COOKIE_RULE =
  'HttpOnly, Path=/; SameSite=Strict where every app origin is of this server\'s own site (Secure over HTTPS), else SameSite=None; Secure; Partitioned (such a deployment needs HTTPS)'

/** A cookie's names: a Secure cookie carries the prefix that keeps one set by a sibling host or on another path away. */
const cookieNames = (cookie: AppCookie) => `\`${cookieName(cookie, false)}\`, where it is Secure \`${cookieName(cookie, true)}\``

/** What an answer that expires a cookie writes, for every copy the browser may have sent. */
const EXPIRY_RULE =
  'a Max-Age=0 line for every copy the browser may have sent with the request, whoever set it: under the Secure name one for Path=/ ' +
  '(and one more without Partitioned where the cookies are Partitioned); under the plain name one for each path that path-matches the ' +
  'request (every prefix ending before a "/", with and without it, the whole path included), each host-only, with Domain= the host ' +
  'and with Domain= each parent of two labels or more'

const SESSION_COOKIE_LINE = `${cookieNames('session')}, the session: ${SESSION_DAYS} days (Max-Age ${SESSION_DAYS * 86_400}), renewed by the requests that use it`
const DEVICE_COOKIE_LINE =
  `${cookieNames('device')}, the device: lasts months; it gives this browser a budget of tries of its own, which nobody else can spend`

/** The cookies a successful answer sets, by request: each sets them on the answers the description names. */
const SETS_COOKIES: Record<string, { description: string; example: string }> = {
  'POST /a/a/logoutUser': {
    description:
      `Always, with or without a session: the session cookie, ${cookieNames('session')}, emptied and expired (Max-Age=0), ` +
      `each in its own Set-Cookie header: ${EXPIRY_RULE}. The device cookie, ${cookieNames('device')}, stays.`,
    example: `${cookieName('session', false)}=; Max-Age=0; Path=/`,
  },
  'POST /a/a/loginUser': {
    description:
      `On "success" (by password or by SMS code), two cookies, each in its own Set-Cookie header: ${SESSION_COOKIE_LINE}; and ${DEVICE_COOKIE_LINE}. ` +
      `Both ${COOKIE_RULE}. Every other copy of either is expired on the same answer: ${EXPIRY_RULE}. No cookie is set on any other outcome.`,
    example: `${cookieName('session', true)}=q3M9v0b1ZkR8xWcN2sT5yH7jL4pA6dF0eG1iK3oU8rE; Max-Age=${SESSION_DAYS * 86_400}; Path=/; HttpOnly; Secure; SameSite=Strict`,
  },
  'POST /a/b/sendMessage': {
    description:
      `When the answer is "2" to a browser that carries no device cookie: ${cookieNames('device')}, a name for this browser, a random value ` +
      `that stands for nothing else (lasts months). A code serves only the browser it was sent to: the requests that check or take it ` +
      `must carry the same device cookie. ${COOKIE_RULE}.`,
    example: `${cookieName('device', false)}=Hq7vN2cX9mB4kT1sW6pL3jF8dA5gR0eZ2uY7iO4tQ1w; Max-Age=${DEVICE_DAYS * 86_400}; Path=/; HttpOnly; SameSite=Strict`,
  },
  'POST /a/i/survival': {
    description: `When a certification is saved (any answer but "-1") by a browser whose device cookie is not one a sign-in gave: ${DEVICE_COOKIE_LINE}. ${COOKIE_RULE}.`,
    example: `${cookieName('device', true)}=Zt4wB7nQ1xV9cM2kS6hJ3pL8dF5gA0eR1uY4iO7tW2q; Max-Age=${DEVICE_DAYS * 86_400}; Path=/; HttpOnly; Secure; SameSite=Strict`,
  },
}

/** Requests that slow guessing, so that any of their answers may be held first. */
const HELD = new Set([
  'GET /a/b/checkCode',
  'POST /a/a/loginUser',
  'POST /a/g/checkInfo',
  'POST /a/b/registerUser',
  'POST /a/f/saveInfo',
  'POST /a/i/survival',
  'GET /a/e/setloginpsw',
  'GET /a/e/setpassword',
  'GET /a/e/setnum',
])

/** The shared answer of components.responses that every operation refers to for a request line and headers over the limit. */
const HEADER_OVERFLOW_NAME = 'HeadersTooLarge'

/** What Fastify itself answers on a request line and headers over the limit, before any route. */
const HEADER_OVERFLOW = {
  description:
    `The request line and headers pass ${HEADER_LIMIT_BYTES / 1024} KiB (a long cart group, percent-encoded, or a long query or many cookies ` +
    'on any request); the server answers before any route, so any operation may give it',
  content: {
    'application/json': {
      schema: {
        type: 'object',
        properties: {
          error: { type: 'string', enum: ['Request Header Fields Too Large'], description: 'The status text' },
          message: { type: 'string', description: 'What was too large, for people' },
          statusCode: { type: 'integer', enum: [431], description: 'The status again' },
        },
        required: ['error', 'message', 'statusCode'],
        description: 'The answer of the HTTP layer, not of the request',
      },
      example: { error: 'Request Header Fields Too Large', message: 'Exceeded maximum allowed HTTP header size', statusCode: 431 },
    },
  },
}

/** The picture route is a prefix: what the document can and cannot say of it. */
const PICTURE_PREFIX_LINE =
  `The picture base \`${PICTURE_BASE}\` is a prefix: everything after it is the picture's path, slashes included ` +
  '(`seed/avatar/demo01.svg`, `upload/…`). An OpenAPI path template cannot say so: a path parameter holds one segment and ' +
  'cannot contain "/", and the template language has no wildcard. So `{picturePath}` stands for the whole rest of the ' +
  'path; a tool that matches requests to templates segment by segment will not match a picture request to this operation, ' +
  'and must treat every request under the base as this one.'

/** The multipart form of both uploads. */
const uploadForm: Schema = {
  type: 'object',
  properties: {
    file: {
      type: 'string',
      contentMediaType: 'application/octet-stream',
      description:
        `The picture: a GIF, JPEG, PNG or BMP file of at most ${MIB} MiB, told by its bytes. The app declares the part's type as ` +
        '"image/jepg" (so spelled) and its file name as "client-camera-photo.png", whatever the picture is; the server reads neither, ' +
        'so any declared type is taken. Only the first file part counts.',
    },
    type: { type: 'string', description: 'What is uploaded: "picture"; not read' },
    agvx3100: { type: 'string', minLength: 1, maxLength: 64, description: `${fieldDoc('agvx3100', '')!.description}.` },
  },
  required: ['file', 'agvx3100'],
  description: `At most 12 parts; text parts of at most 1 KiB`,
}

/** The finiteness guard of the route schemas: JSON cannot write it, and a JSON number is finite anyway. */
function isFiniteGuard(schema: unknown): boolean {
  const not = (schema as { not?: { enum?: unknown[] } } | undefined)?.not
  return Array.isArray(not?.enum) && not.enum.every((v) => v === Infinity || v === -Infinity || v === null)
}

/** One query or body field as the document writes it: its meaning, encoding and rules. */
function documentedField(code: string, own: Schema, path: string, partners: string[], regions: string[]): Schema {
  const doc = fieldDoc(code, path)
  const out: Schema = { ...own }
  const lines: string[] = []
  // The field's meaning, then the rule its route states beside its schema, if any.
  if (doc) lines.push(doc.description)
  if (typeof own.description === 'string') lines.push(own.description)
  if (isFiniteGuard(out)) {
    delete out.not
    lines.push('Decimal text of a finite number: "Infinity" or "1e400" is refused.')
  }
  if (doc?.base64) {
    out.contentEncoding = 'base64'
    lines.push('Sent as Base64 of the UTF-8 text.')
  }
  if (doc?.json) {
    out.contentMediaType = 'application/json'
    out.contentSchema = doc.json
    const record = (doc.json as { description?: string }).description
    lines.push(`Sent as JSON text${record ? ` of ${record.charAt(0).toLowerCase()}${record.slice(1)}` : ''} (see contentSchema).`)
  }
  if (code === 'azzx0011' && regions.length) out.enum = regions
  for (const partner of partners) lines.push(`Sent together with \`${partner}\` or not at all: one without the other is refused.`)
  out.description = lines.map((line) => (/[.!?]$/.test(line) ? line : `${line}.`)).join(' ')
  return out
}

/** The route's query or body schema with every field described. */
function documentedFields(schema: Schema | undefined, path: string, inQuery: boolean, regions: string[]): Schema | undefined {
  if (!schema || typeof schema.properties !== 'object') return schema
  const deps = (schema.dependencies ?? schema.dependentRequired ?? {}) as Record<string, string[]>
  const properties = Object.fromEntries(
    Object.entries(schema.properties as Record<string, Schema>).map(([code, own]) => [code, documentedField(code, own, path, deps[code] ?? [], regions)]),
  )
  const out: Schema = { ...schema, properties }
  delete out.dependencies
  // A pair of query parameters has no object to hold the rule: their descriptions carry it.
  if (!inQuery && Object.keys(deps).length) out.dependentRequired = deps
  return out
}

const relative = (url: string) => (url.startsWith(API_BASE + '/') ? url.slice(API_BASE.length) : url)

/** The route's schema as the document shows it; the route itself keeps checking with its own. */
function documentedRoute(method: string, url: string, schema: Schema, regions: string[]): { schema: Schema; url: string } {
  let path = relative(url)
  const out: Schema = { ...schema }
  if (path === `${PICTURE_BASE}*`) {
    path = `${PICTURE_BASE}{picturePath}`
    out.description = `${String(out.description ?? '')}\n\n${PICTURE_PREFIX_LINE}`
    out.params = {
      type: 'object',
      properties: {
        picturePath: {
          type: 'string',
          pattern: '^([A-Za-z0-9][A-Za-z0-9._\\-/]*)?$',
          description:
            'The picture\'s path under the picture base, slashes included (as an upload\'s `resouceID` or a record\'s picture field gives it): ' +
            'the whole rest of the path, which no template can express (see the operation). ' +
            'Empty when a record has no picture, as the app still asks for the bare base: answered 404, as are ".." and empty segments',
        },
      },
      required: ['picturePath'],
    }
    out.querystring = {
      type: 'object',
      properties: { level: { type: 'string', description: '"2" asks for the smaller copy of the picture, where there is one; any other value, or none, the picture itself' } },
    }
  }
  out.querystring = documentedFields(out.querystring as Schema | undefined, path, true, regions)
  out.body = documentedFields(out.body as Schema | undefined, path, false, regions)
  if (method === 'POST') {
    if (path.endsWith('/uploadphoto')) {
      out.body = uploadForm
      out.consumes = ['multipart/form-data']
    } else if (out.body) {
      // Form bodies, as the app sends them; the server reads the same fields from JSON too.
      out.consumes = ['application/x-www-form-urlencoded', 'application/json']
    }
  }
  return { schema: out, url: path }
}

/** Names of the city's regions as addresses write them: the city and one of its districts. */
function regionsOf(app: FastifyInstance): string[] {
  try {
    return districtNames(app.db).map((name) => app.settings.cityName + name)
  } catch {
    return []
  }
}

const lastPart = (path: string) => path.split('/').filter(Boolean).pop() ?? path

type Media = { schema?: Schema; example?: unknown; examples?: Record<string, { summary?: string; value: unknown }> }

/** Puts the request's examples into its answers, each under its status and content type. */
function addExamples(key: string, responses: Record<string, Schema>, examples: Record<string, AnswerExample>): void {
  for (const [name, example] of Object.entries(examples)) {
    const status = String(example.status ?? 200)
    const content = responses[status]?.content as Record<string, Media> | undefined
    const type = example.type ?? Object.keys(content ?? {})[0]
    const media = content?.[type]
    if (!media) throw new Error(`${key}: example "${name}" is for ${status} ${type ?? ''}, which the request does not answer`)
    media.examples ??= {}
    media.examples[name] = { ...(example.summary ? { summary: example.summary } : {}), value: example.value }
  }
}

/** What only the whole document can say: operation ids, the session, the shared refusals, the groups. */
function finishDocument(doc: Document): Document {
  const refusalStatuses = Object.keys(REFUSAL_NAMES).map(Number)
  doc.components.responses = Object.fromEntries(
    refusalStatuses.map((status) => [
      REFUSAL_NAMES[status],
      {
        description: REFUSALS[status],
        content: { 'application/json': { schema: refusalSchema(REFUSALS[status], status), example: REFUSAL_EXAMPLES[status] } },
      },
    ]),
  )
  doc.components.responses[HEADER_OVERFLOW_NAME] = HEADER_OVERFLOW
  const ids = new Set<string>()
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(methods)) {
      const key = `${method.toUpperCase()} ${path}`
      op.operationId = OPERATION_IDS[key] ?? lastPart(path)
      if (ids.has(op.operationId)) throw new Error(`two operations are named ${op.operationId}`)
      ids.add(op.operationId)
      if (EXAMPLES[key]) addExamples(key, op.responses, EXAMPLES[key])
      if (key === `GET ${PICTURE_BASE}{picturePath}`) {
        op.responses['200'].headers = {
          'Cross-Origin-Resource-Policy': {
            description: `\`${PICTURE_POLICY_LINE}`,
            schema: { type: 'string', enum: ['same-site', 'cross-origin'] },
            example: 'same-site',
          },
        }
      }
      const cookies = SETS_COOKIES[key]
      if (cookies) {
        op.responses['200'].headers = {
          'Set-Cookie': { description: cookies.description, schema: { type: 'string' }, example: cookies.example },
        }
      }
      op.responses['431'] = { $ref: `#/components/responses/${HEADER_OVERFLOW_NAME}` }
      if (HELD.has(key)) op.description = `${String(op.description ?? '')}\n\n${HELD_LINE}`
      for (const status of refusalStatuses) {
        const answer = op.responses[status]
        if (answer && answer.description === REFUSALS[status]) op.responses[status] = { $ref: `#/components/responses/${REFUSAL_NAMES[status]}` }
      }
      // "optional": only some of the request's kinds need a session.
      const session = op['x-session']
      delete op['x-session']
      op.security = session === 'required' ? [{ [SESSION]: [] }] : session === 'optional' ? [{}, { [SESSION]: [] }] : []
      // An empty form is a form: a body whose fields are all optional may be left empty.
      const first = Object.values(op.requestBody?.content ?? {})[0]
      if (op.requestBody && !((first?.schema.required as string[] | undefined)?.length)) op.requestBody.required = false
      const form = op.requestBody?.content['multipart/form-data']
      if (form) form.encoding = { file: { contentType: UPLOAD_PART_TYPES.join(', ') } }
    }
  }
  return doc
}

/** When a picture answer is `same-site` and when `cross-origin`, after the value's opening. */
const PICTURE_POLICY_LINE =
  'same-site` when no app origin is configured or every app origin is of the site the request was sent to (the same scheme ' +
  'and registrable domain by the public suffix list; an IP address is a site of its own, and there every app origin must be the ' +
  'server\'s own origin, since Chromium blocks a `same-site` picture on another port of the same address); else `cross-origin`, ' +
  'so that app pages of another site can show them'

/** What app pages of another origin are let read, and how far the pictures reach: the answers' CORS and resource policy. */
const CROSS_ORIGIN_LINE =
  'CORS goes to the configured app origins only (`TAVENDI_APP_ORIGINS`, each matched exactly: scheme, host and port). ' +
  'Every answer to a request whose `Origin` is one of them, refusals included (all but the HTTP layer\'s 431, given before any ' +
  'route), carries `Access-Control-Allow-Origin` with that ' +
  'origin and `Access-Control-Allow-Credentials: true`, so the page sends and keeps the cookies; answers carry `Vary: Origin`. ' +
  `A preflight (\`OPTIONS\` with \`Access-Control-Request-Method\`) from an app origin answers 204 with ` +
  `\`Access-Control-Allow-Methods: ${CORS_METHODS.join(', ')}\`, \`Access-Control-Allow-Headers: ${CORS_HEADERS.join(', ')}\` and ` +
  `\`Access-Control-Max-Age: ${CORS_MAX_AGE_S}\`; that is all the app sends to another origin (GETs with a query, form and multipart ` +
  `POSTs; its \`${APP_REQUEST_HEADER}\` goes only to its own origin). Any other origin, \`null\` included, gets no CORS header at all, ` +
  'and its preflight answers 404. ' +
  `Pictures under the picture base carry \`Cross-Origin-Resource-Policy: ${PICTURE_POLICY_LINE}. ` +
  'Every other answer carries `Cross-Origin-Resource-Policy: same-origin`.'

const DESCRIPTION = [
  'Every request the Tavendi app sends to its business server, and every answer it reads. ' +
    'Each operation names the screens that send it; `x-defined-by` says whether the request is one of the business ' +
    'server\'s own interface ("business-server"), one of the web map service\'s own ("map-service"), or was added by the app ' +
    '("tavendi"), which a business server must add unless the map service answers it; ' +
    '`x-answered-by` says who answers it in a real deployment: the business server, or the web map service ("map-service"), ' +
    'whose requests a business server need not answer.',
  'Query and form values travel as text; a number is decimal text. Each parameter a request names is sent at most once: ' +
    'one given twice (a query key or form field repeated) is refused (400); parameters a request does not name are ignored. POST bodies are form-encoded as the app sends them ' +
    '(the uploads multipart); the field descriptions name each field\'s meaning, its encoding (Base64, JSON text of a record) ' +
    'and its code values. Outcome and kind codes of the answers are listed with `enum`, and every answer has an example; ' +
    'a mock made from this document answers each request with its first example.',
  `The session is the cookie ${cookieNames('session')}, set by a successful sign-in, ` +
    '`POST /a/a/loginUser` (answer `msg` "success", with the Set-Cookie header that operation declares), ' +
    `with the attributes ${COOKIE_RULE}; it lasts ` +
    `${SESSION_DAYS} days from its last use, is renewed by the requests that use it and ends with \`POST /a/a/logoutUser\`. ` +
    'Only the name of the deployment is read. A request that carries several session cookies (another page of the host set one) ' +
    `is taken as one without a session, and its answer expires them: ${EXPIRY_RULE}. ` +
    'An operation that lists it in `security` refuses a request without a live one (401, `flag` "nologin") and one that names ' +
    'a user, bound person, order or address not of the session\'s user (403). `GET /a/e/baseInfo` is the one exception: ' +
    'it refuses neither, and answers 200 with an empty list instead, so that the home screen\'s refresh drops a stored user ' +
    'whose session is gone.',
  `A sign-in also sets the device cookie ${cookieNames('device')}, as does a survival certification without a session: ` +
    'requests that slow guessing give a browser holding it a budget of its own (holding several, the standing any live one gives). An SMS code is sent for one browser and serves ' +
    'only it: a browser without the device cookie gets one, as its name, with the code. A request that slows guessing may be held before it is ' +
    'answered (its operation says so), so a client must allow for a slow answer.',
  PICTURE_PREFIX_LINE,
  'Requests that change data or the session are taken only from the app\'s own pages: the server\'s own origin and the ' +
    'configured app origins; refused ones answer 403 with `msg` "不接受来自其他页面的请求". Every POST counts as such a request, ' +
    'read-only ones too: it is taken when `Sec-Fetch-Site` is "same-origin" or "none", else when its `Origin` (else `Referer`) ' +
    'is the server\'s or an app origin ("null" is neither), and when it carries none of the three, which no browser page sends; ' +
    'every other POST is refused. ' +
    `A GET that changes data (marked \`x-changes-data\`) must prove it comes from the app: it is taken when ` +
    '`Sec-Fetch-Site` is "same-origin" or "none", or its `Origin` is the server\'s or an app origin, or it carries the header ' +
    `\`${APP_REQUEST_HEADER}: ${APP_REQUEST_VALUE}\`, which the app sends on every request to its own origin (a browser sends no ` +
    '`Sec-Fetch-*` to a plain-http origin, and a picture or link on another page of the site sends no header); otherwise it is ' +
    'refused, a script without that header too. Every other GET is taken from anywhere.',
  CROSS_ORIGIN_LINE,
].join('\n\n')

/** Registers the document's generator; call before any route of the interface is registered. */
export async function registerInterfaceDoc(app: FastifyInstance): Promise<void> {
  let regions: string[] | null = null
  await app.register(swagger, {
    openapi: {
      // 3.1 takes the records' schemas as they are (null as a type, const values).
      openapi: '3.1.0',
      info: {
        title: 'Tavendi business server',
        version: '1.1.1',
        description: DESCRIPTION,
        contact: { name: 'The Tavendi maintainers' },
        license: { name: 'UNLICENSED: proprietary, all rights reserved (package.json)' },
      },
      servers: [{ url: API_BASE, description: 'The API base under the server root' }],
      tags: TAGS,
      components: {
        securitySchemes: {
          [SESSION]: {
            type: 'apiKey',
            in: 'cookie',
            name: SESSION_COOKIE,
            description: `The sign-in session, set by \`POST /a/a/loginUser\` when it answers "success"; valid ${SESSION_DAYS} days from its last use. Where it is Secure its name is \`${cookieName('session', true)}\``,
          },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      if (!schema || (schema as { hide?: boolean }).hide) return { schema: schema as never, url }
      regions ??= regionsOf(app)
      const method = Array.isArray(route.method) ? String(route.method[0]) : String(route.method)
      const done = documentedRoute(method, url, schema as Schema, regions)
      return { schema: done.schema as never, url: done.url }
    },
    transformObject: (documents) => finishDocument((documents as { openapiObject: unknown }).openapiObject as Document) as never,
  })
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    staticCSP: DOCS_PAGE_POLICY as Record<string, string[]>,
    // The viewer would otherwise show a badge fetched from an outside validator.
    uiConfig: { validatorUrl: null },
  })
  app.get(DOCUMENT_PATH, { schema: { hide: true } }, async () => app.swagger())
}

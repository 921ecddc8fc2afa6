import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { API_BASE } from '../routes/index.ts'
import { REFUSALS, refusalSchema } from '../schemas/entry.ts'
import { TAGS } from '../schemas/index.ts'
import { SESSION_COOKIE, SESSION_DAYS } from '../auth/session.ts'
import { MAX_UPLOAD_BYTES, PICTURE_BASE } from '../routes/pictures.ts'
import { fieldDoc } from './fields.ts'
import { DOCS_PAGE_POLICY } from './securityHeaders.ts'
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from './originGuard.ts'

// The interface document a care provider's own server must answer (all but the map
// service's), generated from the routes' schemas plus what only the document needs.

export const DOCUMENT_PATH = '/openapi.json'
export const DOCS_PREFIX = '/docs'

/** Node refuses a request whose line and headers pass this many bytes (see app.ts). */
const HEADER_LIMIT_BYTES = 64 * 1024
/** A percent-encoded character of Chinese text takes nine bytes of the request line. */
const ENCODED_BYTES_PER_CHAR = 9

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

const UPLOAD_TYPES = ['image/gif', 'image/jpeg', 'image/png', 'image/bmp']
const MIB = MAX_UPLOAD_BYTES / 1_048_576

/** The multipart form of both uploads. */
const uploadForm: Schema = {
  type: 'object',
  properties: {
    file: {
      type: 'string',
      contentMediaType: 'application/octet-stream',
      description:
        `The picture: a GIF, JPEG, PNG or BMP file of at most ${MIB} MiB, told by its bytes; the part's declared type is not read ` +
        '(the app declares "image/jepg"). Only the first file part counts.',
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
  if (doc) lines.push(doc.description)
  else if (typeof own.description === 'string') lines.push(own.description)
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

/** Whether a request line with these query fields can pass the header limit. */
function lineCanOverflow(query: Schema | undefined): boolean {
  const fields = Object.entries((query?.properties ?? {}) as Record<string, { maxLength?: number }>)
  const most = fields.reduce((sum, [name, s]) => sum + name.length + 2 + (s.maxLength ?? 32) * ENCODED_BYTES_PER_CHAR, 0)
  return most > HEADER_LIMIT_BYTES
}

const relative = (url: string) => (url.startsWith(API_BASE + '/') ? url.slice(API_BASE.length) : url)

/** The route's schema as the document shows it; the route itself keeps checking with its own. */
function documentedRoute(method: string, url: string, schema: Schema, regions: string[]): { schema: Schema; url: string } {
  let path = relative(url)
  const out: Schema = { ...schema }
  if (path === `${PICTURE_BASE}*`) {
    path = `${PICTURE_BASE}{picturePath}`
    out.params = {
      type: 'object',
      properties: {
        picturePath: {
          type: 'string',
          pattern: '^([A-Za-z0-9][A-Za-z0-9._\\-/]*)?$',
          description:
            'The picture\'s path under the picture base, slashes included (as an upload\'s `resouceID` or a record\'s picture field gives it). ' +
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
  if (lineCanOverflow(out.querystring as Schema | undefined)) {
    out.response = {
      ...(out.response as Schema),
      431: { description: `The request line and headers pass ${HEADER_LIMIT_BYTES / 1024} KiB (a long cart group, percent-encoded); the connection answers before any route, with no body` },
    }
  }
  return { schema: out, url: path }
}

/** Names of the city's regions as addresses write them: the city and one of its districts. */
function regionsOf(app: FastifyInstance): string[] {
  try {
    const rows = app.db.prepare('SELECT name FROM districts ORDER BY code').all() as { name: string }[]
    return rows.map((r) => app.settings.cityName + r.name)
  } catch {
    return []
  }
}

const lastPart = (path: string) => path.split('/').filter(Boolean).pop() ?? path

/** What only the whole document can say: operation ids, the session, the shared refusals, the groups. */
function finishDocument(doc: Document): Document {
  const refusalStatuses = Object.keys(REFUSAL_NAMES).map(Number)
  doc.components.responses = Object.fromEntries(
    refusalStatuses.map((status) => [
      REFUSAL_NAMES[status],
      { description: REFUSALS[status], content: { 'application/json': { schema: refusalSchema(REFUSALS[status]) } } },
    ]),
  )
  const ids = new Set<string>()
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(methods)) {
      const key = `${method.toUpperCase()} ${path}`
      op.operationId = OPERATION_IDS[key] ?? lastPart(path)
      if (ids.has(op.operationId)) throw new Error(`two operations are named ${op.operationId}`)
      ids.add(op.operationId)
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
      if (form) form.encoding = { file: { contentType: UPLOAD_TYPES.join(', ') } }
    }
  }
  return doc
}

const DESCRIPTION = [
  'Every request the Tavendi app sends to its business server, and every answer it reads. ' +
    'Each operation names the screens that send it; `x-defined-by` says whether the request is one of the business ' +
    'server\'s own interface ("business-server") or was added by the app ("tavendi"), which a business server must add; ' +
    '`x-answered-by` says who answers it in a real deployment: the business server, or the web map service ("map-service"), ' +
    'whose requests a business server need not answer.',
  'Query and form values travel as text; a number is decimal text. POST bodies are form-encoded as the app sends them ' +
    '(the uploads multipart); the field descriptions name each field\'s meaning, its encoding (Base64, JSON text of a record) ' +
    'and its code values.',
  `The session is the cookie \`${SESSION_COOKIE}\` (HttpOnly, SameSite=Strict), set by a successful sign-in, ` +
    '`POST /a/a/loginUser` (answer `msg` "success"); it lasts ' +
    `${SESSION_DAYS} days from its last use, is renewed by the requests that use it and ends with \`POST /a/a/logoutUser\`. ` +
    'An operation that lists it in `security` refuses a request without a live one (401, `flag` "nologin") and one that names ' +
    'a user, bound person, order or address not of the session\'s user (403).',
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
            description: `The sign-in session, set by \`POST /a/a/loginUser\` when it answers "success"; valid ${SESSION_DAYS} days from its last use`,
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

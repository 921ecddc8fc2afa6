import fs from 'node:fs'
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js'
import type { Request } from '@playwright/test'
import { BASE64_TEXT } from '../../../server/src/http/fields.ts'

// The app's real traffic held against the interface document the server publishes: each
// request and each answer on a documented path must be one the document allows.

type Schema = Record<string, unknown>
interface Parameter {
  name: string
  in: 'query' | 'path' | 'header' | 'cookie'
  required?: boolean
  schema?: Schema
}
interface MediaType {
  schema?: Schema
}
interface Operation {
  parameters?: Parameter[]
  requestBody?: { required?: boolean; content: Record<string, MediaType> }
  responses: Record<string, { $ref?: string; content?: Record<string, MediaType> }>
  servers?: { url: string }[]
}
export interface InterfaceDocument {
  servers?: { url: string }[]
  paths: Record<string, Record<string, Operation>>
  components?: { responses?: Record<string, { content?: Record<string, MediaType> }> }
}

export interface Violation {
  side: 'request' | 'answer'
  request: string
  fault: string
}

interface Route {
  method: string
  template: string
  pattern: RegExp
  names: string[]
  op: Operation
}

const METHODS = new Set(['get', 'post', 'put', 'delete', 'patch'])

/** The first segments the document speaks for; anything else (the app's own files) is not its business. */
function documentedPrefixes(routes: Route[]): string[] {
  return [...new Set(routes.map((r) => '/' + r.template.split('/').filter(Boolean)[0]))]
}

const join = (server: string, path: string) => server.replace(/\/+$/, '') + path

export class TrafficCheck {
  private readonly routes: Route[] = []
  private readonly prefixes: string[]
  // Query and form values arrive as text: coerced as a server's validator would. Answers are JSON and are taken as they come.
  private readonly ajv = {
    text: new Ajv2020({ strict: false, allErrors: true, coerceTypes: 'array' }),
    json: new Ajv2020({ strict: false, allErrors: true }),
  }
  private readonly compiled = { text: new Map<object, ValidateFunction>(), json: new Map<object, ValidateFunction>() }

  constructor(private readonly doc: InterfaceDocument) {
    // An upload part is any bytes; a sign-in field is Base64 text, checked with the server's own pattern.
    for (const ajv of Object.values(this.ajv)) {
      ajv.addFormat('binary', true)
      ajv.addFormat('byte', BASE64_TEXT)
    }
    const base = doc.servers?.[0]?.url ?? ''
    for (const [path, methods] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(methods)) {
        if (!METHODS.has(method)) continue
        const template = join(op.servers?.[0]?.url ?? base, path)
        const names: string[] = []
        // A path parameter is one segment; the last one of a template holds the rest of the path, if any.
        const source = template
          .split(/(\{[^}]+\})/)
          .map((part, i, all) => {
            const name = /^\{([^}]+)\}$/.exec(part)?.[1]
            if (!name) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
            names.push(name)
            return i === all.length - 2 && all[all.length - 1] === '' ? '(.*)' : '([^/]+)'
          })
          .join('')
        this.routes.push({ method: method.toUpperCase(), template, pattern: new RegExp(`^${source}$`), names, op })
      }
    }
    this.prefixes = documentedPrefixes(this.routes)
  }

  private validator(schema: Schema, kind: 'text' | 'json'): ValidateFunction {
    let v = this.compiled[kind].get(schema)
    if (!v) {
      v = this.ajv[kind].compile(schema)
      this.compiled[kind].set(schema, v)
    }
    return v
  }

  private faultsOf(schema: Schema, value: unknown, where: string, kind: 'text' | 'json' = 'text'): string[] {
    const validate = this.validator(schema, kind)
    // Coercion writes into the value; check a copy.
    if (validate(structuredClone(value))) return []
    return [...new Set((validate.errors ?? []).map((e) => `${where}${e.instancePath} ${e.message}`))]
  }

  /** Whether the document speaks for this address at all. */
  covers(url: URL): boolean {
    return this.prefixes.some((p) => url.pathname === p || url.pathname.startsWith(p + '/'))
  }

  private find(method: string, pathname: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(pathname)
      if (m) return { route, params: Object.fromEntries(route.names.map((n, i) => [n, decodeURIComponent(m[i + 1])])) }
    }
    return null
  }

  /** The faults of one request as sent. */
  async checkRequest(method: string, url: URL, contentType: string | undefined, body: Buffer | null): Promise<string[]> {
    const found = this.find(method, url.pathname)
    if (!found) return ['no operation of the document has this method and path']
    const { op } = found.route
    const faults: string[] = []
    const query = valuesOf(url.searchParams)
    for (const where of ['query', 'path'] as const) {
      const params = (op.parameters ?? []).filter((p) => p.in === where)
      const values = where === 'query' ? query : found.params
      const schema = {
        type: 'object',
        properties: Object.fromEntries(params.map((p) => [p.name, p.schema ?? {}])),
        required: params.filter((p) => p.required).map((p) => p.name),
      }
      faults.push(...this.faultsOf(schema, values, where))
    }
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
    // The browser keeps back the bytes of some bodies (a multipart form with a file): its type is all there is to check.
    const hidden = body === null && type.startsWith('multipart/')
    const sent = hidden || (body !== null && body.length > 0)
    if (!op.requestBody) {
      if (sent) faults.push('body: the operation takes no body')
      return faults
    }
    if (!sent) {
      if (op.requestBody.required) faults.push('body: required, and none was sent')
      return faults
    }
    let media = op.requestBody.content[type]
    if (!media) {
      faults.push(`body: sent as ${type || 'no type'}, the document takes ${Object.keys(op.requestBody.content).join(', ')}`)
      // Its fields are still held against the first type's: a wrong type should not hide a wrong field.
      media = Object.values(op.requestBody.content)[0]
    }
    if (!media?.schema || hidden || !body) return faults
    let value: unknown
    try {
      value = await bodyValue(type, contentType ?? '', body)
    } catch (err) {
      return [...faults, `body: not readable as ${type}: ${(err as Error).message}`]
    }
    faults.push(...this.faultsOf(media.schema, value, 'body', type.includes('json') ? 'json' : 'text'))
    return faults
  }

  /** The faults of one answer as received. */
  checkAnswer(method: string, url: URL, status: number, contentType: string | undefined, body: Buffer | null): string[] {
    const found = this.find(method, url.pathname)
    if (!found) return []
    const declared = found.route.op.responses[String(status)] ?? found.route.op.responses.default
    if (!declared) return [`status ${status} is not declared`]
    const answer = declared.$ref ? this.doc.components?.responses?.[declared.$ref.split('/').pop()!] : declared
    const content = answer?.content
    if (!content) return body && body.length ? [`status ${status} declares no body, and one came`] : []
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
    const media = content[type]
    if (!media) return [`status ${status} came as ${type || 'no type'}, declared ${Object.keys(content).join(', ')}`]
    if (!media.schema || !type.includes('json')) return []
    let value: unknown
    try {
      value = JSON.parse((body ?? Buffer.alloc(0)).toString('utf8'))
    } catch {
      return [`status ${status}: the body is not JSON`]
    }
    return this.faultsOf(media.schema, value, `answer ${status}`, 'json')
  }
}

function valuesOf(params: URLSearchParams | FormData): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of params.entries()) {
    const v = typeof value === 'string' ? value : `(file ${value.name || 'blob'}, ${value.size} bytes)`
    const had = out[key]
    out[key] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v]
  }
  return out
}

async function bodyValue(type: string, contentType: string, body: Buffer): Promise<unknown> {
  if (type === 'application/x-www-form-urlencoded') return valuesOf(new URLSearchParams(body.toString('utf8')))
  if (type === 'multipart/form-data') return valuesOf(await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData())
  if (type.includes('json')) return JSON.parse(body.toString('utf8'))
  return body.toString('utf8')
}

/** Loads the document the server under test publishes. */
export async function fetchDocument(baseURL: string): Promise<InterfaceDocument> {
  const res = await fetch(new URL('/openapi.json', baseURL))
  if (!res.ok) throw new Error(`the interface document answered ${res.status}`)
  return (await res.json()) as InterfaceDocument
}

/**
 * Checks one finished request and its answer. Answers that a journey put in place itself
 * (a route that fulfils a fake failure) have no server address and are left alone.
 */
export async function checkExchange(check: TrafficCheck, request: Request): Promise<Violation[]> {
  const url = new URL(request.url())
  if (!check.covers(url)) return []
  const label = `${request.method()} ${url.pathname}`
  const out: Violation[] = []
  const headers = await request.allHeaders()
  for (const fault of await check.checkRequest(request.method(), url, headers['content-type'], request.postDataBuffer()))
    out.push({ side: 'request', request: label, fault })
  const response = await request.response()
  if (!response || !(await response.serverAddr())) return out
  let body: Buffer
  try {
    body = await response.body()
  } catch {
    return out // gone with the page that asked for it
  }
  for (const fault of check.checkAnswer(request.method(), url, response.status(), response.headers()['content-type'], body))
    out.push({ side: 'answer', request: label, fault })
  return out
}

/** Appends a journey's violations to the file named by TRAFFIC_LOG, one JSON line each, and how many exchanges it checked. */
export function logViolations(violations: Violation[], test: string, checked: number): void {
  const file = process.env.TRAFFIC_LOG
  if (!file) return
  const lines = [...violations.map((v) => ({ ...v, test })), { side: 'checked', checked, test }]
  fs.appendFileSync(file, lines.map((line) => JSON.stringify(line) + '\n').join(''))
}

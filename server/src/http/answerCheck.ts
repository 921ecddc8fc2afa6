import { Ajv, type ValidateFunction } from 'ajv'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// In tests, every answer is held, closed, against its route's schema for the status: the
// handler's object (before the serializer drops an undeclared field) and the bytes sent.

type Schema = Record<string, unknown>

/** Faults seen since the last `takeAnswerFaults()`. */
const faults: string[] = []

export function takeAnswerFaults(): string[] {
  return faults.splice(0, faults.length)
}

const ajv = new Ajv({ strict: true, allErrors: true })
const compiled = new WeakMap<object, ValidateFunction>()

/** A copy of the schema in which every object without its own rule takes no undeclared field. */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema)
  if (!schema || typeof schema !== 'object') return schema
  const out: Schema = {}
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && value && typeof value === 'object') {
      out[key] = Object.fromEntries(Object.entries(value).map(([name, s]) => [name, closedSchema(s)]))
    } else if (key === 'items' || key === 'anyOf' || key === 'oneOf' || key === 'allOf' || key === 'not') {
      out[key] = closedSchema(value)
    } else out[key] = value
  }
  if (out.type === 'object' && out.additionalProperties === undefined) out.additionalProperties = false
  return out
}

function validatorOf(schema: Schema): ValidateFunction {
  let validate = compiled.get(schema)
  if (!validate) {
    validate = ajv.compile(closedSchema(schema) as Schema)
    compiled.set(schema, validate)
  }
  return validate
}

const contentTypeOf = (reply: FastifyReply) => String(reply.getHeader('content-type') ?? '').split(';')[0].trim()

/** The schema the route declares for the reply's status and content type; null when there is none. */
function declaredSchema(req: FastifyRequest, reply: FastifyReply): { schema: Schema | null; binary: boolean } | 'skip' | string {
  const route = req.routeOptions
  if (!route?.url) return 'skip' // no route: the not-found answer
  const routeSchema = route.schema as { hide?: boolean; response?: Record<string, Schema> } | undefined
  if (routeSchema?.hide) return 'skip' // the server's own pages and documents, not the interface
  const answer = routeSchema?.response?.[reply.statusCode]
  const label = `${req.method} ${route.url} ${reply.statusCode}`
  if (!answer) return `${label}: the route declares no answer for this status`
  const content = answer.content as Record<string, { schema: Schema }> | undefined
  if (!content) return { schema: answer, binary: false }
  const type = contentTypeOf(reply)
  if (!content[type]) return `${label}: answered ${type}, which the route does not declare`
  const binary = !type.includes('json') && !type.startsWith('text/')
  return { schema: binary ? null : content[type].schema, binary }
}

function check(req: FastifyRequest, reply: FastifyReply, value: unknown, what: string): void {
  const found = declaredSchema(req, reply)
  if (found === 'skip') return
  if (typeof found === 'string') {
    faults.push(found)
    return
  }
  if (!found.schema) return
  const validate = validatorOf(found.schema)
  if (!validate(value)) {
    const errors = (validate.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message}${e.params && 'additionalProperty' in e.params ? ` (${String(e.params.additionalProperty)})` : ''}`)
    faults.push(`${req.method} ${req.routeOptions.url} ${reply.statusCode} ${what}: ${[...new Set(errors)].slice(0, 5).join('; ')}`)
  }
}

/** Set on the root instance before any route; the routes' own instances inherit it. */
const CHECKED = Symbol('answers checked')
type Marked = FastifyInstance & { [CHECKED]?: true }

/**
 * For a handler that sends text it serialised itself (a kept answer): the object the text
 * was made from, held against the schema as the hook below holds what a handler returns.
 */
export function checkGivenAnswer(req: FastifyRequest, reply: FastifyReply, value: unknown): void {
  if ((req.server as Marked)[CHECKED]) check(req, reply, value, 'as the handler gave it')
}

export function registerAnswerCheck(app: FastifyInstance): void {
  ;(app as Marked)[CHECKED] = true
  app.addHook('preSerialization', async (req, reply, payload) => {
    check(req, reply, payload, 'as the handler gave it')
    return payload
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string') {
      // Streams and bytes (pictures, files): only their declared content type is checked.
      const found = declaredSchema(req, reply)
      if (typeof found === 'string' && found !== 'skip') faults.push(found)
      return payload
    }
    const type = contentTypeOf(reply)
    let value: unknown = payload
    if (type.includes('json')) {
      try {
        value = JSON.parse(payload)
      } catch {
        faults.push(`${req.method} ${req.routeOptions.url} ${reply.statusCode}: the body is not JSON`)
        return payload
      }
    }
    check(req, reply, value, 'as sent')
    return payload
  })
}

import { Readable } from 'node:stream'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

// Text answers go out gzip-compressed, as a web server in front of the app would send them:
// over a phone network the bundle's transfer is most of the start time.

const TEXT = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/
/** Below this an answer fits the first round trip (ten segments) anyway, and a fresh deflate costs more than it saves. */
const MIN_BYTES = 10 * 1460

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== 'gzip' && name !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/** Adds a name to Vary, keeping the names others put there (CORS's Origin). */
function addVary(reply: FastifyReply, name: string): void {
  const names = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  if (!names.some((n) => n.toLowerCase() === name)) names.push(name)
  reply.header('vary', names.join(', '))
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'HEAD' || reply.statusCode !== 200 || payload === null || payload === undefined) return payload
    if (reply.getHeader('content-encoding')) return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!TEXT.test(type)) return payload
    addVary(reply, 'accept-encoding')
    // Most answers are small: measured before the header is read, and without copying
    // a text to bytes (a UTF-16 unit is at most three bytes of UTF-8).
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      if (payload.length * (typeof payload === 'string' ? 3 : 1) < MIN_BYTES) return payload
      if (typeof payload === 'string' && Buffer.byteLength(payload) < MIN_BYTES) return payload
      if (!acceptsGzip(req.headers['accept-encoding'])) return payload
      reply.header('content-encoding', 'gzip')
      reply.removeHeader('content-length')
      return zlib.gzipSync(payload)
    }
    if (payload instanceof Readable) {
      const length = Number(reply.getHeader('content-length'))
      if (Number.isFinite(length) && length < MIN_BYTES) return payload
      if (!acceptsGzip(req.headers['accept-encoding'])) return payload
      reply.header('content-encoding', 'gzip')
      reply.removeHeader('content-length')
      // A whole file is compressed; a part of one (a range answer) is not a 200.
      return payload.pipe(zlib.createGzip())
    }
    return payload
  })
}

import type { FastifyInstance, FastifyRequest } from 'fastify'

// One log line per request, never a body; a query string only when it holds none of the
// secrets and personal details below, which some GET requests carry.

/** Passwords, codes and account names. */
const SECRET_FIELDS = [
  'password',
  'password_old',
  'passWord',
  'passWord1',
  'coPassword',
  'code',
  'mobileCode',
  'codeNumber',
  'identifyCode',
  'userAccount',
  'userAccount1',
  'account',
]
/** Phone numbers, ID-card numbers, names, addresses and whole user records. */
const PERSONAL_FIELDS = [
  'azzx0003',
  'azzx0020',
  'phonenum',
  'phoneNumber',
  'phoneNumber1',
  'azcp0002',
  'azcp0003',
  'azzx0007',
  'azzx00071',
  'azzx0011',
  'agv31',
  'userinfo',
]
export const UNLOGGED_FIELDS: ReadonlySet<string> = new Set([...SECRET_FIELDS, ...PERSONAL_FIELDS])

export function loggableUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const path = url.slice(0, q)
  const query = url.slice(q + 1)
  const keys = query.split('&').map((pair) => {
    const name = pair.split('=')[0]
    try {
      return decodeURIComponent(name.replace(/\+/g, ' '))
    } catch {
      return name
    }
  })
  return keys.some((k) => UNLOGGED_FIELDS.has(k)) ? `${path}?[redacted]` : url
}

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req: FastifyRequest, reply) => {
    // The entry is only built when it is written: without a logger, or above info, the
    // redaction and the object would be thrown away on every request.
    const log = req.log as FastifyRequest['log'] & { isLevelEnabled?: (level: string) => boolean }
    if (!log.isLevelEnabled?.('info')) return
    req.log.info(
      { method: req.method, url: loggableUrl(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    )
  })
}

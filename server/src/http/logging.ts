import type { FastifyInstance, FastifyRequest } from 'fastify'

// One log line per request. Bodies are never logged; a query string is logged only
// when none of its keys can carry a password or a code, since those travel in the
// query of some GET requests (the SMS code check, for one).

const SECRET_KEY = /pass|pwd|code|captcha|secret|token|mobile|phone/i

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
  return keys.some((k) => SECRET_KEY.test(k)) ? `${path}?[redacted]` : url
}

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req: FastifyRequest, reply) => {
    req.log.info(
      { method: req.method, url: loggableUrl(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    )
  })
}

import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'

// helmet's headers, worked out once at start: its Fastify plugin parses the whole policy again
// on every request. A route that sets its own policy header replaces this one.

export function registerSecurityHeaders(app: FastifyInstance, options: Readonly<HelmetOptions>): void {
  const headers: [string, string][] = []
  const collector = {
    setHeader(name: string, value: string) {
      headers.push([name, value])
    },
    // helmet removes X-Powered-By, which Fastify never sets.
    removeHeader() {},
  }
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined)
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value)
    done()
  })
}

/** The one style element the API viewer writes itself: the colours of its top bar's logo. */
export const DOCS_LOGO_STYLE = '.logo_small_svg__cls-2{fill:#fff}.logo_small_svg__cls-3{fill:#85ea2d}'

/** The API viewer's own policy at /docs; unlike helmet's defaults it does not upgrade to https, so a plain-http host works. */
export const DOCS_PAGE_POLICY: Readonly<Record<string, string[]>> = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", `'sha256-${createHash('sha256').update(DOCS_LOGO_STYLE).digest('base64')}'`],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

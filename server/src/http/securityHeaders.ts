import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'

// helmet's headers on every answer, worked out once at start: with fixed options they
// are the same for every request, and building helmet's middleware for each one (as its
// Fastify plugin does) parses the whole content policy again every time. A route that
// needs another policy sets its own header, which goes out in place of this one.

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

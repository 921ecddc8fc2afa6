import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { API_BASE } from '../routes/index.ts'
import { TAGS } from '../schemas/index.ts'
import { DOCS_PAGE_POLICY } from './securityHeaders.ts'

// The interface document, generated from the routes and their schemas: a care provider's
// own business server must answer every request in it. Served as /openapi.json, and as
// pages at /docs whose assets come from the viewer's package, nothing from outside.

export const DOCUMENT_PATH = '/openapi.json'
export const DOCS_PREFIX = '/docs'

/** Registers the document's generator; call before any route of the interface is registered. */
export async function registerInterfaceDoc(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      // 3.1 takes the records' schemas as they are (null as a type, const values).
      openapi: '3.1.0',
      info: {
        title: 'Tavendi business server',
        version: '1.1.1',
        description:
          'Every request the Tavendi app sends to its business server, and every answer it reads. ' +
          'Each operation names the screens that send it; `x-defined-by` says whether the request is one of the business ' +
          'server\'s own interface ("business-server") or was added by the app ("tavendi"), which a business server must add.',
      },
      servers: [{ url: API_BASE, description: 'The API base under the server root' }],
      tags: TAGS,
    },
    // Operations under the API base are written relative to it, as the app joins them.
    transform: ({ schema, url }) => ({ schema: schema as never, url: url.startsWith(API_BASE + '/') ? url.slice(API_BASE.length) : url }),
  })
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    staticCSP: DOCS_PAGE_POLICY as Record<string, string[]>,
    // The viewer would otherwise show a badge fetched from an outside validator.
    uiConfig: { validatorUrl: null },
  })
  app.get(DOCUMENT_PATH, { schema: { hide: true } }, async () => app.swagger())
}

import type { FastifyInstance } from 'fastify'
import cors from '@fastify/cors'

// App pages served from another origin (TAVENDI_APP_ORIGINS) read this server's answers with
// their session cookie: CORS with credentials for exactly those origins, and not a header for
// any other, whose preflight then finds no route.

/** What the app sends: GETs with a query, form and multipart POSTs. */
export const CORS_METHODS = ['GET', 'POST']
export const CORS_HEADERS = ['Content-Type']
/** A browser asks again at most this often (Chromium holds a preflight two hours at most). */
export const CORS_MAX_AGE_S = 600

export async function registerCors(app: FastifyInstance, appOrigins: readonly string[]): Promise<void> {
  const allowed = new Set(appOrigins)
  await app.register(cors, {
    // The exact origin, or false: no CORS headers at all.
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin) ? origin : false),
    credentials: true,
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    maxAge: CORS_MAX_AGE_S,
  })
}

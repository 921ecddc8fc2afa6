import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API_BASE } from '../apiBase.ts'
import { originOf } from '../../../src/config/callOrigins.ts'
import { refuse } from './errors.ts'

// Requests that change data or the session are taken only from the app's own page, by the
// browser's word (Sec-Fetch-Site, else Origin, else Referer): SameSite cannot tell a site's origins
// apart and some changes are GETs. A request with none comes from no page and is taken.

/** GET requests of the interface that change data: the rest of the GETs only read. */
export const CHANGING_GETS: readonly string[] = [
  '/a/e/setloginpsw',
  '/a/e/setpassword',
  '/a/e/setnum',
  '/a/g/changeInfo',
  '/a/d/updateInfo',
  '/a/d/deleteaddr',
  '/a/e/clickCount',
  '/c/e/chargeback',
  '/d/f/saveRdis',
].map((p) => API_BASE + p)

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

export const OTHER_ORIGIN = '不接受来自其他页面的请求'

/** Whether the request changes data or the session. */
export function changesState(req: FastifyRequest): boolean {
  if (!SAFE_METHODS.has(req.method)) return true
  // HEAD runs the GET's handler too.
  return req.method !== 'OPTIONS' && CHANGING_GETS.includes(req.routeOptions.url ?? '')
}

/** Parses a comma-separated list of origins ("http://host:port"); throws on one that is not. */
export function parseOrigins(text: string | undefined, name = 'TAVENDI_APP_ORIGINS'): string[] {
  if (!text?.trim()) return []
  return text.split(',').map((entry) => {
    const origin = originOf(entry.trim())
    if (!origin || origin !== entry.trim().replace(/\/$/, '')) throw new Error(`${name} must list origins such as "https://app.example.com", got "${entry.trim()}"`)
    return origin
  })
}

/** Whether the browser says `req` came from one of the app's pages. */
export function fromAppPage(req: FastifyRequest, appOrigins: readonly string[]): boolean {
  const header = (name: string) => {
    const value = req.headers[name]
    return typeof value === 'string' ? value : undefined
  }
  const site = header('sec-fetch-site')
  if (site === 'same-origin' || site === 'none') return true
  const claimed = header('origin') ?? header('referer')
  if (claimed === undefined) return site === undefined
  const origin = originOf(claimed)
  return origin !== '' && (origin === `${req.protocol}://${req.host}` || appOrigins.includes(origin))
}

/** Refuses, before its body is read, every changing request from another page. */
export function registerOriginGuard(app: FastifyInstance, appOrigins: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (changesState(req) && !fromAppPage(req, appOrigins)) return refuse(reply, 403, OTHER_ORIGIN)
  })
}

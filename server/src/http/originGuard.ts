import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf } from '../../../src/config/callOrigins.ts'
import { refuse } from './errors.ts'
import { ownOrigin } from './sites.ts'
// Only for the route config's `changes` mark, which routeList.ts declares and sets.
import type {} from './routeList.ts'

// Requests that change data or the session are taken only from the app's own page, by the
// browser's word: SameSite cannot tell a site's origins apart, and some changes are GETs.
//
// A POST always carries Origin from a browser, so Sec-Fetch-Site, else Origin, else Referer
// decides it, and one with none of them comes from no page (a script) and is taken.
//
// A GET that changes data must prove itself: on plain http a browser sends no Sec-Fetch-*, and
// an <img referrerpolicy=no-referrer> from a sibling host sends neither Origin nor Referer,
// while the site's SameSite=Strict cookie still rides along. The app's own client sends
// X-Requested-With on every request to its own origin; no <img>, link or form can send a
// header, and a page of another origin can only after a CORS preflight that only the app's
// configured origins pass. So such a GET is taken from the same origin or a typed address
// (Sec-Fetch-Site), from the server's or an app origin (Origin), or with that header; a
// script without it is refused as well.

/** The header the app's client sends on every request to its own origin, and its value. */
export const APP_REQUEST_HEADER = 'X-Requested-With'
export const APP_REQUEST_VALUE = 'XMLHttpRequest'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

export const OTHER_ORIGIN = '不接受来自其他页面的请求'

/** Whether the request changes data or the session: a POST, or a GET whose route is marked `changes`. */
export function changesState(req: FastifyRequest): boolean {
  if (!SAFE_METHODS.has(req.method)) return true
  // HEAD runs the GET's handler too, and Fastify's HEAD copy carries the GET's mark.
  return req.method !== 'OPTIONS' && req.routeOptions.config?.changes === true
}

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name]
  return typeof value === 'string' ? value : undefined
}

const isAppOrigin = (req: FastifyRequest, claimed: string, appOrigins: readonly string[]) => {
  const origin = originOf(claimed)
  return origin !== '' && (origin === ownOrigin(req) || appOrigins.includes(origin))
}

/** Whether the browser says `req` came from one of the app's pages, or from no page at all. */
export function fromAppPage(req: FastifyRequest, appOrigins: readonly string[]): boolean {
  const site = header(req, 'sec-fetch-site')
  if (site === 'same-origin' || site === 'none') return true
  const claimed = header(req, 'origin') ?? header(req, 'referer')
  if (claimed === undefined) return site === undefined
  return isAppOrigin(req, claimed, appOrigins)
}

/** Whether a GET that changes data proves it was sent by one of the app's pages. */
function provenAppRequest(req: FastifyRequest, appOrigins: readonly string[]): boolean {
  const site = header(req, 'sec-fetch-site')
  if (site === 'same-origin' || site === 'none') return true
  const origin = header(req, 'origin')
  if (origin !== undefined && isAppOrigin(req, origin, appOrigins)) return true
  return header(req, APP_REQUEST_HEADER.toLowerCase()) === APP_REQUEST_VALUE
}

/** Refuses, before its body is read, every changing request from another page. */
export function registerOriginGuard(app: FastifyInstance, appOrigins: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!changesState(req)) return
    const taken = SAFE_METHODS.has(req.method) ? provenAppRequest(req, appOrigins) : fromAppPage(req, appOrigins)
    if (!taken) return refuse(reply, 403, OTHER_ORIGIN)
  })
}

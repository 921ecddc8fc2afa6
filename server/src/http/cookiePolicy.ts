import { isIP } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { appPagesOfOwnSite, appPagesShareSameSitePictures } from './sites.ts'

// The cookies the server sets for the app: their names, the attributes they share (the
// session's and the device's follow one rule, so a deployment cannot get one of them right
// and the other wrong), how a request's values are read, and how every copy a browser may
// hold is expired.

/** The app's cookies by their plain names; where they are Secure they carry `HOST_PREFIX`. */
export const APP_COOKIE_NAMES = { session: 'tavendi_sid', device: 'tavendi_device' } as const
export type AppCookie = keyof typeof APP_COOKIE_NAMES

/**
 * A browser takes a cookie of this prefix only Secure, without Domain and on Path=/: no
 * sibling host and no page on another path of ours can set one beside ours.
 */
export const HOST_PREFIX = '__Host-'

export interface AppCookieAttributes {
  path: '/'
  httpOnly: true
  sameSite: 'strict' | 'none'
  secure: boolean
  /** Set with SameSite=None only. */
  partitioned?: true
}

/**
 * Attributes of a cookie the app's pages must send back on their requests to this server.
 * Pages of our own site get a Strict cookie. A page of another site only sends one that is
 * SameSite=None, which browsers take only with Secure, so that deployment needs HTTPS;
 * Partitioned keeps such a cookie to the app's own site, and Chrome then keeps it for the
 * app's pages also where it refuses plain third-party cookies.
 */
export function appCookieAttributes(req: FastifyRequest): AppCookieAttributes {
  if (appPagesOfOwnSite(req)) return { path: '/', httpOnly: true, sameSite: 'strict', secure: req.protocol === 'https' }
  return { path: '/', httpOnly: true, sameSite: 'none', secure: true, partitioned: true }
}

/** The name `cookie` has where cookies are Secure or not. */
export function cookieName(cookie: AppCookie, secure: boolean): string {
  return secure ? HOST_PREFIX + APP_COOKIE_NAMES[cookie] : APP_COOKIE_NAMES[cookie]
}

/** The name of `cookie` on this request: the one its answers set, and the only one read from it. */
export function appCookieName(req: FastifyRequest, cookie: AppCookie): string {
  return cookieName(cookie, appCookieAttributes(req).secure)
}

/**
 * The distinct values of `cookie` in the request's own Cookie header, in the order the
 * browser sent them. A page of another port of our host (cookies know no ports), or of a
 * sibling host over plain http, can set a cookie of our name on a longer path or on a parent
 * domain; the browser then sends both, the other page's first, and a parser that keeps one
 * value per name would take that one.
 */
export function appCookieValues(req: FastifyRequest, cookie: AppCookie): string[] {
  const header = req.headers.cookie
  if (!header) return []
  const name = appCookieName(req, cookie)
  const values = new Set<string>()
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=')
    if (eq > 0 && pair.slice(0, eq).trim() === name) values.add(pair.slice(eq + 1).trim())
  }
  return [...values]
}

/** The longest cookie attribute a browser takes; past it the attribute is dropped and the cookie lands elsewhere. */
const MAX_ATTRIBUTE_BYTES = 1024

/**
 * The cookie paths that path-match `path` (its part before any query): "/", every prefix
 * that ends before a "/" with and without that "/", and the path itself.
 */
export function pathsMatching(path: string): string[] {
  const own = path.split('?')[0] || '/'
  const paths = new Set<string>(['/'])
  for (let i = 1; i < own.length; i++) {
    if (own[i] === '/') paths.add(own.slice(0, i)).add(own.slice(0, i + 1))
  }
  paths.add(own)
  // A cookie path is printable ASCII without ";" (a browser sends its path percent-encoded).
  return [...paths].filter((p) => p.length <= MAX_ATTRIBUTE_BYTES && /^\/[\x21-\x3a\x3c-\x7e]*$/.test(p))
}

/**
 * The Domain attributes a cookie sent to `host` may have been set with: none (host-only),
 * the host itself, and each parent of two labels or more (a browser refuses a public suffix
 * there). An address has no parents.
 */
export function domainsMatching(host: string): (string | undefined)[] {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  if (!name) return [undefined]
  if (isIP(name)) return [undefined, name]
  const labels = name.split('.')
  const parents = labels.slice(1, -1).map((_, i) => labels.slice(i + 1).join('.'))
  return [undefined, name, ...parents]
}

/** Sets `cookie` to `value` for `maxAge` seconds. */
export function setAppCookie(req: FastifyRequest, reply: FastifyReply, cookie: AppCookie, value: string, maxAge: number): void {
  const attributes = appCookieAttributes(req)
  reply.header('set-cookie', req.server.serializeCookie(cookieName(cookie, attributes.secure), value, { ...attributes, maxAge }))
}

const expiredOn = new WeakMap<FastifyReply, Set<AppCookie>>()

/**
 * Expires every copy of `cookie` the browser may have sent with this request, whoever set
 * it. A browser applies an answer's Set-Cookie lines in their order, so a fresh cookie set
 * after this stands, however the browser files a line: one with `Domain=` an address or
 * "localhost" is filed as host-only, the fresh cookie's own place. Under the Secure name a
 * browser keeps one copy only (host-only, on Path=/), and where our cookies are Partitioned
 * one more that is not.
 */
export function expireAppCookie(req: FastifyRequest, reply: FastifyReply, cookie: AppCookie): void {
  const done = expiredOn.get(reply) ?? new Set<AppCookie>()
  expiredOn.set(reply, done)
  if (done.has(cookie)) return
  done.add(cookie)
  const attributes = appCookieAttributes(req)
  const name = cookieName(cookie, attributes.secure)
  const lines: string[] = []
  if (attributes.secure) {
    const line = `${name}=; Max-Age=0; Path=/; Secure${attributes.sameSite === 'none' ? '; SameSite=None' : ''}`
    lines.push(line)
    if (attributes.partitioned) lines.push(`${line}; Partitioned`)
  } else {
    for (const path of pathsMatching(req.url)) {
      for (const domain of domainsMatching(req.hostname)) lines.push(`${name}=; Max-Age=0; Path=${path}${domain ? `; Domain=${domain}` : ''}`)
    }
  }
  reply.header('set-cookie', lines)
}

/** The picture answers' Cross-Origin-Resource-Policy: no wider than the app's pages need. */
export function pictureResourcePolicy(req: FastifyRequest): 'same-site' | 'cross-origin' {
  return appPagesShareSameSitePictures(req) ? 'same-site' : 'cross-origin'
}

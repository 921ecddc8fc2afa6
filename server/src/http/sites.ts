import type { FastifyRequest } from 'fastify'
import { parse } from 'tldts'

// Whether the app's pages are of this server's own site, as a browser decides it for
// SameSite cookies and for Cross-Origin-Resource-Policy: the same scheme and the same
// registrable domain by the public suffix list, private suffixes included (a.github.io and
// b.github.io are two sites to a browser), or for an IP address the same address.

/** The site of an origin ("https://example.com"), or null for something that is not one. */
export function siteOf(origin: string): string | null {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const host = url.hostname.toLowerCase()
  const parsed = parse(host, { allowPrivateDomains: true })
  // An address, or a name that is a public suffix itself ("localhost"), is its own site.
  const site = parsed.isIp ? (parsed.hostname ?? host) : (parsed.domain ?? host)
  return `${url.protocol}//${site}`
}

/**
 * The origin the browser sent this request to: the Host header, or behind a proxy that
 * TAVENDI_TRUST_PROXY trusts, the host and scheme it forwards (Fastify reads those only
 * from a trusted proxy).
 */
export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** True when every configured app origin is of the site this request was sent to. */
export function appPagesOfOwnSite(req: FastifyRequest, appOrigins: readonly string[] = req.server.settings.appOrigins): boolean {
  if (appOrigins.length === 0) return true
  const own = siteOf(ownOrigin(req))
  return own !== null && appOrigins.every((origin) => siteOf(origin) === own)
}

function isIpHost(origin: string): boolean {
  try {
    return parse(new URL(origin).hostname).isIp === true
  } catch {
    return false
  }
}

/**
 * True when a picture marked `Cross-Origin-Resource-Policy: same-site` reaches every app
 * page. That needs one site, and for an IP address more: Chromium blocks such a picture
 * on another port of the same address (ERR_BLOCKED_BY_RESPONSE.NotSameSite), although its
 * cookies count that page as of the same site.
 */
export function appPagesShareSameSitePictures(req: FastifyRequest, appOrigins: readonly string[] = req.server.settings.appOrigins): boolean {
  if (!appPagesOfOwnSite(req, appOrigins)) return false
  const own = ownOrigin(req)
  if (!isIpHost(own)) return true
  // "http://10.0.0.5:80" is "http://10.0.0.5".
  const ownNormal = new URL(own).origin
  return appOrigins.every((origin) => new URL(origin).origin === ownNormal)
}

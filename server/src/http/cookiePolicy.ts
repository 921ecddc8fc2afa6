import type { FastifyRequest } from 'fastify'
import { appPagesOfOwnSite, appPagesShareSameSitePictures } from './sites.ts'

// The attributes every cookie the server sets for the app shares: the session's and the
// device's follow one rule, so a deployment cannot get one of them right and the other wrong.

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

/** The picture answers' Cross-Origin-Resource-Policy: no wider than the app's pages need. */
export function pictureResourcePolicy(req: FastifyRequest): 'same-site' | 'cross-origin' {
  return appPagesShareSameSitePictures(req) ? 'same-site' : 'cross-origin'
}

import type { FastifyRequest } from 'fastify'

// The attributes every cookie the server sets for the app shares: the session's and the
// device's follow one rule, so a deployment cannot get one of them right and the other wrong.

export interface AppCookieAttributes {
  path: '/'
  httpOnly: true
  sameSite: 'strict' | 'none'
  secure: boolean
}

/** Attributes of a cookie the app's pages must send back on their requests to this server. */
export function appCookieAttributes(req: FastifyRequest): AppCookieAttributes {
  return { path: '/', httpOnly: true, sameSite: 'strict', secure: req.protocol === 'https' }
}

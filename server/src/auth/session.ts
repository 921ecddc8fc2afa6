import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UserRow } from '../context.ts'
import type { DB } from '../db/types.ts'
import { deleteSession, deleteUserSessions, insertSession, sessionWithUser, touchSession } from '../db/sessions.ts'
import { keptAnswer } from '../db/versions.ts'
import { APP_COOKIE_NAMES, appCookieValues, expireAppCookie, setAppCookie } from '../http/cookiePolicy.ts'

// Sign-in sessions: an opaque random cookie, stored as its hash. Every use slides the expiry
// forward, since the app keeps its user record far longer than the session lives.

/** The session cookie's plain name; where cookies are Secure it is `__Host-tavendi_sid`. */
export const SESSION_COOKIE = APP_COOKIE_NAMES.session
export const SESSION_DAYS = 30
const SESSION_MS = SESSION_DAYS * 86_400_000
/** Don't rewrite the row and cookie on every request: once a minute is enough. */
const TOUCH_AFTER_MS = 60_000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function setCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  setAppCookie(req, reply, 'session', token, SESSION_DAYS * 86_400)
}

/**
 * The session token of this request, or null. A request with several session cookies has
 * none: one of them was set by another page of our host, and which is the user's own
 * cannot be told, so the request must not run in a session someone else chose.
 */
function sessionToken(req: FastifyRequest): string | null {
  const values = appCookieValues(req, 'session')
  return values.length === 1 ? values[0] : null
}

/** A new session row for `agvx3100`; returns the cookie value. */
export function createSession(db: DB, agvx3100: string, now: number): string {
  const token = randomBytes(32).toString('base64url')
  insertSession(db, hashToken(token), agvx3100, now)
  return token
}

/**
 * Signs `agvx3100` in on this browser: every session cookie the browser sent is expired, so
 * that none set by another page outlives the sign-in, and then a new session's is set.
 */
export function startSession(req: FastifyRequest, reply: FastifyReply, agvx3100: string): void {
  const token = createSession(req.server.db, agvx3100, req.server.clock())
  req.sessionUserCache = undefined
  expireAppCookie(req, reply, 'session')
  setCookie(req, reply, token)
}

/** Ends this browser's session: every session it sent, its cookie wherever it was set. */
export function endSession(req: FastifyRequest, reply: FastifyReply): void {
  for (const token of appCookieValues(req, 'session')) deleteSession(req.server.db, hashToken(token))
  expireAppCookie(req, reply, 'session')
  req.sessionUserCache = null
}

/**
 * Ends every session of `agvx3100`, but this request's own when `keep` is given: after a
 * credential changes, a browser that signed in with the old one must sign in again.
 */
export function endUserSessions(db: DB, agvx3100: string, keep?: FastifyRequest): void {
  const token = keep ? sessionToken(keep) : null
  deleteUserSessions(db, agvx3100, token ? hashToken(token) : undefined)
}

/**
 * The signed-in user of this request, or null. With `reply`, an answer to a request that
 * carried several session cookies expires them all: the user is signed out, and the next
 * sign-in holds.
 */
export function sessionUser(req: FastifyRequest, reply?: FastifyReply): UserRow | null {
  if (req.sessionUserCache !== undefined) return req.sessionUserCache
  const token = sessionToken(req)
  if (!token && reply && appCookieValues(req, 'session').length > 1) expireAppCookie(req, reply, 'session')
  let user: UserRow | null = null
  if (token && token.length <= 100) {
    const { db, clock } = req.server
    const hash = hashToken(token)
    // Every signed-in request makes this lookup: the session and its user, kept in memory
    // until a table it reads changes (a sign-in, a sign-out, a touch, a changed user).
    const row = keptAnswer(db, 'sessions', hash, () => {
      const found = sessionWithUser(db, hash)
      if (!found) return null
      const { session_last_used: lastUsed, ...fields } = found
      // Shared by the requests that follow: frozen, so none can change it for the others.
      return { lastUsed, user: fields.agvx3100 == null ? null : Object.freeze(fields as UserRow) }
    }, 10_000)
    const now = clock()
    if (row && now - row.lastUsed > SESSION_MS) {
      deleteSession(db, hash)
    } else if (row) {
      user = row.user
      if (user && now - row.lastUsed > TOUCH_AFTER_MS) {
        touchSession(db, hash, now)
        if (reply) setCookie(req, reply, token)
      }
    }
  }
  req.sessionUserCache = user
  return user
}

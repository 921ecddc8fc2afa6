import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UserRow } from '../context.ts'
import { forbidden, NOT_SIGNED_IN, notSignedIn, Refusal } from '../http/errors.ts'
import { sessionUser } from './session.ts'

// Checks that the user or bound person a request names belongs to its session. On refusal
// they have already answered (401 or 403): `if (!user) return reply`.

/**
 * The session's user, or null after a 401 or 403. With `claimedId` (the id the request
 * names; pass it even when it is undefined or ""), the id must be the session user's.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply, ...claimed: [claimedId?: unknown]): UserRow | null {
  const user = sessionUser(req, reply)
  if (!user) {
    notSignedIn(reply)
    return null
  }
  if (claimed.length > 0 && String(claimed[0] ?? '') !== user.agvx3100) {
    forbidden(reply)
    return null
  }
  return user
}

/** The session's user when `agax0700` is the person bound to that user; else null after a 401 or 403. */
export function requirePerson(req: FastifyRequest, reply: FastifyReply, agax0700: unknown): UserRow | null {
  const user = sessionUser(req, reply)
  if (!user) {
    notSignedIn(reply)
    return null
  }
  if (!user.agax0700 || String(agax0700 ?? '') !== user.agax0700) {
    forbidden(reply)
    return null
  }
  return user
}

/** Throws a 401 refusal unless `user`'s session still stands: a password reset may have ended it during a slow-down's wait. */
export function checkSessionAgain(req: FastifyRequest, user: UserRow): void {
  req.sessionUserCache = undefined
  if (sessionUser(req)?.agvx3100 !== user.agvx3100) throw new Refusal(401, NOT_SIGNED_IN.msg)
}

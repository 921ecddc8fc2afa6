import type { subsidyAccountRow, userinfo } from '@/types'

// The profile page's rules that need no screen: where it may be left for, and what the
// balance tile and the avatar take from their answers.

/** Leaving the profile page for one of these is held: it stays on the screen. */
export const HELD_DESTINATIONS: readonly string[] = ['/shop', '/checkOrder']

export function mayLeaveProfile(toPath: string): boolean {
  return !HELD_DESTINATIONS.includes(toPath)
}

/**
 * The balance tile's figure from the balance answer. An empty balance is 0; an answer
 * without a first row gives null, so the tile keeps showing no figure.
 */
export function balanceFigure(answer: unknown): string | null {
  const first = Array.isArray(answer) ? (answer[0] as subsidyAccountRow | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  const balance = first.agax0776
  if (balance === '' || balance === null || balance === undefined) return '0'
  return String(balance)
}

/** The avatar path of the server's copy of the user, or null to keep the one shown. */
export function avatarPath(answer: unknown): string | null {
  const first = Array.isArray(answer) ? (answer[0] as userinfo | undefined) : undefined
  const path = first && typeof first === 'object' ? first.agvx3111 : undefined
  return typeof path === 'string' && path !== '' ? path : null
}

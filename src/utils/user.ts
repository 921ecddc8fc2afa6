import type { userinfo } from '@/types'
import { KEYS } from './storageKeys'
import { getStore, removeStore } from './mUtils'

/** True for every form a signed-out entry takes: absent, "" and the text "undefined". */
export function isSignedOutText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'undefined' || text === 'null'
}

/**
 * The signed-in user as local storage keeps it, or null when nobody is signed in.
 * The only place that parses `userinfo`, so an odd stored text can never throw.
 */
export function readUser(): userinfo | null {
  const text = getStore(KEYS.userinfo)
  if (isSignedOutText(text)) return null
  try {
    const user = JSON.parse(text as string) as unknown
    return user && typeof user === 'object' ? (user as userinfo) : null
  } catch {
    return null
  }
}

/** Drops a stored `userinfo` that holds no user (for instance the text "undefined"). */
export function clearBrokenUser(): void {
  const text = getStore(KEYS.userinfo)
  if (text !== null && text !== undefined && readUser() === null) removeStore(KEYS.userinfo)
}

/** Removes the stored user; true when it held one. */
export function forgetUser(): boolean {
  const had = readUser() !== null
  removeStore(KEYS.userinfo)
  return had
}

import type { userinfo } from '@/types'
import { KEYS } from '@/utils/storageKeys'
import { report } from '@/utils/report'

// The account page's rules that need no screen: the marks of its rows and the order in
// which sign-out undoes the sign-in.

/** Until the server's copy arrives the page shows a record that holds only an empty avatar. */
export function placeholderTabs(): Partial<userinfo>[] {
  return [{ agvx3111: '' }]
}

/** Only the empty text counts as not bound; a record without the field reads as bound. */
export function bindMark(record: Partial<userinfo> | undefined): '已绑定' | '未绑定' {
  return record?.agvx3600 === '' ? '未绑定' : '已绑定'
}

/** Only the empty text counts as no password; a record without the field reads as set. */
export function passwordMark(record: Partial<userinfo> | undefined): '已设置' | '未设置' {
  return record?.userpassword === '' ? '未设置' : '已设置'
}

/** True when the page should draw the default avatar for this record. */
export function showDefalutImg(record: Partial<userinfo> | undefined): boolean {
  return !!record && !record.agvx3111
}

/** The first record of a user refresh answer, or null to keep what the page shows. */
export function firstRecord(answer: unknown): userinfo | null {
  const first = Array.isArray(answer) ? (answer[0] as unknown) : undefined
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as userinfo) : null
}

export interface SignOutEffects {
  /** Ends the server's session; its outcome never stops the sign-out here. */
  logout: () => Promise<unknown>
  setStore: (key: string, value: string) => void
  /** Empties the stored user (the entry stays). */
  signOut: () => void
  goStart: () => Promise<unknown>
  reload: () => void
}

/** How long sign-out waits for the server to end the session before going on without it. */
export const LOGOUT_WAIT_MS = 3000

/** Waits for the server's answer, a failure or `LOGOUT_WAIT_MS`, whichever comes first. */
async function endServerSession(logout: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)))
  const ended = logout().then(
    () => undefined,
    (error: unknown) => report(error, 'logout'),
  )
  try {
    await Promise.race([ended, late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Signs out, the server first so the cookie left behind opens nothing, and starts the app
 * again; the cart, the address text and the search history survive.
 */
export async function outuser(effects: SignOutEffects): Promise<void> {
  await endServerSession(effects.logout)
  effects.signOut()
  effects.setStore(KEYS.update, '')
  await effects.goStart()
  effects.reload()
}

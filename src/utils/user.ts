import { customRef, shallowRef, type Ref } from 'vue'
import type { userinfo } from '@/types'
import { KEYS } from './storageKeys'
import { getStore, removeStore, setStore } from './mUtils'

// The signed-in user has one owner: this module. It keeps no copy of its own; `userinfo`
// in local storage is the user, and every write below tells whoever shows it to redraw.

/** True for every form a signed-out entry takes: absent, "" and the text "undefined". */
export function isSignedOutText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'undefined' || text === 'null'
}

function parseStored(): userinfo | null {
  const text = getStore(KEYS.userinfo)
  if (isSignedOutText(text)) return null
  try {
    const record = JSON.parse(text as string) as unknown
    return record && typeof record === 'object' ? (record as userinfo) : null
  } catch {
    return null
  }
}

let trigger: () => void = () => undefined

/**
 * The signed-in user, or null. Read afresh from storage at every look (so an odd stored
 * text can never throw, and nothing can go stale), tracked so that screens redraw.
 */
export const user: Readonly<Ref<userinfo | null>> = customRef<userinfo | null>((track, triggerRef) => {
  trigger = triggerRef
  return {
    get() {
      track()
      return parseStored()
    },
    set() {
      // Written only through the functions below.
    },
  }
})

const idOf = (record: userinfo | null) => (record ? String(record.agvx3100) : '')
let knownId = idOf(parseStored())

/**
 * Counts the times another tab put another account (or none) in place of this page's. What a
 * screen fetched and holds belongs to the account it was made for, so the screens are made
 * afresh at each count; this tab's own sign-in and sign-out lead where they go themselves.
 */
const changes = shallowRef(0)
export const accountChanges: Readonly<Ref<number>> = changes

function changed(elsewhere = false): void {
  const id = idOf(parseStored())
  if (elsewhere && id !== knownId) changes.value += 1
  knownId = id
  trigger()
}

// Another tab's sign-in or sign-out reaches this one only as a storage event (a tab never
// hears its own writes): every screen here redraws from the entry at once. A key of null is
// the whole storage cleared.
if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.storageArea && event.storageArea !== window.localStorage) return
    if (event.key === KEYS.userinfo || event.key === null) changed(true)
  })
}

/** The signed-in user as it stands now, or null. */
export function readUser(): userinfo | null {
  return user.value
}

/** The stored text itself, for the one form that copies it whole; "" when there is none. */
export function storedUserText(): string {
  return getStore(KEYS.userinfo) ?? ''
}

function store(record: userinfo): void {
  setStore(KEYS.userinfo, record)
  changed()
}

/** Keeps the record a sign-in answered with. */
export function signIn(record: userinfo): void {
  store(record)
}

/** Replaces the stored record with a newer one from the server. */
export function refreshUser(record: userinfo): void {
  store(record)
}

/** The account page's sign-out: the entry stays, empty. */
export function signOut(): void {
  setStore(KEYS.userinfo, '')
  changed()
}

/** Removes the entry (a user the server no longer knows, or a stored text that holds none); true when it held a user. */
export function forgetUser(): boolean {
  const had = parseStored() !== null
  removeStore(KEYS.userinfo)
  changed()
  return had
}

import { toRaw } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'

// Records handed to the next screen ride in the history entry's state, which survives a
// reload; a query would turn them into "[object Object]".

const SLOT = 'handover'

type Records = Record<string, unknown>

function plain<T>(value: T): T {
  // History state must be cloneable: drop reactive proxies and functions.
  return JSON.parse(JSON.stringify(toRaw(value) ?? null)) as T
}

/** Pushes `to` and hands `records` to the screen it opens. */
export function pushWithRecords(router: Router, to: string | { path: string; query?: Record<string, string> }, records: Records) {
  const location = typeof to === 'string' ? { path: to } : to
  return router.push({ ...location, state: { [SLOT]: plain(records) } } as RouteLocationRaw)
}

/** The record handed over under `key`, or undefined when the screen was opened without it. */
export function readHandover<T>(key: string): T | undefined {
  const state = (typeof window !== 'undefined' ? window.history.state : null) as Record<string, unknown> | null
  const slot = state?.[SLOT] as Records | undefined
  return slot?.[key] as T | undefined
}

import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import type { Component } from 'vue'

import { report } from '@/utils/report'

// A screen's code is fetched on its first visit. When that fetch fails, the tap says so and the
// app stays where it is; the next tap fetches again. A browser may go on failing an address it
// could not fetch once, for the rest of the page's life (Chromium does, shared chunks included),
// so a failure while the app's own server answers reloads the page at the tapped address: a
// fresh page fetches everything anew.

export type ScreenLoader = () => Promise<{ default: Component }>

/** The notice of a tap whose screen could not be fetched. */
export const LOAD_FAILED_TEXT = '网络异常，请稍后重试'

/** The browsers' words for a module they could not fetch (Chromium, Firefox, Safari), and Vite's for a stylesheet. */
const FETCH_FAILED = /dynamically imported module|Importing a module script failed|Unable to preload CSS/i

export function isFetchFailure(error: unknown): boolean {
  return error instanceof Error && FETCH_FAILED.test(error.message)
}

const loaders = new WeakSet<ScreenLoader>()

/** A screen's loader that the router fetches ahead of the move, asking again after a failure. */
export function lazyScreen(load: ScreenLoader): ScreenLoader {
  let loading: ReturnType<ScreenLoader> | undefined
  const loader: ScreenLoader = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  loaders.add(loader)
  return loader
}

export interface RecoveryDeps {
  /** Whether the app's own server answers now (the network is back). */
  reachable(): Promise<boolean>
  /** Starts the app afresh at a router address. */
  reload(href: string): void
  notify(text: string): void
}

/** How long the server is given to show it answers. */
const REACHABLE_WITHIN_MS = 5000

/** The browser's ways, but for the notice, which is the dialog module's (the route table, which loads this, stays without it). */
export const browserRecovery: Omit<RecoveryDeps, 'notify'> = {
  async reachable() {
    const stop = new AbortController()
    const timer = setTimeout(() => stop.abort(), REACHABLE_WITHIN_MS)
    try {
      // Any answer will do: it shows that a reload would get the page.
      await fetch(window.location.href.split('#')[0], { method: 'HEAD', cache: 'no-store', signal: stop.signal })
      return true
    } catch {
      return false
    } finally {
      clearTimeout(timer)
    }
  },
  reload(href) {
    // A new history entry, as the tap would have made, so the back step still leads back here.
    window.history.pushState(null, '', href)
    window.location.reload()
  },
}

function screensOf(to: RouteLocationNormalized): ScreenLoader[] {
  return to.matched.flatMap((record) => Object.values(record.components ?? {})).filter((c): c is ScreenLoader => loaders.has(c as ScreenLoader))
}

/**
 * Fetches the screens of every move before it is made, so a fetch that fails ends the move
 * where it began: the user is told, or, when the server answers and the failure can only be the
 * browser's memory of an earlier one, the page reloads there. The start-up move never reloads,
 * so a page whose screen cannot be had does not reload for ever.
 */
export function recoverFailedLoads(router: Router, deps: RecoveryDeps): void {
  router.beforeEach(async (to, from) => {
    try {
      await Promise.all(screensOf(to).map((load) => load()))
    } catch (error) {
      if (!isFetchFailure(error)) throw error
      report(error, `router ${to.fullPath}`)
      const atStart = from === START_LOCATION
      void (async () => {
        if (!atStart && (await deps.reachable())) deps.reload(router.resolve(to).href)
        else deps.notify(LOAD_FAILED_TEXT)
      })()
      return false
    }
  })
}

import type { RouteLocationNormalizedLoaded } from 'vue-router'

/**
 * The identity of the screen the root view shows: every new address is a new screen, so none
 * carries over another outlet's or article's content; a parent's children share its key.
 */
export function screenKey(route: Pick<RouteLocationNormalizedLoaded, 'matched' | 'fullPath'>): string {
  // matched[0] is the root layout itself; matched[1] the screen it shows.
  const screen = route.matched[1]
  if (screen && route.matched.length > 2) return screen.path
  return route.fullPath
}

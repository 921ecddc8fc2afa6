import type { RouteLocationNormalizedLoaded } from 'vue-router'

/**
 * The identity of the screen the root view shows for a route. Every new address, path or
 * query, is a new screen, so a screen never carries over what it showed for another outlet
 * or article. A screen with child screens (the order tabs, the profile, search, the
 * service-type page, the benefit and membership pages) stays while the reader moves among
 * its own children: they share its key, the parent's route.
 */
export function screenKey(route: Pick<RouteLocationNormalizedLoaded, 'matched' | 'fullPath'>): string {
  // matched[0] is the root layout itself; matched[1] the screen it shows.
  const screen = route.matched[1]
  if (screen && route.matched.length > 2) return screen.path
  return route.fullPath
}

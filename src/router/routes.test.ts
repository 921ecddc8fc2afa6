/*
 * Checks the real route table, both as data and through a router on memory history. The first
 * tests walk the records and compare the named screens with the files found. The others push an
 * address and look at where the router ends up, which covers redirects, nesting and addresses
 * without a leading slash.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, isNavigationFailure, NavigationFailureType } from 'vue-router'
import { createAppRouter } from './index'
import { namedScreenFiles, routes } from './routes'
import { screenFiles } from './screenFiles'

/**
 * Builds a new router each time, so no test starts from another's location. The push is awaited,
 * so redirects have been followed by the time it returns.
 */
async function routerAt(path: string) {
  const router = createAppRouter(createMemoryHistory())
  await router.push(path)
  return router
}

/**
 * Lists parents as well as children, depth first. A child path with a leading slash stands as it
 * is; another is joined to its parent, so `x` under `/order` gives `/order/x`. The root itself is
 * left out.
 */
function allPaths(records = routes[0].children ?? [], base = ''): string[] {
  return records.flatMap((r) => {
    const path = r.path.startsWith('/') ? r.path : `${base}/${r.path}`
    return [path, ...allPaths(r.children ?? [], path)]
  })
}

describe('route table', () => {
  it('holds the 89 entries under the root, the home screen listed twice', () => {
    const paths = allPaths()
    expect(paths).toHaveLength(89)
    expect(paths.filter((p) => p === '/msitea')).toHaveLength(2)
    expect(new Set(paths).size).toBe(88)
  })

  it('finds a file under src/page for every screen it names', () => {
    // Cuts the keys down to the form the table uses. The home screen is added by hand, so it
    // counts as present whether or not the keys list it.
    const files = new Set([...Object.keys(screenFiles).map((key) => key.replace('../page/', '')), 'msitea/msitea.vue'])
    // With an empty set the next check would pass without testing a single file.
    expect(namedScreenFiles.size).toBeGreaterThan(80)
    // Comparing the leftover names with an empty list makes a failure show which files are
    // missing.
    expect([...namedScreenFiles].filter((file) => !files.has(file))).toEqual([])
  })

  // The first four addresses redirect to a child screen; the last two must open as themselves.
  it.each([
    ['/', '/msitea'],
    ['/order', '/order/allOrder'],
    ['/search', '/search/shistory'],
    ['/life', '/life/synthesizeorder'],
    ['/balance/detail', '/balance/detail'],
    ['/discovery/news', '/discovery/news'],
  ])('%s opens %s', async (from, to) => {
    const router = await routerAt(from)
    expect(router.currentRoute.value.path).toBe(to)
  })

  it('shows /discovery/news alone, not inside the discovery screen', async () => {
    const router = await routerAt('/discovery/news')
    // The matched records run from the root down to the screen, so nesting under discovery would
    // show as an extra entry between these two.
    expect(router.currentRoute.value.matched.map((m) => m.path)).toEqual(['/', '/discovery/news'])
  })

  it('shows /balance/detail under the balance screen, which has no child view', async () => {
    const router = await routerAt('/balance/detail')
    // The root record has no name, hence the undefined.
    expect(router.currentRoute.value.matched.map((m) => m.name)).toEqual([undefined, 'balance', 'balanceDetail'])
  })

  // A target without a leading slash replaces the last segment of the current path: `waitOrder`
  // from `/order/allOrder` gives `/order/waitOrder`. In the first row `life` becomes `/life`,
  // which then redirects to its child.
  it.each([
    ['/msite', 'life', '/life/synthesizeorder'],
    ['/shop', 'login', '/login'],
    ['/shop', 'identity', '/identity'],
    ['/shop', 'checkOrder', '/checkOrder'],
    ['/profile', 'profile/pleasewait', '/profile/pleasewait'],
    ['/addrcon', 'addrcon/addrinfo', '/addrcon/addrinfo'],
    ['/life/praiseorder', 'distanceorder', '/life/distanceorder'],
    ['/order/allOrder', 'waitOrder', '/order/waitOrder'],
  ])('from %s a push of "%s" opens %s', async (from, to, expected) => {
    const router = await routerAt(from)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await router.push(to)
    warn.mockRestore()
    expect(router.currentRoute.value.path).toBe(expected)
  })

  it('matches nothing for an unknown path and recovers on the next push', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const router = await routerAt('/no-such-screen')
    // An unknown path is no error to the router: the push resolves and the match list is empty.
    expect(router.currentRoute.value.matched).toHaveLength(0)
    await router.push('/login')
    warn.mockRestore()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('ignores a push to the address already shown, without an error', async () => {
    const router = await routerAt('/login')
    const result = await router.push('/login')
    // The repeated push resolves with a failure value, so a caller that ignores the result sees
    // nothing thrown.
    expect(isNavigationFailure(result, NavigationFailureType.duplicated)).toBe(true)
  })
})

/*
 * Checks what a tap does when its screen cannot be loaded, using a real router on memory history.
 * Loaders and recovery functions are mocks, so a test scripts the outcome of each fetch and each
 * server check, pushes, and then counts notices and reloads. The choice between the two is made
 * after the push has already ended, so tests wait a turn before counting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, isNavigationFailure, NavigationFailureType } from 'vue-router'
import { defineComponent } from 'vue'

import { LOAD_FAILED_TEXT, lazyScreen, recoverFailedLoads, type RecoveryDeps } from './loadRecovery'

const home = defineComponent({ name: 'home', render: () => null })
const order = defineComponent({ name: 'order', render: () => null })
/**
 * The guard recognises a failed fetch by its message, so this text must contain words its pattern
 * matches.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://app/assets/order-1.js')

/** A router at `/` whose `/order` screen loads as `answers` say, one answer a try (the last one repeats). */
async function setUp(answers: ('fails' | 'loads' | 'breaks')[], reachable: boolean[]) {
  const load = vi.fn(async () => {
    const answer = answers.length > 1 ? answers.shift() : answers[0]
    if (answer === 'fails') throw offline()
    if (answer === 'breaks') throw new Error('the screen has a fault')
    return { default: order }
  })
  const deps = {
    reachable: vi.fn(async () => (reachable.length > 1 ? reachable.shift()! : reachable[0])),
    reload: vi.fn((_href: string) => {}),
    notify: vi.fn((_text: string) => {}),
  } satisfies RecoveryDeps
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: home },
      { path: '/order', component: lazyScreen(load) },
    ],
  })
  recoverFailedLoads(router, deps)
  // Uses up the start-up move, which never reloads; the pushes a test makes afterwards count as
  // taps.
  await router.push('/')
  return { router, deps, load }
}

/**
 * The guard ends the move first and picks notice or reload in a separate async call. A timer turn
 * lets that call finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a screen whose code cannot be fetched', () => {
  it('says so on the tap, stays where it was, and opens on the next tap once the fetch works', async () => {
    const { router, deps, load } = await setUp(['fails', 'loads'], [false])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = await router.push('/order')
    await settle()
    // A guard that returns false makes push resolve with an aborted failure; it does not reject.
    expect(isNavigationFailure(first, NavigationFailureType.aborted)).toBe(true)
    expect(router.currentRoute.value.path).toBe('/')
    expect(deps.notify).toHaveBeenCalledWith(LOAD_FAILED_TEXT)
    expect(deps.reload).not.toHaveBeenCalled()

    await router.push('/order')
    expect(router.currentRoute.value.path).toBe('/order')
    // The wrapper drops a failed promise, so the second tap calls the loader again instead of
    // getting the old failure.
    expect(load).toHaveBeenCalledTimes(2)
    expect(deps.notify).toHaveBeenCalledTimes(1)
  })

  // After the label come the server's answers, one per tap, then the expected reloads and notices.
  // In the second row the first tap finds no server and gives the notice, and the second finds it
  // and reloads without another notice.
  it.each([
    ['keeps failing while the server does not answer', [false, false], 0, 2],
    ['keeps failing once the server answers again (a fetch the browser will not repeat)', [false, true], 1, 1],
  ])('%s', async (_label, reachable, reloads, notices) => {
    const { router, deps } = await setUp(['fails'], reachable)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await router.push('/order')
    await settle()
    await router.push('/order')
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    expect(deps.reload).toHaveBeenCalledTimes(reloads)
    // The reload goes to the tapped address, not to the one still shown.
    if (reloads) expect(deps.reload).toHaveBeenCalledWith(router.resolve('/order').href)
    expect(deps.notify).toHaveBeenCalledTimes(notices)
  })

  it('never reloads for the start-up move, so a page without its screen cannot reload for ever', async () => {
    const load = vi.fn(async () => Promise.reject(offline()))
    // The server answers here, so the start-up move is the sole reason left for not reloading.
    const deps = { reachable: vi.fn(async () => true), reload: vi.fn(), notify: vi.fn() }
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/order', component: lazyScreen(load) }] })
    recoverFailedLoads(router, deps)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The router has made no move yet, so this push starts from START_LOCATION.
    await router.push('/order')
    await settle()
    expect(deps.reload).not.toHaveBeenCalled()
    expect(deps.notify).toHaveBeenCalledWith(LOAD_FAILED_TEXT)
  })

  it('leaves a fault of the screen itself to the router, with no network notice', async () => {
    const { router, deps } = await setUp(['breaks'], [true])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // This message does not match the fetch pattern, so the guard throws the error on and push
    // rejects. The server is set to answer, so a fault mistaken for a failed fetch would show up
    // as a reload.
    await expect(router.push('/order')).rejects.toThrow('the screen has a fault')
    expect(deps.notify).not.toHaveBeenCalled()
    expect(deps.reload).not.toHaveBeenCalled()
  })
})

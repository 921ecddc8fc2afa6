import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each test starts a fresh run of the app: the flag lives in the module.
async function freshRun() {
  vi.resetModules()
  return import('./leaveGuard')
}

describe('checkout leave guard', () => {
  let guard: typeof import('./leaveGuard')
  beforeEach(async () => {
    guard = await freshRun()
  })

  it('holds every departure but the one to the cart until an exit opens it', () => {
    expect(guard.mayLeaveCheckout('/cart')).toBe(true)
    expect(guard.mayLeaveCheckout('/msitea')).toBe(false)
    expect(guard.mayLeaveCheckout('/shop')).toBe(false)
    expect(guard.mayLeaveCheckout('/cart/x')).toBe(false)
  })

  it('stays open for every later visit of the same run, and closes again only in a new run', async () => {
    guard.allowLeave()
    // A later visit imports the same module instance.
    const again = await import('./leaveGuard')
    expect(again.mayLeaveCheckout('/order')).toBe(true)
    expect(again.isLeaveAllowed()).toBe(true)
    const next = await freshRun()
    expect(next.mayLeaveCheckout('/order')).toBe(false)
  })
})

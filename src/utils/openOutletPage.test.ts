/*
 * Checks the outcomes of openOutletPage (opened, closed, failed, busy) with the menu request, the
 * dialog and the router replaced by mocks. Each test sets what selectCompany answers, calls the
 * function, then looks at the outcome and at which mocks were reached. The set of outlets being
 * opened lives in the imported module and outlasts a single test, so a request left pending keeps
 * its outlet id busy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import * as home from '@/service/home'
import * as dialog from './dialog'
import { openOutletPage } from './openOutletPage'

// Vitest hoists these mocks above the imports, so openOutletPage already receives them when it
// loads.
vi.mock('@/service/home', () => ({ selectCompany: vi.fn() }))
vi.mock('./dialog', () => ({ alertDialog: vi.fn(async () => false) }))

const selectCompany = vi.mocked(home.selectCompany)
const router = { push: vi.fn(async () => undefined) } as unknown as Router
/**
 * State "2" is what gets an outlet refused; tests that need to get past that check override it
 * with "1".
 */
const closed = { agvx0400: 'S1', agvx0401: '临川站', agvx0115: '2', dis: 1.5, count: 3 }

// Call counts start from zero in each test, and the console spy both silences the reports and lets
// the failure cases assert them.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('openOutletPage', () => {
  it('hands menu and outlet on unchanged, an empty menu too', async () => {
    selectCompany.mockResolvedValue([])
    const outlet = { ...closed, agvx0115: '1' }
    expect(await openOutletPage(router, outlet)).toBe('opened')
    expect(selectCompany).toHaveBeenCalledWith({ agvx0400: 'S1' })
    expect(router.push).toHaveBeenCalledWith({ path: '/shop', query: { id: '[]', company: JSON.stringify(outlet) } })
  })

  // The refusal comes before the request, so the menu is never asked for. With refuseClosed off,
  // the same outlet goes through.
  it('refuses a closed outlet unless the caller opens outlets whatever their state', async () => {
    expect(await openOutletPage(router, closed)).toBe('closed')
    expect(selectCompany).not.toHaveBeenCalled()
    expect(dialog.alertDialog).toHaveBeenCalledTimes(1)

    selectCompany.mockResolvedValue([{ goodsName: 'x', foods: [] }])
    expect(await openOutletPage(router, closed, { refuseClosed: false })).toBe('opened')
  })

  // The rows hold functions so that the mock is set up inside the test, after the calls were
  // cleared.
  it.each([
    ['a failed menu request', () => selectCompany.mockRejectedValue(new Error('500'))],
    ['a menu that is not a list', () => selectCompany.mockResolvedValue('error' as never)],
  ])('stays on the screen after %s, showing nothing', async (_l, arrange) => {
    arrange()
    expect(await openOutletPage(router, { ...closed, agvx0115: '1' })).toBe('failed')
    expect(router.push).not.toHaveBeenCalled()
    expect(dialog.alertDialog).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalled()
  })

  it('sends one menu request for a double tap on a row, and opens the outlet once', async () => {
    // Holding the resolver keeps the first request pending until the second tap has been answered.
    let answer: (menu: never[]) => void = () => {}
    selectCompany.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const outlet = { ...closed, agvx0115: '1' }
    const first = openOutletPage(router, outlet, { refuseClosed: false })
    // The second tap passes a copy of the outlet: the guard goes by id, not by object.
    expect(await openOutletPage(router, { ...outlet }, { refuseClosed: false })).toBe('busy')
    expect(selectCompany).toHaveBeenCalledTimes(1)
    answer([])
    expect(await first).toBe('opened')
    expect(router.push).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['opened', () => selectCompany.mockResolvedValue([])],
    ['failed', () => selectCompany.mockRejectedValue(new Error('500'))],
  ])('takes a tap on the row again once the last one has %s', async (_outcome, arrange) => {
    // If the id stayed in the set after either outcome, the second call would return "busy" and
    // the count would stop at 1.
    arrange()
    const outlet = { ...closed, agvx0400: 'S9', agvx0115: '1' }
    await openOutletPage(router, outlet)
    await openOutletPage(router, outlet)
    expect(selectCompany).toHaveBeenCalledTimes(2)
  })

  it('does not hold back a tap on another outlet while one is being asked for', async () => {
    // The first request never settles, so its call is not awaited and S2 stays busy; S3 gets the
    // fallback answer.
    selectCompany.mockReturnValueOnce(new Promise(() => {})).mockResolvedValue([])
    void openOutletPage(router, { ...closed, agvx0400: 'S2', agvx0115: '1' })
    expect(await openOutletPage(router, { ...closed, agvx0400: 'S3', agvx0115: '1' })).toBe('opened')
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import * as home from '@/service/home'
import * as dialog from './dialog'
import { openOutletPage } from './openOutletPage'

vi.mock('@/service/home', () => ({ selectCompany: vi.fn() }))
vi.mock('./dialog', () => ({ alertDialog: vi.fn(async () => false) }))

const selectCompany = vi.mocked(home.selectCompany)
const router = { push: vi.fn(async () => undefined) } as unknown as Router
const closed = { agvx0400: 'S1', agvx0401: '临川站', agvx0115: '2', dis: 1.5, count: 3 }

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

  it('refuses a closed outlet unless the caller opens outlets whatever their state', async () => {
    expect(await openOutletPage(router, closed)).toBe('closed')
    expect(selectCompany).not.toHaveBeenCalled()
    expect(dialog.alertDialog).toHaveBeenCalledTimes(1)

    selectCompany.mockResolvedValue([{ goodsName: 'x', foods: [] }])
    expect(await openOutletPage(router, closed, { refuseClosed: false })).toBe('opened')
  })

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
})

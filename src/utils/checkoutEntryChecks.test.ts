/*
 * Runs checkoutEntryChecks with a mocked alertDialog and a router that has nothing but push, so a
 * case fixes the user's answer and then reads the returned flag and the path pushed. A refused
 * user gets false whichever button is chosen; the button decides only whether a navigation
 * follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { userinfo } from '@/types'
import { alertDialog } from './dialog'
import { checkoutEntryChecks } from './checkoutEntryChecks'

vi.mock('./dialog', () => ({ alertDialog: vi.fn() }))

const dialog = vi.mocked(alertDialog)
/**
 * agax0700 is left out of the defaults so that user({}) really lacks the field, which must pass
 * where an empty text is refused.
 */
const user = (fields: Partial<userinfo>) => ({ agvx3100: 'U1', agax0200: '1', ...fields }) as userinfo

// The reset also drops the resolved answer, so none carries over into the next case.
beforeEach(() => dialog.mockReset())

describe('checkoutEntryChecks', () => {
  it.each([
    ['signed out', null, '请登录', '/login'],
    ['not bound', user({ agax0700: '' }), '非政府购买老人无法使用政府购买服务，是否进行身份认证', '/identity'],
  ])('%s: "确认" leads on to the screen that mends it', async (_case, who, message, path) => {
    dialog.mockResolvedValue(true)
    const router = { push: vi.fn() }
    expect(await checkoutEntryChecks(who, router)).toBe(false)
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '下单失败', message, kind: 'warning', showCancel: true }),
    )
    expect(router.push).toHaveBeenCalledWith(path)
  })

  it.each([null, user({ agax0700: '' })])('"取消" keeps the user on the page (%#)', async (who) => {
    dialog.mockResolvedValue(false)
    const router = { push: vi.fn() }
    expect(await checkoutEntryChecks(who, router)).toBe(false)
    expect(router.push).not.toHaveBeenCalled()
  })

  it.each([
    ['bound', user({ agax0700: 'P1' })],
    ['without the field at all', user({})],
  ])('lets a %s user through without a dialog', async (_case, who) => {
    const router = { push: vi.fn() }
    expect(await checkoutEntryChecks(who, router)).toBe(true)
    expect(dialog).not.toHaveBeenCalled()
  })
})

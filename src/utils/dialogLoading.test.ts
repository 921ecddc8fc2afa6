import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { alertDialog } from './dialog'

// The dialog's code is fetched after the start: a dialog asked before it has come waits for it.

const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)

describe('a dialog asked before its code has come', () => {
  it('shows once the code is in, and answers as always', async () => {
    const answer = alertDialog({ title: '请登录！', kind: 'error' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__header')?.textContent).toBe('请登录！'))
    button('confirm')!.click()
    await flushPromises()
    expect(await answer).toBe(true)
  })
})

import { describe, expect, it, vi } from 'vitest'

import { alertDialog } from './dialog'

// A dialog whose code cannot be fetched (no network since the start) still says its words.
vi.mock('./dialogKit', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/dialogKit.js')
})

describe('a dialog whose code cannot be fetched', () => {
  it('shows its title as a notice and answers as closed without a choice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await alertDialog({ title: '请登录！', kind: 'error' })).toBe(false)
    expect(document.querySelector('.van-toast')?.textContent).toContain('请登录！')
  })
})

/*
 * Mounts the footer on an in-memory router with a mocked dialog, so each test chooses both the
 * current route and the answer to the sign-in notice. The userinfo entry in localStorage decides
 * whether 订单 and 我的 open their screens or lead through the notice to /login. It has to be stored
 * before footerAt runs, because the footer reads it on creation. The route alone decides which tab
 * is marked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

import footGuide from './footGuide.vue'
import { alertDialog } from '@/utils/dialog'

// Vitest hoists this call above the imports, so the footer receives the mocked alertDialog too.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn() }))
const dialog = vi.mocked(alertDialog)

const Blank = defineComponent({ render: () => null })

async function footerAt(path: string) {
  // The catch-all route accepts every path, so navigation succeeds without loading real screens.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] })
  // Awaited before mounting, so the footer already sees the wanted route when it is created.
  await router.push(path)
  const wrapper = mount(footGuide, { global: { plugins: [router] } })
  return { wrapper, router }
}

/**
 * Matches the whole text of a tab; a label that is not found gives undefined, and the trigger on
 * it then throws.
 */
const tab = (wrapper: Awaited<ReturnType<typeof footerAt>>['wrapper'], text: string) =>
  wrapper.findAll('.foot-guide__item').find((b) => b.text() === text)!

beforeEach(() => {
  localStorage.clear()
  // A reset also drops queued one-time answers, which would otherwise be handed to the next test.
  dialog.mockReset()
})

describe('footGuide', () => {
  const signedOut: [string, string | null][] = [
    ['absent', null],
    ['empty', ''],
    ['the text "undefined"', 'undefined'],
    ['a text that is no user record', 'not a user'],
  ]

  it.each(signedOut)('with userinfo %s, 订单 and 我的 ask to sign in and end on /login', async (_, stored) => {
    // A null leaves the key out altogether, which is a different case from storing an empty text.
    if (stored !== null) localStorage.setItem('userinfo', stored)
    for (const text of ['订单', '我的']) {
      // One answer is queued per tab, since each pass mounts a new footer and opens its own
      // notice.
      dialog.mockResolvedValueOnce(true)
      const { wrapper, router } = await footerAt('/msitea')
      await tab(wrapper, text).trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/login')
    }
    expect(dialog).toHaveBeenCalledTimes(2)
    expect(dialog).toHaveBeenCalledWith({ title: '请登录！', message: '', kind: 'error', showCancel: false, confirmText: '确认' })
  })

  it('goes to /login also when the notice is closed without 确认', async () => {
    dialog.mockResolvedValueOnce(false)
    const { wrapper, router } = await footerAt('/discovery')
    await tab(wrapper, '订单').trigger('click')
    // The click alone has not moved the route; the step to /login follows once the notice has been
    // answered.
    expect(router.currentRoute.value.path).toBe('/discovery')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it.each([
    ['服务', '/msitea'],
    ['发现', '/discovery'],
  ])('signed out, %s opens %s without a notice', async (text, target) => {
    const { wrapper, router } = await footerAt('/profile')
    await tab(wrapper, text).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(target)
    expect(dialog).not.toHaveBeenCalled()
  })

  it.each([
    ['订单', '/order'],
    ['我的', '/profile'],
  ])('signed in, %s opens %s', async (text, target) => {
    localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u1' }))
    const { wrapper, router } = await footerAt('/msitea')
    await tab(wrapper, text).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(target)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('keeps the sign-in state it read when it was created', async () => {
    const { wrapper, router } = await footerAt('/msitea')
    // Stored after mounting, so this footer still counts as signed out and shows the notice.
    localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u1' }))
    dialog.mockResolvedValueOnce(true)
    await tab(wrapper, '我的').trigger('click')
    await flushPromises()
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  // Sub-paths mark their parent tab, and several /msite spellings share 服务. Case matters: /Msitea
  // marks nothing, just like /login.
  it.each([
    ['/msitea', '服务'],
    ['/msite', '服务'],
    ['/msitegc', '服务'],
    ['/discovery', '发现'],
    ['/discovery/notice', '发现'],
    ['/order/allOrder', '订单'],
    ['/profile', '我的'],
    ['/profile/setnum', '我的'],
    ['/login', null],
    ['/Msitea', null],
  ])('on %s marks %s', async (path, marked) => {
    const { wrapper } = await footerAt(path)
    const active = wrapper.findAll('.foot-guide__item--active')
    expect(active.map((b) => b.text())).toEqual(marked ? [marked] : [])
    const icons = wrapper.findAll('use').map((u) => u.attributes('href'))
    // The icon has to change along with the class: one href ending in "-on" for a marked tab, none
    // otherwise.
    expect(icons.filter((h) => h!.endsWith('-on'))).toHaveLength(marked ? 1 : 0)
  })

  it('moves the mark when the route changes', async () => {
    const { wrapper, router } = await footerAt('/msitea')
    await router.push('/discovery/news')
    await flushPromises()
    expect(wrapper.find('.foot-guide__item--active').text()).toBe('发现')
    expect(wrapper.attributes('id')).toBe('foot_guide')
  })
})

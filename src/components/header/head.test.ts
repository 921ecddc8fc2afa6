/*
 * Mounts the header after walking an in-memory router through a list of paths, then checks what is
 * drawn and where the arrow and links lead. atRoute builds the history, a click starts the
 * navigation, and settle waits for it and returns the resulting path. Both back steps and pushes
 * pass through settle, so the cases need not know which one the header used.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

import head from './head.vue'

const Blank = defineComponent({ render: () => null })

async function atRoute(history: string[], props: Record<string, unknown> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] })
  // Pushed one at a time so that earlier entries exist for the arrow to go back to; the last path
  // is the current screen.
  for (const path of history) await router.push(path)
  const wrapper = mount(head, { props, global: { plugins: [router] } })
  return { wrapper, router }
}

async function settle(router: ReturnType<typeof createRouter>) {
  // A history step is reported asynchronously, unlike a push.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return router.currentRoute.value.fullPath
}

describe('head', () => {
  it('draws the arrow and both links when the screen sets neither', async () => {
    const { wrapper } = await atRoute(['/benefit'], { headTitle: '我的优惠' })
    expect(wrapper.attributes('id')).toBe('head_detail')
    expect(wrapper.find('.head__back').exists()).toBe(true)
    expect(wrapper.find('.head__title').text()).toBe('我的优惠')
    // Whitespace between the links depends on the template layout, so runs of it are collapsed
    // before comparing.
    expect(wrapper.find('.head__user').text().replace(/\s+/g, ' ')).toBe('登录 | 注册')
  })

  it('leaves out the arrow and the links when asked', async () => {
    const { wrapper } = await atRoute(['/profile'], { headTitle: '我的', goBack: false, showUser: false })
    expect(wrapper.find('.head__back').exists()).toBe(false)
    expect(wrapper.find('.head__user').exists()).toBe(false)
    expect(wrapper.find('.head__title').text()).toBe('我的')
  })

  // A path without a leading slash resolves against the current route: "info" on /profile/setnum
  // gives /profile/info, and "profile" on /addrcon gives /profile. A leading slash makes it
  // absolute. An empty path goes one history step back, so the same /addrcon then leads to
  // /msitea.
  it.each([
    [['/msitea', '/addrcon'], 'profile', '/profile'],
    [['/msitea', '/mycollection'], 'profile', '/profile'],
    [['/profile', '/profile/setnum'], 'info', '/profile/info'],
    [['/shop', '/orderInfo'], '/order/allOrder', '/order/allOrder'],
    [['/msitea', '/addrcon'], '', '/msitea'],
    [['/profile', '/mycollection'], '', '/profile'],
  ])('after %j with path %j the arrow opens %s', async (history, path, expected) => {
    const { wrapper, router } = await atRoute(history, { path })
    await wrapper.find('.head__back').trigger('click')
    expect(await settle(router)).toBe(expected)
  })

  it.each([
    ['登录', '/login'],
    ['注册', '/register'],
  ])('the link %s opens %s', async (text, target) => {
    const { wrapper, router } = await atRoute(['/benefit'])
    const link = wrapper.findAll('.head__link').find((b) => b.text() === text)
    await link!.trigger('click')
    expect(await settle(router)).toBe(target)
  })

  it('keeps an empty title area when no title is given', async () => {
    const { wrapper } = await atRoute(['/x'])
    expect(wrapper.find('.head__title').text()).toBe('')
  })
})

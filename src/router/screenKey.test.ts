/*
 * Tests how addresses turn into screen keys and what that does to drawn screens. The first suite
 * resolves pairs of addresses against the app's own route table and compares their keys, drawing
 * nothing. The second mounts the root layout over a small table of numbered probe screens, where a
 * changed number shows that a screen was made anew.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import RootLayout from '@/page/RootLayout.vue'
import { createAppRouter } from './index'
import { screenKey } from './screenKey'

const table = createAppRouter(createMemoryHistory())
/**
 * `resolve` matches an address without navigating to it, so no screen loader has to run for a key.
 */
const keyOf = (address: string) => screenKey(table.resolve(address))

describe('screenKey over the route table', () => {
  // A top-level screen matches two records, so its key is the full address, query included. In the
  // last pair both sides match three records, and the parents' paths `/order` and `/life` are
  // compared.
  it.each([
    ['/shop?company=%7B%22agvx0400%22%3A%22A%22%7D', '/shop?company=%7B%22agvx0400%22%3A%22B%22%7D'],
    ['/register?data=a', '/register?data=b'],
    ['/msitea', '/msitea?type=1&address=%22x%22'],
    ['/msitea?type=1&address=%22x%22', '/msitea?type=1&address=%22y%22'],
    ['/discovery/newsdetail?agfx0100=1', '/discovery/newsdetail?agfx0100=2'],
    ['/detail?food=1', '/detail?food=2'],
    ['/order/allOrder', '/life/synthesizeorder'],
  ])('%s and %s are two screens', (a, b) => {
    expect(keyOf(a)).not.toBe(keyOf(b))
  })

  // `/profile` matches two records and gives its full address; `/profile/setnum` matches three and
  // gives the parent's path. Both come to `/profile`, which holds only while the bare parent
  // address has no query.
  it.each([
    ['/order/allOrder', '/order/waitOrder'],
    ['/order/serOrder', '/order/evaluateorder'],
    ['/profile', '/profile/setnum'],
    ['/profile/setloginpsw', '/profile/setpassword'],
    ['/search/shistory', '/search/sresult?value=%E5%BA%B7&type=1'],
    ['/search/sresult?value=a', '/search/sresult?value=b'],
    ['/life/synthesizeorder?lon1=1100', '/life/praiseorder?lon1=1100'],
    ['/benefit', '/benefit/coupon'],
    ['/benefit/hbHistory', '/benefit/exchange'],
    ['/vipcard/useCart', '/vipcard/vipDescription'],
  ])('%s and %s keep the one parent screen', (a, b) => {
    expect(keyOf(a)).toBe(keyOf(b))
  })
})

describe('the root view', () => {
  // Each screen records the instance it was drawn by, so a reuse shows as a repeated number.
  let made = 0
  const probe = (name: string, withChild = false) =>
    defineComponent({
      setup() {
        // Setup runs once per instance, so a re-render keeps the number. The counter runs on
        // across tests: compare numbers with each other, not with fixed values.
        const id = ++made
        onMounted(() => document.body.setAttribute(`data-${name}`, String(id)))
        return () => h('div', { class: name }, [`${name}:${id}`, withChild ? h(RouterView) : null])
      },
    })

  async function rootAt(address: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/',
          component: RootLayout,
          children: [
            { path: '/shop', component: probe('shop') },
            {
              path: '/order',
              component: probe('order', true),
              children: [
                { path: 'allOrder', component: probe('tab') },
                { path: 'waitOrder', component: probe('tab') },
              ],
            },
          ],
        },
      ],
    })
    // Navigating before the mount lets the first draw start from the matched address, not from the
    // router's empty start location.
    await router.push(address)
    const wrapper = mount(RouterView, { global: { plugins: [router] } })
    await flushPromises()
    return { router, wrapper }
  }

  // From `order:3tab:4` the name `tab` gives "4"; a probe that is not drawn gives undefined.
  const shown = (text: string, name: string) => new RegExp(`${name}:(\\d+)`).exec(text)?.[1]

  it('makes a new screen when only the query changes', async () => {
    const { router, wrapper } = await rootAt('/shop?company=A')
    const first = shown(wrapper.text(), 'shop')
    await router.push('/shop?company=B')
    // The fade runs out before the new screen comes in.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    const second = shown(wrapper.text(), 'shop')
    // Without these two checks a screen that failed to draw would give undefined, which also
    // differs from a number.
    expect(first).toBeDefined()
    expect(second).toBeDefined()
    expect(second).not.toBe(first)
    wrapper.unmount()
  })

  it('keeps the parent screen while its tabs change', async () => {
    const { router, wrapper } = await rootAt('/order/allOrder')
    const parent = shown(wrapper.text(), 'order')
    const tab = shown(wrapper.text(), 'tab')
    await router.push('/order/waitOrder')
    await flushPromises()
    expect(shown(wrapper.text(), 'order')).toBe(parent)
    // The two tab routes hold separate components, one from each `probe` call, so the tab gets a
    // new number while its parent keeps the old one.
    expect(shown(wrapper.text(), 'tab')).not.toBe(tab)
    wrapper.unmount()
  })
})

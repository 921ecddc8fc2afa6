/*
 * Mounts the order tabs screen in a memory-history router whose other routes are blank, then
 * checks which tab is marked, where taps lead and which departures go through. Each test gets its
 * own router and wrapper from openOrders. The departure cases write the user to localStorage
 * before calling it, and the entry is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import order from './order.vue'

const Blank = { template: '<div class="child" />' }

async function openOrders() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/checkOrder', component: Blank },
      {
        path: '/order',
        component: order,
        redirect: '/order/allOrder',
        children: ['allOrder', 'waitOrder', 'evaluateorder', 'serOrder', 'dealOrder'].map((path) => ({ path, component: Blank })),
      },
      ...['/msitea', '/discovery', '/profile', '/orderInfo', '/chargeback', '/evaluate', '/haveevaluate', '/login'].map((path) => ({
        path,
        component: Blank,
      })),
    ],
  })
  await router.push('/checkOrder')
  // The route's redirect turns this into /order/allOrder, with /checkOrder left beneath it in the
  // history for the step-back test.
  await router.push('/order')
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper }
}

describe('order tabs', () => {
  it('opens on the all-orders list with "全部" marked', async () => {
    const { router, wrapper } = await openOrders()
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
    expect(wrapper.find('#tabs .is-current').text()).toBe('全部')
    expect(wrapper.find('#head_detail').text()).toContain('订单列表')
    expect(wrapper.find('#head_detail .head__back').exists()).toBe(false)
  })

  it.each([
    ['待接单', '/order/waitOrder'],
    ['待评价', '/order/evaluateorder'],
    ['待服务', '/order/serOrder'],
  ])('a tap on "%s" marks it and shows %s', async (label, path) => {
    const { router, wrapper } = await openOrders()
    const tab = wrapper.findAll('#tabs button').find((b) => b.text() === label)!
    await tab.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
    expect(wrapper.find('#tabs .is-current').text()).toBe(label)
    // A second tap on the tab already marked must leave the route where it is.
    await tab.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  afterEach(() => localStorage.clear())

  it.each([
    ['/discovery', true, '/discovery'],
    ['/orderInfo?order=%7B%7D', true, '/orderInfo'],
    ['/chargeback', true, '/chargeback'],
    ['/checkOrder', true, '/order/allOrder'],
    ['/login', true, '/order/allOrder'],
    ['/login', false, '/login'],
    ['/checkOrder', false, '/order/allOrder'],
  ])('leaving for %s (signed in: %s) ends on %s', async (to, signedIn, path) => {
    // Being signed out means having no userinfo entry. Only /login changes its outcome with it:
    // refused when signed in, reached when signed out.
    if (signedIn) localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1' }))
    const { router } = await openOrders()
    await router.push(to).catch(() => {})
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('keeps the screen on a step back towards the checkout', async () => {
    const { router } = await openOrders()
    router.back()
    await flushPromises()
    // back() returns nothing to await, so the guard and the router's restoring of the history
    // position get 20 ms to finish.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
  })

  it('never blocks a switch to the tabless dispatch list', async () => {
    const { router } = await openOrders()
    // This path is not in ORDER_LEAVE_ALLOWED, so applying mayLeaveOrders to moves between
    // children would stop it here.
    await router.push('/order/dealOrder')
    expect(router.currentRoute.value.path).toBe('/order/dealOrder')
  })
})

/*
 * Mounts the real chooser screens behind a real router and mocks only the address request and the
 * dialogs, so the reload is tested through navigation, not by calling useUserAddresses directly.
 * One test body runs for both screens: open the chooser, change the mocked address list, change
 * the query, then compare the rendered rows and the number of requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import * as checkout from '@/service/checkout'
import { pushWithRecords } from '@/router/handover'
import type { buyCart, serviceAddress } from '@/types'
import addchack from '@/page/addchack/addchack.vue'
import changeaddr from '@/page/changeaddr/changeaddr.vue'

// The two address choosers list the user's addresses again whenever their route changes while
// they stay shown: a return from adding an address lands on the same screen with another query.

vi.mock('@/service/checkout', () => ({ getAddr: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), loadingOverlay: { show: vi.fn(), hide: vi.fn() }, textToast: vi.fn() }))

const getAddr = vi.mocked(checkout.getAddr)

const row = (id: string, street: string): serviceAddress => ({
  agvx3200: id,
  agvx3201: '',
  agvx3202: '0',
  azzx0011: '澜江市港城区',
  azzx0007: street,
  azcp0003: '冯桂芬',
  azzx0003: '13900000041',
})
const cart: buyCart = {
  seller: { agvx0400: 'S1', agvx0401: '港城护理站' },
  selectFood: [{ agvx0200: 'F1', agvx0201: '服务', agvx0203: 1, agvx1100: '110101', agvx1108: '21', count: 1 }],
}

// useUserAddresses asks for nothing while there is no user, so a user record is stored before each
// case. Clearing the mocks sets the call count back to zero, which the exact count of 2 relies on.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U41' }))
  vi.clearAllMocks()
})

describe.each<[name: string, screen: Component, path: string, rows: string]>([
  ['checkout address chooser', changeaddr, '/changeaddr', '.changeaddr__row'],
  ['home service-address chooser', addchack, '/addchack', '.addchack__row'],
])('%s', (_name, screen, path, rowSelector) => {
  it('lists the addresses again when its route changes under it, with the one added meanwhile', async () => {
    getAddr.mockResolvedValue([row('A1', '学府街57号')])
    const blank = defineComponent({ render: () => h('div') })
    // The blank start route lets the chooser be entered by a navigation that hands over the cart.
    const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: blank }, { path, component: screen }] })
    await router.push('/')
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
    await pushWithRecords(router, path, { orderList: cart })
    await flushPromises()
    expect(wrapper.findAll(rowSelector).map((r) => r.text())).toEqual([expect.stringContaining('学府街57号')])

    // An address was added elsewhere; the screen comes back with another query.
    getAddr.mockResolvedValue([row('A1', '学府街57号'), row('A2', '滨江路218号')])
    // Path and route record stay the same, so vue-router keeps the mounted screen and onMounted
    // does not run again. Only the watch on fullPath can notice the new query.
    await router.push({ path, query: { added: 'A2' } })
    await flushPromises()

    expect(router.currentRoute.value.path).toBe(path)
    // One request comes from mounting and one from the query change.
    expect(getAddr).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll(rowSelector).map((r) => r.text())).toEqual([expect.stringContaining('学府街57号'), expect.stringContaining('滨江路218号')])
  })
})

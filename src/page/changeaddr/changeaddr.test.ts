/*
 * Mounts the address chooser behind a real router with a faked address list, then follows what a
 * visit hands back to /checkOrder. The cart travels in as the `orderList` record, and the way out
 * is read from the current path and the `address`, `comp` and `id` records. Besides choosing a
 * row, the tests cover leaving by the back arrow, by a navigation the screen did not start, and
 * after a refused choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import type { buyCart, serviceAddress } from '@/types'
import { pushWithRecords, readHandover } from '@/router/handover'
import * as checkout from '@/service/checkout'
import * as dialog from '@/utils/dialog'
import changeaddr from './changeaddr.vue'

// vi.mock is hoisted above the imports, so the screen receives these fakes as well. The dialog
// fake resolves to true at once, as if it had been confirmed, and no test has to close a dialog.
vi.mock('@/service/checkout', () => ({ getAddr: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true) }))

const getAddr = vi.mocked(checkout.getAddr)
const alertDialog = vi.mocked(dialog.alertDialog)

/**
 * `kind` fills agvx3202, where '0' marks a market address. `extra` is spread last and can override
 * any default, such as the default mark agvx3201.
 */
const row = (id: string, kind: string, extra: Partial<serviceAddress> = {}): serviceAddress => ({
  agvx3200: id,
  agvx3201: '',
  agvx3202: kind,
  azzx0011: '港城区',
  azzx0007: '路' + id,
  azcp0003: '王芳',
  azzx0003: '13800000001',
  azzx0017: '1',
  ...extra,
})
/**
 * The first kind is a separate parameter, so a group has at least one item. Order matters:
 * group('21', '11') is led by a market item, and its later government item does not count.
 */
const group = (kind: string, ...more: string[]): buyCart => ({
  seller: { agvx0400: 'S1', agvx0401: '港城护理站' },
  selectFood: [kind, ...more].map((k, i) => ({ agvx0200: 'F' + i, agvx0201: '服务', agvx0203: 1, agvx1100: '110101', agvx1108: k, count: 1 })),
})

/**
 * Starts on '/' and enters the chooser by pushWithRecords, because the screen takes its cart from
 * the handed-over record. The last flush lets the faked address list arrive and render before the
 * test looks at rows.
 */
async function open(cart: buyCart, rows: serviceAddress[]) {
  getAddr.mockResolvedValue(rows)
  const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: blank('start') },
      { path: '/checkOrder', component: blank('checkOrder') },
      { path: '/changeaddr', component: changeaddr },
      { path: '/msitea', component: blank('msitea') },
    ],
  })
  await router.push('/')
  // Mounting a RouterView instead of the screen lets the router enter and leave it, which the
  // departure tests depend on.
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await pushWithRecords(router, '/changeaddr', { orderList: cart })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  // Clears recorded calls only; the dialog fake keeps its implementation. The stored user supplies
  // the U1 expected in the list request.
  vi.clearAllMocks()
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1' }))
})

describe('checkout address chooser', () => {
  it('lists every address of the "y" answer with its default mark and kind', async () => {
    const { wrapper } = await open(group('11'), [row('A1', '1', { agvx3201: '1' }), row('A2', '0', { azzx0011: '' })])
    expect(getAddr).toHaveBeenCalledWith({ agvx3100: 'U1', catags: '21', change: 'y' })
    const rows = wrapper.findAll('.changeaddr__row')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('政府购买服务地址')
    expect(rows[0].find('.changeaddr__default').attributes('aria-checked')).toBe('true')
    expect(rows[1].text()).toContain('市场化服务地址')
    expect(rows[1].find('.changeaddr__region').text()).toBe('')
  })

  // Only the second row is refused: a government item leads and the address kind is '0'. The third
  // pairs the same address kind with a group led by '21' and passes, although an '11' follows.
  // Kind '2' in the last row is not a market address, so it passes too.
  it.each([
    ['a government-purchase group, government address', true, group('11'), '1'],
    ['a government-purchase group, market address', false, group('12'), '0'],
    ['a market-led group with a later government item, market address', true, group('21', '11'), '0'],
    ['a market group, government address', true, group('22'), '2'],
  ])('%s: handed back %s', async (_, handedBack, cart, kind) => {
    const address = row('A9', kind)
    const { wrapper, router } = await open(cart, [address])
    await wrapper.find('.changeaddr__row').trigger('click')
    await flushPromises()
    if (handedBack) {
      expect(router.currentRoute.value.path).toBe('/checkOrder')
      // A choice hands over three records: the tapped address, the seller as `comp` and the chosen
      // items as `id`, so checkout gets its order back along with the address.
      expect(readHandover('address')).toEqual(address)
      expect(readHandover('comp')).toEqual(cart.seller)
      expect(readHandover('id')).toEqual(cart.selectFood)
    } else {
      expect(router.currentRoute.value.path).toBe('/changeaddr')
      expect(alertDialog).toHaveBeenCalledWith(
        expect.objectContaining({ title: '订单包含政府购买服务，请选择政府购买地址', kind: 'error' }),
      )
    }
  })

  it('returns to checkout without an address by the back arrow', async () => {
    const { wrapper, router } = await open(group('11'), [])
    await wrapper.find('#head_detail button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/checkOrder')
    // Leaving without a choice still returns the seller, but must not leave an `address` record
    // that checkout could take for a selection.
    expect(readHandover('address')).toBeUndefined()
    expect(readHandover('comp')).toEqual(group('11').seller)
  })

  it('turns a departure it did not start into a return to checkout', async () => {
    // No row is tapped here, so the push to /msitea is redirected to /checkOrder.
    const { router } = await open(group('11'), [row('A1', '1')])
    await router.push('/msitea')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/checkOrder')
    expect(readHandover('address')).toBeUndefined()
  })

  it('lets any departure pass once a row was tapped, even a refused one', async () => {
    // Kind '0' against a group led by '11' is refused, so the tap itself does not navigate; it
    // still lifts the redirect, and the push to /msitea goes through.
    const { wrapper, router } = await open(group('11'), [row('A2', '0')])
    await wrapper.find('.changeaddr__row').trigger('click')
    await router.push('/msitea')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msitea')
  })

  it('stays empty when the list request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is used up by a single call, so it affects just this visit's list request.
    getAddr.mockRejectedValueOnce(new Error('500'))
    const blank = defineComponent({ render: () => h('div') })
    const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: blank }, { path: '/changeaddr', component: changeaddr }] })
    await router.push('/')
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
    await pushWithRecords(router, '/changeaddr', { orderList: group('11') })
    await flushPromises()
    expect(wrapper.findAll('.changeaddr__row')).toHaveLength(0)
    expect(console.error).toHaveBeenCalled()
  })
})

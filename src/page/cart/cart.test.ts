/*
 * Opens the real cart page inside a router whose other addresses are blank screens, and follows a
 * restored group through display, deletion and ordering. open stores the user, sets the mocked
 * server answers and mounts, so a test only chooses the user. The results are then read in several
 * places: the page, the app store, localStorage, the last saveRdis call and the records handed to
 * checkout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import type { buyCart } from '@/types'
import { readHandover } from '@/router/handover'
import * as shop from '@/service/shop'
import * as home from '@/service/home'
import * as dialog from '@/utils/dialog'
import { useAppState } from '@/store'
import { cartCopy } from '../shop/cart'
import cart from './cart.vue'

vi.mock('@/service/shop', () => ({ getRdis: vi.fn(), saveRdis: vi.fn(async () => '') }))
vi.mock('@/service/home', () => ({ selectCompany: vi.fn() }))
// Answers false, as if the user had declined, so the unbound case can expect to remain on the
// cart.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => false) }))

const group: buyCart = {
  seller: { agvx0400: 'S1', agvx0401: '港城护理站' },
  selectFood: [
    { agvx0200: 'F1', agvx0201: '助浴', agvx0203: 30.5, agvx0210: 'menu/f1.svg', agvx1100: '110101', agvx1108: '11', count: 1 },
    { agvx0200: 'F2', agvx0201: '理发', agvx0203: 12, agvx0210: '', agvx1100: '110102', agvx1108: '21', count: 1 },
  ],
}

async function open(user: object | null) {
  if (user) localStorage.setItem('userinfo', JSON.stringify(user))
  // Each test gets its own deep copy. Deleting may change the group it is given, and the shared
  // one is still needed for the comparisons.
  vi.mocked(shop.getRdis).mockResolvedValue(JSON.parse(JSON.stringify(group)))
  vi.mocked(home.selectCompany).mockResolvedValue([{ goodsName: '助浴', foods: [] }])
  const pinia = createPinia()
  // useAppState is also called outside a component here; making this pinia the active one gives
  // the test the same store as the page.
  setActivePinia(pinia)
  const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
  const router = createRouter({
    history: createWebHashHistory(),
    routes: ['/', '/checkOrder', '/login', '/identity', '/msitea']
      .map((path) => ({ path, component: blank(path) }))
      .concat([{ path: '/cart', component: cart }]),
  })
  await router.push('/cart')
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [pinia, router] } })
  await flushPromises()
  return { wrapper, router, store: useAppState() }
}

beforeEach(() => {
  // Clearing the calls matters to the tests that pick one by position, such as calls.at(-1) and
  // calls[0].
  vi.clearAllMocks()
  localStorage.clear()
})

describe('cart page', () => {
  it('shows the restored group with "¥" price times count per item and no total', async () => {
    const { wrapper } = await open({ agvx3100: 'U1', agax0700: 'B1' })
    expect(wrapper.find('.cart__seller').text()).toBe('店家：港城护理站')
    const items = wrapper.findAll('.cart__item')
    // With a count of 1 the product equals the price: 30.5 times 1 shows as ¥30.5, without a
    // padded zero.
    expect(items.map((i) => i.find('.cart__price').text())).toEqual(['¥30.5', '¥12'])
    expect(items[0].text()).toContain('x1')
  })

  it('"删除" drops the group and leaves the server copy an emptied group of the outlet', async () => {
    const { wrapper, store } = await open({ agvx3100: 'U1', agax0700: 'B1' })
    await wrapper.find('.cart__del').trigger('click')
    // The click alone does not promise that the copy has been sent, so the test waits here before
    // it reads the last saveRdis call.
    await cartCopy.settled()
    expect(store.shopList).toEqual([])
    expect(localStorage.getItem('buyCart')).toBe('[]')
    const sent = vi.mocked(shop.saveRdis).mock.calls.at(-1)?.[0]
    expect(sent?.usrid).toBe('U1')
    // The group travels as JSON text and is parsed before comparing. The seller must survive on
    // the server with an empty selectFood, while the store and localStorage lose the whole group.
    expect(JSON.parse(String(sent?.shopSellectFood))).toEqual({ seller: group.seller, selectFood: [] })
    expect(wrapper.findAll('.cart__group')).toHaveLength(0)
  })

  it('"下单" hands the group to checkout, marked as coming from the cart', async () => {
    const { wrapper, router } = await open({ agvx3100: 'U1', agax0700: 'B1' })
    await wrapper.find('.cart__order').trigger('click')
    await flushPromises()
    // fullPath includes the query; path alone would not show that type=cart was passed along.
    expect(router.currentRoute.value.fullPath).toBe('/checkOrder?type=cart')
    expect(readHandover('comp')).toEqual(group.seller)
    expect(readHandover('id')).toEqual(group.selectFood)
  })

  it('"下单" for an unbound user offers the identity binding and stays', async () => {
    // The empty agax0700 is what makes this user unbound. The order must end at the dialog, with
    // no move to checkout.
    const { wrapper, router } = await open({ agvx3100: 'U1', agax0700: '' })
    await wrapper.find('.cart__order').trigger('click')
    await flushPromises()
    expect(vi.mocked(dialog.alertDialog).mock.calls[0][0]).toMatchObject({ title: '下单失败' })
    expect(router.currentRoute.value.path).toBe('/cart')
  })
})

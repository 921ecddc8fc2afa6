import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { buyCart, goods, seller } from '@/types'
import { ifCollect, quertComment, saveRdis } from '@/service/shop'
import { useAppState } from '@/store'
import { alertDialog } from '@/utils/dialog'
import { cartCopy } from './cart'
import shop from './shop.vue'

vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(() => Promise.resolve(true)), textToast: vi.fn() }))
vi.mock('@/service/shop', () => ({
  saveRdis: vi.fn(() => Promise.resolve('1')),
  queryCodeList: vi.fn(() => Promise.resolve([{ key: '414', value: '港城站' }])),
  quertComment: vi.fn(() => Promise.resolve([])),
  ifCollect: vi.fn(() => Promise.resolve({ collect: 'no' })),
  saveCollect: vi.fn(() => Promise.resolve({ collect: 'yes' })),
}))

const outlet: seller = { agvx0400: '7', agvx0401: '港城护理站', agvx0402: 'GC01', agvx0414: '414', azzx0002: '0311-1234567' }
const menu: goods = [
  {
    goodsName: '康复服务',
    foods: [
      { agvx0200: 'F1', agvx0201: '康复按摩', agvx0203: 30.1, agvx1100: '110001', agvx1108: '11', azzx0016: 10 },
      { agvx0200: 'F2', agvx0201: '理疗', agvx0203: 50.2, agvx1100: '110002', agvx1108: '21' },
    ],
  },
  { goodsName: '家政服务', foods: [{ agvx0200: 'F3', agvx0201: '保洁', agvx0203: 40, agvx1100: '110201', agvx1108: '22' }] },
]

const blank = { template: '<div />' }

async function open(goodsMenu: goods = menu, company: seller | null = outlet) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/list', '/shop', '/msitea', '/msite', '/msitegc', '/checkOrder', '/login', '/identity'].map((path) => ({
      path,
      component: path === '/shop' ? shop : blank,
    })),
  })
  await router.push('/list')
  const query = { id: JSON.stringify(goodsMenu), ...(company ? { company: JSON.stringify(company) } : {}) }
  await router.push({ path: '/shop', query })
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const signIn = (fields: Record<string, unknown> = {}) =>
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1', agax0200: '1', agax0700: 'P1', ...fields }))

const copies = () => vi.mocked(saveRdis).mock.calls.map(([p]) => JSON.parse(p.shopSellectFood as string) as buyCart)
const badge = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('[data-test="cart-count"]')

beforeEach(async () => {
  localStorage.clear()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  vi.mocked(saveRdis).mockClear()
  vi.mocked(alertDialog).mockClear()
  await cartCopy.settled()
})

describe('shop', () => {
  it('shows the menu with kind tags, zero defaults and the total without float noise', async () => {
    signIn()
    const { wrapper } = await open()
    const cards = wrapper.findAll('.food')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('政府购买')
    expect(cards[1].text()).toContain('市场服务')
    expect(cards[0].text()).toContain('销量0份')
    expect(cards[0].text()).toContain('评分0')
    expect(cards[0].text()).toContain('政府补贴：￥10')
    expect(cards[1].text()).toContain('政府补贴：￥')
    await cards[0].find('.cartcontrol__add').trigger('click')
    await cards[1].find('.cartcontrol__add').trigger('click')
    await flushPromises()
    expect(badge(wrapper).text()).toBe('2')
    expect(wrapper.find('[data-test="cart-total"]').text()).toBe('￥80.3')
    expect(localStorage.getItem('basePage')).toBe('msite')
    wrapper.unmount()
  })

  it('writes the server copy once per tap and once for "清空"', async () => {
    signIn()
    const { wrapper } = await open()
    await wrapper.findAll('.food .cartcontrol__add')[0].trigger('click')
    await cartCopy.settled()
    await wrapper.findAll('.food .cartcontrol__add')[2].trigger('click')
    await cartCopy.settled()
    expect(copies().map((g) => g.selectFood.map((f) => f.agvx0200))).toEqual([['F1'], ['F1', 'F3']])
    await wrapper.find('.shopcart__left').trigger('click')
    expect(wrapper.find('[data-test="cart-list"]').isVisible()).toBe(true)
    await wrapper.find('.shopcart__clear').trigger('click')
    await cartCopy.settled()
    await flushPromises()
    expect(copies()).toHaveLength(3)
    expect(copies()[2]).toEqual({ seller: outlet, selectFood: [] })
    expect(localStorage.getItem('buyCart')).toBe('[]')
    expect(useAppState().shopList).toEqual([])
    expect(wrapper.find('[data-test="cart-list"]').isVisible()).toBe(false)
    expect(wrapper.text()).toContain('未选择商品')
    wrapper.unmount()
  })

  it('restores the saved choice of this outlet on entry', async () => {
    signIn()
    const saved = [{ seller: outlet, selectFood: [{ ...menu[0].foods[1], count: 1 }, { ...menu[1].foods[0], count: 1 }] }]
    localStorage.setItem('buyCart', JSON.stringify(saved))
    const { wrapper } = await open()
    expect(badge(wrapper).text()).toBe('2')
    expect(wrapper.findAll('.food .cartcontrol__count')).toHaveLength(2)
    expect(useAppState().shopList).toHaveLength(1)
    wrapper.unmount()
  })

  it('leaves another outlet\'s cart alone until something is chosen here', async () => {
    signIn()
    const other = JSON.stringify([{ seller: { agvx0400: '3', agvx0401: '别家' }, selectFood: [{ agvx0200: 'X', count: 1 }] }])
    localStorage.setItem('buyCart', other)
    const { wrapper } = await open()
    expect(localStorage.getItem('buyCart')).toBe(other)
    expect(saveRdis).not.toHaveBeenCalled()
    await wrapper.find('.food .cartcontrol__add').trigger('click')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('buyCart')!).map((g: buyCart) => g.seller.agvx0400)).toEqual(['7'])
    wrapper.unmount()
  })

  it('warns about an outlet without services and steps back', async () => {
    const { wrapper, router } = await open([])
    expect(alertDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '该网点已无服务，请返回重新选择网点！', kind: 'warning', timer: 5000 }),
    )
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/list'))
    expect(localStorage.getItem('basePage')).toBe('msite')
    wrapper.unmount()
  })

  it('"下单" with nothing chosen asks for a choice', async () => {
    signIn()
    const { wrapper, router } = await open()
    await wrapper.find('.shopcart__pay').trigger('click')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择商品', showCancel: true }))
    expect(router.currentRoute.value.path).toBe('/shop')
    wrapper.unmount()
  })

  it('"下单" hands the group, outlet and menu over to checkout', async () => {
    signIn()
    const { wrapper, router } = await open()
    const push = vi.spyOn(router, 'push')
    await wrapper.find('.food .cartcontrol__add').trigger('click')
    await flushPromises()
    await wrapper.find('.shopcart__pay').trigger('click')
    await flushPromises()
    const target = push.mock.calls.at(-1)![0] as { path: string; query: Record<string, string>; state: { handover: { comp: unknown; orderList: { seller: unknown }; id: { foods: { count: number }[] }[] } } }
    expect(target.path).toBe('/checkOrder')
    expect(target.query.type).toBe('shop')
    expect(JSON.parse(target.query.orderList).selectFood.map((f: { agvx0200: string }) => f.agvx0200)).toEqual(['F1'])
    expect(target.state.handover.comp).toEqual(outlet)
    expect(target.state.handover.orderList.seller).toEqual(outlet)
    expect(target.state.handover.id[0].foods[0].count).toBe(1)
    // Checkout reads the group from local storage, so it must be there at the push.
    expect(JSON.parse(localStorage.getItem('buyCart')!)[0].selectFood).toHaveLength(1)
    wrapper.unmount()
  })

  it('"下单" by an unbound user offers the identity binding and keeps the choice', async () => {
    signIn({ agax0700: '' })
    const { wrapper, router } = await open()
    await wrapper.find('.food .cartcontrol__add').trigger('click')
    // "取消"
    vi.mocked(alertDialog).mockResolvedValue(false)
    await wrapper.find('.shopcart__pay').trigger('click')
    await flushPromises()
    expect(alertDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '下单失败', message: '非政府购买老人无法使用政府购买服务，是否进行身份认证' }),
    )
    expect(router.currentRoute.value.path).toBe('/shop')
    expect(badge(wrapper).text()).toBe('1')
    vi.mocked(alertDialog).mockResolvedValue(true)
    wrapper.unmount()
  })

  it('shows the code line from the code list and the empty notice', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="code-line"]').text()).toBe('GC01/港城站')
    expect(wrapper.text()).toContain('暂无公告')
    expect(wrapper.find('[data-test="collect"]').attributes('data-state')).toBe('no')
    wrapper.unmount()
  })

  it('opened without an outlet asks for neither its notice nor its favourite mark', async () => {
    signIn()
    vi.mocked(quertComment).mockClear()
    vi.mocked(ifCollect).mockClear()
    const { wrapper } = await open(menu, null)
    expect(quertComment).not.toHaveBeenCalled()
    expect(ifCollect).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('the header arrow returns to the list that opened the outlet, the back key to the one stored now', async () => {
    localStorage.setItem('basePage', 'msitegc')
    const { wrapper, router } = await open()
    expect(localStorage.getItem('basePage')).toBe('msite')
    window.dispatchEvent(new Event('tavendi:backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msite')
    wrapper.unmount()
    localStorage.setItem('basePage', 'msitegc')
    const fresh = await open()
    await fresh.wrapper.find('.header__back').trigger('click')
    await flushPromises()
    expect(fresh.router.currentRoute.value.path).toBe('/msitegc')
    fresh.wrapper.unmount()
  })

  it('lets the back key go once the page is left', async () => {
    const { wrapper, router } = await open()
    await router.push('/list')
    await flushPromises()
    window.dispatchEvent(new Event('tavendi:backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/list')
    wrapper.unmount()
  })
})

/*
 * Mounts the cart control over one service row and checks how clicks on its add and remove buttons
 * change that row's count. The control learns who is signed in from the "userinfo" entry in
 * localStorage, so each test writes that entry before it clicks. Refusals show up in the mocked
 * dialog functions and in the router's path. Storage and mock calls are therefore cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { food } from '@/types'
import { alertDialog, textToast } from '@/utils/dialog'
import cartcontrol from './cartcontrol.vue'

// The alert resolves at once, so whatever the control does after the dialog closes has run by the
// time promises are flushed.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(() => Promise.resolve(true)), textToast: vi.fn() }))

const blank = { template: '<div />' }

async function mountControl(item: food) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/shop', component: blank },
      { path: '/msitea', component: blank },
    ],
  })
  // Starting at /shop means that ending at /msitea can only come from the control's own
  // navigation.
  await router.push('/shop')
  const wrapper = mount(cartcontrol, { props: { food: item }, global: { plugins: [router] } })
  return { wrapper, router }
}

/**
 * The row starts without a count key. Being reactive, it redraws the mounted control when that key
 * is added or deleted.
 */
const service = (): food => reactive({ agvx0200: 'F1', agvx0201: '助浴', agvx0203: 30, agvx1100: '110101', agvx1108: '11' })
/**
 * The given fields are spread last, so they win; passing {} leaves agax0200 out altogether.
 */
const signIn = (fields: Record<string, unknown>) =>
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1', agax0700: 'P1', ...fields }))

beforeEach(() => {
  localStorage.clear()
  vi.mocked(alertDialog).mockClear()
  vi.mocked(textToast).mockClear()
})

describe('cartcontrol', () => {
  it.each([
    ['signed out', null, '请登录！'],
    ['signed in without authentication', { agax0200: '' }, '未进行身份认证无法选择商品！'],
    ['signed in with the mark missing', {}, '未进行身份认证无法选择商品！'],
  ])('%s: refuses the choice and goes home', async (_case, fields, title) => {
    if (fields) signIn(fields)
    const item = service()
    const { wrapper, router } = await mountControl(item)
    await wrapper.find('.cartcontrol__add').trigger('click')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith({ title, kind: 'error' })
    expect(item.count).toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/msitea')
  })

  it('chooses once, refuses a second of the same service, and removes it again', async () => {
    signIn({ agax0200: '1' })
    const item = service()
    const { wrapper } = await mountControl(item)
    await wrapper.find('.cartcontrol__add').trigger('click')
    expect(item.count).toBe(1)
    expect(wrapper.find('.cartcontrol__count').text()).toBe('1')
    await wrapper.find('.cartcontrol__add').trigger('click')
    expect(textToast).toHaveBeenCalledWith('每种服务只能下一单')
    expect(item.count).toBe(1)
    await wrapper.find('.cartcontrol__decrease').trigger('click')
    // Removing the last one deletes the key itself; a count left at 0 or undefined would fail
    // here.
    expect('count' in item).toBe(false)
    expect(wrapper.find('.cartcontrol__count').exists()).toBe(false)
  })

  it('chooses again after "清空" left the count at 0, and removing needs no user', async () => {
    signIn({ agax0200: '1' })
    const item = service()
    item.count = 0
    const { wrapper } = await mountControl(item)
    expect(wrapper.find('.cartcontrol__decrease').exists()).toBe(false)
    await wrapper.find('.cartcontrol__add').trigger('click')
    expect(item.count).toBe(1)
    localStorage.clear()
    // The second control shares the same row, so it starts from the count of 1 chosen above.
    const signedOut = await mountControl(item)
    await signedOut.wrapper.find('.cartcontrol__decrease').trigger('click')
    expect(item.count).toBeUndefined()
  })
})

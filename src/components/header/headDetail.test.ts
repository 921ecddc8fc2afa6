/*
 * Mounts the detail header with chosen props and slots and watches the router's go method instead
 * of a real navigation. The arrow appears only when goBack is set, and a tap on it either calls
 * go(-1) or hands over to the screen's own onBack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import headDetail from './headDetail.vue'

function setup(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  // The empty implementation records the call without moving, so a test can check the step itself
  // and needs no history.
  const go = vi.spyOn(router, 'go').mockImplementation(() => {})
  const wrapper = mount(headDetail, { props, slots, global: { plugins: [router] } })
  return { wrapper, go }
}

describe('detail header', () => {
  // The text "true" and the boolean both have to work, since a template attribute without a
  // binding passes text.
  it.each([
    ['the text "true"', 'true', true],
    ['true', true, true],
    ['nothing', undefined, false],
  ])('with goBack %s shows the arrow: %s', (_, goBack, shown) => {
    const { wrapper } = setup({ headTitle: '订单配送至', goBack })
    expect(wrapper.find('#head_detail').exists()).toBe(true)
    expect(wrapper.find('h1').text()).toBe('订单配送至')
    expect(wrapper.find('button').exists()).toBe(shown)
  })

  it('goes one step back, unless the screen gives its own back step', async () => {
    const plain = setup({ goBack: 'true' })
    await plain.wrapper.find('button').trigger('click')
    expect(plain.go).toHaveBeenCalledWith(-1)

    const onBack = vi.fn()
    const own = setup({ goBack: true, onBack })
    await own.wrapper.find('button').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    // The own back step replaces the default one; running both would leave the screen twice.
    expect(own.go).not.toHaveBeenCalled()
  })

  it('draws what the parent puts in its logo and search slots', () => {
    const { wrapper } = setup({ headTitle: 'x' }, { logo: '<i class="logo" />', search: '<i class="search" />' })
    expect(wrapper.find('.logo').exists()).toBe(true)
    expect(wrapper.find('.search').exists()).toBe(true)
  })
})

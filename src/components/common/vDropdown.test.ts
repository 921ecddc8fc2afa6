/*
 * Drives the dropdown through its label, menu and backdrop, and through the `status` prop. Whether
 * it is open is read from the presence of the backdrop element. Each tap that changes this emits
 * `click` with the new state, so the emitted list doubles as a history.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import vDropdown from './vDropdown.vue'

function mountDropdown(props: Record<string, unknown> = {}) {
  return mount(vDropdown, {
    props,
    slots: { default: '<span class="label">综合排序</span>', menu: '<button class="option">低价优先</button>' },
  })
}

describe('vDropdown', () => {
  it('a tap on the label opens the menu below "top", a tap on the backdrop closes it', async () => {
    const w = mountDropdown({ top: '3.9rem' })
    expect(w.find('.v-dropdown__backdrop').exists()).toBe(false)
    await w.find('.label').trigger('click')
    expect((w.find('.v-dropdown__backdrop').element as HTMLElement).style.top).toBe('3.9rem')
    await w.find('.v-dropdown__backdrop').trigger('click')
    expect(w.find('.v-dropdown__backdrop').exists()).toBe(false)
    expect(w.emitted('click')).toEqual([[true], [false]])
  })

  // With `fullClose` a tap on an option closes the menu and emits false; without it the menu stays
  // open and the opening tap remains the only event.
  it.each([
    [true, false, [[true], [false]]],
    [false, true, [[true]]],
  ])('with fullClose %s a tap in the menu leaves it open: %s', async (fullClose, stillOpen, emitted) => {
    const w = mountDropdown({ fullClose })
    await w.find('.label').trigger('click')
    await w.find('.option').trigger('click')
    expect(w.find('.v-dropdown__backdrop').exists()).toBe(stillOpen)
    expect(w.emitted('click')).toEqual(emitted)
  })

  // No tap is involved: the initial prop opens the menu at mount, and a later change closes it.
  it('opens and closes with the status the parent sets', async () => {
    const w = mountDropdown({ status: true })
    expect(w.find('.v-dropdown__backdrop').exists()).toBe(true)
    await w.setProps({ status: false })
    expect(w.find('.v-dropdown__backdrop').exists()).toBe(false)
  })
})

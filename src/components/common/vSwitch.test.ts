/*
 * Taps the switch and compares the states it emits with its aria-checked attribute and its on
 * class. The value prop only sets the starting state; from then on the switch flips a state of its
 * own, which is why a later change of value neither moves it nor emits.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

import vSwitch from './vSwitch.vue'

describe('vSwitch', () => {
  it.each([
    [false, [true, false, true]],
    [true, [false, true, false]],
  ])('starting at %s emits the state after each of three taps', async (value, states) => {
    const wrapper = mount(vSwitch, { props: { value } })
    expect(wrapper.attributes('aria-checked')).toBe(String(value))
    for (let i = 0; i < 3; i++) await wrapper.trigger('click')
    // Every emission is recorded as an argument list, so [true, false, true] is compared as
    // [[true], [false], [true]].
    expect(wrapper.emitted('change')).toEqual(states.map((s) => [s]))
    expect(wrapper.attributes('aria-checked')).toBe(String(states[2]))
  })

  it('starts off when given no value', () => {
    expect(mount(vSwitch).classes()).not.toContain('v-switch--on')
  })

  it('is not moved by a later change of value', async () => {
    const wrapper = mount(vSwitch, { props: { value: false } })
    await wrapper.setProps({ value: true })
    expect(wrapper.classes()).not.toContain('v-switch--on')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('keeps its tap from the elements around it', async () => {
    const rowTap = vi.fn()
    // The click handler on the surrounding div would receive a bubbling click, so its silence
    // shows that the tap stops at the switch.
    const Row = defineComponent(() => () => h('div', { onClick: rowTap }, [h(vSwitch)]))
    const wrapper = mount(Row)
    await wrapper.find('button').trigger('click')
    expect(rowTap).not.toHaveBeenCalled()
    expect(wrapper.findComponent(vSwitch).emitted('change')).toEqual([[true]])
  })
})

/*
 * Taps the confirm button twice and expects a single saveInfo event, carrying an empty string, so
 * a double tap cannot place two orders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import footDetail1 from './footDetail1.vue'

describe('confirm footer', () => {
  it('answers the first tap only, so one bar never confirms twice', async () => {
    const wrapper = mount(footDetail1)
    expect(wrapper.find('#foot_detail button').text()).toBe('确认下单')
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('saveInfo')).toEqual([['']])
  })
})

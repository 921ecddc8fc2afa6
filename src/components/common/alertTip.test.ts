/*
 * Mounts the tip box with a text and checks what it draws and which click emits closeTip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import alertTip from './alertTip.vue'

describe('the tip box', () => {
  it('shows its text over the warning mark and asks to close only through "确认"', async () => {
    const tip = mount(alertTip, { props: { alertText: '快去下单赚取大量积分吧' } })
    expect(tip.find('.alert-tip__text').text()).toBe('快去下单赚取大量积分吧')
    await tip.find('.alert-tip').trigger('click')
    await tip.find('.alert-tip__box').trigger('click')
    // Read once after both clicks, so an event from either the outer layer or the box would fail.
    expect(tip.emitted('closeTip')).toBeUndefined()
    await tip.find('.alert-tip__confirm').trigger('click')
    expect(tip.emitted('closeTip')).toHaveLength(1)
  })

  it('with an empty text still draws the mark and the confirm bar', () => {
    const tip = mount(alertTip, { props: { alertText: '' } })
    expect(tip.find('.alert-tip__mark').exists()).toBe(true)
    // Calling text() on an element that was not found throws, so this also proves the empty text
    // keeps its element.
    expect(tip.find('.alert-tip__text').text()).toBe('')
    expect(tip.find('.alert-tip__confirm').text()).toBe('确认')
  })
})

/*
 * Runs the composable inside a small host component and plays presses through DOM events. Work
 * passed to afterPress runs at once, or waits from mousedown until a timer set by mouseup. Fake
 * timers hold that moment still, so the order of click and work can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useAfterPress } from './useAfterPress'

/**
 * The composable registers mount hooks and so has to be called in setup; each mount replaces this
 * function with that host's own.
 */
let afterPress: ReturnType<typeof useAfterPress>
const host = defineComponent({
  setup() {
    afterPress = useAfterPress()
    return () => h('div')
  },
})

const fire = (type: 'mousedown' | 'mouseup') => document.body.dispatchEvent(new MouseEvent(type, { bubbles: true }))

afterEach(() => vi.useRealTimers())

describe('useAfterPress', () => {
  it('runs work at once when no press is under way', () => {
    const wrapper = mount(host)
    const work = vi.fn()
    afterPress(work)
    expect(work).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('holds work started during a press until after the click that ends it', () => {
    vi.useFakeTimers()
    const wrapper = mount(host)
    const order: string[] = []
    document.addEventListener('click', () => order.push('click'), { once: true })
    fire('mousedown')
    afterPress(() => order.push('message'))
    fire('mouseup')
    document.body.click()
    // The timer set on mouseup has not fired yet, so only the click is recorded.
    expect(order).toEqual(['click'])
    vi.runAllTimers()
    expect(order).toEqual(['click', 'message'])
    // The press is over: the next work runs at once again.
    afterPress(() => order.push('next'))
    expect(order.at(-1)).toBe('next')
    wrapper.unmount()
  })

  it('drops held work and stops listening once its screen is gone', () => {
    vi.useFakeTimers()
    const wrapper = mount(host)
    const work = vi.fn()
    fire('mousedown')
    afterPress(work)
    // Unmounting empties the queue and removes the listeners, so the mouseup below starts no
    // timer.
    wrapper.unmount()
    fire('mouseup')
    vi.runAllTimers()
    expect(work).not.toHaveBeenCalled()
  })
})

/*
 * Checks the length helpers as plain functions and the search box through its DOM and emitted
 * events. The helpers work from the document's root font size, so the conversion cases set that
 * first. Boxes are attached to the body because focus only moves on connected elements. Root font
 * size and body are shared state, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import vSearch from './vSearch.vue'
import { remCss, toRem } from './remLength'

// Wrappers are not unmounted here; emptying the body takes their elements out, so a focused input
// cannot carry over into the next test.
afterEach(() => {
  document.documentElement.style.fontSize = ''
  document.body.innerHTML = ''
})

describe('lengths of the search widgets', () => {
  // At a 20px root, plain numbers and px are divided by 20 (40 gives 2, 30 gives 1.5), while rem
  // texts keep their number. Input without a number gives null, not 0.
  it.each([
    ['13.8rem', 13.8],
    ['.5rem', 0.5],
    ['40', 2],
    ['40px', 2],
    [30, 1.5],
    ['', null],
    ['auto', null],
  ])('%j is %j rem at a 20px root', (length, rem) => {
    document.documentElement.style.fontSize = '20px'
    expect(toRem(length)).toBe(rem)
  })

  it('takes the icon room off the input width', () => {
    expect(remCss('13.8rem', 1.4)).toBe('12.4rem')
    expect(remCss('')).toBe('')
  })
})

describe('vSearch', () => {
  const mountBox = (props: Record<string, unknown> = {}) => mount(vSearch, { props, attachTo: document.body })

  it('sizes its frame and input from the lengths and follows changes', async () => {
    const w = mountBox({ width: '13.8rem', height: '1.3rem', placeholder: '请输入' })
    expect((w.element as HTMLElement).style.width).toBe('13.8rem')
    expect((w.find('input').element as HTMLElement).style.width).toBe('12.4rem')
    expect(w.find('input').attributes()).toMatchObject({ type: 'search', autocomplete: 'off', placeholder: '请输入' })
    await w.setProps({ width: '12rem' })
    // The same 1.4rem comes off after the change: 12 - 1.4 = 10.6.
    expect((w.find('input').element as HTMLElement).style.width).toBe('10.6rem')
  })

  it('starts as its value, follows it, and shows the clear button only with text', async () => {
    const w = mountBox({ value: '理发' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('理发')
    expect(w.find('.v-search__clear').exists()).toBe(true)
    await w.setProps({ value: '' })
    expect(w.find('.v-search__clear').exists()).toBe(false)
  })

  it('on the search key gives up the focus first, then searches the text as typed', async () => {
    const w = mountBox()
    const input = w.find('input')
    ;(input.element as HTMLInputElement).focus()
    await input.setValue(' 助浴 ')
    await w.find('form').trigger('submit')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['focus', 'blur', 'search']))
    const order = Object.keys(w.emitted()).filter((e) => e === 'blur' || e === 'search')
    expect(order).toEqual(['blur', 'search'])
    // The spaces around the text are kept, so a trim in the box would fail here.
    expect(w.emitted('search')).toEqual([[' 助浴 ']])
    expect(document.activeElement).not.toBe(input.element)
  })

  it('the clear button empties the box, tells "cancel" and gives the input the focus again', async () => {
    const w = mountBox({ value: '保洁' })
    await w.find('.v-search__clear').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:value')).toEqual([['']])
    expect(document.activeElement).toBe(w.find('input').element)
  })
})

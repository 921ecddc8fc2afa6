/*
 * Mounts the star row for a score and reads it back as a list of "on", "half" and "off" names, so
 * each case compares a whole row in order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import star from './star.vue'

/**
 * Reduces each star to the first of the three class names it carries; a star with none becomes
 * undefined and fails the comparison.
 */
const kinds = (score: number, size = 24) =>
  mount(star, { props: { size, score } })
    .findAll('.star-item')
    .map((item) => ['on', 'half', 'off'].find((k) => item.classes().includes(k)))

describe('star', () => {
  const row = (on: number, half: number, off: number) => [
    ...Array<string>(on).fill('on'),
    ...Array<string>(half).fill('half'),
    ...Array<string>(off).fill('off'),
  ]

  // A fraction of at least 0.5 adds one half star and is never rounded up: 4.9 gives four on and
  // one half, 4.49 gives four on and one off. Off stars fill up to five, but higher scores
  // lengthen the row, so 5.5 draws six.
  it.each([
    [0, row(0, 0, 5)],
    [0.4, row(0, 0, 5)],
    [0.5, row(0, 1, 4)],
    [2.4, row(2, 0, 3)],
    [2.5, row(2, 1, 2)],
    [4.4, row(4, 0, 1)],
    [4.49, row(4, 0, 1)],
    [4.7, row(4, 1, 0)],
    [4.74, row(4, 1, 0)],
    [4.9, row(4, 1, 0)],
    [5, row(5, 0, 0)],
    [6, row(6, 0, 0)],
    [5.5, row(5, 1, 0)],
    [-1, row(0, 0, 5)],
    [NaN, row(0, 1, 4)],
  ])('score %s draws %j', (score, expected) => {
    expect(kinds(score)).toEqual(expected)
  })

  it('keeps an absurd score from building an endless row', () => {
    expect(kinds(1e9)).toHaveLength(10)
    expect(kinds(Infinity).length).toBeLessThanOrEqual(11)
  })

  it.each([24, 36, 48, 30])('size %i gives its size class', (size) => {
    expect(mount(star, { props: { size, score: 3 } }).classes()).toContain(`star-${size}`)
  })

  it('redraws when the score changes', async () => {
    const wrapper = mount(star, { props: { size: 36, score: 1 } })
    await wrapper.setProps({ score: 3.5 })
    expect(wrapper.findAll('.on')).toHaveLength(3)
    expect(wrapper.findAll('.half')).toHaveLength(1)
  })
})

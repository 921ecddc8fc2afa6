/*
 * Checks the captcha picture in two layers: the drawing helpers on their own, then the component
 * that calls them. Drawing goes to a recording context instead of a real canvas, and fixed values
 * for `Math.random` turn random colours, sizes and positions into exact numbers. Each picture is
 * one background rectangle followed by one text call per character, so the tests find characters
 * by their place in `calls`. Lengths in rem depend on the root font size, which some tests set and
 * which is cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

import vIdentify from './vIdentify.vue'
import { drawPic, lengthToPx, randomColor, randomNum, readRootFontSize } from './vIdentify'

type Call = { op: 'fillRect' | 'fillText'; args: unknown[]; fillStyle: string; font: string }

/** A 2D context that records what is drawn, with the style in force at each call. */
function recordingContext() {
  const calls: Call[] = []
  const ctx = {
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    fillStyle: '' as string,
    font: '',
    // Style and font are copied at the moment of the call, because drawing changes them again
    // before the next character.
    fillRect: (...args: unknown[]) => calls.push({ op: 'fillRect', args, fillStyle: ctx.fillStyle, font: ctx.font }),
    fillText: (...args: unknown[]) => calls.push({ op: 'fillText', args, fillStyle: ctx.fillStyle, font: ctx.font }),
  }
  return { ctx, calls }
}

const DEFAULT_LOOK = {
  width: 112,
  height: 38,
  fontSizeMin: 16,
  fontSizeMax: 24,
  backgroundColorMin: 180,
  backgroundColorMax: 240,
  colorMin: 50,
  colorMax: 160,
}

afterEach(() => {
  document.documentElement.style.fontSize = ''
})

describe('captcha drawing', () => {
  it.each([
    [0, 180, 240, 180],
    [0.999999, 180, 240, 239],
    [0, 240, 180, 240],
    [0.999999, 240, 180, 180],
  ])('randomNum with r=%s over %s..%s gives %s', (r, a, b, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    // The result is a + r x (b - a), rounded down. For 180..240 the highest draw is 239.99994,
    // giving 239, so the upper end is not reached. With the ends swapped, 240 - 59.99994 =
    // 180.00006 gives 180.
    expect(randomNum(a, b)).toBe(expected)
  })

  it('draws three separate channels for a colour', () => {
    // One draw per channel, in order: 50 + 0 = 50, 50 + 55 = 105, and 50 + 109.99989 cut to 159.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.999999)
    expect(randomColor(50, 160)).toBe('rgb(50,105,159)')
  })

  it.each([
    [undefined, 112, 112],
    ['', 38, 38],
    ['3rem', 0, 60],
    ['.95rem', 0, 19],
    ['3.5rem', 0, 70],
    ['120px', 0, 120],
    ['120', 0, 120],
    ['wide', 112, 112],
  ])('reads the length %j as %s px', (text, fallback, px) => {
    // With a root of 20 px, `.95rem` is 19. Text without a unit is taken as pixels; missing, empty
    // or unreadable text gives the fallback.
    expect(lengthToPx(text, fallback, () => 20)).toBeCloseTo(px)
  })

  it('reads the root font size the scaling set', () => {
    document.documentElement.style.fontSize = '23.4375px'
    expect(readRootFontSize()).toBe(23.4375)
  })

  it.each([
    ['the lowest draws', 0, 'rgb(180,180,180)', '16px SimHei', 24],
    ['the highest draws', 0.999999, 'rgb(239,239,239)', '23px SimHei', 32],
  ])('places four characters at equal steps with %s', (_, r, background, font, bottom) => {
    // One value drives every draw. The font size goes from 16 up to 23, and the bottom from 24 up
    // to 32, since 24 + 0.999999 x (38 - 5 - 24) is just under 33.
    vi.spyOn(Math, 'random').mockReturnValue(r)
    const { ctx, calls } = recordingContext()
    drawPic(ctx, '7305', DEFAULT_LOOK)
    expect(ctx.textBaseline).toBe('bottom')
    expect(calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 112, 38], fillStyle: background })
    const texts = calls.slice(1)
    expect(texts.map((c) => c.args[0])).toEqual(['7', '3', '0', '5'])
    texts.forEach((c, i) => {
      // Four characters make five gaps, so the step is 112 / 5 = 22.4 and the first character
      // starts one step in.
      expect(c.args[1]).toBeCloseTo([22.4, 44.8, 67.2, 89.6][i])
      expect(c.args[2]).toBe(bottom)
      expect(c.font).toBe(font)
    })
  })

  it('draws the background alone for an empty code', () => {
    const { ctx, calls } = recordingContext()
    drawPic(ctx, '', DEFAULT_LOOK)
    expect(calls.map((c) => c.op)).toEqual(['fillRect'])
  })

  it('lets the bottoms fall between H-5 and Fmax on a short picture', () => {
    const { ctx, calls } = recordingContext()
    const look = { ...DEFAULT_LOOK, width: 60, height: 20 }
    vi.spyOn(Math, 'random').mockReturnValue(0)
    drawPic(ctx, '1', look)
    // At height 20 the limits are reversed: H-5 is 15, below the largest font size of 24. The
    // lowest draw therefore gives 24 and the highest 15.
    expect(calls[1].args[2]).toBe(24)
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    drawPic(ctx, '1', look)
    // Each drawing adds a rectangle and one character, so the second character is at index 3.
    expect(calls[3].args[2]).toBe(15)
  })
})

describe('vIdentify', () => {
  // The context is replaced before mounting because the component draws as it mounts.
  function mountWithCanvas(props: Record<string, unknown>) {
    const { ctx, calls } = recordingContext()
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(() => ctx as unknown as CanvasRenderingContext2D)
    const wrapper = mount(vIdentify, { props, attachTo: document.body })
    return { wrapper, calls, getContext }
  }

  it('sizes the picture from rem at the root font size', () => {
    document.documentElement.style.fontSize = '20px'
    const { wrapper, calls } = mountWithCanvas({ identifyCode: '4821', width: '3rem', height: '1rem' })
    const canvas = wrapper.find('canvas#v-canvas')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['60', '20'])
    expect(calls[0].args).toEqual([0, 0, 60, 20])
    expect(calls.filter((c) => c.op === 'fillText')).toHaveLength(4)
    wrapper.unmount()
  })

  it('draws its default code at 112 x 38 when given nothing', () => {
    document.documentElement.style.fontSize = '20px'
    const { wrapper, calls } = mountWithCanvas({})
    expect(calls[0].args).toEqual([0, 0, 112, 38])
    expect(calls.slice(1).map((c) => c.args[0])).toEqual(['1', '2', '3', '4'])
    wrapper.unmount()
  })

  it('redraws for a new code only, not for the same code set again', async () => {
    const { wrapper, calls } = mountWithCanvas({ identifyCode: '1111' })
    expect(calls).toHaveLength(5)
    await wrapper.setProps({ identifyCode: '1111' })
    expect(calls).toHaveLength(5)
    await wrapper.setProps({ identifyCode: '98765' })
    // Five calls from the first code plus one background and five characters make 11. The new
    // characters start at index 6, after the second background.
    expect(calls).toHaveLength(11)
    expect(calls.slice(6).map((c) => c.args[0])).toEqual(['9', '8', '7', '6', '5'])
    wrapper.unmount()
  })

  it('uses given font sizes and treats 0 as not given', () => {
    document.documentElement.style.fontSize = '20px'
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // The 0 falls back to the default 24, so the size is drawn from 30 towards 24 and the lowest
    // draw gives 30. The bottom starts from that same 24.
    const { wrapper, calls } = mountWithCanvas({ identifyCode: '1', fontSizeMin: 30, fontSizeMax: 0 })
    expect(calls[1].font).toBe('30px SimHei')
    expect(calls[1].args[2]).toBe(24)
    wrapper.unmount()
  })
})

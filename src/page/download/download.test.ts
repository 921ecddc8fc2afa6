/*
 * Mounts the about page inside a real router with in-memory history and checks its overlays and
 * back arrow, then checks the generated agreement text without a DOM. The hooks give each test a
 * fresh router and mounted page, shared through `router` and `w`, and unmount it afterwards. The
 * text tests read the exported blocks and the numeral function directly, so they need none of that
 * state themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

import download from './download.vue'
import { SERVICE_AGREEMENT, chineseNumeral } from './parts/aboutTexts'

const blank = defineComponent({ render: () => h('div') })
let router: Router
let w: VueWrapper

beforeEach(async () => {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/profile', component: blank },
      { path: '/download', component: download },
    ],
  })
  // Visited first so that the back arrow has an earlier entry to return to; the last navigation
  // test expects to land here.
  await router.push('/profile')
  await router.push('/download')
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
})
afterEach(() => w.unmount())

/**
 * Matches the whole label, so a renamed link gives undefined and the test fails at `trigger`.
 */
const link = (text: string) => w.findAll('.about-link').find((b) => b.text() === text)!

describe('the about page', () => {
  it('shows the version from the settings', () => {
    expect(w.text()).toContain('版本V1.1.1')
  })

  it.each([
    ['服务使用协议', '第一章 概述'],
    ['隐私保护政策', '一、概述'],
  ])('"%s" opens its own overlay, which the dimmed layer keeps and "关闭" closes', async (name, firstHead) => {
    await link(name).trigger('click')
    const panel = w.get('.about-panel')
    expect(panel.get('.about-panel__title').text()).toBe(name)
    expect(panel.text()).toContain(firstHead)
    expect(w.findAll('.about-panel')).toHaveLength(1)
    await w.get('.about-layer').trigger('click')
    expect(w.find('.about-panel').exists()).toBe(true)
    await panel.get('.about-panel__close').trigger('click')
    expect(w.find('.about-layer').exists()).toBe(false)
  })

  it('leaves by the back arrow with an overlay open', async () => {
    await link('服务使用协议').trigger('click')
    await w.get('.about-head__back').trigger('click')
    await flushPromises()
    // The route change finishes asynchronously, so one timer turn is allowed on top of the flushed
    // promises before the path is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/profile')
  })
})

describe('the service agreement', () => {
  it('numbers thirty-three articles in six chapters, then the appendix and the closing line', () => {
    const heads = SERVICE_AGREEMENT.filter((b) => b.kind === 'head').map((b) => ('text' in b ? b.text : ''))
    expect(heads.filter((t) => /^第.+章/.test(t))).toHaveLength(6)
    // The last number proves that articles are counted through the whole agreement: 5 + 9 + 9 + 4
    // + 3 + 3 = 33 over the six chapters.
    expect(heads.filter((t) => /^第.+条$/.test(t)).at(-1)).toBe('第三十三条')
    expect(heads.at(-1)).toBe('附则')
    expect(SERVICE_AGREEMENT.at(-1)?.kind).toBe('mark')
  })

  it.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [33, '三十三'],
  ])('writes %i as %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text)
  })
})

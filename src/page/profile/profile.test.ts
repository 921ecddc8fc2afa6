/*
 * Mounts the profile page in a memory router, with its services and dialogs mocked, and checks
 * what it shows, which requests go out and where clicks and pushes lead. The signed-in user is
 * read from localStorage, so `signIn` has to run before `open`. `open` replaces the shared
 * `router` and `w`, which the lookup helpers read at call time. The last block calls the rules in
 * `./profile` directly, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the page and the tests below hold the same
// mocked functions.
vi.mock('@/service/account', () => ({ queryaga07: vi.fn() }))
vi.mock('@/service/home', () => ({ baseInfo: vi.fn() }))
// `alertDialog` resolves to true, as if confirmed, so code that awaits it can go on.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), textToast: vi.fn(), layerToast: vi.fn() }))

import profile from './profile.vue'
import { queryaga07 } from '@/service/account'
import { baseInfo } from '@/service/home'
import { alertDialog } from '@/utils/dialog'
import { settings } from '@/config/env'
import { mayLeaveProfile, balanceFigure } from './profile'

const askBalance = vi.mocked(queryaga07)
const askUser = vi.mocked(baseInfo)

const screen = (name: string) => defineComponent({ name, render: () => h('div', { class: `screen-${name}` }, name) })
let router: Router
let w: VueWrapper

/**
 * `fields` is spread last and overrides the defaults: `signIn({ agax0700: '' })` keeps the name
 * and phone but leaves the user with no bound record.
 */
function signIn(fields: Record<string, unknown> = {}) {
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u1', useraccount: 'zhang01', azzx0003: '13800000001', agax0700: 'gm1', ...fields }))
}

/**
 * A new Pinia and router on each call keep store state and history from leaking between tests. The
 * address is pushed before mounting, so the first render already has its route, and the final
 * flush lets the mocked answers reach the page.
 */
async function open(path = '/profile') {
  const pinia = createPinia()
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/profile', component: profile, children: [{ path: 'pleasewait', component: screen('pleasewait') }, { path: 'setnum', component: screen('setnum') }] },
      ...['/msitea', '/shop', '/checkOrder', '/order', '/info', '/balance', '/identity', '/addrcon', '/mycollection', '/download', '/login'].map((p) => ({
        path: p,
        component: screen(p.slice(1)),
      })),
    ],
  })
  await router.push(path)
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
}

const here = () => router.currentRoute.value.path
/**
 * `find` may give undefined; the `!` only quiets the type checker, so a missing tile shows up as
 * an error at the next call.
 */
const tile = (name: string) => w.findAll('.profile-tile').find((t) => t.text().includes(name))!
const row = (name: string) => w.findAll('.profile-row').find((r) => r.text().includes(name))!

// Each test starts signed out. The answers are set again here because `clearAllMocks` drops
// recorded calls but keeps an answer that an earlier test put in place.
beforeEach(() => {
  localStorage.clear()
  askBalance.mockResolvedValue([{ agax0776: 320 }])
  askUser.mockResolvedValue([{ agvx3100: 'u1', agvx3111: '' } as never])
})
// `open` attaches the page to the document body, so it must be unmounted or its elements would
// remain for the next test. `w` is still undefined when only the rule tests run.
afterEach(() => {
  w?.unmount()
  vi.clearAllMocks()
})

describe('a signed-out visitor', () => {
  // Null stores no key at all, unlike the empty text. The text "undefined" is what localStorage
  // keeps when it is handed an undefined value.
  it.each([
    ['no entry', null, '/profile'],
    ['an empty entry', '', '/profile'],
    ['the text "undefined"', 'undefined', '/profile'],
    ['no entry, at a child address', null, '/profile/setnum'],
  ])('with %s is sent to the start screen with no request', async (_, stored, path) => {
    if (stored !== null) localStorage.setItem('userinfo', stored)
    await open(path)
    expect(here()).toBe('/msitea')
    expect(askUser).not.toHaveBeenCalled()
    expect(askBalance).not.toHaveBeenCalled()
  })
})

describe('the account block and tiles', () => {
  it('shows the stored name and phone, and the fixed offer and point figures', async () => {
    signIn()
    await open()
    expect(w.get('.profile-account').text()).toContain('zhang01')
    expect(w.get('.profile-account').text()).toContain('13800000001')
    expect(tile('我的优惠').text()).toContain('0个')
    expect(tile('我的积分').text()).toContain('0分')
  })

  // The mocked balance would be 320, so the 0 on the tile can't have come from an answer.
  it('shows "未认证" and a balance of 0 without asking when no record is bound', async () => {
    signIn({ agax0700: '' })
    await open()
    expect(row('身份认证').text()).toContain('未认证')
    expect(tile('我的余额').text()).toContain('0元')
    expect(askBalance).not.toHaveBeenCalled()
  })

  // An empty balance counts as 0, but an answer without a first row leaves only the unit: `[]`
  // gives "元", not "0元".
  it.each([
    [[{ agax0776: 12.5 }], '12.5元'],
    [[{ agax0776: '' }], '0元'],
    [[], '元'],
  ])('with a bound record asks for the balance; answer %j shows %s', async (answer, shown) => {
    signIn()
    askBalance.mockResolvedValue(answer as never)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    expect(row('身份认证').text()).toContain('已认证')
    expect(askBalance).toHaveBeenCalledWith('gm1')
    expect(tile('我的余额').find('.profile-tile__figure').text()).toBe(shown)
  })

  // A failure looks the same as an answer without a row, so an unknown balance isn't presented as
  // 0.
  it('shows no figure when the balance request fails', async () => {
    signIn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askBalance.mockRejectedValue(new Error('500'))
    await open()
    expect(tile('我的余额').find('.profile-tile__figure').text()).toBe('元')
  })

  it.each([
    ['', false],
    ['avatar/u1.png', true],
  ])('with the avatar path "%s" shows the server picture: %s', async (path, server) => {
    signIn()
    askUser.mockResolvedValue([{ agvx3100: 'u1', agvx3111: path } as never])
    await open()
    const src = w.get('.profile-account__avatar').attributes('src')
    if (server) expect(src).toBe(`${settings.imgBase}avatar/u1.png?level=2`)
    else expect(src).not.toContain(settings.imgBase)
  })
})

describe('moving around', () => {
  // Runs after the outer `beforeEach`, whose `localStorage.clear()` would otherwise wipe this
  // entry.
  beforeEach(() => signIn())

  it('asks for the avatar again on entering and leaving a child screen, not for the balance', async () => {
    await open()
    await tile('我的优惠').trigger('click')
    await flushPromises()
    expect(here()).toBe('/profile/pleasewait')
    expect(w.find('.screen-pleasewait').exists()).toBe(true)
    expect(w.find('.profile-child').exists()).toBe(true)
    // `back()` returns no promise to await, hence the polling for the address below.
    router.back()
    await flushPromises()
    await vi.waitFor(() => expect(here()).toBe('/profile'))
    // One request on opening, one on entering the child and one on returning make three.
    expect(askUser).toHaveBeenCalledTimes(3)
    expect(askBalance).toHaveBeenCalledTimes(1)
  })

  // A push refused by a guard resolves rather than throws, so the test has to read the address.
  // Reaching `/order` after two refusals shows that the hold depends on the destination alone.
  it('holds departures to the outlet page and checkout, and lets later ones through', async () => {
    await open()
    await router.push('/shop')
    expect(here()).toBe('/profile')
    await router.push('/checkOrder')
    expect(here()).toBe('/profile')
    await router.push('/order')
    expect(here()).toBe('/order')
  })

  it.each([
    ['服务地址', '/addrcon'],
    ['身份认证', '/identity'],
    ['我的收藏', '/mycollection'],
    ['关于我们', '/download'],
  ])('opens %s at %s', async (name, path) => {
    await open()
    await row(name).trigger('click')
    await flushPromises()
    expect(here()).toBe(path)
  })

  // The default user has a bound record, and the balance then opens without a dialog.
  it('opens the account information and the balance', async () => {
    await open()
    await w.get('.profile-account__link').trigger('click')
    await flushPromises()
    expect(here()).toBe('/info')
    await router.push('/profile')
    await flushPromises()
    await tile('我的余额').trigger('click')
    await flushPromises()
    expect(here()).toBe('/balance')
    expect(alertDialog).not.toHaveBeenCalled()
  })
})

describe('profile rules', () => {
  // Paths are compared whole, so `/shop/x` passes although `/shop` is held.
  it.each([
    ['/shop', false],
    ['/checkOrder', false],
    ['/msitea', true],
    ['/order', true],
    ['/shop/x', true],
  ])('leaving for %s may go ahead: %s', (path, ok) => {
    expect(mayLeaveProfile(path)).toBe(ok)
  })

  // The number 0 is a real balance and becomes "0" through `String`. The text "8.50" keeps its
  // last zero because it is never parsed as a number, and a row without the field also gives "0".
  it.each([
    [[{ agax0776: 0 }], '0'],
    [[{ agax0776: '8.50' }], '8.50'],
    [[{}], '0'],
    ['not a list', null],
  ])('the balance answer %j gives %s', (answer, figure) => {
    expect(balanceFigure(answer)).toBe(figure)
  })
})

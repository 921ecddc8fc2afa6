/*
 * Runs the identity-binding screen against a mocked service and mocked dialogs. `open` stores a
 * user, or none, and brings the screen up after the profile; `fill` enters the name and number,
 * and `press` submits the form. From there a submission passes the input checks, then a
 * confirmation dialog, then `checkInfo`, and a result dialog last, and the groups below stop it at
 * each of these stages. What a binding leaves behind is read from localStorage, the route and the
 * presence of the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/service/account', () => ({ checkInfo: vi.fn() }))
// `alertDialog` resolves to true by default, so tests that say nothing about it confirm every
// dialog.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), textToast: vi.fn(), layerToast: vi.fn() }))

import identity from './identity.vue'
import { checkInfo } from '@/service/account'
import { alertDialog, layerToast } from '@/utils/dialog'
import { isBound } from './identity'

const askBind = vi.mocked(checkInfo)
const dialog = vi.mocked(alertDialog)
const toast = vi.mocked(layerToast)

const unbound = { agvx3100: 'u3', useraccount: 'demo03', azzx0003: '13800000003', agvx3111: '', agax0700: '', agax0200: '', azcp0003: '', azcp0002: '' }
/**
 * Derived from `unbound`, with a record id, name and number added. The non-empty `agax0700` is
 * what `isBound` looks at.
 */
const bound = { ...unbound, agax0700: 'gm3', azcp0003: '王秀英', azcp0002: '320203195002280040' }

let router: Router
let w: VueWrapper

async function open(user: object | null = unbound) {
  // Cleared first, so opening with null really means that no user is stored, whatever the previous
  // test kept.
  localStorage.clear()
  if (user) localStorage.setItem('userinfo', JSON.stringify(user))
  const pinia = createPinia()
  // The same pinia is made active and given to the mounted app, so store calls made outside
  // components share its state.
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/profile', component: defineComponent({ render: () => h('div', 'profile') }) },
      { path: '/identity', component: identity },
    ],
  })
  await router.push('/profile')
  await router.push('/identity')
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
}

const field = (name: string) => w.get(`input[name="${name}"]`)
const value = (name: string) => (field(name).element as HTMLInputElement).value
/**
 * Uses `find` and not `get`, because a missing button is an expected result: a bound record shows
 * none.
 */
const button = () => w.findAll('button').find((b) => b.text() === '身份认证')
/**
 * The blur after each value plays a user leaving the field, for any handling the screen ties to
 * that event.
 */
async function fill(name: string, id: string) {
  await field('name').setValue(name)
  await field('name').trigger('blur')
  await field('sfzNumber').setValue(id)
  await field('sfzNumber').trigger('blur')
}
async function press() {
  // Submits the form directly, so this works without looking for the button.
  await w.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  askBind.mockResolvedValue({ flag: '0', userinfo: bound })
})
afterEach(() => {
  w.unmount()
  vi.clearAllMocks()
})

describe('showing the screen', () => {
  it('fills the form from a bound record and offers no button', async () => {
    await open(bound)
    expect(value('name')).toBe('王秀英')
    expect(value('sfzNumber')).toBe('320203195002280040')
    expect(button()).toBeUndefined()
  })

  it('starts empty with the button for an unbound record, the inputs limited to 20 and 18 characters', async () => {
    await open()
    expect([value('name'), value('sfzNumber')]).toEqual(['', ''])
    expect(button()).toBeDefined()
    expect(field('name').attributes('maxlength')).toBe('20')
    expect(field('sfzNumber').attributes('maxlength')).toBe('18')
  })

  // An empty id, an absent one and a missing user all count as unbound.
  it.each([
    [{ agax0700: 'gm1' }, true],
    [{ agax0700: '' }, false],
    [{}, false],
    [null, false],
  ])('takes %j as bound: %s', (user, expected) => {
    expect(isBound(user as never)).toBe(expected)
  })
})

describe('validation', () => {
  beforeEach(() => open())

  // With both fields empty the name is asked for first. The last two numbers fail on their form:
  // one has 16 digits, the other ends in "A", while the only letter accepted at the end is X.
  it.each([
    ['', '320203195002280040', '请输入姓名'],
    ['王秀英', '', '请输入身份证号'],
    ['', '', '请输入姓名'],
    ['王秀英', '3202031950022800', '请输入正确的身份证号'],
    ['王秀英', '32020319500228004A', '请输入正确的身份证号'],
  ])('name "%s" and number "%s" give %s, with nothing asked', async (name, id, message) => {
    await fill(name, id)
    await press()
    expect(toast).toHaveBeenCalledWith(message)
    expect(dialog).not.toHaveBeenCalled()
    expect(askBind).not.toHaveBeenCalled()
  })

  // Old 15-digit numbers pass as well as 18-character ones, and the closing X may be in either
  // case.
  it.each(['320203500228004', '320203195002280040', '32020319500228004X', '32020319500228004x'])('lets %s through to the confirmation', async (id) => {
    // Cancels the confirmation, so the test ends at the dialog and no binding is sent.
    dialog.mockResolvedValueOnce(false)
    await fill('王秀英', id)
    await press()
    expect(toast).not.toHaveBeenCalled()
    expect(dialog).toHaveBeenCalledWith({ title: '信息提示', message: '确定要绑定吗？绑定后不可更改！', kind: 'warning', showCancel: true })
    expect(askBind).not.toHaveBeenCalled()
  })
})

describe('binding', () => {
  // Runs after the outer `beforeEach`, so `checkInfo` already answers with flag "0" and the bound
  // record unless a test changes that.
  beforeEach(async () => {
    await open()
    await fill('王秀英', '320203195002280040')
  })

  it('sends the name, the number and the user id once confirmed', async () => {
    await press()
    expect(askBind).toHaveBeenCalledWith({ azcp0003: '王秀英', azcp0002: '320203195002280040', agvx3100: 'u3' })
  })

  it('keeps the new record and opens the profile when "确认" closes the success dialog', async () => {
    await press()
    expect(dialog).toHaveBeenLastCalledWith({ title: '认证成功', kind: 'success' })
    // The stored text must equal the server's record exactly; nothing from the old record is
    // merged in.
    expect(localStorage.getItem('userinfo')).toBe(JSON.stringify(bound))
    expect(router.currentRoute.value.path).toBe('/profile')
  })

  it('keeps the new record however the success dialog closes, and shows the bound state', async () => {
    // The first value confirms the binding and the second closes the success dialog without "确认".
    // The binding is already done by then, so the record is kept and only the move to the profile
    // is left out.
    dialog.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await press()
    expect(localStorage.getItem('userinfo')).toBe(JSON.stringify(bound))
    expect(router.currentRoute.value.path).toBe('/identity')
    expect(button()).toBeUndefined()
  })

  // The numeric -2 gets the same wording as the text "-2", because `bindOutcome` turns the flag
  // into text before the lookup. Flag "2" has no entry of its own and falls back to the general
  // message.
  it.each([
    ['1', '认证失败,没有对应的政府购买记录'],
    ['-1', '认证失败,该老人正在民政办理转区业务'],
    ['-2', '认证失败,该老人已被绑定'],
    ['2', '认证失败!'],
    [-2, '认证失败,该老人已被绑定'],
  ])('on flag %s says "%s" and keeps the form and the stored record', async (flag, title) => {
    askBind.mockResolvedValue({ flag: flag as string })
    await press()
    expect(dialog).toHaveBeenLastCalledWith({ title, kind: 'error' })
    expect(JSON.parse(localStorage.getItem('userinfo') as string)).toEqual(unbound)
    expect([value('name'), value('sfzNumber')]).toEqual(['王秀英', '320203195002280040'])
    expect(router.currentRoute.value.path).toBe('/identity')
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    dialog.mockResolvedValueOnce(false)
    await press()
    expect(askBind).not.toHaveBeenCalled()
  })

  it('shows nothing when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askBind.mockRejectedValue(new Error('500'))
    await press()
    // The one call is the confirmation; a rejected request adds no result dialog.
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(button()).toBeDefined()
  })
})

it('sends no binding without a stored user', async () => {
  // The form is filled in correctly, so the missing user is the only thing that can hold the
  // request back.
  await open(null)
  await fill('王秀英', '320203195002280040')
  await press()
  expect(askBind).not.toHaveBeenCalled()
})

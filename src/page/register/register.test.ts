/*
 * Tests the registration rules as plain functions, then the mounted page with its SMS, code check,
 * registration and dialog calls mocked. A successful run fills the form, asks for a code, ticks
 * the agreement and presses "注册"; the code is checked before the registration request goes out.
 * `./register` keeps the requested number and the held password in module variables, which outlive
 * a mounted page and carry over between tests. Tests that need a matching number therefore request
 * a code themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

vi.mock('@/service/account', () => ({ sendMessage: vi.fn(), checkCode: vi.fn() }))
vi.mock('@/service/accountChanges', () => ({ registerUser: vi.fn() }))
// `show` and `hide` are separate mocks, so a test can count how often the loading layer was taken
// away.
vi.mock('@/utils/dialog', () => ({
  alertDialog: vi.fn(async () => true),
  layerToast: vi.fn(),
  loadingOverlay: { show: vi.fn(), hide: vi.fn() },
}))

import register from './register.vue'
import { codeRefusal, leaveForProtocol, registerLeave, registerOutcome, restoreForm } from './register'
import { checkCode, sendMessage } from '@/service/account'
import { registerUser } from '@/service/accountChanges'
import { alertDialog, layerToast, loadingOverlay } from '@/utils/dialog'

const askSms = vi.mocked(sendMessage)
const askCheck = vi.mocked(checkCode)
const askRegister = vi.mocked(registerUser)
const dialog = vi.mocked(alertDialog)
const toast = vi.mocked(layerToast)

describe('the form on its way to the agreement page and back', () => {
  // The first `restoreForm` hands the password back and clears it, so the second call with the
  // same text yields only the three visible fields.
  it('leaves the password behind in memory and brings it back once', () => {
    const text = leaveForProtocol({ phoneNumber: '13800000001', identifyCode: '123456', account: 'zhang01', password: 'Secret123' })
    expect(JSON.parse(text)).toEqual({ phoneNumber: '13800000001', identifyCode: '123456', account: 'zhang01' })
    expect(text).not.toContain('Secret123')
    expect(restoreForm(text)).toEqual({ phoneNumber: '13800000001', identifyCode: '123456', account: 'zhang01', password: 'Secret123' })
    expect(restoreForm(text)).toEqual({ phoneNumber: '13800000001', identifyCode: '123456', account: 'zhang01' })
  })

  // Fields that were never filled are left out of the text instead of being written as empty, so
  // an untouched form is exactly `{}`.
  it.each([
    ['an untouched form', {}, '{}'],
    ['a form with a phone number only', { phoneNumber: '138' }, '{"phoneNumber":"138"}'],
  ])('carries %s as %s', (_, form, text) => {
    expect(leaveForProtocol(form)).toBe(text)
  })

  // Undefined and the empty text stop before parsing, "not json" fails in it, and the list, null
  // and quoted text parse but aren't plain objects. The second `restoreForm` proves the password
  // is gone: had the rejected call kept it, `{}` would come back with "Secret123".
  it.each([undefined, '', 'not json', '[1,2]', 'null', '"text"'])('restores nothing from %j and still spends the held password', (data) => {
    leaveForProtocol({ password: 'Secret123' })
    expect(restoreForm(data)).toBeNull()
    expect(restoreForm('{}')).toEqual({})
  })
})

describe('the words and the leave rule', () => {
  // Codes are compared as text, so the number 3 succeeds just like "3". Undefined becomes the
  // empty text and gets the general failure, as do "0" and "5".
  it.each([
    ['3', '注册成功,请登录', 'success', true],
    ['1', '注册失败,此手机号已经注册，请重新输入新的手机号', 'error', false],
    ['2', '注册失败,此用户名已经注册，请重新输入新的用户名', 'error', false],
    ['0', '注册失败!', 'error', false],
    ['5', '注册失败!', 'error', false],
    [undefined, '注册失败!', 'error', false],
    [3, '注册成功,请登录', 'success', true],
  ])('validateRe %j: "%s"', (code, title, kind, success) => {
    expect(registerOutcome(code)).toEqual({ title, kind, success })
  })

  // Only the empty text means timed out; undefined, where no code was requested, reads as wrong.
  it.each([
    [undefined, '验证码错误！', 'error'],
    ['2', '验证码错误！', 'error'],
    ['', '验证码超时！', 'warning'],
  ])('a refused code with msgCode %j reads "%s"', (msgCode, title, kind) => {
    expect(codeRefusal(msgCode)).toEqual({ title, kind })
  })

  // The result is what a router guard returns: true lets the move pass, a path redirects it. With
  // the flag unset, `/msitea` becomes `/login`, while `/login` itself must pass or the redirect
  // would be redirected again.
  it.each([
    [true, '/uerProtocol', true],
    [true, '/msitea', true],
    [false, '/login', true],
    [false, '/msitea', '/login'],
    [false, '/uerProtocol', '/login'],
  ])('flag %s toward %s gives %s', (flag, to, result) => {
    expect(registerLeave(flag, to)).toBe(result)
  })
})

const blank = defineComponent({ render: () => h('div') })
let router: Router
let w: VueWrapper

/**
 * `/msitea` is visited first so that the history has an entry behind the registration page for
 * `router.back()` to aim at.
 */
async function open(path = '/register') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...['/login', '/msitea', '/uerProtocol'].map((p) => ({ path: p, component: blank })),
      { path: '/register', component: register },
    ],
  })
  await router.push('/msitea')
  await router.push(path)
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}

const input = (name: string) => w.get(`input[name="${name}"]`)
/**
 * Matches the whole label and gives undefined when no button carries it, which the countdown test
 * uses to tell whether the send button is back.
 */
const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
async function fill(values: Partial<Record<'phone' | 'identifyCode' | 'account' | 'password', string>>) {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}
async function tick() {
  await w.get('input[name="acceptProtocol"]').setValue(true)
}
/**
 * The flush lets the chain of mocked requests and dialogs that the click starts finish before the
 * test looks at the result.
 */
async function press(text: string) {
  await button(text)!.trigger('click')
  await flushPromises()
}
/**
 * The keys are the inputs' names; the services receive the phone as `phoneNumber`, so the
 * expectations below map it by hand.
 */
const FORM = { phone: '13800000021', identifyCode: '654321', account: 'zhang021', password: 'Secret123' }

// This hook applies to the whole file, including the rule tests above it, so the page is mounted
// for those too. The defaults make each step succeed: "2" for a sent SMS, "1" for an accepted code
// and "3" for a finished registration.
beforeEach(async () => {
  askSms.mockResolvedValue('2')
  askCheck.mockResolvedValue('1')
  askRegister.mockResolvedValue([{ validateRe: '3' }])
  await open()
})
// The page is unmounted while any fake timers are still installed, so a timer it clears on the way
// out goes through the same functions that created it.
afterEach(() => {
  w.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('registering', () => {
  // The form is complete, so the unticked box is the only thing that can stop it, and it does so
  // without even a toast.
  it('does nothing while the agreement box is unticked', async () => {
    await fill(FORM)
    await press('注册')
    expect(toast).not.toHaveBeenCalled()
    expect(askCheck).not.toHaveBeenCalled()
  })

  it('names the first empty field and sends nothing', async () => {
    await tick()
    await press('注册')
    expect(toast).toHaveBeenCalledWith('请输入手机号码')
    expect(askCheck).not.toHaveBeenCalled()
  })

  // The code has to be requested first, because registering compares the phone in the form with
  // the number the code was sent for. The mocked dialog resolves to true, which counts as pressing
  // "确认" and leads on to sign-in.
  it('checks the code, then registers the form as typed and signs in on "确认"', async () => {
    await fill(FORM)
    await press('获取验证码')
    await tick()
    await press('注册')
    expect(askCheck).toHaveBeenCalledWith({ phoneNumber: FORM.phone, code: FORM.identifyCode })
    expect(askRegister).toHaveBeenCalledWith({ phoneNumber: FORM.phone, identifyCode: FORM.identifyCode, account: FORM.account, password: FORM.password })
    expect(dialog).toHaveBeenLastCalledWith({ title: '注册成功,请登录', kind: 'success' })
    expect(router.currentRoute.value.path).toBe('/login')
  })

  // "2" has its own words and "5" falls back to the general ones; either way the typed account
  // stays in its field.
  it.each([
    ['2', '注册失败,此用户名已经注册，请重新输入新的用户名'],
    ['5', '注册失败!'],
  ])('stays with the form on validateRe %s', async (validateRe, title) => {
    askRegister.mockResolvedValue([{ validateRe }])
    await fill(FORM)
    await press('获取验证码')
    await tick()
    await press('注册')
    expect(dialog).toHaveBeenLastCalledWith({ title, kind: 'error' })
    expect(router.currentRoute.value.path).toBe('/register')
    expect((input('account').element as HTMLInputElement).value).toBe(FORM.account)
  })

  // `checkCode` still answers "1" here, so the refusal comes from the page: the code was requested
  // for the number ending in 22, but the form now holds the one ending in 23.
  it('refuses a code the server accepts for a number other than the requested one', async () => {
    await fill({ ...FORM, phone: '13800000022' })
    await press('获取验证码')
    await fill({ phone: '13800000023' })
    await tick()
    await press('注册')
    expect(dialog).toHaveBeenLastCalledWith({ title: '手机号与验证码不匹配！', kind: 'warning' })
    expect(askRegister).not.toHaveBeenCalled()
  })

  it('reads a refused code as wrong within 120 s of the send answer and as timed out after', async () => {
    // The fakes must be in place before the code is requested, or the timers started by the answer
    // would run in real time. Only these four are replaced, since faking everything could leave
    // `flushPromises` waiting forever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    askCheck.mockResolvedValue('0')
    await fill(FORM)
    await press('获取验证码')
    await tick()
    await press('注册')
    expect(dialog).toHaveBeenLastCalledWith({ title: '验证码错误！', kind: 'error' })
    // Exactly 120 s already counts as timed out; the same refused answer "0" now gets the other
    // words.
    vi.advanceTimersByTime(120_000)
    await press('注册')
    expect(dialog).toHaveBeenLastCalledWith({ title: '验证码超时！', kind: 'warning' })
    expect(askRegister).not.toHaveBeenCalled()
  })
})

describe('the SMS code', () => {
  // The number has eleven digits, so it is the leading 2 that fails the test, not the length.
  it('sends nothing for a number that fails the phone test', async () => {
    await fill({ phone: '23800000021' })
    expect(button('获取验证码')!.classes()).not.toContain('acc-sms--ready')
    await press('获取验证码')
    expect(askSms).not.toHaveBeenCalled()
  })

  // A failed send is still an answer, and the countdown starts on any answer. Type "1" marks a
  // registration code, while the phone number change uses "4".
  it('says "短信发送失败！" for any answer but "2" and still counts down 120 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    askSms.mockResolvedValue('0')
    await fill({ phone: FORM.phone })
    await press('获取验证码')
    expect(askSms).toHaveBeenCalledWith({ phoneNumber: FORM.phone, message: '', type: '1' })
    expect(dialog).toHaveBeenCalledWith({ title: '短信发送失败！', kind: 'error' })
    expect(w.get('.acc-sms--counting').text()).toBe('已发送(120s)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('.acc-sms--counting').text()).toBe('已发送(119s)')
    // 1 s and 119 s add up to the full 120, when the send button returns. The flush lets Vue
    // redraw before the label is read.
    vi.advanceTimersByTime(119_000)
    await flushPromises()
    expect(button('获取验证码')).toBeDefined()
  })

  // A rejected request brings no answer, so there is neither a dialog nor a countdown, but the
  // loading layer must still go or it would keep covering the page.
  it('hides the loading layer and starts no countdown when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askSms.mockRejectedValue(new Error('offline'))
    await fill({ phone: FORM.phone })
    await press('获取验证码')
    expect(vi.mocked(loadingOverlay.hide)).toHaveBeenCalledTimes(1)
    expect(dialog).not.toHaveBeenCalled()
    expect(w.find('.acc-sms--counting').exists()).toBe(false)
  })
})

describe('leaving', () => {
  // The step back aims at `/msitea`, and the leave guard turns it into `/login`.
  it('ends a step back on sign-in', async () => {
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('goes to the agreement page with the form less its password, and comes back with all of it and the box ticked', async () => {
    await fill(FORM)
    await w.get('.register-protocol__text').trigger('click')
    await flushPromises()
    const route = router.currentRoute.value
    expect(route.path).toBe('/uerProtocol')
    expect(JSON.parse(route.query.data as string)).toEqual({ phoneNumber: FORM.phone, identifyCode: FORM.identifyCode, account: FORM.account })
    // Nothing here keeps the old page alive, so it is created anew. The phone can only come from
    // the query, and the password only from memory, as the check above shows it isn't in the
    // query.
    await router.push({ path: '/register', query: { data: route.query.data } })
    await flushPromises()
    expect((input('password').element as HTMLInputElement).value).toBe(FORM.password)
    expect((input('phone').element as HTMLInputElement).value).toBe(FORM.phone)
    expect((w.get('input[name="acceptProtocol"]').element as HTMLInputElement).checked).toBe(true)
    // The restored number may ask for a code at once.
    expect(button('获取验证码')!.classes()).toContain('acc-sms--ready')
  })

  // The limit belongs to the hidden state only: once the switch turns the field into plain text,
  // the attribute is absent rather than set to another number.
  it('limits the hidden password to 16 characters and lifts the limit once it is shown', async () => {
    expect(input('password').attributes('maxlength')).toBe('16')
    await w.get('[role="switch"]').trigger('click')
    expect(input('password').attributes('type')).toBe('text')
    expect(input('password').attributes('maxlength')).toBeUndefined()
  })
})

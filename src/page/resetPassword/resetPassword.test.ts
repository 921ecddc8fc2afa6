/*
 * Mounts the password reset page behind a memory router and drives it through its form, with the
 * account services and dialogs replaced by mocks whose calls the tests inspect. The set-up builds
 * a new router and wrapper for each test and gives every service its accepting answer, so a test
 * changes just the answer it is about, before the press that asks for it. The SMS code, the
 * picture code and the phone number must all pass before a save request goes out, and several
 * tests break one of these. Time moves by advancing fake timers. The meaning of the save answer is
 * also checked directly, without using the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

// Vitest hoists these mocks above the imports, so the page and this file receive the same mock
// functions.
vi.mock('@/service/account', () => ({ sendMessage: vi.fn(), checkCode: vi.fn() }))
vi.mock('@/service/accountChanges', () => ({ saveInfo: vi.fn() }))
// The dialog resolves to true, as if "确认" were pressed; the successful reset needs that to go on
// to sign-in.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), layerToast: vi.fn() }))
// The canvas is not drawn under jsdom; the stand-in shows the code it was given.
vi.mock('@/components/common/vIdentify.vue', () => ({
  default: defineComponent({ props: ['identifyCode', 'width', 'height'], setup: (p) => () => h('canvas', { 'data-code': p.identifyCode }) }),
}))

import resetPassword from './resetPassword.vue'
import { saveOutcome } from './resetPassword'
import { checkCode, sendMessage } from '@/service/account'
import { saveInfo } from '@/service/accountChanges'
import { alertDialog, layerToast } from '@/utils/dialog'

const askSms = vi.mocked(sendMessage)
const askCheck = vi.mocked(checkCode)
const askSave = vi.mocked(saveInfo)
const dialog = vi.mocked(alertDialog)
const toast = vi.mocked(layerToast)

let router: Router
let w: VueWrapper
const blank = defineComponent({ render: () => h('div') })

const PHONE = '13800000031'
const input = (name: string) => w.get(`input[name="${name}"]`)
const pictureCode = () => w.get('canvas').attributes('data-code') as string
/**
 * Matches the whole text, so the send button is not found under "获取验证码" while it shows its
 * countdown.
 */
const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
async function press(text: string) {
  await button(text)!.trigger('click')
  await flushPromises()
}
/**
 * The field names mislead: `identifyCode` takes the SMS code and `codeNumber` takes the picture
 * code. The latter is read from the canvas at call time, so once the picture has expired a caller
 * must pass its own value.
 */
async function fillAll(over: Partial<Record<string, string>> = {}) {
  const values: Record<string, string> = {
    account: 'demo31',
    phone: PHONE,
    identifyCode: '654321',
    password: 'Renewed2027',
    coPassword: 'Renewed2027',
    codeNumber: pictureCode(),
    ...over,
  }
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}

beforeEach(async () => {
  // Date is not in this list and keeps real time, so an expiry shows in these tests because a
  // timer fires, not because a clock was compared.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  askSms.mockResolvedValue('2')
  askCheck.mockResolvedValue('1')
  // Flag "4" is the one answer that `saveOutcome` turns into a success.
  askSave.mockResolvedValue({ flag: '4' })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: blank },
      { path: '/resetPassword', component: resetPassword },
    ],
  })
  await router.push('/login')
  await router.push('/resetPassword')
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears on its way out
  // meets the matching fake clear function.
  w.unmount()
  // This forgets recorded calls but keeps implementations: the dialog still resolves to true, and
  // service answers changed by a test last until the set-up sets them again.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the answer of the reset', () => {
  it.each([
    ['1', '该手机号未曾注册过！', '请重新填写手机号'],
    ['2', '手机号与账号不匹配！', '请重新确认手机号与账号'],
    ['3', '保存失败！', undefined],
  ])('flag %s: "%s" with 确认 and 取消', (flag, title, message) => {
    // `toEqual` ignores undefined properties, so the row for flag "3" passes although its refusal
    // carries a `message` key without a value.
    expect(saveOutcome(flag)).toEqual({ title, message, kind: 'error', showCancel: true, success: false })
  })

  it.each(['0', '5', undefined])('flag %j shows nothing', (flag) => {
    expect(saveOutcome(flag)).toBeNull()
  })
})

describe('resetting', () => {
  it('sends the six fields in order once every check passes, and opens sign-in on "确认"', async () => {
    await fillAll({ phone: '' })
    await input('phone').setValue(PHONE)
    await input('phone').trigger('input')
    await press('获取验证码')
    expect(askSms).toHaveBeenCalledWith({ phoneNumber: PHONE, message: '', type: '3' })
    await press('确认')
    expect(askCheck).toHaveBeenCalledWith({ phoneNumber: PHONE, code: '654321' })
    // Comparing the key list, not the object, pins the order of the fields as well as their names.
    expect(Object.keys(askSave.mock.calls[0][0])).toEqual(['userAccount', 'phoneNumber', 'mobileCode', 'codeNumber', 'password', 'coPassword'])
    expect(askSave.mock.calls[0][0]).toMatchObject({ userAccount: 'demo31', phoneNumber: PHONE, password: 'Renewed2027' })
    expect(dialog).toHaveBeenLastCalledWith({ title: '成功！', kind: 'success', success: true })
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('judges the SMS code first: a refused code with a right picture code says only that', async () => {
    askCheck.mockResolvedValue('0')
    await fillAll()
    await press('确认')
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '短信验证码错误！', kind: 'error', showCancel: true }))
    expect(askSave).not.toHaveBeenCalled()
  })

  it('reads a refused SMS code as timed out 20 minutes after its send answer', async () => {
    await fillAll()
    await input('phone').trigger('input')
    await press('获取验证码')
    askCheck.mockResolvedValue('0')
    // This equals `CODE_LIFE_MS`, 20 × 60 × 1000 ms, so the send answer reaches its limit exactly
    // here.
    vi.advanceTimersByTime(1_200_000)
    // The picture code has expired too, but the SMS code is judged first.
    await fillAll({ codeNumber: '1234' })
    await press('确认')
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '短信验证码超时！', kind: 'warning' }))
  })

  it('refuses a wrong picture code, and an expired one 20 minutes on, until a tap makes a new one', async () => {
    // The shown code is random, so the wrong one is chosen against it: "0000", or "1111" if the
    // picture happens to show "0000".
    await fillAll({ codeNumber: pictureCode() === '0000' ? '1111' : '0000' })
    await press('确认')
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '图片验证码错误！', kind: 'error' }))
    const old = pictureCode()
    vi.advanceTimersByTime(1_200_000)
    await flushPromises()
    expect(pictureCode()).toBe('')
    // Even the formerly right code fails now: the shown code is empty, and `pictureRefusal`
    // reports a mismatch with an empty code as timed out.
    await fillAll({ codeNumber: old })
    await press('确认')
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '图片验证码超时！', kind: 'warning' }))
    await w.get('.reset-captcha').trigger('click')
    expect(pictureCode()).toMatch(/^\d{4}$/)
    expect(askSave).not.toHaveBeenCalled()
  })

  it.each([
    // random draws, the code they make
    [[0, 0.95, 0.5, 0.15], '1062'],
    [[0.9, 0.99, 0.1, 0.3], '0024'],
  ])('draws each character of a new picture code from "1234567890": %j gives %s', async (draws, code) => {
    // `resetCaptchaCode` takes each index as floor(draw × 10). Draws 0, 0.95, 0.5 and 0.15 give 0,
    // 9, 5 and 1, which pick "1", "0", "6" and "2".
    const random = vi.spyOn(Math, 'random')
    for (const r of draws) random.mockReturnValueOnce(r)
    await w.get('.reset-captcha').trigger('click')
    // Restored before the assertion, so a failing row cannot leave the spy in place for later
    // tests; clearing mocks would not remove it.
    random.mockRestore()
    expect(pictureCode()).toBe(code)
  })

  it('gives a new picture its full 20 minutes', async () => {
    // The first picture would expire at 1,200,000 ms. The clock ends at 1,300,000 ms, when the
    // second is just 200,000 ms old, so a leftover first timer would show up as an empty code.
    vi.advanceTimersByTime(1_100_000)
    await w.get('.reset-captcha').trigger('click')
    vi.advanceTimersByTime(200_000)
    await flushPromises()
    expect(pictureCode()).toMatch(/^\d{4}$/)
  })

  it('refuses a number other than the one the code was sent to', async () => {
    await fillAll()
    await input('phone').trigger('input')
    await press('获取验证码')
    await input('phone').setValue('13800000032')
    // The SMS check still accepts the code here, so the refusal comes from comparing the two
    // numbers. It shares its title with save flag "3", which is why the missing save request is
    // asserted too.
    await press('确认')
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '保存失败！', kind: 'error' }))
    expect(askSave).not.toHaveBeenCalled()
  })

  it('empties a repeat that differs when it is left, and the next submission asks for it', async () => {
    await fillAll({ coPassword: 'Different1' })
    await input('coPassword').trigger('change')
    expect(dialog).toHaveBeenLastCalledWith({ title: '密码不一致！', message: '请重新输入', kind: 'warning', showCancel: true })
    expect((input('coPassword').element as HTMLInputElement).value).toBe('')
    await press('确认')
    // The emptied box now fails the check for a missing password, which speaks through a toast
    // instead of a dialog.
    expect(toast).toHaveBeenCalledWith('请输入密码')
  })

  it('counts 60 s down after any send answer', async () => {
    // A failed send is used on purpose: the countdown must start for it as well.
    askSms.mockResolvedValue('0')
    await input('phone').setValue(PHONE)
    await input('phone').trigger('input')
    await press('获取验证码')
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '短信发送失败！', kind: 'error' }))
    // The full 60 shows before any tick has run.
    expect(w.get('.acc-sms--counting').text()).toBe('已发送(60s)')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(button('获取验证码')).toBeDefined()
  })
})

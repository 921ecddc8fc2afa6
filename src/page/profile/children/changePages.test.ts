/*
 * Drives the pages for changing the login password, the payment password and the phone number,
 * with their services and dialogs replaced by stubs. A test sets the stub answers, types into the
 * fields, submits the form and then looks at what was sent, which dialog was raised, where the
 * router ended and what localStorage holds. The open function fills the shared router and w that
 * the helpers use, so it must run before them, and the stored user must be in place before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the pages load the stubs instead of the real
// services.
vi.mock('@/service/accountChanges', () => ({ setloginpsw: vi.fn(), setpassword: vi.fn(), setnum: vi.fn(), updateloginUser: vi.fn() }))
// The dialog resolves to true unless a test says otherwise, as if the user had confirmed it.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), layerToast: vi.fn(), loadingOverlay: { show: vi.fn(), hide: vi.fn() } }))
vi.mock('@/service/account', () => ({ sendMessage: vi.fn() }))

import setloginpswPage from './setloginpsw.vue'
import setpasswordPage from './setpassword.vue'
import setnumPage from './setnum.vue'
import { setloginpsw, setnum, setpassword, updateloginUser } from '@/service/accountChanges'
import { sendMessage } from '@/service/account'
import { alertDialog, layerToast } from '@/utils/dialog'

/**
 * vi.mocked only adds the mock's types; each constant is the same function the pages call.
 */
const dialog = vi.mocked(alertDialog)
const askLogin = vi.mocked(setloginpsw)
const askPay = vi.mocked(setpassword)
const askNum = vi.mocked(setnum)
const askReload = vi.mocked(updateloginUser)
const askCode = vi.mocked(sendMessage)

const user = { agvx3100: 'u0081', useraccount: 'demo81', azzx0003: '13800000081', agvx3111: '', agax0700: 'gm0081', agax0200: '1', azcp0003: '', azcp0002: '' }
const blank = defineComponent({ render: () => h('div') })
let router: Router
let w: VueWrapper

/**
 * A new Pinia keeps store state from passing between tests. /info is visited first, so it lies
 * beneath the page in the history, and the tests judge only the path reached at the end.
 */
async function open(page: Component, path: string) {
  setActivePinia(createPinia())
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/info', component: blank },
      { path, component: page },
    ],
  })
  await router.push('/info')
  await router.push(path)
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
}

/**
 * Looks the inputs up again on each call, in document order; on the password pages that is old,
 * new, repeat.
 */
const fields = () => w.findAll('input')
async function typeAll(values: string[]) {
  // Each value is awaited so that the page has re-rendered before the next field is looked up.
  for (const [i, value] of values.entries()) await fields()[i].setValue(value)
}
async function confirm() {
  // Submits the form directly, so validation runs whatever the look of the button.
  await w.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  localStorage.setItem('userinfo', JSON.stringify(user))
})
afterEach(() => {
  w.unmount()
  localStorage.clear()
  // Clears the recorded calls but not the answers set with mockResolvedValue, which carry over; a
  // test that depends on an answer has to set it itself.
  vi.clearAllMocks()
})

// Both pages run the same cases. The payment page's message leaves out the old password because
// that page accepts an empty one.
describe.each([
  ['setloginpsw', setloginpswPage, askLogin, '修改登录密码', '原密码、新密码（确认）都不可为空！'],
  ['setpassword', setpasswordPage, askPay, '修改支付密码', '新密码（确认）都不可为空！'],
])('%s', (name, page, ask, title, emptyMessage) => {
  beforeEach(() => open(page, `/profile/${name}`))

  it('shows its title and a dimmed button until something is typed, and stays bright after', async () => {
    expect(w.get('.head__title').text()).toBe(title)
    const button = () => w.get('button[type="submit"]')
    expect(button().classes()).toContain('acc-button--dim')
    await fields()[1].setValue('x')
    // Emptying the field again must not dim the button, so its look depends on something having
    // been typed and not on the current values.
    await fields()[1].setValue('')
    expect(button().classes()).not.toContain('acc-button--dim')
  })

  // The second case is both incomplete and mismatched, which fixes the order: emptiness is
  // reported before a difference. The third shows that the values are compared untrimmed.
  it.each([
    ['the new password empty', ['old', '', 'same'], emptyMessage],
    ['the repeat empty, the two new ones differing', ['old', 'abc', ''], emptyMessage],
    ['a repeat differing only in a trailing blank', ['old', 'abc', 'abc '], '新密码两次输入不一致！'],
  ])('with %s says "%s" and sends nothing', async (_, values, message) => {
    await typeAll(values)
    await confirm()
    expect(dialog).toHaveBeenCalledWith({ title: message, message: '', kind: 'warning', showCancel: true })
    expect(ask).not.toHaveBeenCalled()
  })

  it('sends new, old and the user id, and opens /info on any answer but "no"', async () => {
    // An empty answer still counts as success, since only "no" is a refusal.
    ask.mockResolvedValue('')
    // A single blank is not empty, so it passes validation and is sent as typed.
    await typeAll(['Old12345', ' ', ' '])
    await confirm()
    expect(ask).toHaveBeenCalledWith({ password: ' ', password_old: 'Old12345', agvx3100: 'u0081' })
    expect(router.currentRoute.value.path).toBe('/info')
  })

  it('stays with the fields as typed on "no"', async () => {
    ask.mockResolvedValue('no')
    await typeAll(['Wrong123', 'New12345', 'New12345'])
    await confirm()
    expect(dialog).toHaveBeenCalledWith({ title: '原密码不匹配！', kind: 'error', showCancel: true })
    expect(router.currentRoute.value.path).toBe(`/profile/${name}`)
    expect((fields()[1].element as HTMLInputElement).value).toBe('New12345')
  })

  it('logs a failed request without its parameters', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Shaped like a request error whose config holds the full address, password included. These
    // added properties are enumerable, so logging the whole error would put the password in the
    // serialised calls below and fail the test.
    ask.mockRejectedValue(Object.assign(new Error('Request failed'), { config: { url: '/a/e/x?password=New12345' }, response: { status: 500 } }))
    await typeAll(['Old12345', 'New12345', 'New12345'])
    await confirm()
    expect(JSON.stringify(log.mock.calls)).not.toContain('New12345')
    expect(dialog).not.toHaveBeenCalled()
  })
})

describe('the old password of the two pages', () => {
  // The last column is both the expected number of requests and the switch for checking the
  // payload: with no old password the login page sends nothing, while the payment page sends
  // password_old as an empty text.
  it.each([
    ['setloginpsw', setloginpswPage, askLogin, 0],
    ['setpassword', setpasswordPage, askPay, 1],
  ])('%s with it empty sends %i request(s)', async (name, page, ask, sent) => {
    ask.mockResolvedValue('1')
    await open(page, `/profile/${name}`)
    await typeAll(['', 'New12345', 'New12345'])
    await confirm()
    expect(ask).toHaveBeenCalledTimes(sent)
    if (sent) expect(ask).toHaveBeenCalledWith({ password: 'New12345', password_old: '', agvx3100: 'u0081' })
  })

  it('sends nothing without a stored user', async () => {
    // The entry must go before the page opens. The new passwords are complete and equal, so the
    // missing user is the only thing left to stop the request.
    localStorage.removeItem('userinfo')
    await open(setpasswordPage, '/profile/setpassword')
    await typeAll(['', 'New12345', 'New12345'])
    await confirm()
    expect(askPay).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })
})

describe('setnum', () => {
  // Differs from the stored user only in the phone number, so comparing localStorage with either
  // one tells whether the reload was saved.
  const fresh = { ...user, azzx0003: '13800000881' }
  beforeEach(async () => {
    // The defaults describe a change that succeeds; tests of other outcomes replace them before
    // submitting.
    askNum.mockResolvedValue({ out: '0' })
    askReload.mockResolvedValue({ msg: 'success', user: fresh })
    await open(setnumPage, '/profile/setnum')
  })
  const newNumber = () => w.get('input[name="phonenum"]')

  it('shows the hint and outline from the first character to the tenth, and the full button at eleven', async () => {
    expect(w.find('.acc-hint').exists()).toBe(false)
    await newNumber().setValue('1')
    expect(w.get('.acc-hint').text()).toBe('手机号码长度为11位')
    expect(w.find('.setnum-row--wrong').exists()).toBe(true)
    await newNumber().setValue('13800000881')
    expect(w.find('.acc-hint').exists()).toBe(false)
    expect(w.get('button[type="submit"]').classes()).not.toContain('acc-button--dim')
    expect(newNumber().attributes('maxlength')).toBe('11')
  })

  // An empty number has its own message, and ten digits are one short of the required eleven.
  it.each([
    ['', '新手机号码不能为空！'],
    ['1380000088', '新手机号码应该为11位！'],
  ])('refuses %j with "%s"', async (value, title) => {
    await newNumber().setValue(value)
    await confirm()
    expect(dialog).toHaveBeenCalledWith({ title, message: '', kind: 'error' })
    expect(askNum).not.toHaveBeenCalled()
  })

  const code = () => w.get('input[name="identifyCode"]')
  const codeButton = () => w.get('.acc-sms')

  it('sends eleven letters as they are, with the code: the server decides', async () => {
    askNum.mockResolvedValue({ out: '9' })
    // Submitting checks only the length, so eleven letters go out, although the same value leaves
    // the code button inert. The answer "9" has no message of its own and ends in the general
    // failure dialog.
    await newNumber().setValue('abcdefghijk')
    await code().setValue('123456')
    await confirm()
    expect(askNum).toHaveBeenCalledWith({ phonenum: 'abcdefghijk', agvx3100: 'u0081', identifyCode: '123456' })
    expect(dialog).toHaveBeenCalledWith({ title: '保存失败！', message: '', kind: 'error', changed: false })
  })

  it('asks for the code before sending the change', async () => {
    await newNumber().setValue('13800000881')
    await confirm()
    // The missing code is reported by a toast, not by the dialog used for a bad number.
    expect(layerToast).toHaveBeenCalledWith('请输入验证码')
    expect(askNum).not.toHaveBeenCalled()
    expect(code().attributes('maxlength')).toBe('6')
    expect(code().attributes('placeholder')).toBe('请输入验证码')
  })

  it('on "0" reloads the user however the dialog closes, stores it and opens /info', async () => {
    // Closing the success dialog without confirming must not skip the reload, because the number
    // has already been changed on the server.
    dialog.mockResolvedValueOnce(false)
    await newNumber().setValue('13800000881')
    await code().setValue('123456')
    await confirm()
    expect(askReload).toHaveBeenCalledWith({ agvx3100: 'u0081' })
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(fresh)
    expect(router.currentRoute.value.path).toBe('/info')
  })

  // The first two cases stop at the answer to the change itself. In the third the change succeeds
  // but the reload brings no user, so the old entry has to stay rather than be overwritten with
  // nothing.
  it.each([
    ['the number is taken', { out: '1' }, { msg: 'success', user: fresh }, '该手机号码已被占用！'],
    ['the code is wrong, stale or missing', { out: '2' }, { msg: 'success', user: fresh }, '验证码错误！'],
    ['the reload finds no user', { out: '0' }, { msg: 'flag' }, '更改失败，用户为空！'],
  ])('keeps the stored user when %s', async (_, changed, reloaded, title) => {
    askNum.mockResolvedValue(changed)
    askReload.mockResolvedValue(reloaded)
    await newNumber().setValue('13800000881')
    await code().setValue('123456')
    await confirm()
    // Only the last dialog is compared, since in the third case the one for the successful change
    // comes before it.
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title, kind: 'error' }))
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(user)
    expect(router.currentRoute.value.path).toBe('/profile/setnum')
    if (changed.out !== '0') expect(askReload).not.toHaveBeenCalled()
  })

  describe('the code row', () => {
    // Restores the real timers even when a countdown test fails halfway.
    afterEach(() => vi.useRealTimers())

    // The third value has eleven digits but starts with 2, so length alone does not make the
    // button ready.
    it.each(['', '1380000088', '23800000881', 'abcdefghijk'])('leaves "获取验证码" plain and inert for %j', async (value) => {
      await newNumber().setValue(value)
      expect(codeButton().classes()).not.toContain('acc-sms--ready')
      await codeButton().trigger('click')
      expect(askCode).not.toHaveBeenCalled()
    })

    // The countdown starts whenever the service answers, even if the answer says that no message
    // was sent.
    it.each([
      ['sent', '2', { title: '短信已发送，请注意查收！', kind: 'success' }],
      ['not sent', '0', { title: '短信发送失败！', kind: 'error' }],
    ])('asks for a phone-change code for the new number (%s) and counts 120 s down', async (_, body, notice) => {
      // Only the interval functions are faked; flushPromises relies on other scheduling, which has
      // to stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      askCode.mockResolvedValue(body)
      await newNumber().setValue('13800000881')
      expect(codeButton().classes()).toContain('acc-sms--ready')
      await codeButton().trigger('click')
      await flushPromises()
      expect(askCode).toHaveBeenCalledWith({ phoneNumber: '13800000881', message: '', type: '4' })
      expect(dialog).toHaveBeenCalledWith(notice)
      expect(codeButton().text()).toBe('已发送(120s)')
      // While it counts, taps ask for nothing.
      await codeButton().trigger('click')
      expect(askCode).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeButton().text()).toBe('已发送(119s)')
      // Together with the first second this makes 120 s, at which point the label returns to its
      // starting text.
      await vi.advanceTimersByTimeAsync(119_000)
      expect(codeButton().text()).toBe('获取验证码')
    })

    it('starts no countdown when the request fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // A rejected request differs from the answer "0": there is no dialog, and the button keeps
      // its label so the user can ask again at once.
      askCode.mockRejectedValue(new Error('Network Error'))
      await newNumber().setValue('13800000881')
      await codeButton().trigger('click')
      await flushPromises()
      expect(codeButton().text()).toBe('获取验证码')
      expect(dialog).not.toHaveBeenCalled()
    })
  })
})

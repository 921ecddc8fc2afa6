/*
 * Drives the login page as a user would, through its fields and buttons, with the account service
 * and the dialogs mocked and a real router and pinia behind it. Before each test the mocks are
 * given answers that let everything succeed and a fresh page is opened, so a test overrides just
 * the answer it is about. The helpers read the module-level `w` and `router`, which `open`
 * replaces each time. Results are checked in what was sent, the toast or dialog shown, the stored
 * `userinfo` and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'

// These mocks return undefined until the `beforeEach` below gives them answers.
vi.mock('@/service/account', () => ({ sendMessage: vi.fn(), checkCode: vi.fn(), loginUser: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), textToast: vi.fn(), layerToast: vi.fn() }))
// The canvas is not drawn under jsdom; the stand-in shows the code it was given.
vi.mock('@/components/common/vIdentify.vue', () => ({
  default: defineComponent({ props: ['identifyCode', 'width', 'height'], setup: (p) => () => h('canvas', { 'data-code': p.identifyCode }) }),
}))

import login from './login.vue'
import { checkCode, loginUser, sendMessage } from '@/service/account'
import { alertDialog, textToast } from '@/utils/dialog'

const askSms = vi.mocked(sendMessage)
const askCheck = vi.mocked(checkCode)
const askLogin = vi.mocked(loginUser)
const dialog = vi.mocked(alertDialog)
const toast = vi.mocked(textToast)

/**
 * The same object serves as the sign-in answer and as the expected stored record, which is
 * compared as JSON text, so its key order counts too.
 */
const user = { agvx3100: 'u9', useraccount: 'zhang01', azzx0003: '13800000009', agvx3111: '', agax0700: '', agax0200: '', azcp0003: '', azcp0002: '', userpassword: '1' }
const blank = defineComponent({ render: () => h('div') })

let router: Router
let w: VueWrapper

/**
 * Making the pinia active as well as installing it lets store calls outside a component reach the
 * same stores. The page is attached to the document, so it has to be unmounted after each test.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/msitea', '/register', '/resetPassword'].map((path) => ({ path, component: blank })).concat({ path: '/login', component: login }),
  })
  await router.push('/login')
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
}

/**
 * Looks the field up anew at each call, since switching the way changes the form. `identifyCode`
 * names the SMS code in the phone way and the picture code in the account way.
 */
const input = (name: string) => w.get(`input[name="${name}"]`)
/**
 * Reads the code from the mocked canvas, which is how a test can type the right picture code
 * although it is drawn at random.
 */
const codeShown = () => w.get('canvas').attributes('data-code') as string
/**
 * Gives undefined when no button has exactly this text; some tests rely on that to show a button
 * is absent.
 */
const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
/**
 * The blur follows the input so that whatever the page does on leaving a field has happened too.
 */
async function type(name: string, value: string) {
  await input(name).setValue(value)
  await input(name).trigger('blur')
}
async function press(text: string) {
  await button(text)!.trigger('click')
  await flushPromises()
}
async function submit() {
  await w.get('form').trigger('submit')
  await flushPromises()
}
async function toAccountWay() {
  await press('账号登录')
}

// Storage is cleared before the page opens, so no user from an earlier test is found. The default
// answers are a sent SMS (2), an accepted code (1) and a successful sign-in.
beforeEach(async () => {
  localStorage.clear()
  askSms.mockResolvedValue(2)
  askCheck.mockResolvedValue(1)
  askLogin.mockResolvedValue({ msg: 'success', user })
  await open()
})
// The page is unmounted while fake timers are still in place, so a countdown started under them
// meets the same clock when it is torn down.
afterEach(() => {
  w.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('validation on "登录"', () => {
  // Each row breaks one field and keeps the other filled, so the message can come from that field
  // alone. The last two phones fail on the first digit and on the length.
  it.each([
    ['an empty phone', '', '123456', '请输入手机号码'],
    ['a phone starting with 2', '23800000001', '123456', '请输入正确的手机号码'],
    ['a ten-digit phone', '1380000000', '123456', '请输入正确的手机号码'],
    ['an empty SMS code', '13800000001', '', '请输入验证码'],
  ])('the phone way with %s says %s and sends nothing', async (_, phone, code, message) => {
    await type('phone', phone)
    await type('identifyCode', code)
    await submit()
    expect(toast).toHaveBeenCalledWith(message)
    expect(askCheck).not.toHaveBeenCalled()
    expect(askLogin).not.toHaveBeenCalled()
  })

  it('names the first empty field of the account way', async () => {
    await toAccountWay()
    await submit()
    expect(toast).toHaveBeenCalledWith('请输入账号')
  })

  // The picture code has to match the one shown, otherwise the refusal would come from it and the
  // short account and password would prove nothing.
  it('tests only emptiness of the account and password', async () => {
    await toAccountWay()
    await type('account', '1ab')
    await type('password', 'abc')
    await type('identifyCode', codeShown())
    await submit()
    expect(askLogin).toHaveBeenCalledTimes(1)
  })
})

describe('the SMS code', () => {
  it('sends nothing for a number that fails the phone test, and does not highlight the button', async () => {
    await type('phone', '1380000000')
    expect(button('获取验证码')!.classes()).not.toContain('login-sms--ready')
    await press('获取验证码')
    expect(askSms).not.toHaveBeenCalled()
  })

  it.each([
    [2, '短信已发送，请注意查收！', 'success'],
    ['no', '短信发送失败！', 'error'],
  ])('on the answer %s shows "%s" and starts the countdown all the same', async (answer, title, kind) => {
    // Fakes just the interval pair that drives the countdown; `flushPromises` waits on the event
    // loop and needs the rest to stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    askSms.mockResolvedValue(answer)
    await type('phone', '13800000001')
    expect(button('获取验证码')!.classes()).toContain('login-sms--ready')
    await press('获取验证码')
    expect(askSms).toHaveBeenCalledWith({ phoneNumber: '13800000001', message: '', type: '2' })
    expect(dialog).toHaveBeenCalledWith({ title, kind })
    expect(w.find('.login-sms--counting').text()).toBe('120')
    // Tapping the number does nothing.
    await w.get('.login-sms--counting').trigger('click')
    expect(askSms).toHaveBeenCalledTimes(1)
    // The countdown starts at 120, so 120 seconds take it to its end, and the flush lets the
    // button be drawn again.
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    expect(button('获取验证码')).toBeDefined()
  })

  // A rejected request differs from a refusing answer: `'no'` still opens the error dialog and
  // starts the countdown, while here neither happens.
  it('shows nothing and starts no countdown when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askSms.mockRejectedValue(new Error('offline'))
    await type('phone', '13800000001')
    await press('获取验证码')
    expect(dialog).not.toHaveBeenCalled()
    expect(w.find('.login-sms--counting').exists()).toBe(false)
  })
})

describe('signing in by phone', () => {
  // Runs after the outer `beforeEach`, so the page is already open in the phone way.
  beforeEach(async () => {
    await type('phone', '13800000001')
    await type('identifyCode', '654321')
  })

  it('checks the code, sends the nine keys, keeps the record and opens the start screen', async () => {
    await submit()
    expect(askCheck).toHaveBeenCalledWith({ phoneNumber: '13800000001', code: '654321' })
    // The account way's keys are expected as null, not left out, and `flag` is `'1'` here against
    // `'0'` when signing in by account.
    expect(askLogin).toHaveBeenCalledWith({
      phoneNumber: 'MTM4MDAwMDAwMDE=',
      mobileCode: '654321',
      userAccount: null,
      passWord: null,
      codeNumber: null,
      flag: '1',
      phoneNumber1: '13800000001',
      userAccount1: null,
      passWord1: null,
    })
    expect(localStorage.getItem('userinfo')).toBe(JSON.stringify(user))
    expect(router.currentRoute.value.path).toBe('/msitea')
  })

  it('says "验证码错误" and empties the SMS code when the check refuses it', async () => {
    // The check comes before the sign-in request, so a refused code has to stop the flow before
    // `loginUser` is called.
    askCheck.mockResolvedValue('0')
    await submit()
    expect(toast).toHaveBeenCalledWith('验证码错误')
    expect((input('identifyCode').element as HTMLInputElement).value).toBe('')
    expect(askLogin).not.toHaveBeenCalled()
  })

  // Both answers give the same text in the phone way; the account way tells them apart.
  it.each([
    ['wrongpass', '用户不存在'],
    ['wrongaccount', '用户不存在'],
  ])('on %s says %s, keeps the SMS code and stores nothing', async (msg, text) => {
    askLogin.mockResolvedValue({ msg })
    await submit()
    expect(toast).toHaveBeenCalledWith(text)
    expect((input('identifyCode').element as HTMLInputElement).value).toBe('654321')
    expect(localStorage.getItem('userinfo')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('shows and stores nothing when the sign-in request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    askLogin.mockRejectedValue(new Error('500'))
    await submit()
    expect(toast).not.toHaveBeenCalled()
    expect(localStorage.getItem('userinfo')).toBeNull()
  })
})

describe('signing in by account', () => {
  beforeEach(async () => {
    await toAccountWay()
    await type('account', 'zhang01')
    await type('password', 'abc12345')
  })

  it('refuses a picture code that differs, sends nothing and draws a new one', async () => {
    const drawn = codeShown()
    // Picks a code sure to differ from the drawn one: `0000`, or `1111` if `0000` is what is
    // shown.
    await type('identifyCode', drawn === '0000' ? '1111' : '0000')
    // A new code may repeat the old one by chance: pin the draw.
    vi.spyOn(Math, 'random').mockReturnValue(drawn === '5555' ? 0.7 : 0.5)
    await submit()
    expect(toast).toHaveBeenCalledWith('验证码错误')
    expect(askLogin).not.toHaveBeenCalled()
    expect((input('identifyCode').element as HTMLInputElement).value).toBe('')
    expect(codeShown()).not.toBe(drawn)
  })

  it('sends Base64 of the account and password with the picture code', async () => {
    await type('identifyCode', codeShown())
    await submit()
    expect(askLogin).toHaveBeenCalledWith(
      expect.objectContaining({ userAccount: 'emhhbmcwMQ==', passWord: 'YWJjMTIzNDU=', flag: '0', phoneNumber: null, mobileCode: null }),
    )
  })

  // A null text stands for an answer without a message of its own: no toast appears, yet the
  // picture code is still emptied and redrawn.
  it.each([
    ['wrongpass', '用户名密码不匹配'],
    ['wrongaccount', '用户不存在'],
    ['locked', null],
  ])('on %s says %s, empties the picture code and draws a new one', async (msg, text) => {
    const drawn = codeShown()
    await type('identifyCode', drawn)
    // The draw is pinned to 0.5, or to 0.7 when 5555 is already shown, so the new code cannot
    // match the old one by chance.
    vi.spyOn(Math, 'random').mockReturnValue(drawn === '5555' ? 0.7 : 0.5)
    askLogin.mockResolvedValue({ msg })
    await submit()
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
    expect((input('identifyCode').element as HTMLInputElement).value).toBe('')
    expect(codeShown()).not.toBe(drawn)
    expect(localStorage.getItem('userinfo')).toBeNull()
  })

  it('shows the password in clear while the switch is on', async () => {
    expect(input('password').attributes('type')).toBe('password')
    await w.get('[role="switch"]').trigger('click')
    expect(input('password').attributes('type')).toBe('text')
  })
})

describe('switching the way', () => {
  it('empties the fields and masks the password, but keeps the countdown and the picture code', async () => {
    // With the interval faked and never advanced, the count must still read 120 after the
    // switches, however long the test takes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('phone', '13800000001')
    await press('获取验证码')
    await toAccountWay()
    const drawn = codeShown()
    await type('account', 'zhang01')
    await type('password', 'abc12345')
    await w.get('[role="switch"]').trigger('click')
    await press('手机号码登录')
    expect(w.get('h1').text()).toBe('手机号码登录')
    expect((input('phone').element as HTMLInputElement).value).toBe('')
    expect(w.find('.login-sms--counting').text()).toBe('120')
    await toAccountWay()
    expect(w.get('h1').text()).toBe('账号登录')
    expect((input('account').element as HTMLInputElement).value).toBe('')
    expect(input('password').attributes('type')).toBe('password')
    // Switching away and back is not a failed attempt, so the code read before the switch must
    // still be the one shown.
    expect(codeShown()).toBe(drawn)
  })

  it('leads to registration and, in the account way, to the password reset', async () => {
    expect(button('忘记密码？')).toBeUndefined()
    await press('注册')
    expect(router.currentRoute.value.path).toBe('/register')
    await router.push('/login')
    await flushPromises()
    // Coming back to `/login` builds the page anew in the phone way, so the account way has to be
    // chosen again before the reset button exists.
    await toAccountWay()
    await press('忘记密码？')
    expect(router.currentRoute.value.path).toBe('/resetPassword')
  })
})

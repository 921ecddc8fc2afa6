import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { settings } from '@/config/env'

vi.mock('@/utils/dialog', () => ({
  alertDialog: vi.fn(async () => true),
  askDialog: vi.fn(async () => 'confirm'),
  textToast: vi.fn(),
  layerToast: vi.fn(),
  loadingOverlay: { show: vi.fn(), hide: vi.fn(), gone: vi.fn(async () => {}) },
}))
// The canvas is not drawn under jsdom; the stand-in shows the code it was given.
vi.mock('@/components/common/vIdentify.vue', () => ({
  default: defineComponent({ props: ['identifyCode', 'width', 'height'], setup: (p) => () => h('canvas', { 'data-code': p.identifyCode }) }),
}))

import uploadimg from '@/components/common/uploadimg.vue'
import { EVALUATION_UPLOAD } from '@/service/upload'
import { alertDialog, layerToast, textToast } from '@/utils/dialog'
import identity from './identity/identity.vue'
import login from './login/login.vue'
import setloginpsw from './profile/children/setloginpsw.vue'
import setnum from './profile/children/setnum.vue'
import setpassword from './profile/children/setpassword.vue'
import { setRequestedNumber } from './register/register'
import register from './register/register.vue'
import resetPassword from './resetPassword/resetPassword.vue'
import survival from './survival/survival.vue'

// Every form behind one of the server's guards, refused with its 429: the server's text shows
// in the form's own notice, and the form keeps the screen and everything typed into it.

const BUSY = '操作过于频繁，请稍后再试'
const user = { agvx3100: 'u9', useraccount: 'zhang01', azzx0003: '13800000009', agvx3111: '', agax0700: '', agax0200: '', azcp0003: '', azcp0002: '', agvx3600: '', userpassword: '1' }

/** What each guarded request answers in a run; a request named in `refused` gets the 429. */
const OK: Record<string, () => Response> = {
  'a/b/checkCode': () => HttpResponse.text('1'),
  'a/b/sendMessage': () => HttpResponse.text('2'),
}
let refused = ''
let refusalText = BUSY
const server = setupServer(
  // Uploads go under the same root as every other request.
  mock.all(`${settings.apiBase}/*`, ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^.*?\/tesq\//, '')
    if (path === refused) return HttpResponse.json({ flag: 'error', msg: refusalText }, { status: 429 })
    const answer = OK[path]
    return answer ? answer() : new HttpResponse(null, { status: 500 })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

let router: Router
let w: VueWrapper

async function open(path: string, screen: Component) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/start', component: { render: () => null } },
      { path, component: screen },
      { path: '/:other(.*)', component: { render: () => null } },
    ],
  })
  await router.push('/start')
  await router.push(path)
  const pinia = createPinia()
  setActivePinia(pinia)
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
}

async function type(name: string, value: string) {
  const field = w.get(`input[name="${name}"]`)
  await field.setValue(value)
  await field.trigger('input')
  await field.trigger('blur')
}
const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
const captcha = () => w.get('canvas').attributes('data-code') as string
const submit = () => w.get('form').trigger('submit')
const press = (text: string) => () => button(text).trigger('click')

type Field = readonly [name: string, value: string | (() => string)]

interface Row {
  form: string
  refused: string
  route: string
  screen: Component
  /** Shown to a signed-in user only. */
  member?: boolean
  /** What the user does before typing: a way chosen, a code asked for. */
  before?: () => Promise<unknown>
  fields: readonly Field[]
  notice: 'textToast' | 'layerToast' | 'alertDialog'
  /** How the form is sent; a submit of the form unless it says otherwise. */
  send?: () => Promise<unknown>
}

const IDENTITY: Field[] = [
  ['name', '王芳'],
  ['sfzNumber', '110101195001011234'],
]
const PASSWORDS: Field[] = [
  ['password_old', 'Secret123'],
  ['password', 'Secret456'],
  ['password_again', 'Secret456'],
]
const SMS_SIGN_IN: Field[] = [
  ['phone', '13800000001'],
  ['identifyCode', '123456'],
]

const ROWS: Row[] = [
  {
    form: 'password sign-in',
    refused: 'a/a/loginUser',
    route: '/login',
    screen: login,
    before: () => button('账号登录').trigger('click'),
    fields: [
      ['account', 'zhang01'],
      ['password', 'Secret123'],
      ['identifyCode', captcha],
    ],
    notice: 'textToast',
  },
  { form: 'SMS sign-in, the code check', refused: 'a/b/checkCode', route: '/login', screen: login, fields: SMS_SIGN_IN, notice: 'textToast' },
  { form: 'SMS sign-in', refused: 'a/a/loginUser', route: '/login', screen: login, fields: SMS_SIGN_IN, notice: 'textToast' },
  ...(['a/b/checkCode', 'a/b/registerUser'] as const).map(
    (refused): Row => ({
      form: `registration (${refused})`,
      refused,
      route: '/register',
      screen: register,
      before: async () => {
        setRequestedNumber('13800000001')
        await w.get('input[name="acceptProtocol"]').setValue(true)
      },
      fields: [
        ['phone', '13800000001'],
        ['identifyCode', '123456'],
        ['account', 'zhang02'],
        ['password', 'Secret123'],
      ],
      notice: 'layerToast',
      send: press('注册'),
    }),
  ),
  ...(['a/b/checkCode', 'a/f/saveInfo'] as const).map(
    (refused): Row => ({
      form: `password reset (${refused})`,
      refused,
      route: '/resetPassword',
      screen: resetPassword,
      before: async () => {
        await type('phone', '13800000001')
        await button('获取验证码').trigger('click')
        await flushPromises()
      },
      fields: [
        ['account', 'zhang01'],
        ['identifyCode', '123456'],
        ['password', 'Secret123'],
        ['coPassword', 'Secret123'],
        ['codeNumber', captcha],
      ],
      notice: 'layerToast',
      send: press('确认'),
    }),
  ),
  { form: 'binding', refused: 'a/g/checkInfo', route: '/identity', screen: identity, member: true, fields: IDENTITY, notice: 'layerToast' },
  { form: 'survival certification', refused: 'a/i/survival', route: '/survival', screen: survival, fields: IDENTITY, notice: 'layerToast' },
  {
    form: 'phone change',
    refused: 'a/e/setnum',
    route: '/profile/setnum',
    screen: setnum,
    member: true,
    fields: [
      ['phonenum', '13800000002'],
      ['identifyCode', '123456'],
    ],
    notice: 'layerToast',
  },
  { form: 'sign-in password change', refused: 'a/e/setloginpsw', route: '/profile/setloginpsw', screen: setloginpsw, member: true, fields: PASSWORDS, notice: 'alertDialog' },
  { form: 'payment password change', refused: 'a/e/setpassword', route: '/profile/setpassword', screen: setpassword, member: true, fields: PASSWORDS, notice: 'alertDialog' },
]

const notices = { textToast: vi.mocked(textToast), layerToast: vi.mocked(layerToast), alertDialog: vi.mocked(alertDialog) }
const shown = (notice: Row['notice']) =>
  notices[notice].mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : (arg as { title: string }).title))
const typed = () => w.findAll('input').map((i) => (i.element as HTMLInputElement).value)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  refused = ''
  refusalText = BUSY
  w?.unmount()
})

describe('a request refused as too frequent', () => {
  it.each(ROWS)('$form shows the server text in its $notice and keeps the form', async (row) => {
    if (row.member) localStorage.setItem('userinfo', JSON.stringify(user))
    await open(row.route, row.screen)
    await row.before?.()
    for (const [name, value] of row.fields) await type(name, typeof value === 'string' ? value : value())
    const before = typed()
    const at = router.currentRoute.value.fullPath
    refused = row.refused
    await (row.send ?? submit)()
    await flushPromises()
    expect(shown(row.notice)).toContain(BUSY)
    expect(router.currentRoute.value.fullPath).toBe(at)
    expect(typed()).toEqual(before)
  })

  it('the evaluation and feedback picture strip shows the upload guard text and adds no picture', async () => {
    refused = 'c/b/uploadphoto'
    refusalText = '上传过于频繁，请稍后再试'
    w = mount(uploadimg, { props: { modelValue: '', path: EVALUATION_UPLOAD, userId: 'u9' }, global: { plugins: [createPinia()] } })
    const chooser = w.get('input[type="file"]')
    Object.defineProperty(chooser.element, 'files', { value: [new File([new Uint8Array(16)], 'p.png', { type: 'image/png' })], configurable: true })
    await chooser.trigger('change')
    await vi.waitFor(() => expect(shown('alertDialog')).toContain('上传过于频繁，请稍后再试'))
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})

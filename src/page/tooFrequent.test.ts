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

async function open(path: string, screen: Component, props: Record<string, unknown> = {}) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/start', component: { render: () => null } },
      { path, component: defineComponent({ render: () => h(screen, props) }) },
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

interface Row {
  form: string
  refused: string
  open: () => Promise<unknown>
  fill: () => Promise<unknown>
  notice: 'textToast' | 'layerToast' | 'alertDialog'
  /** How the form is sent; a submit of the form unless it says otherwise. */
  send?: () => Promise<unknown>
}

const signedIn = () => localStorage.setItem('userinfo', JSON.stringify(user))

const ROWS: Row[] = [
  {
    form: 'password sign-in',
    refused: 'a/a/loginUser',
    open: () => open('/login', login),
    fill: async () => {
      await button('账号登录').trigger('click')
      await type('account', 'zhang01')
      await type('password', 'Secret123')
      await type('identifyCode', captcha())
    },
    notice: 'textToast',
  },
  ...(['a/b/checkCode', 'a/a/loginUser'] as const).map((path) => ({
    form: `SMS sign-in (${path})`,
    refused: path,
    open: () => open('/login', login),
    fill: async () => {
      await type('phone', '13800000001')
      await type('identifyCode', '123456')
    },
    notice: 'textToast' as const,
  })),
  ...(['a/b/checkCode', 'a/b/registerUser'] as const).map((path) => ({
    form: `registration (${path})`,
    refused: path,
    open: () => open('/register', register),
    fill: async () => {
      setRequestedNumber('13800000001')
      await type('phone', '13800000001')
      await type('identifyCode', '123456')
      await type('account', 'zhang02')
      await type('password', 'Secret123')
      await w.get('input[name="acceptProtocol"]').setValue(true)
    },
    notice: 'layerToast' as const,
    send: press('注册'),
  })),
  ...(['a/b/checkCode', 'a/f/saveInfo'] as const).map((path) => ({
    form: `password reset (${path})`,
    refused: path,
    open: () => open('/resetPassword', resetPassword),
    fill: async () => {
      await type('account', 'zhang01')
      await type('phone', '13800000001')
      await button('获取验证码').trigger('click')
      await flushPromises()
      await type('identifyCode', '123456')
      await type('password', 'Secret123')
      await type('coPassword', 'Secret123')
      await type('codeNumber', captcha())
    },
    notice: 'layerToast' as const,
    send: press('确认'),
  })),
  {
    form: 'binding',
    refused: 'a/g/checkInfo',
    open: () => (signedIn(), open('/identity', identity)),
    fill: async () => {
      await type('name', '王芳')
      await type('sfzNumber', '110101195001011234')
    },
    notice: 'layerToast',
  },
  {
    form: 'survival certification',
    refused: 'a/i/survival',
    open: () => open('/survival', survival),
    fill: async () => {
      await type('name', '王芳')
      await type('sfzNumber', '110101195001011234')
    },
    notice: 'layerToast',
  },
  {
    form: 'phone change',
    refused: 'a/e/setnum',
    open: () => (signedIn(), open('/profile/setnum', setnum)),
    fill: async () => {
      await type('phonenum', '13800000002')
      await type('identifyCode', '123456')
    },
    notice: 'layerToast',
  },
  ...([
    ['sign-in password change', 'a/e/setloginpsw', '/profile/setloginpsw', setloginpsw],
    ['payment password change', 'a/e/setpassword', '/profile/setpassword', setpassword],
  ] as const).map(([form, path, route, screen]) => ({
    form,
    refused: path,
    open: () => (signedIn(), open(route, screen)),
    fill: async () => {
      await type('password_old', 'Secret123')
      await type('password', 'Secret456')
      await type('password_again', 'Secret456')
    },
    notice: 'alertDialog' as const,
  })),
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
    await row.open()
    await row.fill()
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

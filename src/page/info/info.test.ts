/*
 * Covers the account screen in two parts: first the rules imported from `./info`, called directly,
 * then the mounted screen against an msw server. In the first part `outuser` gets recording
 * functions in place of real effects, so the order of a sign-out can be compared as a list. In the
 * second part `open` goes from the start page to the screen, `choose` feeds it a picture, and the
 * counters `asked`, `uploads` and `logouts` tell which requests went out. The answers and counters
 * are shared variables that `afterEach` puts back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import type { Router } from 'vue-router'
import { settings } from '@/config/env'
import { dialogTitle, openDialog, press } from '@/utils/dialogTesting'
import { Blank, closeScreen, openScreen } from '@/utils/screenTesting'
import info from './info.vue'
import { bindMark, outuser, passwordMark } from './info'

// ---------------------------------------------------------------- rules

describe('the marks of the account rows', () => {
  // An empty string alone means "not bound". A record without the field, or no record at all,
  // reads as bound, so an account not yet loaded does not claim that something is missing.
  it.each([
    [{ agvx3600: '' }, '未绑定'],
    [{ agvx3600: '6222****1234' }, '已绑定'],
    [{}, '已绑定'],
    [undefined, '已绑定'],
  ])('a record %j shows %s for the payment account', (record, mark) => {
    expect(bindMark(record)).toBe(mark)
  })

  // Follows the same rule as the payment account: empty is unset, absent counts as set.
  it.each([
    [{ userpassword: '' }, '未设置'],
    [{ userpassword: '1' }, '已设置'],
    [{}, '已设置'],
  ])('a record %j shows %s for the password', (record, mark) => {
    expect(passwordMark(record)).toBe(mark)
  })
})

describe('sign-out', () => {
  /** Records every step of a sign-out whose server request ends as `logout` says. */
  function recorder(logout: () => Promise<unknown>) {
    const effects: string[] = []
    // The sign-out starts right here, and `run` is its promise. That lets the timer tests look at
    // `effects` before it has finished.
    const run = outuser({
      logout: () => {
        effects.push('logout')
        return logout()
      },
      // The value is written as JSON, so an empty string shows up as `""` in the list and cannot
      // be mistaken for undefined.
      setStore: (key, value) => effects.push(`store ${key}=${JSON.stringify(value)}`),
      signOut: () => effects.push('sign out'),
      goStart: async () => effects.push('go /msitea'),
      reload: () => effects.push('reload'),
    })
    return { effects, run }
  }
  // The steps on the device after the server request, in their required order. The reload comes
  // last, once the start page has been reached, so that it is the start page that loads again.
  const LOCAL = ['sign out', 'store update=""', 'go /msitea', 'reload']

  // Restores real timers even when a test fails halfway; otherwise the screen tests below would
  // wait on a frozen clock.
  afterEach(() => vi.useRealTimers())

  it('ends the server session, then signs the user out, empties the update choice, then starts again', async () => {
    const { effects, run } = recorder(async () => ({ flag: '1' }))
    await run
    expect(effects).toEqual(['logout', ...LOCAL])
  })

  it('goes on when the server request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A rejected request must not keep the user signed in on this device, so the local steps are
    // the same as after a good answer.
    const { effects, run } = recorder(() => Promise.reject(new Error('Network Error')))
    await run
    expect(effects).toEqual(['logout', ...LOCAL])
  })

  it('waits 3 s at most for a server that does not answer, and nothing before', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the time limit can let the sign-out continue.
    const { effects, run } = recorder(() => new Promise(() => {}))
    // One millisecond short of the limit nothing but the request has happened; the single
    // millisecond added next reaches 3000 and releases the rest.
    await vi.advanceTimersByTimeAsync(2999)
    expect(effects).toEqual(['logout'])
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(effects).toEqual(['logout', ...LOCAL])
  })

  it('does not wait out the 3 s when the answer comes sooner', async () => {
    vi.useFakeTimers()
    const { effects, run } = recorder(() => new Promise((resolve) => setTimeout(resolve, 200)))
    await vi.advanceTimersByTimeAsync(200)
    await run
    expect(effects).toEqual(['logout', ...LOCAL])
    // No timer may be left over: the 3 s limit has to be cancelled once the answer wins, here
    // after 200 ms.
    expect(vi.getTimerCount()).toBe(0)
  })
})

// ---------------------------------------------------------------- the screen

const PNG = 'upload/avatar/202405/new.png'
/**
 * The payment account is empty and the password is not, so the screen must show one unset and one
 * set mark. A screen still on its placeholder would show both as set.
 */
const record: Record<string, unknown> = {
  agvx3100: 'u0072',
  useraccount: 'demo72',
  azzx0003: '13800000072',
  agvx3111: 'seed/avatar/old.svg',
  agvx3600: '',
  userpassword: '1',
}
let asked: URLSearchParams[] = []
let uploads = 0
let logouts = 0
/**
 * The handlers call these two variables on every request, so a test changes an answer by assigning
 * a new function before the request is made.
 */
let uploadAnswer: () => Response = () => HttpResponse.json({ resouceID: PNG })
let infoAnswer: () => Response = () => HttpResponse.json([record])
const server = setupServer(
  mock.get(`${settings.apiBase}/a/e/baseInfo`, ({ request }) => {
    asked.push(new URL(request.url).searchParams)
    return infoAnswer()
  }),
  mock.post(`${settings.apiBase}/a/a/logoutUser`, () => {
    logouts += 1
    return HttpResponse.json({ flag: '1' })
  }),
  mock.post(`${settings.uploadRoot}biz/ne/tesq/a/e/uploadphoto`, () => {
    uploads += 1
    return uploadAnswer()
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  // Holds no phone number, so the number shown on the screen must have come from the server's
  // record.
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u0072', useraccount: 'demo72', agvx3111: 'seed/avatar/old.svg' }))
  // A value other than empty, so the sign-out tests can tell whether the update choice was emptied
  // or left alone.
  localStorage.setItem('update', 'no')
  // A filled cart, there to prove that neither a sign-out nor a lost session removes it.
  localStorage.setItem('buyCart', '[{"seller":{"agvx0400":"shop001"},"selectFood":[]}]')
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:chosen')
  URL.revokeObjectURL = vi.fn()
})
afterEach(async () => {
  asked = []
  uploads = 0
  logouts = 0
  uploadAnswer = () => HttpResponse.json({ resouceID: PNG })
  infoAnswer = () => HttpResponse.json([record])
  // Removes handlers that a test added with `server.use`, such as the delayed answer below.
  server.resetHandlers()
  await closeScreen(wrapper)
})
afterAll(() => server.close())

let router: Router
let wrapper: VueWrapper

async function open() {
  ;({ router, wrapper } = await openScreen(
    [
      { path: '/msitea', component: Blank },
      { path: '/profile/:child', component: Blank },
      { path: '/info', component: info },
    ],
    '/msitea',
    (r) => r.push('/info'),
  ))
}

/**
 * Finds a row by its exact caption. The `!` hides a miss from the type checker, so a wrong caption
 * fails at the first use of the result.
 */
const rowText = (name: string) => wrapper.findAll('.info-row').find((r) => r.find('.info-row__name').text() === name)!
const avatar = () => wrapper.find('.info-row__avatar').attributes('src')

async function choose(file: File) {
  const input = wrapper.find<HTMLInputElement>('.info-row__file')
  // A script cannot fill a file input with a plain array, so the property is redefined on this one
  // element. `configurable` lets it be defined again if a test chooses twice.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

describe('the account information screen', () => {
  it('shows the account as the server holds it', async () => {
    await open()
    expect(asked.map((q) => q.get('agvx3100'))).toEqual(['u0072'])
    expect(wrapper.find('#head_detail').text()).toContain('账户信息')
    expect(rowText('用户名').find('.info-row__value').text()).toBe('demo72')
    expect(rowText('手机').find('.info-row__value').text()).toBe('13800000072')
    expect(rowText('银行卡/支付宝').find('.info-row__value').text()).toBe('未绑定')
    expect(rowText('登录密码').find('.info-row__value').text()).toBe('已设置')
    // The path in the record is relative, so the image base is put in front of it.
    expect(avatar()).toBe(`${settings.imgBase}seed/avatar/old.svg`)
  })

  it('keeps its placeholder when the load fails: the default avatar and both marks set', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    infoAnswer = () => new HttpResponse('oops', { status: 500 })
    await open()
    // The stored user does have an avatar path, yet after a failed load the default picture is
    // shown and not that one.
    expect(avatar()).not.toContain(settings.imgBase)
    expect(rowText('银行卡/支付宝').find('.info-row__value').text()).toBe('已绑定')
    expect(rowText('登录密码').find('.info-row__value').text()).toBe('已设置')
  })

  it('signs the device out, says "请先登录" once and goes home when the server answers no row', async () => {
    infoAnswer = () => HttpResponse.json([])
    await open()
    // Waits on the route, since leaving the page may take longer than the single flush in `open`.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/msitea'))
    // The key is gone altogether here, unlike after a confirmed sign-out, which leaves an empty
    // string.
    expect(localStorage.getItem('userinfo')).toBeNull()
    const notices = [...document.querySelectorAll('.van-toast')].filter((t) => t.textContent?.includes('请先登录'))
    // Counted and not just searched for, so a notice raised twice would fail.
    expect(notices).toHaveLength(1)
    // The cart and the address text outlive the lost session, as they outlive a sign-out.
    expect(localStorage.getItem('buyCart')).toContain('shop001')
  })

  it('keeps its placeholder while the answer is on its way', async () => {
    // Starts as a no-op and is replaced once the request reaches the handler. Calling it then
    // releases the held answer.
    let answer: () => void = () => {}
    // Added in front of the standing handler, so it takes the request first. The answer is an
    // empty list, which later sends the user to the start page and so shows that the held reply
    // was the one used.
    server.use(mock.get(`${settings.apiBase}/a/e/baseInfo`, () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json([]))))))
    await open()
    expect(rowText('银行卡/支付宝').find('.info-row__value').text()).toBe('已绑定')
    expect(rowText('登录密码').find('.info-row__value').text()).toBe('已设置')
    // An answer still on its way must not be taken for an empty one, which would sign the user
    // out.
    expect(router.currentRoute.value.path).toBe('/info')
    answer()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/msitea'))
  })

  // The three rows lead to different children of `/profile/:child`, so a mixed-up link shows in
  // the path.
  it.each([
    ['手机', '/profile/setnum'],
    ['登录密码', '/profile/setloginpsw'],
    ['支付宝密码', '/profile/setpassword'],
  ])('"%s" opens %s', async (name, path) => {
    await open()
    await rowText(name).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('shows the chosen avatar at once and keeps it once uploaded, without touching the stored user', async () => {
    await open()
    await choose(new File([new Uint8Array(10)], 'me.png', { type: 'image/png' }))
    expect(uploads).toBe(1)
    // The address made by the stubbed `createObjectURL`, which means the local preview stays and
    // is not swapped for the uploaded path.
    expect(avatar()).toBe('blob:chosen')
    expect(openDialog()).toBeNull()
    // The old path stays in storage even though the upload succeeded.
    expect(JSON.parse(localStorage.getItem('userinfo')!).agvx3111).toBe('seed/avatar/old.svg')
  })

  it('says a failed upload failed and puts the previous avatar back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    uploadAnswer = () => new HttpResponse('oops', { status: 500 })
    await open()
    await choose(new File([new Uint8Array(10)], 'me.png', { type: 'image/png' }))
    expect(await dialogTitle()).toBe('头像上传失败！')
    // The preview was already showing when the upload failed, so the earlier address has to be
    // remembered and put back.
    expect(avatar()).toBe(`${settings.imgBase}seed/avatar/old.svg`)
  })

  // Each file breaks one rule only. The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and the second
  // file has 5,242,881 with an accepted type.
  it.each([
    ['a WebP picture', new File([new Uint8Array(10)], 'a.webp', { type: 'image/webp' }), '格式错误'],
    ['a picture one byte over 5 MB', new File([new Uint8Array(5_242_881)], 'a.jpg', { type: 'image/jpeg' }), '超出限制'],
  ])('refuses %s and sends nothing', async (_, file, title) => {
    await open()
    await choose(file)
    expect(await dialogTitle()).toBe(title)
    expect(uploads).toBe(0)
    expect(avatar()).toBe(`${settings.imgBase}seed/avatar/old.svg`)
  })

  it('uploads a picture whose type the platform leaves empty', async () => {
    await open()
    // An empty type says nothing about the format, so it is let through, whereas a named type such
    // as WebP is refused.
    await choose(new File([new Uint8Array(10)], 'a', { type: '' }))
    expect(uploads).toBe(1)
    expect(avatar()).toBe('blob:chosen')
  })

  it('sends nothing when nobody is signed in, but still shows a chosen picture', async () => {
    // Removed after `beforeEach` stored it and before the screen opens, so neither the load nor
    // the upload has a user id to send.
    localStorage.removeItem('userinfo')
    await open()
    expect(asked).toHaveLength(0)
    await choose(new File([new Uint8Array(10)], 'me.png', { type: 'image/png' }))
    expect(uploads).toBe(0)
    expect(avatar()).toBe('blob:chosen')
  })

  it('"取消" in the sign-out dialog changes nothing', async () => {
    await open()
    await wrapper.find('.info-signout button').trigger('click')
    expect(await dialogTitle()).toBe('您确定注销吗?')
    expect(openDialog()!.querySelector('.van-dialog__message')!.textContent).toBe('注销后返回到登录页')
    // Cancelling has to stop before the server request too, which the zero in `logouts` confirms.
    await press('cancel')
    expect(JSON.parse(localStorage.getItem('userinfo')!).agvx3100).toBe('u0072')
    expect(localStorage.getItem('update')).toBe('no')
    expect(router.currentRoute.value.path).toBe('/info')
    expect(logouts).toBe(0)
  })

  it('signs out on "确认": empty user and update choice, the start screen, a reload, the cart kept', async () => {
    const reload = vi.fn()
    // Replaces `location` with a copy whose `reload` is a mock, because jsdom does not carry out a
    // real reload.
    vi.stubGlobal('location', { ...window.location, reload })
    await open()
    await wrapper.find('.info-signout button').trigger('click')
    await dialogTitle()
    await press('confirm')
    // The reload is the last step of a sign-out, so once it was called the storage and the route
    // can be checked without further waiting.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled())
    expect(logouts).toBe(1)
    // A sign-out empties the entry but keeps the key, so readers of `userinfo` must cope with an
    // empty string as well as with null.
    expect(localStorage.getItem('userinfo')).toBe('')
    expect(localStorage.getItem('update')).toBe('')
    expect(router.currentRoute.value.path).toBe('/msitea')
    expect(localStorage.getItem('buyCart')).toContain('shop001')
    vi.unstubAllGlobals()
  })
})

/*
 * Drives the phone-change page with its two service calls and its dialog replaced by mocks. Before
 * each test a user is stored and both calls are set to succeed; a test overrides one of them where
 * it needs a failure. `open` visits the profile, then the page, so that going back can be seen as
 * a return to `/profile`, and `change` types a number and presses the button. The tests then look
 * at the mock calls, the current route and the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

// Vitest lifts these mock calls above the imports, so the page imported below already receives the
// replaced functions.
vi.mock('@/service/accountChanges', () => ({ getGMUser: vi.fn(), changeInfo: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true) }))

import gmspending from './gmspending.vue'
import { changeInfo, getGMUser } from '@/service/accountChanges'
import { alertDialog } from '@/utils/dialog'

const askRecord = vi.mocked(getGMUser)
const askChange = vi.mocked(changeInfo)
const dialog = vi.mocked(alertDialog)

const user = { agvx3100: 'u0081', useraccount: 'demo81', azzx0003: '13800000081', agax0700: 'gm0081', agax0200: '1' }
const person = { azcp0003: '孙玉梅', azcp0002: '320202194404210028', azzx0003: '13900000081' }
const blank = defineComponent({ render: () => h('div') })
let router: Router
let w: VueWrapper

async function open() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/profile', component: blank },
      { path: '/login', component: blank },
      { path: '/gmspending', component: gmspending },
    ],
  })
  // Puts an entry in the memory history first; without it, going back from the page would have
  // nowhere to land.
  await router.push('/profile')
  await router.push('/gmspending')
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
}
const phone = () => w.get('input[name="azzx0003"]')
async function change(value: string) {
  await phone().setValue(value)
  // The button is found by its caption, so a changed caption makes this line throw rather than
  // skip the click.
  await w.findAll('button').find((b) => b.text() === '信息更改')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.setItem('userinfo', JSON.stringify(user))
  askRecord.mockResolvedValue({ info: person })
  askChange.mockResolvedValue({ flag: '0' })
})
// Clearing drops the recorded calls, which the `not.toHaveBeenCalled` checks depend on. The
// answers are set again in `beforeEach`, so an override made in one test does not reach the next.
afterEach(() => {
  w.unmount()
  localStorage.clear()
  vi.clearAllMocks()
})

describe('the bound person', () => {
  it('shows the record from the stored binding, the phone editable to eleven characters', async () => {
    await open()
    expect(askRecord).toHaveBeenCalledWith({ agax0700: 'gm0081' })
    expect(w.text()).toContain(person.azcp0003)
    expect(w.text()).toContain(person.azcp0002)
    expect((phone().element as HTMLInputElement).value).toBe(person.azzx0003)
    expect(phone().attributes('maxlength')).toBe('11')
  })

  it('goes back on "确认" when the server has no record', async () => {
    // The server signals a missing record with the text "error" in place of the object, which
    // `loadedRecord` turns into null.
    askRecord.mockResolvedValue({ info: 'error' })
    await open()
    expect(dialog).toHaveBeenCalledWith({ title: '信息提示', message: '查询政府购买老人信息失败，请稍后重试！', kind: 'warning' })
    expect(router.currentRoute.value.path).toBe('/profile')
  })

  it('loads and sends nothing without a stored user', async () => {
    localStorage.removeItem('userinfo')
    await open()
    expect(askRecord).not.toHaveBeenCalled()
    expect(w.text()).toContain('登录')
  })
})

describe('changing the phone', () => {
  // Runs after the outer `beforeEach`, so the stored user and the mocked answers are in place when
  // the page loads.
  beforeEach(open)

  // The first three values fail the format check. The last one is well formed, so it gets past
  // that check and is refused for equalling the loaded number.
  it.each([
    ['an empty number', '', '手机号码格式不正确'],
    ['ten digits', '1390000008', '手机号码格式不正确'],
    ['eleven digits beginning with 2', '23900000081', '手机号码格式不正确'],
    ['the loaded number', person.azzx0003, '手机号码未进行变更'],
  ])('refuses %s with "%s"', async (_, value, message) => {
    await change(value)
    expect(dialog).toHaveBeenCalledWith({ title: '信息提示', message, kind: 'warning' })
    expect(askChange).not.toHaveBeenCalled()
  })

  it('saves a new number and goes back on "确认", the stored user unchanged', async () => {
    await change('13900000882')
    expect(askChange).toHaveBeenCalledWith({ agvx3100: 'u0081', azzx0003: '13900000882', agax0700: 'gm0081' })
    expect(dialog).toHaveBeenCalledWith({ title: '信息提示', message: '保存成功！', kind: 'success' })
    expect(router.currentRoute.value.path).toBe('/profile')
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(user)
  })

  it('stays with the typed number when the server did not save it', async () => {
    askChange.mockResolvedValue({ flag: '1' })
    await change('13900000883')
    expect(dialog).toHaveBeenCalledWith({ title: '信息提示', message: '修改政府购买老人信息失败，请稍后重试！', kind: 'warning' })
    expect(router.currentRoute.value.path).toBe('/gmspending')
    // The typed number must survive a failed save so that the user can try again without retyping
    // it.
    expect((phone().element as HTMLInputElement).value).toBe('13900000883')
  })
})

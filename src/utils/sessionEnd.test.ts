import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { defineComponent, h, onMounted } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { settings } from '@/config/env'
import { get, postForm, setSessionEndedHandler } from '@/service/http'
import { uploadphoto, UploadFailed } from '@/service/upload'
import { textToast } from './dialog'
import { BURST_MS, endSession } from './sessionEnd'
import { readUser, user } from './user'

vi.mock('./dialog', async (original) => ({ ...(await original<typeof import('./dialog')>()), textToast: vi.fn() }))

const NOLOGIN = () => HttpResponse.json({ flag: 'nologin', msg: '请先登录' }, { status: 401 })
const server = setupServer(
  mock.get(`${settings.apiBase}/mine`, NOLOGIN),
  mock.post(`${settings.apiBase}/mine`, NOLOGIN),
  mock.get(`${settings.apiBase}/theirs`, () => HttpResponse.json({ flag: 'error', msg: '无权访问' }, { status: 403 })),
  mock.get(`${settings.apiBase}/odd401`, () => HttpResponse.json({ flag: 'error' }, { status: 401 })),
  mock.get(`${settings.apiBase}/broken`, () => new HttpResponse('boom', { status: 500 })),
  mock.post(`${settings.uploadRoot}up`, NOLOGIN),
)

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  setSessionEndedHandler(endSession)
})
afterAll(() => server.close())

let clock = 1_000_000
beforeEach(() => {
  // Each test starts well after the last one's burst.
  clock += 10 * BURST_MS
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u1' }))
})
afterEach(() => {
  localStorage.clear()
  vi.mocked(textToast).mockClear()
})

const failure = (p: Promise<unknown>) => p.then(() => 'answered', (error: unknown) => error)

describe('an answer that says the session is over', () => {
  it('signs the device out and says so once for a burst of them, and every request still fails', async () => {
    const outcomes = await Promise.all([
      failure(get('mine', { agvx3100: 'u1' })),
      failure(postForm('mine', { agvx3100: 'u1' })),
      failure(get('mine', { agvx3100: 'u1' })),
    ])
    for (const outcome of outcomes) expect(outcome).toMatchObject({ response: { status: 401 } })
    expect(localStorage.getItem('userinfo')).toBeNull()
    expect(readUser()).toBeNull()
    expect(textToast).toHaveBeenCalledTimes(1)
    expect(textToast).toHaveBeenCalledWith('请先登录')
  })

  it('says it again only once the burst is over', async () => {
    await failure(get('mine'))
    clock += BURST_MS - 1
    await failure(get('mine'))
    clock += BURST_MS - 1
    await failure(get('mine'))
    expect(textToast).toHaveBeenCalledTimes(1)
    clock += BURST_MS
    await failure(get('mine'))
    expect(textToast).toHaveBeenCalledTimes(2)
  })

  it('comes from an upload too', async () => {
    const error = await failure(uploadphoto('up', new FormData()))
    expect(error).toBeInstanceOf(UploadFailed)
    expect(localStorage.getItem('userinfo')).toBeNull()
    expect(textToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a request for another user (403)', 'theirs'],
    ['a 401 without "nologin"', 'odd401'],
    ['a server failure', 'broken'],
  ])('%s leaves the user signed in', async (_name, path) => {
    await failure(get(path))
    expect(readUser()).toEqual({ agvx3100: 'u1' })
    expect(textToast).not.toHaveBeenCalled()
  })
})

describe('the screen on show', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  /** A screen that asks for its user's data on every mount, signed in or not, as a careless one might. */
  async function show() {
    const mounts: (string | null)[] = []
    const screen = defineComponent({
      setup() {
        onMounted(() => {
          mounts.push(user.value ? String(user.value.agvx3100) : null)
          void failure(get('mine', { agvx3100: user.value?.agvx3100 ?? '' }))
        })
        return () => h('p', user.value ? 'signed in' : 'signed out')
      },
    })
    const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: screen }] })
    await router.push('/')
    wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper!.text()).toBe('signed out'))
    await flushPromises()
    return mounts
  }

  it('redraws signed out where it stands, without being made again', async () => {
    const mounts = await show()
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
    expect(mounts).toEqual(['u1'])
    expect(wrapper!.text()).toBe('signed out')
    expect(textToast).toHaveBeenCalledTimes(1)
  })
})

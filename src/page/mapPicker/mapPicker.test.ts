import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import { mapService, type GeocodeAnswer } from '@/platform/map'
import { useAppState } from '@/store'
import * as dialog from '@/utils/dialog'
import mapPicker from './mapPicker.vue'

vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => false), textToast: vi.fn() }))
vi.mock('@/platform/map', async (actual) => {
  const real = await actual<typeof import('@/platform/map')>()
  const view = { addOverlay: vi.fn(), centerAndZoom: vi.fn(), enableScrollWheelZoom: vi.fn(), destroy: vi.fn() }
  return {
    ...real,
    mapService: {
      forwardGeocode: vi.fn(),
      createMap: vi.fn(() => view),
      point: (lng: number, lat: number) => ({ lng, lat }),
      marker: (point: unknown) => ({ kind: 'marker', point }),
    },
  }
})

const geocode = vi.mocked(mapService.forwardGeocode)
const found = (lng: number, lat: number) => ({ status: 0, result: { location: { lng, lat } } })

async function open() {
  const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: blank('start') },
      { path: '/msitea', component: blank('msitea') },
      { path: '/addchack', component: blank('addchack') },
      { path: '/mapPicker', component: mapPicker },
    ],
  })
  await router.push('/')
  await router.push('/mapPicker')
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, store: useAppState() }
}

async function type(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  const input = wrapper.find('input')
  await input.setValue(text)
  await input.trigger('blur')
}

const confirmButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('button').find((b) => b.classes().includes('map-picker__confirm'))!

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
})

describe('map picker', () => {
  it('looks the text up on every blur and marks each found point at zoom 17', async () => {
    geocode.mockResolvedValue(found(120.3, 31.5))
    const { wrapper, store } = await open()
    expect(geocode).not.toHaveBeenCalled()
    await type(wrapper, ' 解放路100号 ')
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(geocode.mock.calls).toEqual([['解放路100号'], ['解放路100号']])
    expect(mapService.createMap).toHaveBeenCalledTimes(2)
    const view = vi.mocked(mapService.createMap).mock.results[0].value
    expect(view.centerAndZoom).toHaveBeenCalledWith({ lng: 120.3, lat: 31.5 }, 17)
    expect(store.location).toEqual({ latitude: 120.3, longitude: 31.5 })
  })

  it('sends an empty field all the same and draws nothing for a text it cannot find', async () => {
    geocode.mockResolvedValue({ status: '1' })
    const { wrapper } = await open()
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(geocode).toHaveBeenCalledWith('')
    expect(mapService.createMap).not.toHaveBeenCalled()
  })

  it('confirms with the position of the confirmed text once its lookup has answered', async () => {
    let answer: (a: GeocodeAnswer) => void = () => {}
    geocode.mockImplementation(() => new Promise<GeocodeAnswer>((resolve) => (answer = resolve)))
    const { wrapper, router, store } = await open()
    store.location.latitude = 1
    store.location.longitude = 2
    await type(wrapper, '新华路8号')
    await wrapper.findAll('button').find((b) => b.text() === '确认地址')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mapPicker')
    answer(found(120.2, 31.4))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msitea')
    expect(router.currentRoute.value.query).toEqual({ type: '1', address: '"新华路8号"', latitude: '120.2', longitude: '31.4' })
    expect(localStorage.getItem('baseAddr')).toBe('新华路8号')
  })

  describe('a lookup that never answers', () => {
    // Each call leaves its answer to the test: `answers[n]` settles the n-th request.
    let answers: ((a: GeocodeAnswer) => void)[]
    beforeEach(() => {
      vi.useFakeTimers()
      answers = []
      geocode.mockImplementation(() => new Promise<GeocodeAnswer>((resolve) => answers.push(resolve)))
    })
    afterEach(() => vi.useRealTimers())

    it('holds "确认地址" for 10 s at most, then says the lookup failed and frees the button', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      localStorage.setItem('baseAddr', '旧地址')
      const { wrapper, router } = await open()
      await type(wrapper, '学府街57号')
      await confirmButton(wrapper).trigger('click')
      await vi.advanceTimersByTimeAsync(9_900)
      expect(confirmButton(wrapper).text()).toContain('正在查找地址')
      expect(dialog.textToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect(dialog.textToast).toHaveBeenCalledWith('地址查找失败，请稍后重试')
      expect(confirmButton(wrapper).text()).toBe('确认地址')
      expect(router.currentRoute.value.path).toBe('/mapPicker')
      expect(localStorage.getItem('baseAddr')).toBe('旧地址')
    })

    it('asks again on a tap after the lookup gave up, and confirms what that answer finds', async () => {
      const { wrapper, router } = await open()
      await type(wrapper, '学府街57号')
      await confirmButton(wrapper).trigger('click')
      await vi.advanceTimersByTimeAsync(10_000)
      expect(geocode).toHaveBeenCalledTimes(1)
      await confirmButton(wrapper).trigger('click')
      expect(geocode).toHaveBeenCalledTimes(2)
      answers[1](found(120.35, 31.52))
      await vi.advanceTimersByTimeAsync(0)
      expect(router.currentRoute.value.query).toEqual({ type: '1', address: '"学府街57号"', latitude: '120.35', longitude: '31.52' })
    })

    it('asks again on a tap when the service failed as the field was left, once it is back', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      geocode.mockRejectedValueOnce(new Error('offline'))
      const { wrapper, router } = await open()
      await type(wrapper, '学府街57号')
      await vi.advanceTimersByTimeAsync(0)
      await confirmButton(wrapper).trigger('click')
      expect(geocode).toHaveBeenCalledTimes(2)
      answers[0](found(120.35, 31.52))
      await vi.advanceTimersByTimeAsync(0)
      expect(router.currentRoute.value.path).toBe('/msitea')
      expect(dialog.textToast).not.toHaveBeenCalled()
    })

    it('lets a new text, once found, be confirmed at once, with nothing left of the old wait', async () => {
      const { wrapper, router } = await open()
      await type(wrapper, '学府街57号')
      await confirmButton(wrapper).trigger('click')
      await vi.advanceTimersByTimeAsync(3_000)
      await type(wrapper, '新华路8号')
      answers[1](found(120.2, 31.4))
      await vi.advanceTimersByTimeAsync(0)
      expect(mapService.createMap).toHaveBeenCalledTimes(1)
      expect(confirmButton(wrapper).text()).toBe('确认地址')
      await confirmButton(wrapper).trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(router.currentRoute.value.query).toEqual({ type: '1', address: '"新华路8号"', latitude: '120.2', longitude: '31.4' })
      expect(dialog.textToast).not.toHaveBeenCalled()
    })

    it('gives a new text a wait of its own, 10 s from when it was sent', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { wrapper } = await open()
      await type(wrapper, '学府街57号')
      await confirmButton(wrapper).trigger('click')
      await vi.advanceTimersByTimeAsync(8_000)
      await type(wrapper, '新华路8号')
      await confirmButton(wrapper).trigger('click')
      expect(geocode).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(2_000)
      expect(confirmButton(wrapper).text()).toContain('正在查找地址')
      await vi.advanceTimersByTimeAsync(7_900)
      expect(dialog.textToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect(dialog.textToast).toHaveBeenCalledTimes(1)
      expect(dialog.textToast).toHaveBeenCalledWith('地址查找失败，请稍后重试')
      expect(confirmButton(wrapper).text()).toBe('确认地址')
    })

    it('follows the same text sent again while it waits, and still marks an answer that comes after it gave up', async () => {
      const { wrapper, router, store } = await open()
      await type(wrapper, '学府街57号')
      await confirmButton(wrapper).trigger('click')
      await vi.advanceTimersByTimeAsync(5_000)
      await wrapper.find('input').trigger('blur')
      answers[1](found(120.35, 31.52))
      await vi.advanceTimersByTimeAsync(0)
      expect(router.currentRoute.value.path).toBe('/msitea')
      // The first request answers at last: the position still follows it, as every answer does.
      answers[0](found(120.5, 31.7))
      await vi.advanceTimersByTimeAsync(0)
      expect(store.location).toEqual({ latitude: 120.5, longitude: 31.7 })
    })
  })

  it.each([
    ['is not found', () => geocode.mockResolvedValue({ status: '1' }), '没有找到这个地址，请检查后重试'],
    ['cannot be looked up', () => geocode.mockRejectedValue(new Error('offline')), '地址查找失败，请稍后重试'],
  ])('stays and says so when the text %s, never passing the position held before', async (_, arrange, words) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    localStorage.setItem('baseAddr', '旧地址')
    const { wrapper, router, store } = await open()
    Object.assign(store.location, { latitude: 120.1, longitude: 31.1 })
    await type(wrapper, '无此地')
    await confirmButton(wrapper).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mapPicker')
    expect(dialog.textToast).toHaveBeenCalledWith(words)
    expect(localStorage.getItem('baseAddr')).toBe('旧地址')
    expect(confirmButton(wrapper).text()).toBe('确认地址')
  })

  it('confirms nothing when the field was changed while its old text was looked up', async () => {
    let answer: (a: GeocodeAnswer) => void = () => {}
    geocode.mockImplementation(() => new Promise<GeocodeAnswer>((resolve) => (answer = resolve)))
    const { wrapper, router } = await open()
    await type(wrapper, '新华路8号')
    await confirmButton(wrapper).trigger('click')
    await wrapper.find('input').setValue('新华路9号')
    answer(found(120.2, 31.4))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mapPicker')
  })

  it.each(['', '  ', 'null'])('steps back for the text %j and stores nothing', async (text) => {
    localStorage.setItem('baseAddr', '旧地址')
    const { wrapper, router } = await open()
    await wrapper.find('input').setValue(text)
    await wrapper.findAll('button').find((b) => b.text() === '确认地址')!.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    expect(localStorage.getItem('baseAddr')).toBe('旧地址')
  })

  it.each([
    ['signed in', { agvx3100: 'U1' }, '/addchack'],
    ['signed out', null, '/mapPicker'],
  ])('"地址管理" %s leads to %s', async (_, user, path) => {
    if (user) localStorage.setItem('userinfo', JSON.stringify(user))
    const { wrapper, router } = await open()
    await wrapper.find('input').setValue('留着')
    await wrapper.findAll('button').find((b) => b.text() === '地址管理')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
    if (!user) {
      expect(dialog.alertDialog).toHaveBeenCalledWith({ title: '请登录', kind: 'info', timer: 2000 })
      expect((wrapper.find('input').element as HTMLInputElement).value).toBe('留着')
    }
  })
})

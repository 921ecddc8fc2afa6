import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import { mapService, type GeocodeAnswer } from '@/platform/map'
import * as checkout from '@/service/checkout'
import { textToast } from '@/utils/dialog'
import { useAppState } from '@/store'
import type { serviceAddress } from '@/types'
import addchack from './addchack.vue'

vi.mock('@/service/checkout', () => ({ getAddr: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ loadingOverlay: { show: vi.fn(), hide: vi.fn() }, textToast: vi.fn() }))
vi.mock('@/platform/map', async (actual) => {
  const real = await actual<typeof import('@/platform/map')>()
  return { ...real, mapService: { forwardGeocode: vi.fn() } }
})

const getAddr = vi.mocked(checkout.getAddr)
const geocode = vi.mocked(mapService.forwardGeocode)

const row = (id: string, kind: string, street: string, region = '澜江市港城区'): serviceAddress => ({
  agvx3200: id,
  agvx3201: '',
  agvx3202: kind,
  azzx0011: region,
  azzx0007: street,
  azcp0003: '冯桂芬',
  azzx0003: '13900000041',
})

async function open(rows: serviceAddress[]) {
  getAddr.mockResolvedValue(rows)
  const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: blank('start') },
      { path: '/msitea', component: blank('msitea') },
      { path: '/addchack', component: addchack },
    ],
  })
  await router.push('/addchack')
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router, store: useAppState() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U41' }))
  vi.clearAllMocks()
})

describe('home service-address chooser', () => {
  it('lists every address for a choice, each with the label of its own kind', async () => {
    const { wrapper } = await open([row('A1', '1', '学府街57号'), row('A2', '0', '滨江路218号', '')])
    expect(getAddr).toHaveBeenCalledWith({ agvx3100: 'U41', catags: '21', change: 'y' })
    const rows = wrapper.findAll('.addchack__row')
    expect(rows.map((r) => r.find('.addchack__kind').text())).toEqual(['政府购买服务地址', '市场化服务地址'])
    expect(rows[1].find('.addchack__region').text()).toBe('')
    expect(wrapper.find('input[type=radio]').exists()).toBe(false)
  })

  it('hands a found address to the home screen with its longitude first', async () => {
    geocode.mockResolvedValue({ status: 0, result: { location: { lng: 120.28, lat: 31.47 } } })
    const { wrapper, router, store } = await open([row('A1', '0', '学府街57号书香苑')])
    await wrapper.find('.addchack__row').trigger('click')
    await flushPromises()
    expect(geocode).toHaveBeenCalledWith('学府街57号书香苑')
    expect(store.location).toEqual({ latitude: 120.28, longitude: 31.47 })
    expect(localStorage.getItem('baseAddr')).toBe('学府街57号书香苑')
    expect(router.currentRoute.value.fullPath).toBe(
      router.resolve({ path: '/msitea', query: { type: '1', address: '"学府街57号书香苑"', latitude: '120.28', longitude: '31.47' } }).fullPath,
    )
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline')), '地址查找失败，请稍后重试'],
    ['finds nothing', () => Promise.resolve({ status: '1' }), '没有找到这个地址，请检查后重试'],
  ])('stays, saying why, and keeps the earlier position and address when the lookup %s', async (_, answer, why) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    geocode.mockImplementation(answer)
    localStorage.setItem('baseAddr', '春晖街8号')
    const { wrapper, router, store } = await open([row('A1', '1', '学府街57号')])
    store.location = { latitude: 120.31, longitude: 31.49 }
    await wrapper.find('.addchack__row').trigger('click')
    await flushPromises()
    expect(geocode).toHaveBeenCalledWith('学府街57号')
    expect(textToast).toHaveBeenCalledWith(why)
    expect(localStorage.getItem('baseAddr')).toBe('春晖街8号')
    expect(store.location).toEqual({ latitude: 120.31, longitude: 31.49 })
    expect(router.currentRoute.value.path).toBe('/addchack')
  })

  it('gives up on a lookup that outlasts its wait, and its late answer moves nothing', async () => {
    vi.useFakeTimers()
    try {
      let answer: (value: GeocodeAnswer) => void = () => {}
      geocode.mockImplementation(() => new Promise<GeocodeAnswer>((resolve) => (answer = resolve)))
      const { wrapper, router, store } = await open([row('A1', '0', '学府街57号')])
      store.location = { latitude: 120.31, longitude: 31.49 }
      await wrapper.find('.addchack__row').trigger('click')
      await vi.advanceTimersByTimeAsync(10_001)
      expect(textToast).toHaveBeenCalledWith('地址查找失败，请稍后重试')
      answer({ status: 0, result: { location: { lng: 120.28, lat: 31.47 } } })
      await flushPromises()
      expect(store.location).toEqual({ latitude: 120.31, longitude: 31.49 })
      expect(router.currentRoute.value.path).toBe('/addchack')
    } finally {
      vi.useRealTimers()
    }
  })

  it('"重新定位" drops the stored position and asks the home screen to locate anew, signed out too', async () => {
    localStorage.removeItem('userinfo')
    localStorage.setItem('location', '{"x":1}')
    const { wrapper, router } = await open([])
    expect(getAddr).not.toHaveBeenCalled()
    await wrapper.find('.addchack__locate').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('location')).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/msitea?type=2')
    expect(geocode).not.toHaveBeenCalled()
  })
})

/*
 * Mounts the address book and its nested form on a real router, with the address service and the
 * dialogs mocked. A test opens a route with the rows the server should answer, acts on the screen,
 * then checks the requests sent, the dialogs asked for and the route reached. The count of
 * `findaddr` calls shows whether the list was read again after an action. Before each test a
 * signed-in user is stored and the recorded calls are cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'
import * as addresses from '@/service/addresses'
import type { serviceAddress } from '@/types'
import * as dialog from '@/utils/dialog'
import addrcon from './addrcon.vue'
import addrinfo from './children/addrinfo.vue'

// Vitest lifts these mocks above the imports, so both screens receive the stubs.
vi.mock('@/service/addresses', () => ({ findaddr: vi.fn(), updateInfo: vi.fn(), deleteaddr: vi.fn(), saveaddr: vi.fn() }))
// The dialog answers true unless a test says otherwise, which counts as confirming.
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), layerToast: vi.fn(), textToast: vi.fn() }))

const api = vi.mocked(addresses)
const alertDialog = vi.mocked(dialog.alertDialog)

/**
 * `kind` "1" is a government-purchase address and "0" a market one. The default carries "1" in
 * `agvx3201`, the others an empty string. The id ends the street, so row M1 reads 滨江路M1.
 */
const row = (id: string, kind: string, isDefault = false): serviceAddress => ({
  agvx3200: id,
  agvx3201: isDefault ? '1' : '',
  agvx3202: kind,
  azzx0011: '澜江市港城区',
  azzx0007: '滨江路' + id,
  azcp0003: '冯晓东',
  azzx0003: '13800000041',
})

/**
 * `rows` answers every `findaddr` call until a test sets another answer. The route is pushed
 * before mounting, so the screen starts at `at`. The form is a child route of the list, so the
 * list stays mounted while the form is open.
 */
async function open(rows: serviceAddress[], at = '/addrcon') {
  api.findaddr.mockResolvedValue(rows)
  const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: blank('start') },
      { path: '/profile', component: blank('profile') },
      { path: '/addrcon', component: addrcon, children: [{ path: 'addrinfo', component: addrinfo }] },
    ],
  })
  await router.push(at)
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const rowsOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.addrcon__row')
/**
 * One boolean for each row in list order, taken from the checked class on Vant's radio icon.
 */
const checked = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  rowsOf(wrapper).map((r) => r.find('.van-radio__icon--checked').exists())

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U41' }))
  // This clears recorded calls but keeps implementations, so the confirming dialog answer lasts
  // from test to test.
  vi.clearAllMocks()
})

describe('address book', () => {
  it('offers editing and deleting for market-service addresses only', async () => {
    const { wrapper } = await open([row('G1', '1', true), row('M1', '0')])
    expect(api.findaddr).toHaveBeenCalledWith({ agvx3100: 'U41' })
    const [gov, market] = rowsOf(wrapper)
    expect(gov.text()).toContain('政府购买服务地址')
    expect(gov.text()).not.toMatch(/编辑|删除/)
    expect(market.text()).toMatch(/编辑.*删除/)
    expect(market.text()).not.toContain('政府购买服务地址')
    expect(checked(wrapper)).toEqual([true, false])
  })

  it.each([
    ['another address', 1],
    ['the current default', 0],
  ])('makes %s the default and shows the marks the server gives back', async (_, index) => {
    const { wrapper } = await open([row('G1', '1', true), row('M1', '0')])
    api.updateInfo.mockResolvedValue({ flag: '1' })
    // Replaced only after the first load, so the new marks can reach the screen only through a
    // second `findaddr`. With index 1, G1 loses its mark and M1 gains it.
    api.findaddr.mockResolvedValue([row('G1', '1', index === 0), row('M1', '0', index === 1)])
    await rowsOf(wrapper)[index].find('.van-radio').trigger('click')
    await flushPromises()
    expect(api.updateInfo).toHaveBeenCalledWith({ agvx3100: 'U41', agvx3200: index ? 'M1' : 'G1' })
    expect(api.findaddr).toHaveBeenCalledTimes(2)
    expect(checked(wrapper)).toEqual([index === 0, index === 1])
  })

  it('keeps the tapped radio checked when the default request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await open([row('G1', '1', true), row('M1', '0')])
    api.updateInfo.mockRejectedValue(new Error('offline'))
    await rowsOf(wrapper)[1].find('.van-radio').trigger('click')
    await flushPromises()
    // The only list request is the one made on opening: a failed update does not read the list
    // again, so the radio stays where it was tapped.
    expect(api.findaddr).toHaveBeenCalledTimes(1)
    expect(checked(wrapper)).toEqual([false, true])
  })

  // The numbers are the expected delete requests and list requests. Opening accounts for one list
  // request, and a confirmed delete adds the second.
  it.each([
    ['"确定！" deletes and asks for the list again', true, 1, 2],
    ['"取消" sends nothing', false, 0, 1],
  ])('%s', async (_, confirmed, deletes, lists) => {
    const { wrapper } = await open([row('M1', '0')])
    // Holds for one dialog only; later calls fall back to the confirming answer.
    alertDialog.mockResolvedValueOnce(confirmed)
    api.deleteaddr.mockResolvedValue({ flag: '1' })
    await wrapper.findAll('.addrcon__tool').find((b) => b.text().includes('删除'))!.trigger('click')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith({
      title: '确认删除此地址吗',
      kind: 'warning',
      showCancel: true,
      confirmText: '确定！',
      confirmColor: '#DD6B55',
      cancelText: '取消',
    })
    expect(api.deleteaddr).toHaveBeenCalledTimes(deletes)
    if (deletes) expect(api.deleteaddr).toHaveBeenCalledWith({ agvx3200: 'M1' })
    expect(api.findaddr).toHaveBeenCalledTimes(lists)
  })

  it('asks for the list again when the form opens and again when it closes', async () => {
    const { wrapper, router } = await open([])
    expect(wrapper.find('.addrcon__row').exists()).toBe(false)
    await wrapper.find('.addrcon__add').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/addrcon/addrinfo?agvx3200=&bj=add')
    await router.push('/addrcon')
    await flushPromises()
    // One request on opening the list, one when the form opens and one when it closes.
    expect(api.findaddr).toHaveBeenCalledTimes(3)
  })

  it('sends nothing for a signed-out user', async () => {
    // Must come before `open`, which mounts the screen and would otherwise load the list for U41.
    localStorage.removeItem('userinfo')
    await open([row('M1', '0')])
    expect(api.findaddr).not.toHaveBeenCalled()
  })
})

describe('address form', () => {
  // Values go in by position: name, phone, region, street. Position 2, the region, is skipped.
  const fill = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], values: string[]) => {
    const inputs = wrapper.findAll('.addrinfo input, .addrinfo textarea')
    for (const [i, v] of values.entries()) if (i !== 2) await inputs[i].setValue(v)
  }

  it('names the first missing field and sends nothing', async () => {
    const { wrapper } = await open([], '/addrcon/addrinfo?agvx3200=&bj=add')
    // The name is filled and the phone has only seven digits. Region and street are empty as well,
    // yet the message is about the phone, the first field to fail.
    await fill(wrapper, ['冯晓东', '1380000'])
    await wrapper.find('.addrinfo__save').trigger('click')
    await flushPromises()
    expect(dialog.layerToast).toHaveBeenCalledWith('请输入正确的手机号码')
    expect(api.saveaddr).not.toHaveBeenCalled()
  })

  it('edits a market-service address found by its id and saves it under that id', async () => {
    const { wrapper, router } = await open([row('M1', '0')])
    // Only the id travels in the address; the form's values come from the row with that id.
    await router.push('/addrcon/addrinfo?agvx3200=M1&bj=update')
    await flushPromises()
    const inputs = wrapper.findAll('.addrinfo input, .addrinfo textarea')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['冯晓东', '13800000041', '澜江市港城区', '滨江路M1'])
    api.saveaddr.mockResolvedValue({ flag: '1', agvx3200: 'M1' })
    // The spaces around the street must be gone from the request checked below.
    await inputs[3].setValue(' 滨江路9号 ')
    await wrapper.find('.addrinfo__save').trigger('click')
    await flushPromises()
    expect(api.saveaddr).toHaveBeenCalledWith({
      agvx3100: 'U41',
      agvx3200: 'M1',
      azzx0011: '澜江市港城区',
      azzx0007: '滨江路9号',
      azcp0003: '冯晓东',
      azzx0003: '13800000041',
    })
    expect(alertDialog).toHaveBeenCalledWith({ title: '保存成功', kind: 'success', timer: 1000 })
    // Polled because the return to the list may finish after the flush. The mocked dialog answers
    // at once, so its 1000 ms timer is not waited out.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addrcon'))
  })

  it("shows the server's reason when the save is refused", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, router } = await open([row('M1', '0')])
    await router.push('/addrcon/addrinfo?agvx3200=M1&bj=update')
    await flushPromises()
    // Shaped like a failed HTTP call whose response body carries the reason; that `msg` becomes
    // the dialog's title, and the form stays open.
    api.saveaddr.mockRejectedValue({ response: { data: { flag: 'error', msg: '请选择正确的地区' } } })
    await wrapper.find('.addrinfo__save').trigger('click')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith({ title: '请选择正确的地区', kind: 'error' })
    expect(router.currentRoute.value.path).toBe('/addrcon/addrinfo')
  })
})

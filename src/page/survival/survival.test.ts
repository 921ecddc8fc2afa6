import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

vi.mock('@/service/accountChanges', () => ({ survival: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ alertDialog: vi.fn(async () => true), layerToast: vi.fn() }))

import survivalScreen from './survival.vue'
import { survivalOutcome } from './survival'
import { survival } from '@/service/accountChanges'
import { alertDialog, layerToast } from '@/utils/dialog'

const ask = vi.mocked(survival)
const dialog = vi.mocked(alertDialog)
const toast = vi.mocked(layerToast)

describe('the answer', () => {
  it.each([
    ['a 32-character text', 'a'.repeat(32), { title: '匹配成功，开始认证', kind: 'success', timer: 1000 }],
    ['31 characters', 'a'.repeat(31), { title: '匹配失败!', kind: 'error' }],
    ['33 characters', 'a'.repeat(33), { title: '匹配失败!', kind: 'error' }],
    ['"-1"', '-1', { title: '匹配失败,没有对应的高龄补贴信息', kind: 'error' }],
    ['the number -1', -1, { title: '匹配失败,没有对应的高龄补贴信息', kind: 'error' }],
    ['a record', { flag: '1' }, { title: '匹配失败!', kind: 'error' }],
  ])('%s', (_, answer, dialogShown) => {
    expect(survivalOutcome(answer)).toEqual(dialogShown)
  })
})

let router: Router
let w: VueWrapper
const blank = defineComponent({ render: () => h('div') })

beforeEach(async () => {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: blank },
      { path: '/msitea', component: blank },
      { path: '/survival', component: survivalScreen },
    ],
  })
  await router.push('/login')
  await router.push('/survival')
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
})
afterEach(() => {
  w.unmount()
  vi.clearAllMocks()
})

async function submit(name: string, id: string) {
  await w.get('input[name="name"]').setValue(name)
  await w.get('input[name="sfzNumber"]').setValue(id)
  await w.get('form').trigger('submit')
  await flushPromises()
}

describe('the survival form', () => {
  it.each([
    ['', '320201194503120021', '请输入姓名'],
    ['张桂兰', '', '请输入身份证号'],
    ['张桂兰', '3202011945031200', '请输入正确的身份证号'],
    ['张桂兰', '3202011945X3120021', '请输入正确的身份证号'],
  ])('name %j and number %j: "%s", nothing sent', async (name, id, message) => {
    await submit(name, id)
    expect(toast).toHaveBeenCalledWith(message)
    expect(ask).not.toHaveBeenCalled()
  })

  it('sends a number ending in a lower-case x and keeps the form after a match', async () => {
    ask.mockResolvedValue('0123456789abcdef0123456789abcdef')
    await submit('张桂兰', '32020119450312002x')
    expect(ask).toHaveBeenCalledWith({ azcp0003: '张桂兰', azcp0002: '32020119450312002x' })
    expect(dialog).toHaveBeenCalledWith({ title: '匹配成功，开始认证', kind: 'success', timer: 1000 })
    expect((w.get('input[name="name"]').element as HTMLInputElement).value).toBe('张桂兰')
  })

  it('returns to the start screen from the back arrow, whatever came before', async () => {
    await w.get('.head__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/msitea')
  })
})

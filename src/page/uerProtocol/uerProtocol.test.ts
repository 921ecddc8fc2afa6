/*
 * Mounts the agreement page in a small in-memory router and checks where the user lands on leaving
 * it, and with what query. The tests go through `open`, which builds a new router and wrapper in
 * the shared `router` and `w`; the hook after them unmounts that wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

import uerProtocol from './uerProtocol.vue'

const blank = defineComponent({ render: () => h('div') })
let router: Router
let w: VueWrapper

async function open(data?: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/register', component: blank },
      { path: '/msitea', component: blank },
      { path: '/uerProtocol', component: uerProtocol },
    ],
  })
  // Puts a `/register` entry without `data` behind the page, so that `router.back()` has somewhere
  // to go. Finding FORM in the query afterwards proves it was added on the way out, not left over
  // from the history.
  await router.push('/register')
  await router.push({ path: '/uerProtocol', query: data === undefined ? {} : { data } })
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
}

afterEach(() => w.unmount())

// Text with spaces, quotes, Chinese and a stray percent sign must survive the address.
const FORM = '{"phoneNumber":"13800000001","account":"张 三\\"%"}'

describe('the agreement page', () => {
  it.each([
    ['"同意并继续"', async () => w.get('.protocol-go').trigger('click')],
    ['a step back', async () => router.back()],
    ['a push elsewhere', async () => router.push('/msitea')],
  ])('hands the form back byte for byte on %s', async (_, leave) => {
    await open(FORM)
    await leave()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/register')
    expect(router.currentRoute.value.query.data).toBe(FORM)
  })

  // With no form the query must be empty, so `fullPath` is exactly `/register`; a leftover
  // `?data=` would fail here.
  it('opened without a form, returns to an empty registration', async () => {
    await open()
    await w.get('.protocol-go').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/register')
  })

  it('shows the policy under its title, with the service named from the settings', async () => {
    await open(FORM)
    expect(w.get('.protocol-head__title').text()).toBe('隐私政策')
    expect(w.text()).toContain('Pelvora')
    expect(w.findAll('table tbody tr')).toHaveLength(8)
  })
})

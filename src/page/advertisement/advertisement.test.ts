/*
 * Mounts the advert page and the picture page directly and checks their title, picture and way
 * back. Each case goes through open, which visits /msitea first so that the back button has a
 * history entry to return to, then moves on to the page's address with or without a handed-over
 * record. The routes only need blank components, since the page under test is mounted by hand and
 * not drawn by a router view.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'

import { settings } from '@/config/env'
import type { adver } from '@/types'
import { pushWithRecords } from '@/router/handover'
import advertisement from './advertisement.vue'
import msitePng from '../msitePng/msitePng.vue'

const Blank = { template: '<div />' }

async function open(path: string, record?: adver) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/msitea', component: Blank },
      { path: '/advertisement', component: Blank },
      { path: '/msitePng', component: Blank },
    ],
  })
  await router.push('/msitea')
  // The record is handed over beside the address, under the key adver. The plain push stands for a
  // page reached with nothing handed over.
  if (record) await pushWithRecords(router, path, { adver: record })
  else await router.push(path)
  const wrapper = mount(path === '/msitePng' ? msitePng : advertisement, { global: { plugins: [router, createPinia()] } })
  return { wrapper, router }
}

describe('advert page', () => {
  it.each([
    ['an advert', { agvx4000: 'a1', agvx4001: '补贴政策解读', agvx4004: 'advert/a1-detail.svg' }, '补贴政策解读', `${settings.imgBase}advert/a1-detail.svg`],
    ['an advert without a detail picture', { agvx4000: 'a2', agvx4001: '重阳敬老', agvx4004: '' }, '重阳敬老', null],
    ['no advert (opened by its address or after it was lost)', undefined, '', null],
  ] as [string, adver | undefined, string, string | null][])('with %s shows its title and picture', async (_label, record, title, picture) => {
    const { wrapper } = await open('/advertisement', record)
    expect(wrapper.find('.head__title').text()).toBe(title)
    expect(wrapper.find('.head__user').exists()).toBe(false)
    const img = wrapper.find('.advertisement__picture')
    // A missing image is read as null, so one table covers both outcomes: an empty agvx4004 must
    // leave no image element, not one whose src is the bare image base.
    expect(img.exists() ? img.attributes('src') : null).toBe(picture)
  })

  it.each(['/advertisement', '/msitePng'])('%s goes one step back to the screen that opened it', async (path) => {
    const { wrapper, router } = await open(path, path === '/advertisement' ? { agvx4000: 'a1', agvx4001: 't' } : undefined)
    await wrapper.find('.head__back').trigger('click')
    // The step back arrives as a history event, later on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/msitea'), { timeout: 5000 })
  })

  it('the government-purchase picture page shows its fixed title and picture', async () => {
    const { wrapper } = await open('/msitePng')
    expect(wrapper.find('.head__title').text()).toBe('关于政府购买')
    expect(wrapper.find('.msite-png__picture').attributes('src')).toBeTruthy()
  })
})

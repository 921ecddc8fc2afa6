/*
 * Mounts each of the three day-care screens in a memory router and compares what it renders with
 * its record in `CENTRES`. The beds, staff and slide counts are written out in the table as well,
 * so an accidental change of the data fails too.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

import daycare from './daycare.vue'
import daycare1 from '../daycare1/daycare1.vue'
import daycare2 from '../daycare2/daycare2.vue'
import { CENTRES } from './parts/centres'

describe.each([
  ['daycare', daycare, 7, '22', '7'],
  ['daycare1', daycare1, 5, '12', '14'],
  ['daycare2', daycare2, 5, '5', '15'],
] as [keyof typeof CENTRES, Component, number, string, string][])('%s', (name, screen, slides, beds, staff) => {
  it('shows its own centre from what the app ships, with no request, whatever the query', async () => {
    // The spy lets calls through and only records them; it is set before mounting so that a
    // request made during setup is counted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/p', component: screen }] })
    // The institution id in the query must have no effect on which centre appears.
    await router.push('/p?agmx0100=jg0001')
    const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
    await flushPromises()
    const centre = CENTRES[name]
    expect(w.text()).toContain('日间照料中心详细')
    expect(w.text()).not.toContain('登录')
    expect(w.text()).toContain(centre.name)
    expect(w.text()).toContain('机构类型\u00a0:居家养老服务中心')
    expect(w.text()).toContain(`护理床位\u00a0:${beds}`)
    expect(w.text()).toContain(`职工人数\u00a0:${staff}`)
    const pictures = w.findAll('.photo-band__picture')
    expect(pictures).toHaveLength(slides)
    // Comparing the whole lists checks the order of the pictures, not just their number.
    expect(pictures.map((p) => p.attributes('src'))).toEqual(centre.photos)
    const tel = w.findAll('a[href^="tel:"]')
    expect(tel.map((a) => [a.attributes('href'), a.text()])).toEqual([[`tel:${centre.phone}`, centre.phone]])
    expect(fetchSpy).not.toHaveBeenCalled()
    w.unmount()
  })
})

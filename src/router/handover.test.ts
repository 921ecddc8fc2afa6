/*
 * Pushes records through a real router and reads them back from the browser's history state. The
 * round trip needs a web history, because reading goes to window.history, which a memory history
 * does not write.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter, createWebHashHistory } from 'vue-router'
import { pushWithRecords, readHandover } from './handover'

const Blank = { template: '<div />' }

describe('record hand-over', () => {
  it('hands a reactive record to the next screen as a plain copy, never as "[object Object]"', async () => {
    const router = createRouter({
      history: createWebHashHistory(),
      routes: [
        { path: '/', component: Blank },
        { path: '/checkOrder', component: Blank },
      ],
    })
    await router.push('/')
    const comp = reactive({ agvx0400: 'S1', agvx0401: '网点' })
    await pushWithRecords(router, { path: '/checkOrder', query: { backtype: 'shop' } }, { comp })
    // The address holds just the query; the record stays out of it.
    expect(router.currentRoute.value.fullPath).toBe('/checkOrder?backtype=shop')
    expect(readHandover<typeof comp>('comp')).toEqual({ agvx0400: 'S1', agvx0401: '网点' })
    expect(readHandover('missing')).toBeUndefined()
  })

  it('gives nothing to a screen opened without a hand-over', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }] })
    // Clears the record the previous test may have left in window.history, which would otherwise
    // be read back here.
    window.history.replaceState(null, '')
    await router.push('/')
    expect(readHandover('comp')).toBeUndefined()
  })
})

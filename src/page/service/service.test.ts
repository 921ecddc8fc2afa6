/*
 * Mounts the service centre and its question as nested routes of a real router and counts the
 * #head_detail elements in the document, expecting exactly one at rest. Each test goes through
 * open(), which leaves the mounted tree in the shared wrapper variable. The tree is attached to
 * document.body, so the hook after each test must unmount it, or its header would be counted by
 * the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import service from './service.vue'
import questionDetail from './children/questionDetail.vue'
import { HOT_QUESTION } from './parts/questions'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(path: string): Promise<Router> {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/service', component: service, children: [{ path: 'questionDetail', component: questionDetail }] }],
  })
  // Pushed before mounting, so the first render already shows the wanted route.
  await router.push(path)
  // The real transition, so its hooks run as in the browser.
  wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router], stubs: { transition: false } }, attachTo: document.body })
  await flushPromises()
  return router
}

const headers = () => [...document.querySelectorAll('#head_detail')].map((h) => h.textContent ?? '')

describe('the service centre and its question', () => {
  it('keeps one #head_detail as the question slides in over the centre and out again', async () => {
    const router = await open('/service')
    expect(headers()).toHaveLength(1)
    expect(headers()[0]).toContain('服务中心')
    await router.push('/service/questionDetail')
    await vi.waitFor(() => expect(headers()).toHaveLength(1))
    expect(headers()[0]).toContain(HOT_QUESTION.question.title)
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/service'))
    // The path changes before the leaving question is out of the DOM, so its removal is awaited
    // separately before counting.
    await vi.waitFor(() => expect(document.querySelector('.question-detail')).toBeNull())
    expect(headers()).toHaveLength(1)
    expect(headers()[0]).toContain('服务中心')
  })

  it('draws one #head_detail when the question is opened by its address', async () => {
    await open('/service/questionDetail')
    expect(headers()).toHaveLength(1)
    expect(headers()[0]).toContain(HOT_QUESTION.question.title)
  })
})

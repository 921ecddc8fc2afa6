/*
 * Mounts the order list component against an msw server and checks what it requests, what it shows
 * for each kind of answer and where its cards lead. The server hands each request to the current
 * reply function and notes its URL in asked. A test that needs another answer or another stored
 * user must change it before mountList, which returns only once the loading mark is gone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { settings } from '@/config/env'
import { readHandover } from '@/router/handover'
import type { orderRow } from '@/types'
import orderListView from './orderListView.vue'

const Blank = { template: '<div />' }

/**
 * Everything but n, total and the overrides is constant, so a test can rebuild a served row and
 * compare it whole. The default code 10 gives the card a refund button on allorder.
 */
function rowOf(n: number, total: number, fields: Partial<orderRow> = {}): orderRow {
  return {
    AGVX5200: `O${n}`,
    AGVX5299: '10',
    AGVX0101: '澜江康护',
    AGVX0401: '港城站',
    AGVX0201: `服务${n}`,
    AGVX0203: 50,
    AGVX5212: { time: 1714957507000 },
    AGVX5203: { time: 1715126400000 },
    AGVX5228: '',
    count: total,
    ...fields,
  }
}

/**
 * Shared by the server handler and the tests; it is emptied in place after each test because the
 * handler keeps using this same array.
 */
const asked: URL[] = []
let reply: (url: URL) => Response | Promise<Response>

/**
 * The :list segment matches whatever list name is asked for, so a wrong name is still answered and
 * shows up only when a test looks at asked. Reply is looked up at request time, which lets a test
 * replace it after the server has started.
 */
const server = setupServer(
  mock.get(`${settings.apiBase}/c/a/:list`, ({ request }) => {
    const url = new URL(request.url)
    asked.push(url)
    return reply(url)
  }),
)

// A request outside the handler's path fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  asked.length = 0
  server.resetHandlers()
  localStorage.clear()
})
afterAll(() => server.close())

async function mountList(member: string): Promise<{ wrapper: ReturnType<typeof mount>; router: Router }> {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/order/allOrder', component: Blank },
      { path: '/orderInfo', component: Blank },
      { path: '/evaluate', component: Blank },
      { path: '/haveevaluate', component: Blank },
      { path: '/chargeback', component: Blank },
      { path: '/login', component: Blank },
    ],
  })
  // Hash history lives in the document's address, which may still hold the previous test's route.
  // Navigating before mounting keeps the router from starting there when it is installed.
  await router.push('/order/allOrder')
  // The cast only satisfies the prop's type; the component receives the member name as given.
  const wrapper = mount(orderListView, { props: { member: member as 'allorder' }, global: { plugins: [router] } })
  await flushPromises()
  // An answer from msw can take longer than one flush of promises, so this polls. When nothing is
  // requested it passes as soon as no loading mark is present.
  await vi.waitFor(() => expect(wrapper.find('.van-loading').exists()).toBe(false))
  return { wrapper, router }
}

describe('order list', () => {
  beforeEach(() => {
    localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'U1', agax0700: 'P1' }))
    reply = (url) => {
      const page = Number(url.searchParams.get('pageno'))
      const total = 12
      // With 12 rows in all, page 1 gets rows 1 to 10 and page 2 rows 11 and 12. For page 3 the
      // remainder is -8, which the outer maximum turns into an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => rowOf((page - 1) * 10 + i + 1, total))
      return HttpResponse.json(rows)
    }
  })

  it.each([
    ['allorder', 'allOrder'],
    ['waitorder', 'waitOrder'],
    ['serorder', 'serOrder'],
    ['dealorder', 'dealOrder'],
    ['evaluateorder', 'evaluaterder'],
  ])('%s asks /c/a/%s for page 1 of the signed-in user', async (member, path) => {
    await mountList(member)
    expect(asked).toHaveLength(1)
    // The last segment follows the service's spelling, so evaluateorder asks for evaluaterder.
    expect(asked[0].pathname).toBe(`/ec/biz/ne/tesq/c/a/${path}`)
    // The comparison is exact: a further parameter, such as the stored agax0700, would fail it.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ agvx3100: 'U1', pageno: '1', pagesize: '10' })
  })

  it('shows the picture and "没有订单呦!" for an empty first page, without the end mark', async () => {
    reply = () => HttpResponse.json([])
    const { wrapper } = await mountList('allorder')
    expect(wrapper.find('.order-list__empty img').exists()).toBe(true)
    expect(wrapper.text()).toContain('没有订单呦!')
    expect(wrapper.text()).not.toContain('到底了')
  })

  it.each([
    ['a 500', () => new HttpResponse('boom', { status: 500 })],
    ['an answer of the wrong shape', () => HttpResponse.json({ rows: [] })],
  ])('shows "加载失败" after %s and nothing else', async (_name, answer) => {
    // The wrong-shape answer comes with status 200, so it can only be recognised as a failure by
    // looking at the body.
    reply = answer
    // Keeps the expected error out of the test output while still proving that it was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountList('allorder')
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('没有订单呦!')
    expect(errors).toHaveBeenCalled()
  })

  // Covers no entry at all, an empty entry and the text "undefined", which is not valid JSON.
  it.each([null, '', 'undefined'])('sends nothing and offers the sign-in screen when the stored user is %j', async (stored) => {
    localStorage.clear()
    if (stored !== null) localStorage.setItem('userinfo', stored)
    const { wrapper, router } = await mountList('allorder')
    expect(asked).toHaveLength(0)
    expect(wrapper.find('.order-card').exists()).toBe(false)
    // Comparing the whole text also rules out the empty-list and failure messages.
    expect(wrapper.text()).toBe('登录后查看订单去登录')
    await wrapper.find('a.order-list__login').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('opens the detail with the whole row as JSON text from the card header', async () => {
    const { wrapper, router } = await mountList('allorder')
    await wrapper.find('.order-card__head').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/orderInfo')
    // The row holds only plain JSON values, so it survives the trip through the query and equals a
    // freshly built first row.
    expect(JSON.parse(String(router.currentRoute.value.query.order))).toEqual(rowOf(1, 12))
  })

  it('hands the row over in memory to the refund screen from "退单"', async () => {
    const { wrapper, router } = await mountList('allorder')
    await wrapper.find('.order-card__button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/chargeback')
    // Unlike the detail and evaluation screens, the refund screen gets nothing in the address; the
    // row waits under the handover key "dindan".
    expect(router.currentRoute.value.query).toEqual({})
    expect(readHandover<orderRow>('dindan')).toEqual(rowOf(1, 12))
  })

  it.each([
    ['', '评价', '/evaluate'],
    ['1', '已评价', '/haveevaluate'],
  ])('a finished order evaluated "%s" carries "%s", which opens %s with the row', async (flag, label, path) => {
    // Code 90 allows evaluation, so the flag alone decides between the two buttons.
    reply = () => HttpResponse.json([rowOf(1, 1, { AGVX5299: '90', AGVX5228: flag })])
    const { wrapper, router } = await mountList('allorder')
    const button = wrapper.find('.order-card__button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
    expect(JSON.parse(String(router.currentRoute.value.query.dindan)).AGVX5200).toBe('O1')
  })

  it('does nothing on a tap of a waiting-list card header', async () => {
    const { wrapper, router } = await mountList('waitorder')
    await wrapper.find('.order-card__head').trigger('click')
    await flushPromises()
    // The router does know /orderInfo, so an unwanted navigation would show up as a changed path.
    expect(router.currentRoute.value.path).toBe('/order/allOrder')
    expect(wrapper.find('.order-card__button').exists()).toBe(false)
  })
})

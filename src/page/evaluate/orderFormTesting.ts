/*
 * Supplies the shared setting for tests of forms opened from an order. `orderFormHarness`
 * registers the test hooks and returns one `form` object, through which a test opens the screen,
 * swaps the server's answers and reads the recorded requests. It has to be called while the tests
 * are being collected, not inside a test, because it registers hooks. Answers and records are
 * reset after each test, so tests do not affect one another.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse, type HttpHandler } from 'msw'
import { setupServer } from 'msw/node'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { settings } from '@/config/env'
import { Blank, closeScreen, openScreen } from '@/utils/screenTesting'

// The evaluation and the feedback form are tested alike: a stand-in server for the order
// detail and the save, a signed-in user, and the screen opened from the order list.

export interface OrderFormSetup {
  screen: Component
  path: string
  /** The save request's path under the API root. */
  savePath: string
  /**
   * Stored as JSON under `userinfo` in local storage before each test.
   */
  user: Record<string, string>
  orderId: string
  /** The screen's other requests. */
  handlers?: HttpHandler[]
  /**
   * A caller whose own handlers also record requests passes its list here, so that all requests
   * end up in one place.
   */
  asked?: string[]
}

export function orderFormHarness(setup: OrderFormSetup) {
  // The default detail answer: the order with an empty evaluation mark, so the form stays open.
  const stillOpen = () => HttpResponse.json([{ agvx5200: setup.orderId, agvx5228: '' }])
  const saved: URLSearchParams[] = []
  const asked: string[] = setup.asked ?? []
  const form = {
    saved,
    asked,
    detail: stillOpen as () => Response,
    saveAnswer: (() => HttpResponse.json({ flag: '1' })) as () => Response,
    router: undefined as unknown as Router,
    wrapper: undefined as unknown as VueWrapper,
    async open(query: Record<string, string>) {
      ;({ router: form.router, wrapper: form.wrapper } = await openScreen(
        [
          { path: '/order/allOrder', component: Blank },
          { path: '/login', component: Blank },
          { path: setup.path, component: setup.screen },
        ],
        '/order/allOrder',
        (r) => r.push({ path: setup.path, query }),
      ))
      return { router: form.router, wrapper: form.wrapper }
    },
  }

  // The handlers read `form.detail` and `form.saveAnswer` at the time of the request, so a test
  // can change an answer even while the screen is open.
  const server = setupServer(
    mock.get(`${settings.apiBase}/c/b/getAgv52`, () => {
      asked.push('getAgv52')
      return form.detail()
    }),
    mock.post(`${settings.apiBase}/${setup.savePath}`, async ({ request }) => {
      // Recorded before the answer is made, so refused saves are counted too.
      saved.push(new URLSearchParams(await request.text()))
      return form.saveAnswer()
    }),
    ...(setup.handlers ?? []),
  )
  // A request without a handler is an error, which exposes calls the test did not foresee.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => localStorage.setItem('userinfo', JSON.stringify(setup.user)))
  afterEach(async () => {
    // Emptied in place, because the test files hold references to these same arrays.
    saved.length = 0
    asked.length = 0
    form.detail = stillOpen
    form.saveAnswer = () => HttpResponse.json({ flag: '1' })
    server.resetHandlers()
    await closeScreen(form.wrapper)
  })
  afterAll(() => server.close())
  return form
}

/** Chooses "不匿名" in the form's anonymity picker; gives the picker's title and options. */
export async function pickByName(wrapper: VueWrapper, field: string): Promise<{ title: string; options: string[] }> {
  await wrapper.find(field).trigger('click')
  await flushPromises()
  // Skips popups hidden with an inline `display: none`, which may still be in the document.
  const picker = document.querySelector('.van-popup:not([style*="display: none"]) .van-picker')!
  const title = picker.querySelector('.van-picker__title')!.textContent ?? ''
  const items = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // The first option is 不匿名. The flush after it lets the picker take the choice before it is
  // confirmed.
  items[0].click()
  await flushPromises()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
  return { title, options: items.map((o) => o.textContent ?? '') }
}

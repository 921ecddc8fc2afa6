import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createWebHashHistory, RouterView, type Router } from 'vue-router'
import { pushWithRecords } from '@/router/handover'
import { createAppRouter } from '@/router'
import { signIn } from '@/utils/user'
import { leaveOnAccountChange } from './accountChange'

// Another tab signs in as someone else while a screen is shown: the screen is made afresh for
// the new account and asks for its data, or leaves; nothing it sends afterwards names the old one.

const account = (id: string, gm: string, name: string) => ({
  agvx3100: id,
  useraccount: name,
  azzx0003: '1380000000' + id.slice(-1),
  agvx3111: '',
  agax0700: gm,
  agax0200: '1',
  azcp0003: '',
  azcp0002: '',
  agvx3600: '1',
  userpassword: '1',
})
const OLD = account('UA1', 'GA1', 'demo03')
const NEW = account('UB2', 'GB2', 'demo01')
const order = { AGVX5200: 'OA1', AGVX5299: '90', AGVX0201: '助浴', AGVX0400: 'SA1', AGVX5228: '0', count: 1 }
const row = JSON.stringify(order)

/** Every request the screens send, as its address and body. */
const sent: string[] = []
const server = setupServer(
  mock.all('*', async ({ request }) => {
    const body = request.method === 'GET' ? '' : await request.text()
    sent.push(decodeURIComponent(request.url) + ' ' + body)
    const path = new URL(request.url).pathname
    if (path.endsWith('/a/e/baseInfo')) {
      const id = new URL(request.url).searchParams.get('agvx3100')
      return HttpResponse.json([id === NEW.agvx3100 ? NEW : OLD])
    }
    // An order still open to evaluation and feedback.
    if (path.endsWith('/c/b/getAgv52')) return HttpResponse.json([{ agvx5200: 'OA1', agvx5228: '0' }])
    return HttpResponse.json([])
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => server.close())

let router: Router
let wrapper: VueWrapper

async function settle() {
  // The fade between screens runs out before the next one comes in.
  await new Promise((resolve) => setTimeout(resolve, 260))
  await flushPromises()
}

async function open(address: string, records?: Record<string, unknown>) {
  signIn(OLD)
  const pinia = createPinia()
  setActivePinia(pinia)
  // Records handed over ride in the page's history entry, as in the app.
  router = createAppRouter(createWebHashHistory())
  await router.push('/discovery')
  if (records) await pushWithRecords(router, address, records)
  else await router.push(address)
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router, pinia] },
    attachTo: document.body,
  })
  await settle()
}

/** What another tab's write looks like here: the entry changes, then the storage event. */
async function otherTabWrites(text: string | null) {
  if (text === null) localStorage.removeItem('userinfo')
  else localStorage.setItem('userinfo', text)
  window.dispatchEvent(new StorageEvent('storage', { key: 'userinfo', storageArea: localStorage }))
  await settle()
}

// The root view's fade wraps the screen.
const screenElement = () => wrapper.find('.root-layout').element.firstElementChild?.firstElementChild

beforeEach(() => {
  localStorage.clear()
  sent.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
})

interface Row {
  screen: string
  address: string
  records?: Record<string, unknown>
  /** Where it goes; absent when it is made afresh where it is. */
  leaves?: string
  /** Whether, made afresh, it asks the server for the new account's data at once. */
  asks?: boolean
}

// The screens that read the signed-in user after they are made, and the ones that show one
// record of the old account.
const ROWS: Row[] = [
  { screen: 'profile', address: '/profile', asks: true },
  { screen: 'phone change', address: '/profile/setnum', asks: true },
  { screen: 'user name', address: '/profile/setusername', asks: true },
  { screen: 'sign-in password', address: '/profile/setloginpsw', asks: true },
  { screen: 'payment password', address: '/profile/setpassword', asks: true },
  { screen: 'account information', address: '/info', asks: true },
  { screen: 'binding', address: '/identity' },
  { screen: "bound person's phone", address: '/gmspending', asks: true },
  { screen: 'address book', address: '/addrcon', asks: true },
  { screen: 'checkout address chooser', address: '/changeaddr', asks: true },
  { screen: 'home address chooser', address: '/addchack', asks: true },
  { screen: 'cart', address: '/cart' },
  { screen: 'outlet page', address: '/shop?company=%7B%22agvx0400%22%3A%22S1%22%7D&id=%5B%5D' },
  { screen: 'favourite outlets', address: '/mycollection', asks: true },
  { screen: 'map picker', address: '/mapPicker' },
  { screen: 'order tabs', address: '/order/allOrder', asks: true },
  { screen: 'discovery (footer)', address: '/discovery' },
  { screen: 'home (footer)', address: '/msitea' },
  { screen: 'cart copy trial', address: '/demo' },
  { screen: 'address being edited', address: '/addrcon/addrinfo?agvx3200=AA1&bj=update', leaves: '/addrcon' },
  { screen: 'checkout', address: '/checkOrder', records: { comp: { agvx0400: 'S1' } }, leaves: '/cart' },
  { screen: 'order detail', address: `/orderInfo?order=${encodeURIComponent(row)}`, leaves: '/order/allOrder' },
  { screen: 'refund', address: '/chargeback', records: { dindan: order }, leaves: '/order/allOrder' },
  { screen: 'evaluation', address: `/evaluate?dindan=${encodeURIComponent(row)}`, leaves: '/order/allOrder' },
  { screen: 'sent evaluation', address: `/haveevaluate?dindan=${encodeURIComponent(row)}`, leaves: '/order/allOrder' },
  { screen: 'feedback', address: `/fwfk?dindan=${encodeURIComponent(row)}`, leaves: '/order/allOrder' },
  { screen: 'sent feedback', address: `/fwfkview?dindan=${encodeURIComponent(row)}`, leaves: '/order/allOrder' },
]

const namesOld = (line: string) => /UA1|GA1|OA1|AA1/.test(line)

describe('another tab signs in as someone else', () => {
  it.each(ROWS)('the $screen screen acts for the new account only', async (r) => {
    await open(r.address, r.records)
    const shownBefore = screenElement()
    const path = router.currentRoute.value.path
    expect(path).toBe(r.address.split('?')[0])
    expect(shownBefore).toBeTruthy()
    sent.length = 0
    await otherTabWrites(JSON.stringify(NEW))
    if (r.leaves) expect(router.currentRoute.value.path).toBe(r.leaves)
    else {
      expect(router.currentRoute.value.path).toBe(path)
      expect(screenElement()).not.toBe(shownBefore)
    }
    if (r.asks) expect(sent.some((line) => line.includes('UB2') || line.includes('GB2'))).toBe(true)
    expect(sent.filter(namesOld)).toEqual([])
  })

  it('leaves a screen alone when the same account signs in again', async () => {
    await open('/info')
    const shownBefore = screenElement()
    await otherTabWrites(JSON.stringify({ ...OLD, agvx3111: 'new.png' }))
    expect(screenElement()).toBe(shownBefore)
  })
})

describe('another tab signs out', () => {
  it.each([
    ['/info', '/info'],
    ['/profile', '/msitea'],
    [`/orderInfo?order=${encodeURIComponent(row)}`, '/msitea'],
  ])('%s shows nobody\'s account afterwards (at %s)', async (address, at) => {
    await open(address)
    await otherTabWrites(null)
    expect(router.currentRoute.value.path).toBe(at)
    expect(wrapper.text()).not.toContain('demo03')
  })
})

describe('where a screen that shows one record of the account goes', () => {
  it.each([
    ['/orderInfo', true, '/order'],
    ['/orderInfo', false, '/msitea'],
    ['/checkOrder', false, '/cart'],
    ['/addrcon/addrinfo', true, '/addrcon'],
    ['/info', true, null],
  ])('%s, signed in %s: %s', (path, signedIn, target) => {
    expect(leaveOnAccountChange(path, signedIn)).toBe(target)
  })
})

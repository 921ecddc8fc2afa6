/*
 * Mounts the real checkout page in a small router, with services and dialogs mocked, and checks
 * what it sends, what it tells the user and where it goes next. A test starts with startApp, which
 * fills localStorage, loads the modules afresh and enters /checkOrder with handed-over records;
 * the bundle it returns holds the store, router and mocks of that same run. The address answer is
 * set through `next` before the start, the other answers through the returned mocks after it.
 * Every item needs a date before the confirm button reacts, so the confirmation tests call
 * dateEverything first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { buyCart, food, serviceAddress } from '@/types'
import { govAddress } from './checkOrder.testing'

// What the address request answers in the next test run; the mocks are made anew per run.
const next = vi.hoisted(() => ({ addresses: [] as unknown }))
vi.mock('@/service/checkout', () => ({
  getAddr: vi.fn(async () => next.addresses),
  getOrderTime: vi.fn(async () => []),
  saveOrder: vi.fn(),
}))
vi.mock('@/service/home', () => ({ selectCompany: vi.fn() }))
// gone() resolves at once by default, so a notice that waits for the overlay follows without
// delay; the fade-out test replaces it for one call.
vi.mock('@/utils/dialog', () => ({
  alertDialog: vi.fn(async () => true),
  textToast: vi.fn(),
  loadingOverlay: { show: vi.fn(), hide: vi.fn(), gone: vi.fn(async () => {}) },
}))

const outlet = { agvx0400: 'S1', agvx0401: '港城护理站', agvx0115: '1' }
/**
 * The address rule tests use kind '11' for government purchase and '21' for market. There is no
 * agvx5203, so an item starts without a date.
 */
const item = (id: string, kind = '11', code = '110101'): food => ({
  agvx0200: id,
  agvx0201: '服务' + id,
  agvx0203: 30,
  agvx0210: '',
  agvx1100: code,
  agvx1108: kind,
  count: 1,
})
/**
 * Differs from govAddress in id, agvx3202 and street alone, so the two can be told apart on the
 * page by 临川路1号 against 滨江路8号.
 */
const marketAddress: serviceAddress = { ...govAddress, agvx3200: 'A2', agvx3202: '0', azzx0007: '临川路1号' }
const user = { agvx3100: 'U1', agax0200: '1', agax0700: 'B1' }

// A fresh run of the app for each test: the leave flag is shared by every visit of one run.
async function startApp(group: buyCart | null, records: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  // Must run before the dynamic imports below. The page, the handover module and the mocked
  // services then come from one registry; a copy imported at the top of the file could be a
  // different instance from the one the page uses, and answers set on it would not arrive.
  vi.resetModules()
  const [{ createPinia, setActivePinia }, vr, { pushWithRecords }, checkout, home, dialog, screen] = await Promise.all([
    import('pinia'),
    import('vue-router'),
    import('@/router/handover'),
    import('@/service/checkout'),
    import('@/service/home'),
    import('@/utils/dialog'),
    import('./checkOrder.vue'),
  ])
  const { useAppState } = await import('@/store')
  const pinia = createPinia()
  setActivePinia(pinia)
  // User and cart have to be in storage before checkout is entered. The confirmation test later
  // expects agv31 to be exactly this JSON text.
  localStorage.setItem('userinfo', JSON.stringify(user))
  if (group) localStorage.setItem('buyCart', JSON.stringify([group]))
  const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
  const router = vr.createRouter({
    history: vr.createWebHashHistory(),
    routes: [
      { path: '/', component: blank('start') },
      { path: '/checkOrder', component: screen.default },
      { path: '/changeaddr', component: blank('changeaddr') },
      { path: '/addrcon', component: blank('addrcon') },
      { path: '/cart', component: blank('cart') },
      { path: '/shop', component: blank('shop') },
      { path: '/order', component: blank('order') },
      { path: '/msitea', component: blank('msitea') },
    ],
  })
  // The app first stands on '/', so entering checkout below is a real navigation into an already
  // mounted router view.
  await router.push('/')
  // One object for both service modules. The spread copies references to the same vi.fn instances,
  // so an answer set on `api` reaches the page.
  const api = { ...vi.mocked(checkout), ...vi.mocked(home) }
  const wrapper = mount(defineComponent({ render: () => h(vr.RouterView) }), { global: { plugins: [pinia, router] } })
  // `records` is spread after comp, so a test adds to the outlet record or could replace it.
  // Passing `address` here is what spares the page its address request.
  await pushWithRecords(router, { path: '/checkOrder', query }, { comp: outlet, ...records })
  // Lets the address answer, and a notice that follows from it, settle before the test looks at
  // the page.
  await flushPromises()
  const store = useAppState()
  return { wrapper, router, store, api, alertDialog: vi.mocked(dialog.alertDialog), overlay: vi.mocked(dialog.loadingOverlay) }
}

type App = Awaited<ReturnType<typeof startApp>>

/**
 * Calls the control's onchange directly instead of opening the picker, one item after the other,
 * and then waits for the page to react to the dates.
 */
async function dateEverything({ wrapper }: App) {
  for (const control of wrapper.findAllComponents({ name: 'bespeak' })) {
    await (control.vm as unknown as { onchange(d: string): Promise<void> }).onchange('2030-01-02')
  }
  await flushPromises()
}

const confirmButton = ({ wrapper }: App) => wrapper.find('.check-order__bar button')
/**
 * Titles in the order the dialogs were opened. Comparing the whole array also proves that no
 * further notice appeared.
 */
const titles = (app: App) => app.alertDialog.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  next.addresses = [govAddress, marketAddress]
  localStorage.clear()
  // Silences what is logged in the cases that fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Elements placed in the body outside the wrapper would otherwise still be there for the next
  // test.
  document.body.innerHTML = ''
})

describe('checkout address block', () => {
  it('takes the first address of the answer and offers "更改" on a row marked "1"', async () => {
    // The query type 'shop' tells the page where it was opened from; the back step tests below
    // depend on it.
    const { wrapper, api } = await startApp({ seller: outlet, selectFood: [item('F1')] }, {}, { type: 'shop' })
    expect(api.getAddr).toHaveBeenCalledWith({ agvx3100: 'U1', catags: '21', change: 'N' })
    expect(wrapper.text()).toContain('叫单人员：王芳')
    // Region and street are joined without a separator. The second address of the answer would
    // have shown 临川路1号.
    expect(wrapper.text()).toContain('服务地址：港城区滨江路8号')
    expect(wrapper.find('.check-order__addr-btn').text()).toBe('更改')
  })

  it('uses a handed-back address without asking the server', async () => {
    const app = await startApp({ seller: outlet, selectFood: [item('F1')] }, { address: marketAddress })
    expect(app.api.getAddr).not.toHaveBeenCalled()
    expect(app.wrapper.text()).toContain('临川路1号')
  })

  it('shows "无可用地址！" and the "无地址" button for a user without addresses', async () => {
    next.addresses = []
    const app = await startApp({ seller: outlet, selectFood: [item('F1')] })
    expect(titles(app)).toEqual(['无可用地址！'])
    expect(app.wrapper.find('.check-order__addr-btn').text()).toBe('无地址')
  })
})

describe('checkout confirmation', () => {
  // With an address handed over, the page needs no address request and raises no notice about it.
  // Passing null leaves the record out, so the page falls back on getAddr and `next.addresses`.
  async function ready(selectFood: food[], address: serviceAddress | null = govAddress) {
    const app = await startApp({ seller: outlet, selectFood }, address ? { address } : {})
    return app
  }

  it('becomes active only once every item has an accepted date', async () => {
    const app = await ready([item('F1'), item('F2')])
    expect(confirmButton(app).attributes('disabled')).toBeDefined()
    const [first] = app.wrapper.findAllComponents({ name: 'bespeak' })
    // F1 now has a date and F2 has none, so the button must stay disabled. dateEverything then
    // picks for both; choosing the same date for F1 again does no harm.
    await (first.vm as unknown as { onchange(d: string): Promise<void> }).onchange('2030-01-02')
    await flushPromises()
    expect(confirmButton(app).attributes('disabled')).toBeDefined()
    await dateEverything(app)
    expect(confirmButton(app).attributes('disabled')).toBeUndefined()
  })

  it('sends the order, and only after the server accepts it says "下单成功", empties the cart and opens the orders', async () => {
    const app = await ready([item('F1')])
    app.api.saveOrder.mockResolvedValue({ flag: '1', orders: ['O1'] })
    await dateEverything(app)
    await confirmButton(app).trigger('click')
    await flushPromises()
    const form = app.api.saveOrder.mock.calls[0][0]
    expect(form).toMatchObject({ agvx3200: 'A1', agvx5104: '330102', azzx0007: '滨江路8号', agv31: JSON.stringify(user) })
    // The items go out as they were stored, with only the accepted date added as agvx5203.
    expect(JSON.parse(form.list)).toEqual([{ ...item('F1'), agvx5203: '2030-01-02' }])
    expect(titles(app)).toEqual(['下单成功'])
    expect(app.store.shopList).toEqual([])
    expect(localStorage.getItem('buyCart')).toBe('')
    expect(app.router.currentRoute.value.path).toBe('/order')
  })

  it.each([
    ['accepts', { flag: '1', orders: ['O1'] }, '下单成功'],
    ['refuses', { flag: '0', msg: '网点已休息，暂不接单' }, '下单失败'],
  ])('when the server %s, puts up its notice only once "正在提交订单" has gone', async (_, answer, title) => {
    const app = await ready([item('F1')])
    app.api.saveOrder.mockResolvedValue(answer)
    // Stands for an overlay that is still fading: gone() stays pending until the test calls
    // fadeOut. The Once variant applies to this submission and leaves the default in place
    // afterwards.
    let fadeOut = () => {}
    app.overlay.gone.mockImplementationOnce(() => new Promise<void>((resolve) => (fadeOut = resolve)))
    await dateEverything(app)
    await confirmButton(app).trigger('click')
    await flushPromises()
    // At this point the answer is in and hide() was called, but the notice must still wait. That
    // fixes the order hide, gone, alertDialog for both outcomes.
    expect(app.overlay.hide).toHaveBeenCalled()
    expect(app.alertDialog).not.toHaveBeenCalled()
    fadeOut()
    await flushPromises()
    expect(app.alertDialog.mock.calls.at(-1)?.[0]).toMatchObject({ title })
  })

  // Both rows queue their failure for one call only, so the second confirmation can be given a
  // different answer.
  it.each([
    ['the request fails', (app: App) => app.api.saveOrder.mockRejectedValueOnce(new Error('500')), '网络异常，订单未提交，请稍后重试'],
    ['the server refuses', (app: App) => app.api.saveOrder.mockResolvedValueOnce({ flag: '0', msg: '网点已休息，暂不接单' }), '网点已休息，暂不接单'],
  ])('when %s, keeps cart and dates and lets the user confirm again', async (_, arrange, message) => {
    const app = await ready([item('F1')])
    arrange(app)
    await dateEverything(app)
    await confirmButton(app).trigger('click')
    await flushPromises()
    expect(app.alertDialog.mock.calls.at(-1)?.[0]).toMatchObject({ title: '下单失败', message, kind: 'error' })
    expect(JSON.parse(localStorage.getItem('buyCart') as string)).toHaveLength(1)
    expect(app.router.currentRoute.value.path).toBe('/checkOrder')
    // Nothing is dated again before this second tap, so its success also proves that the accepted
    // date and the button state survived the failure.
    app.api.saveOrder.mockResolvedValueOnce({ flag: '1', orders: ['O1'] })
    await confirmButton(app).trigger('click')
    await flushPromises()
    expect(app.api.saveOrder).toHaveBeenCalledTimes(2)
    expect(app.router.currentRoute.value.path).toBe('/order')
  })

  it('sends one order for two quick taps while the first is still saving', async () => {
    const app = await ready([item('F1')])
    let answer = (_: { flag: string; orders: string[] }) => {}
    // The save stays open until the test calls `answer`, which leaves room for further taps in
    // between.
    app.api.saveOrder.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await dateEverything(app)
    // Both taps land before the button has redrawn as disabled, as a fast double tap does.
    void confirmButton(app).trigger('click')
    void confirmButton(app).trigger('click')
    await flushPromises()
    // This tap comes after the redraw while the save is still open. Test utils fire no event on a
    // disabled element, so here the disabled button stops it; the second tap above must be stopped
    // by the page's own check.
    void confirmButton(app).trigger('click')
    answer({ flag: '1', orders: ['O1'] })
    await flushPromises()
    expect(app.api.saveOrder).toHaveBeenCalledTimes(1)
    expect(titles(app)).toEqual(['下单成功'])
  })

  it('refuses to confirm without a service address', async () => {
    next.addresses = ''
    const app = await ready([item('F1')], null)
    await dateEverything(app)
    await confirmButton(app).trigger('click')
    await flushPromises()
    // The first title comes from opening the page, the second from the tap. The button is active
    // despite the lacking address because it depends on the dates, so the address has to be
    // checked on confirming.
    expect(titles(app)).toEqual(['无可用地址！', '请选择服务地址'])
    expect(app.api.saveOrder).not.toHaveBeenCalled()
  })

  it('applies the address rule to the first item: a government-purchase group may not go to a market address', async () => {
    // F2 alone would be allowed at a market address, so the refusal shows that the kind of F1
    // decides for the whole group.
    const app = await ready([item('F1', '11'), item('F2', '21')], marketAddress)
    await dateEverything(app)
    await confirmButton(app).trigger('click')
    // A second tap after the refusal must add no second notice, which is why a single title is
    // expected below.
    await confirmButton(app).trigger('click')
    await flushPromises()
    expect(titles(app)).toEqual(['订单包含政府购买服务，请选择政府购买地址'])
    expect(app.api.saveOrder).not.toHaveBeenCalled()
  })

  it('lets a market-led group go to a market address', async () => {
    // The same two kinds in reverse order: the leading '21' lets the group through although F2 is
    // of kind '11'.
    const app = await ready([item('F1', '21'), item('F2', '11')], marketAddress)
    app.api.saveOrder.mockResolvedValue({ flag: '1', orders: ['O1', 'O2'] })
    await dateEverything(app)
    await confirmButton(app).trigger('click')
    await flushPromises()
    expect(app.api.saveOrder).toHaveBeenCalledTimes(1)
  })

  it('starts every item undated on each opening, even when the store still holds dated items', async () => {
    // The cart carries a date from before. Opening the page has to drop it, so that the control
    // shows "请选择" and the button is disabled.
    const dated = { ...item('F1'), agvx5203: '2030-01-02' }
    const app = await ready([dated])
    expect(confirmButton(app).attributes('disabled')).toBeDefined()
    expect(app.wrapper.find('.bespeak__value').text()).toBe('请选择')
  })
})

describe('checkout leave guard and back step', () => {
  it('holds a departure on the first visit of a run, but lets the way to the cart through', async () => {
    const app = await startApp({ seller: outlet, selectFood: [item('F1')] }, {}, { type: 'cart' })
    // A navigation refused by a guard does not make push reject, so the test reads the current
    // route to see that the page stayed.
    await app.router.push('/msitea')
    expect(app.router.currentRoute.value.path).toBe('/checkOrder')
    // With type 'cart' the back button leads to /cart, the one path the guard lets through while
    // its flag is still false.
    await app.wrapper.find('#head_detail button').trigger('click')
    await flushPromises()
    expect(app.router.currentRoute.value.path).toBe('/cart')
  })

  it('opens every later departure once "更改" was used', async () => {
    const app = await startApp({ seller: outlet, selectFood: [item('F1')] })
    await app.wrapper.find('.check-order__addr-btn').trigger('click')
    await flushPromises()
    expect(app.router.currentRoute.value.path).toBe('/changeaddr')
    // The page was left and is mounted anew, but the flag lives in the module and not in the
    // component, so this second visit starts with the guard open.
    await app.router.push({ path: '/checkOrder' })
    await flushPromises()
    await app.router.push('/msitea')
    expect(app.router.currentRoute.value.path).toBe('/msitea')
  })

  it('steps back to the outlet with its fresh menu', async () => {
    const app = await startApp({ seller: outlet, selectFood: [item('F1')] }, {}, { type: 'shop' })
    app.api.selectCompany.mockResolvedValue([{ goodsName: '助浴', foods: [] }])
    await app.wrapper.find('#head_detail button').trigger('click')
    await flushPromises()
    const route = app.router.currentRoute.value
    // The guard refuses /shop until its flag is set, so arriving here shows that the back step
    // opened it before navigating.
    expect(route.path).toBe('/shop')
    // Outlet and menu travel in the query as JSON text; the menu is the one selectCompany has just
    // answered, not something kept from before.
    expect(JSON.parse(String(route.query.company))).toEqual(outlet)
    expect(JSON.parse(String(route.query.id))).toEqual([{ goodsName: '助浴', foods: [] }])
    expect(route.query.backtype).toBe('true')
  })
})

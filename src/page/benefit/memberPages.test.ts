/*
 * Pushes real addresses through a memory-history router and renders nothing but a router-view, so
 * the route table itself decides which screens are nested. open keeps the mounted tree and the
 * router in module variables, which the helpers and tests read afterwards. It has to be awaited
 * before any lookup, because it also waits for the screens to load. afterEach unmounts the current
 * tree and clears the stored user, so no sign-in reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { routes } from '@/router/routes'

// The member-benefit pages on the app's own route table: a child address builds its
// parent underneath, the tip boxes open and close, and the forms send nothing.

let wrapper: VueWrapper | undefined
let router: Router

async function open(path: string, signedIn = false) {
  if (signedIn) localStorage.setItem('userinfo', JSON.stringify({ agvx3100: 'u0091' }))
  // A new router for each call starts with an empty history, so no address is carried over from an
  // earlier page.
  router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(path)
  wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, createPinia()] }, attachTo: document.body })
  // Lazily loaded screens, then their transitions.
  for (let i = 0; i < 5; i++) await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  localStorage.clear()
})

/**
 * Headers come back in document order, the parent's before the child's, which is why the expected
 * lists start with the parent's title.
 */
const titles = () => wrapper!.findAll('#head_detail .head__title').map((t) => t.text())
const loginLinks = () => wrapper!.findAll('#head_detail .head__user').length

describe('the member-benefit pages', () => {
  // The number counts user links over both headers together: 2 means one in each, and 0 means that
  // neither the points page nor its child shows one.
  it.each([
    ['/benefit/commend', ['我的优惠', '推荐有奖'], 2],
    ['/benefit/hbDescription', ['我的优惠', '红包说明'], 2],
    ['/benefit/hbHistory', ['我的优惠', '历史红包'], 2],
    ['/benefit/exchange', ['我的优惠', '兑换红包'], 2],
    ['/benefit/coupon', ['我的优惠', '代金券说明'], 2],
    ['/vipcard/useCart', ['会员中心', '兑换会员'], 2],
    ['/vipcard/vipDescription', ['会员中心', '我的优惠'], 2],
    ['/vipcard/invoiceRecord', ['会员中心', '购买记录'], 2],
    ['/points/detail', ['我的积分', '积分问题'], 0],
  ])('%s draws its parent underneath and itself in a layer above it', async (path, expected, links) => {
    await open(path)
    expect(titles()).toEqual(expected)
    // The title list alone would also match two headers side by side; this check makes sure that
    // the child's header sits inside the layer.
    expect(wrapper!.find('.slid-child #head_detail .head__title').text()).toBe(expected[1])
    expect(loginLinks()).toBe(links)
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('shows the same fixed figures %s', async (_, signedIn) => {
    await open('/points', signedIn)
    expect(wrapper!.find('.points__balance').text()).toBe('0分')
    expect(loginLinks()).toBe(0)
    // open is about to overwrite wrapper, and afterEach unmounts only the tree held there, so the
    // first page has to be removed by hand.
    wrapper!.unmount()
    await open('/benefit', signedIn)
    expect(wrapper!.find('.benefit__expiring').text()).toBe('有 1 个红包即将到期')
    expect(loginLinks()).toBe(1)
  })

  it.each([
    ['/points', '.points__exchange', '快去下单赚取大量积分吧'],
    ['/benefit/commend', '.commend__way-picture', '请在CorvaloAPP中打开'],
  ])('on %s the tip box opens with its text, closes on "确认" and opens again', async (path, trigger, text) => {
    await open(path)
    expect(wrapper!.find('.alert-tip').exists()).toBe(false)
    await wrapper!.find(trigger).trigger('click')
    expect(wrapper!.find('.alert-tip__text').text()).toBe(text)
    await wrapper!.find('.alert-tip__confirm').trigger('click')
    expect(wrapper!.find('.alert-tip').exists()).toBe(false)
    // Takes the last match, so on a page with several pictures the box is reopened from a
    // different one than before.
    await wrapper!.findAll(trigger).at(-1)!.trigger('click')
    expect(wrapper!.find('.alert-tip__text').text()).toBe(text)
  })

  // Every label is tapped, since the box must open from the picture alone and not from the text
  // beside it.
  it('opens no tip box for a tap on an invitation label', async () => {
    await open('/benefit/commend')
    for (const label of wrapper!.findAll('.commend__way-label')) await label.trigger('click')
    expect(wrapper!.find('.alert-tip').exists()).toBe(false)
  })

  it.each([
    ['/benefit/exchange', '.exchange__submit', [['验证码', '4']]],
    ['/vipcard/useCart', '.use-cart__submit', [['卡号', '10'], ['卡密', '6']]],
  ])('on %s the fields keep their limits and the inactive "兑换" sends nothing', async (path, button, limits) => {
    await open(path)
    for (const [label, max] of limits) expect(wrapper!.find(`input[aria-label="${label}"]`).attributes('maxlength')).toBe(max)
    // An inactive button carries disabled as an empty text, which is falsy, so the test asks
    // whether the attribute exists and not for its value.
    expect(wrapper!.find(button).attributes()).toHaveProperty('disabled')
    expect(router.currentRoute.value.path).toBe(path)
  })

  it.each([
    ['红包说明', '/benefit/hbDescription'],
    ['查看历史红包', '/benefit/hbHistory'],
    ['兑换红包', '/benefit/exchange'],
    ['推荐有奖', '/benefit/commend'],
    ['商家代金券说明', '/benefit/coupon'],
    ['下载或升级客户端', '/download'],
  ])('the benefit page\'s "%s" opens %s', async (text, path) => {
    await open('/benefit')
    // Links are matched by their whole trimmed text. Memory history puts no hash in front, so href
    // equals the route's path.
    const link = wrapper!.findAll('a').find((a) => a.text() === text)!
    expect(link.attributes('href')).toBe(path)
  })

  it('numbers the red-packet questions from Q1 to Q10', async () => {
    await open('/benefit/hbDescription')
    const heads = wrapper!.findAll('#scroll_section .qa-text__q').map((q) => q.text().split(' ')[0])
    // The first word of each heading is its number with a colon. i runs from 0 to 9, giving "Q1:"
    // to "Q10:", so this fixes the order as well as the count of ten.
    expect(heads).toEqual(Array.from({ length: 10 }, (_, i) => `Q${i + 1}:`))
  })
})

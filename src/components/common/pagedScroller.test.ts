/*
 * Checks when the scroll area asks its list for the next page, and which marks and texts it draws.
 * Each test builds a real paged list with a small fetch, mounts the scroller over it and then
 * drives touch, scroll or pull events. The list's marks are the shared state: some tests set them
 * by hand, others let a fetch change them. jsdom computes no layout, so the tests that scroll
 * define the element's sizes themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { usePagedList } from '@/composables/usePagedList'
import pagedScroller from './pagedScroller.vue'

/**
 * The end point travels in changedTouches because a lifted finger is no longer listed in touches.
 * A fromY larger than toY is an upward swipe.
 */
function swipe(fromY: number, toY: number) {
  return [
    ['touchstart', { touches: [{ clientY: fromY }] }],
    ['touchend', { changedTouches: [{ clientY: toY }] }],
  ] as const
}

describe('pagedScroller', () => {
  // From 300 to 240 is 60 px upward and counts, while 300 to 280 is only 20 px and does not. The
  // third case moves downward, and the last shows that even 100 px upward is ignored without
  // pullUp.
  it.each([
    // pullUp, from, to, reached
    [true, 300, 240, true],
    [true, 300, 280, false],
    [true, 240, 300, false],
    [false, 300, 200, false],
  ])('with pullUp %s a swipe from %i to %i on a short list reaches the bottom: %s', async (pullUp, from, to, reached) => {
    const list = usePagedList<number[]>({ fetch: async () => [] })
    // The spy still calls through to the real method; only the number of calls is checked.
    const reach = vi.spyOn(list, 'reachBottom')
    const w = mount(pagedScroller, { props: { list, pullUp } })
    for (const [type, init] of swipe(from, to)) await w.trigger(type, init)
    expect(reach).toHaveBeenCalledTimes(reached ? 1 : 0)
  })

  it.each([true, false])('with pullDown %s offers the pull-down reload: %s', (pullDown) => {
    const list = usePagedList<number[]>({ fetch: async () => [] })
    const w = mount(pagedScroller, { props: { list, pullDown } })
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(!pullDown)
  })

  it('shows its own text on the bottom spinner', () => {
    const list = usePagedList<number[]>({ fetch: async () => [] })
    list.marks.loading = true
    expect(mount(pagedScroller, { props: { list, loadingText: '加载更多' } }).text()).toContain('加载更多')
    expect(mount(pagedScroller, { props: { list } }).text()).toContain('正在加载')
  })

  it('shows the texts a list gives for its failure and end marks', async () => {
    const list = usePagedList<number[]>({ fetch: async () => [] })
    list.marks.failed = true
    list.marks.end = true
    const w = mount(pagedScroller, { props: { list, failedText: '查询失败，请重试！', endText: '数据全部加载完毕！' } })
    expect(w.text()).toContain('查询失败，请重试！')
    expect(w.text()).toContain('数据全部加载完毕！')
    expect(w.text()).not.toMatch(/加载失败|到底了/)
  })

  it('drops a reach while the lock holds and does not fetch by itself when the lock lifts', async () => {
    // Installed before the list is created, so any timer the list starts runs on the fake clock.
    vi.useFakeTimers()
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i, count: 30 }))
    const fetch = vi.fn(async () => rows)
    const list = usePagedList<typeof rows>({ fetch, onError: () => {} })
    const w = mount(pagedScroller, { props: { list } })
    const el = w.element as HTMLElement
    // 600 scrolled plus 400 visible equals the height of 1000, so each scroll event finds the
    // reader exactly at the end.
    Object.defineProperties(el, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 400 },
      scrollTop: { configurable: true, value: 600, writable: true },
    })
    await list.load()
    await w.trigger('scroll')
    await w.trigger('scroll')
    // The load is the first call and the first scroll the second; the scroll right after it adds
    // none.
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetch).toHaveBeenCalledTimes(2)
    // The reader's next scroll is what asks again.
    await w.trigger('scroll')
    expect(fetch).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('takes no reach from the position moving up to a shorter end as a mark under the rows goes', async () => {
    const list = usePagedList<number[]>({ fetch: async () => [] })
    // The stubbed reach resolves without fetching, so nothing but the test changes the marks or
    // the height.
    const reach = vi.spyOn(list, 'reachBottom').mockResolvedValue()
    const w = mount(pagedScroller, { props: { list } })
    const el = w.element as HTMLElement
    let height = 1040
    // The height is a getter, so the later assignment to the variable is what the element reports;
    // 640 plus 400 is the end at 1040.
    Object.defineProperties(el, {
      scrollHeight: { configurable: true, get: () => height },
      clientHeight: { configurable: true, value: 400 },
      scrollTop: { configurable: true, value: 640, writable: true },
    })
    await w.trigger('scroll')
    expect(reach).toHaveBeenCalledTimes(1)
    // The end note hides: the content is 40 px shorter and the browser moves the position up.
    height = 1000
    // 600 plus 400 is again exactly the end, now at 1000, but the position fell from 640 to 600.
    // Being at the end is not enough: a move upward must not count as a reach.
    el.scrollTop = 600
    await w.trigger('scroll')
    expect(reach).toHaveBeenCalledTimes(1)
  })

  it('shows one "刷新中" while a pull-down reloads, and gives the kit no pull texts of its own', async () => {
    // Keeps the resolver of the pending fetch, so the reload stays in flight until the test
    // answers it.
    let answer: (rows: number[]) => void = () => {}
    const list = usePagedList<number[]>({ fetch: () => new Promise<number[]>((r) => (answer = r)), onError: () => {} })
    const w = mount(pagedScroller, { props: { list } })
    const kit = w.findComponent({ name: 'van-pull-refresh' })
    // The kit draws a status slot given to it in place of its own text.
    expect(Object.keys(kit.vm.$slots)).toEqual(expect.arrayContaining(['pulling', 'loosing', 'loading']))
    kit.vm.$emit('update:modelValue', true)
    kit.vm.$emit('refresh')
    await flushPromises()
    expect(list.marks.refreshing).toBe(true)
    // The kit's own pull state is closed again while the list's mark stays on, which leaves a
    // single refreshing text on screen.
    expect(kit.props('modelValue')).toBe(false)
    expect(w.text().match(/刷新中/g)).toHaveLength(1)
    answer([])
    await flushPromises()
    expect(w.text()).not.toContain('刷新中')
  })

  it('shows only the marks its list names', () => {
    const list = usePagedList<number[]>({ fetch: async () => [] })
    // Every mark is on at once, so a missing text can only be the work of the shows prop.
    Object.assign(list.marks, { refreshing: true, loading: true, failed: true, nothing: true, end: true })
    const w = mount(pagedScroller, { props: { list, shows: ['refreshing'] } })
    expect(w.text()).toContain('刷新中')
    expect(w.text()).not.toMatch(/正在加载|加载失败|暂无数据|到底了/)
  })
})

/*
 * Runs the news and notice lists and their detail screens together in one memory router, with the
 * service calls, the dialogs and the footer mocked. A test sets the answers first, then calls
 * `open`, which mounts the route and waits for the first load; further pages come from scrolling
 * the list area. `router` and `w` are replaced on each `open` and read by the helpers, so `rows`
 * and `text` work only after it. Tests of paging switch to fake timers once the first page is in,
 * because bottom loads are spaced by 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import type { articleRow } from '@/types'

// These mocks are lifted above the imports, so the screens imported below already see them.
vi.mock('@/service/discovery', () => ({ news: vi.fn(), notice: vi.fn(), newsdetail: vi.fn(), noticedetail: vi.fn() }))
vi.mock('@/utils/dialog', () => ({ loadingOverlay: { show: vi.fn(), hide: vi.fn() }, alertDialog: vi.fn() }))
// Replaces the footer by a bare element, so its own content cannot add to the text the tests
// search.
vi.mock('@/components/footer/footGuide.vue', () => ({ default: defineComponent({ render: () => h('nav', { id: 'foot_guide' }) }) }))

import news from '../news/news.vue'
import notice from '../notice/notice.vue'
import newsdetail from '../newsdetail/newsdetail.vue'
import noticedetail from '../noticedetail/noticedetail.vue'
import * as api from '@/service/discovery'
import banner1 from './banner1.svg'
import banner2 from './banner2.svg'
import { loadingOverlay } from '@/utils/dialog'

const askNews = vi.mocked(api.news)
const askNotice = vi.mocked(api.notice)
const askDetail = vi.mocked(api.newsdetail)
const askNoticeDetail = vi.mocked(api.noticedetail)

let router: Router
let w: VueWrapper

/**
 * The path decides which screen appears; `screen` is registered only under '/other'. That is why
 * the notice tests can pass `news` and still get the notice list.
 */
async function open(screen: Component, path: string) {
  setActivePinia(createPinia())
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/discovery/news', component: news },
      { path: '/discovery/notice', component: notice },
      { path: '/discovery/newsdetail', component: newsdetail },
      { path: '/discovery/noticedetail', component: noticedetail },
      { path: '/other', component: screen },
    ],
  })
  await router.push(path)
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}

/**
 * Builds one page of a list of `total` articles: articles(25, 3) gives five rows, a21 to a25, each
 * carrying the count 25. `extra` is spread last, so it overrides the id or picture of each row.
 */
const articles = (total: number, page: number, extra: Partial<articleRow> = {}): articleRow[] =>
  Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({
    AGFX0100: `a${(page - 1) * 10 + i + 1}`,
    AGFX0106: `标题${(page - 1) * 10 + i + 1}`,
    AGFX0149: `p/${i}.svg`,
    count: total,
    ...extra,
  }))

const text = () => w.text()
const rows = () => w.findAll('.article-list__row')

async function reachBottom() {
  // Moves the clock past the lock of an earlier scroll before scrolling again; without this the
  // second call in a row would be ignored. It needs fake timers to be on already.
  vi.advanceTimersByTime(2000)
  await w.get('.paged-scroller').trigger('scroll')
  await flushPromises()
}

beforeEach(() => {
  // Recorded calls are dropped so that the exact counts, such as one `show` for one load, concern
  // a single test.
  vi.clearAllMocks()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the article lists', () => {
  // Both lists run through the same checks, each with its own mocked call and title.
  it.each([
    ['news', '/discovery/news', askNews, '新闻动态'],
    ['notice', '/discovery/notice', askNotice, '通知公告'],
  ] as const)('%s: shows the title and asks for page 1 under the loading layer', async (_name, path, ask, title) => {
    ask.mockResolvedValue(articles(3, 1))
    await open(news, path)
    expect(ask).toHaveBeenCalledWith({ pageno: 1, pagesize: 10 })
    expect(text()).toContain(title)
    expect(rows()).toHaveLength(3)
    expect(loadingOverlay.show).toHaveBeenCalledTimes(1)
    // The layer is the large iOS-style spinner alone, with no words.
    expect(loadingOverlay.show).toHaveBeenCalledWith('', 'spinner')
    expect(loadingOverlay.hide).toHaveBeenCalledTimes(1)
  })

  // The end mark depends on the total and not on a short page: ten articles fill the first page
  // and still count as the end, while 25 show neither mark yet.
  it.each([
    ['an empty first page', 0, ['暂无数据'], ['到底了']],
    ['exactly ten articles', 10, ['到底了'], ['暂无数据']],
    ['25 articles', 25, [], ['到底了', '暂无数据']],
  ])('after %s', async (_name, total, shown, hidden) => {
    askNews.mockResolvedValue(articles(total, 1))
    await open(news, '/discovery/news')
    expect(rows()).toHaveLength(Math.min(10, total))
    for (const t of shown) expect(text()).toContain(t)
    for (const t of hidden) expect(text()).not.toContain(t)
  })

  it('pages through 25 articles and shows the end with the third page', async () => {
    // The answer follows the page asked for, so the three pages hold 10, 10 and 5 rows and the
    // list grows to 10, 20 and 25.
    askNews.mockImplementation(async ({ pageno }) => articles(25, pageno))
    await open(news, '/discovery/news')
    vi.useFakeTimers()
    await reachBottom()
    expect(rows()).toHaveLength(20)
    expect(text()).not.toContain('到底了')
    await reachBottom()
    expect(rows()).toHaveLength(25)
    expect(text()).toContain('到底了')
    expect(askNews.mock.calls.map(([q]) => q.pageno)).toEqual([1, 2, 3])
  })

  // On the fake clock, the scroll at 0 ms asks for page 2, the one at 1000 ms is ignored, and the
  // one at 2000 ms asks for page 3 although page 2 is due only at 3000 ms. The page number
  // therefore has to advance with the trigger, not with the answer.
  it('spaces bottom loads 2000 ms from each trigger, whether or not the answer has come', async () => {
    let answered = 0
    askNews.mockImplementation(async ({ pageno }) => {
      if (pageno === 1) return articles(40, 1)
      // Later pages take 3000 ms to come back.
      await new Promise((r) => setTimeout(r, 3000))
      answered += 1
      return articles(40, pageno)
    })
    await open(news, '/discovery/news')
    vi.useFakeTimers()
    const area = w.get('.paged-scroller')
    await area.trigger('scroll')
    await vi.advanceTimersByTimeAsync(1000)
    await area.trigger('scroll')
    expect(askNews).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    await area.trigger('scroll')
    // Zero answers at this point prove that the third request did not wait for the second.
    expect(answered).toBe(0)
    expect(askNews.mock.calls.map(([q]) => q.pageno)).toEqual([1, 2, 3])
  })

  it('shows the failure alone when the first load fails, and closes the loading layer', async () => {
    // The list must not pass a failed load off as an empty one, and the loading layer has to close
    // on this path too.
    askNews.mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(news, '/discovery/news')
    expect(text()).toContain('加载失败')
    expect(text()).not.toContain('暂无数据')
    expect(loadingOverlay.hide).toHaveBeenCalled()
  })

  it.each([
    ['news', '/discovery/news', askNews, banner1],
    ['notice', '/discovery/notice', askNotice, banner2],
  ] as const)('%s: a row without a picture shows the first banner of its list; one with a picture the reduced copy', async (_n, path, ask, banner) => {
    // Three single-row pages are joined into one answer: an empty picture path, a null one and a
    // real one. The differing ids b and c keep them apart from the first row, a1.
    ask.mockResolvedValue([...articles(1, 1, { AGFX0149: '' }), ...articles(1, 1, { AGFX0100: 'b', AGFX0149: null }), ...articles(1, 1, { AGFX0100: 'c' })])
    await open(news, path)
    const pictures = w.findAll('.article-list__picture').map((img) => img.attributes('src'))
    expect(pictures[0]).toBe(banner)
    expect(pictures[1]).toBe(banner)
    // Only the end of the address is matched, so the test does not depend on the host. Each row
    // was built at index 0, hence '0.svg'.
    expect(pictures[2]).toMatch(/\/ec\/mz\/upload\/pub\/load\/mzpic_view\/p\/0\.svg\?level=2$/)
    expect(w.get('.article-list__banners img').attributes('src')).toBe(banner)
  })

  it.each([
    ['/discovery/news', askNews, '/discovery/newsdetail'],
    ['/discovery/notice', askNotice, '/discovery/noticedetail'],
  ] as const)('%s: a row opens its article', async (path, ask, detail) => {
    ask.mockResolvedValue(articles(2, 1))
    // The click mounts the detail screen, which asks for its article at once; both detail calls
    // need an answer whichever list is tested.
    askDetail.mockResolvedValue([])
    askNoticeDetail.mockResolvedValue([])
    await open(news, path)
    // Opening the second row rather than the first shows that the id comes from the clicked row:
    // it must be a2.
    await rows()[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(`${detail}?agfx0100=a2`)
  })
})

describe('the article details', () => {
  // The title holds tags that must appear as typed, while the body mixes a plain paragraph with an
  // event attribute, a script element and a script address. The paragraph has to survive and the
  // other three have to be gone from the rendered body.
  const article = {
    agfx0106: '<b>标题</b>',
    agfx0137: { time: new Date(2027, 0, 9, 8).getTime() },
    agfx0146: '<p>第一段</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
  }

  it.each([
    ['news', '/discovery/newsdetail?agfx0100=n1', askDetail, '新闻详细'],
    ['notice', '/discovery/noticedetail?agfx0100=n1', askNoticeDetail, '公告详细'],
  ] as const)('%s: the title as text, the date, and the body as formatted, safe markup', async (_n, path, ask, title) => {
    ask.mockResolvedValue([article])
    await open(news, path)
    expect(ask).toHaveBeenCalledWith({ agfx0100: 'n1' })
    expect(w.get('#head_top').text()).toBe(title)
    expect(w.get('.article-detail__title').text()).toBe('<b>标题</b>')
    expect(w.get('.article-detail__date').text()).toBe('发布时间：2027-01-09')
    const body = w.get('.article-detail__body')
    expect(body.find('p').text()).toBe('第一段')
    expect(body.html()).not.toMatch(/onerror|<script|javascript:/)
  })

  // A rejected request, an empty list and a text answer must all end the same way: an empty title,
  // the bare date label and an error on the console.
  it.each([
    ['the request fails', () => askDetail.mockRejectedValue(new Error('offline'))],
    ['the answer holds no article', () => askDetail.mockResolvedValue([])],
    ['the answer is not a list', () => askDetail.mockResolvedValue('<html>' as never)],
  ])('shows the date label alone when %s', async (_n, arrange) => {
    arrange()
    // The replacement silences the output and also records the calls that the last check reads.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(news, '/discovery/newsdetail?agfx0100=n1')
    expect(w.get('.article-detail__date').text()).toBe('发布时间：')
    expect(w.get('.article-detail__title').text()).toBe('')
    expect(console.error).toHaveBeenCalled()
  })

  // A missing date is no failure, so the title still shows. With no id in the address the request
  // goes out with undefined.
  it('shows an article without a date with the label alone, and asks without an id when the address has none', async () => {
    askDetail.mockResolvedValue([{ agfx0106: '无日期', agfx0146: '' }])
    await open(news, '/discovery/newsdetail')
    expect(askDetail).toHaveBeenCalledWith({ agfx0100: undefined })
    expect(w.get('.article-detail__date').text()).toBe('发布时间：')
    expect(w.get('.article-detail__title').text()).toBe('无日期')
  })
})

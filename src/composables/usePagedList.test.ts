/*
 * Drives the real usePagedList against fetch mocks whose pages are computed from a total, then
 * checks the requests sent, the rows kept and the marks shown. Vitest's fake clock replaces real
 * time, so the lock, flash and wait limits can be tested to the millisecond, and timers fire only
 * when a test advances them. A load or reach whose answer hangs on that clock is started without
 * await, because awaiting it first would block the test. The describe blocks differ in options:
 * the defaults, a lock timed from the trigger, an answer with its own end flag, and a delayed
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

type Row = { id: number; count: number }

function pageOf(total: number, page: number): Row[] {
  const start = (page - 1) * 10
  // Past the end the size clamps to 0, which gives an empty page. Total 25, page 3: start is 20
  // and n is 5, so the ids run from 21 to 25, each row with count 25 for the default end test.
  const n = Math.max(0, Math.min(10, total - start))
  return Array.from({ length: n }, (_, i) => ({ id: start + i + 1, count: total }))
}

/**
 * A test passes its own fetch when it needs to queue a one-off answer or failure on the mock; the
 * list falls back to computed pages afterwards.
 */
function listOver(total: number, fetch = vi.fn(async (page: number) => pageOf(total, page))) {
  return { list: usePagedList<Row[]>({ fetch, onError: () => {} }), fetch }
}

describe('usePagedList', () => {
  // The fake clock must be in place before a list starts its timers, or they would run in real
  // time and the advances below would not move them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The end mark follows count <= 10 * page: 11 <= 10 fails after page 1, 11 <= 20 holds after
  // page 2. Count 0 is the exception, since an empty first page sets the empty notice and clears
  // the end mark.
  it.each([
    // total, pages loaded, rows shown, end mark
    [0, 1, 0, false],
    [10, 1, 10, true],
    [11, 1, 10, false],
    [11, 2, 11, true],
    [25, 3, 25, true],
  ])('with count %i after %i page(s) shows %i rows, end %s', async (total, pages, shown, end) => {
    const { list } = listOver(total)
    await list.load()
    for (let p = 1; p < pages; p++) {
      // A reach locks the list for 2000 ms after its answer, so without this step the reach for
      // page 3 would be dropped and the 25-row case would stop at 20.
      await vi.advanceTimersByTimeAsync(2000)
      await list.reachBottom()
    }
    expect(list.rows.value).toHaveLength(shown)
    expect(list.marks.end).toBe(end)
    expect(list.marks.nothing).toBe(total === 0)
  })

  it.each([
    ['a web page', '<html><body>502 Bad Gateway</body></html>', true],
    ['a record', { flag: 'error' }, true],
    ['an empty body', '', false],
  ])('takes %s for page 1 as failed: %s, and keeps the rows it had', async (_what, answer, failed) => {
    const fetch = vi.fn(async (page: number): Promise<Row[]> => pageOf(15, page))
    const list = usePagedList<Row[]>({ fetch, onError: () => {} })
    await list.load()
    // Queued after the first load, so only the pull-down's page 1 gets this answer. When listRows
    // throws, request() never reaches the line that replaces the rows, so the 10 old ones stay; an
    // answer read as an empty page clears them.
    fetch.mockResolvedValueOnce(answer as unknown as Row[])
    await vi.advanceTimersByTimeAsync(2000)
    await list.pullDown()
    expect(list.marks.failed).toBe(failed)
    expect(list.marks.nothing).toBe(!failed)
    expect(list.rows.value).toHaveLength(failed ? 10 : 0)
  })

  it('keeps the rows and shows the end mark when a later page is empty', async () => {
    const { list, fetch } = listOver(10)
    await list.load()
    await list.reachBottom()
    // Ten rows already set the end mark after page 1, but without endFlashMs that does not stop a
    // reach. The reach clears the mark and asks page 2, so the mark checked below comes from the
    // empty answer.
    expect(fetch).toHaveBeenLastCalledWith(2)
    expect(list.rows.value).toHaveLength(10)
    expect(list.marks.end).toBe(true)
  })

  it('ignores a bottom reach within 2000 ms of the last answer, takes one after', async () => {
    const { list, fetch } = listOver(35)
    await list.load()
    // load() takes no lock, so this reach passes at once. Its answer arrives at 0 ms on the fake
    // clock, which puts the release at exactly 2000 ms.
    await list.reachBottom()
    await vi.advanceTimersByTimeAsync(1999)
    await list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(list.rows.value).toHaveLength(30)
  })

  it.each([
    // how long page 2 takes to answer after a reach 500 ms after page 1's answer
    ['at once', 0],
    ['past the first answer\'s 2000 ms', 2500],
  ])('holds a reach\'s lock for 2000 ms from its own answer when page 2 answers %s', async (_when, answerMs) => {
    const fetch = vi.fn(async (page: number) => {
      if (page > 1) await new Promise((resolve) => setTimeout(resolve, answerMs))
      return pageOf(35, page)
    })
    const list = usePagedList<Row[]>({ fetch, onError: () => {} })
    await list.load()
    await vi.advanceTimersByTimeAsync(500)
    // For the 2500 ms case: the reach is at 500, its answer at 3000 and the release at 5000. The
    // loop stops at 4900, having tried a reach every 100 ms, and page 1's timer fires at 2000 with
    // an older lock round, so it frees nothing.
    void list.reachBottom()
    // Page 1's own timer runs out while page 2's lock holds: it must not free it.
    for (let t = 500; t < 500 + answerMs + 2000 - 100; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      void list.reachBottom()
    }
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(100)
    void list.reachBottom()
    // The count can be read without waiting because reachBottom() calls fetch before its first
    // await.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  it('asks a failed page again on the next bottom reach', async () => {
    const fetch = vi.fn(async (page: number) => pageOf(30, page))
    const { list } = listOver(30, fetch)
    await list.load()
    fetch.mockRejectedValueOnce(new Error('500'))
    await list.reachBottom()
    expect(list.marks.failed).toBe(true)
    expect(list.rows.value).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(2000)
    await list.reachBottom()
    // The failure puts page back from 2 to 1, so the next reach steps to 2 again. Without that
    // step back it would ask page 3 and leave a gap in the rows.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.marks.failed).toBe(false)
    expect(list.rows.value).toHaveLength(20)
  })

  it('asks page 1 again when the list is empty', async () => {
    const { list, fetch } = listOver(0)
    await list.load()
    await list.reachBottom()
    // With no rows the reach does not advance the page, so page 1 is repeated rather than page 2
    // being asked.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
  })

  it('replaces all rows on a pull-down and drops the answer it overtook', async () => {
    let release: (rows: Row[]) => void = () => {}
    const fetch = vi.fn(async (page: number) => pageOf(40, page))
    const { list } = listOver(40, fetch)
    await list.load()
    await vi.advanceTimersByTimeAsync(2000)
    await list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // Holds page 3 open until release() is called. The promise executor runs inside reachBottom(),
    // so release is already the real resolver when that call returns.
    fetch.mockImplementationOnce(() => new Promise<Row[]>((r) => (release = r)))
    const slow = list.reachBottom()
    list.reset()
    await list.load()
    // The overtaken answer arrives after the new page 1 is in. reset() raised the generation, so
    // request() returns before touching the rows; otherwise ids 21 to 30 would follow 1 to 10.
    release(pageOf(40, 3))
    await slow
    expect(list.rows.value.map((r) => r.id)).toEqual(pageOf(40, 1).map((r) => r.id))
    await vi.advanceTimersByTimeAsync(2000)
    await list.pullDown()
    expect(list.rows.value).toHaveLength(10)
    expect(list.page.value).toBe(1)
  })

  it('shows the empty notice and no stale rows when a reload comes back empty', async () => {
    const fetch = vi.fn(async (page: number) => pageOf(12, page))
    const { list } = listOver(12, fetch)
    await list.load()
    fetch.mockResolvedValueOnce([])
    await vi.advanceTimersByTimeAsync(2000)
    await list.pullDown()
    expect(list.marks.nothing).toBe(true)
    expect(list.rows.value).toEqual([])
  })
})

describe('usePagedList timing its lock from the trigger', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A list over 60 rows whose every answer takes `answerMs`. */
  function slowList(lockFrom: 'trigger' | 'both', answerMs: number) {
    const fetch = vi.fn(
      (page: number) => new Promise<Row[]>((resolve) => setTimeout(() => resolve(pageOf(60, page)), answerMs)),
    )
    return { list: usePagedList<Row[]>({ fetch, lockFrom, onError: () => {} }), fetch }
  }

  // Times count from the first reach, whose trigger timer ends at 2000 ms. With 'trigger' and 3000
  // ms answers, the second reach goes out while the first is still unanswered. With 'both' and 100
  // ms answers, the trigger's timer at 2000 wins over the answer's at 2100. Three calls are the
  // load plus two reaches.
  it.each([
    // lockFrom, answer takes, reach again after the first reach, asked again
    ['trigger', 3000, 1999, false],
    ['trigger', 3000, 2000, true],
    ['both', 3000, 2000, true],
    ['trigger', 100, 2000, true],
    ['both', 100, 2000, true],
    ['both', 100, 1999, false],
  ] as const)('with the lock from %s and answers taking %i ms, a reach %i ms after the last one asks again: %s', async (lockFrom, answerMs, after, asked) => {
    const { list, fetch } = slowList(lockFrom, answerMs)
    const first = list.load()
    await vi.advanceTimersByTimeAsync(answerMs)
    await first
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(after)
    void list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(asked ? 3 : 2)
  })

  it('never lets an earlier reach\'s answer timer free a later reach\'s lock', async () => {
    const { list, fetch } = slowList('both', 100)
    const first = list.load()
    await vi.advanceTimersByTimeAsync(100)
    await first
    void list.reachBottom()
    // The first reach's own timer frees it at 2000 ms; its answer's timer would run out at 2100 ms.
    await vi.advanceTimersByTimeAsync(2050)
    void list.reachBottom()
    // The clock now stands at 2150, past the first answer's timer at 2100. That timer carries
    // round 1 while the second reach took round 2, so the lock stays and the next reach is
    // dropped.
    await vi.advanceTimersByTimeAsync(100)
    void list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('keeps the lock for the full 2000 ms after a trigger even when the answer comes at once', async () => {
    const fetch = vi.fn(async (page: number) => pageOf(60, page))
    const list = usePagedList<Row[]>({ fetch, lockFrom: 'trigger', onError: () => {} })
    await list.load()
    await list.reachBottom()
    await vi.advanceTimersByTimeAsync(1500)
    // At 1500 ms the trigger's lock still holds, and a pull-down obeys it just as a bottom reach
    // does; the same pull passes at 2000 ms.
    await list.pullDown()
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(500)
    await list.pullDown()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
  })

  it('releases the lock 2000 ms after a trigger whose request failed and never answered again', async () => {
    // Page 2's promise never settles, so request() never gets to its finally block. Only the timer
    // started when the lock was taken can free the list.
    const fetch = vi.fn((page: number): Promise<Row[]> => (page === 1 ? Promise.resolve(pageOf(60, 1)) : new Promise<Row[]>(() => {})))
    const list = usePagedList<Row[]>({ fetch, lockFrom: 'trigger', onError: () => {} })
    await list.load()
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.locked.value).toBe(false)
  })
})

describe('usePagedList with its own end flag, no lock delay and a hold on notices', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  type Page = { list: Row[]; lastPage: boolean }
  const answerOf = (total: number, page: number): Page => ({ list: pageOf(total, page), lastPage: total <= page * 10 })

  function flagged(total: number) {
    const fetch = vi.fn(async (page: number) => answerOf(total, page))
    const list = usePagedList<Page, Row>({
      fetch,
      // The answer is a record here, which the default listRows would reject as a failed page, so
      // the rows have to be unwrapped.
      rowsOf: (a) => a.list,
      isEnd: (a) => a.lastPage,
      lockMs: 0,
      holdOnNotice: true,
      endFlashMs: 1000,
      onError: () => {},
    })
    return { list, fetch }
  }

  it('takes the next bottom reach as soon as the answer is in', async () => {
    const { list, fetch } = flagged(35)
    await list.load()
    await list.reachBottom()
    // With lockMs 0 the lock is freed in request()'s finally block, before the awaited promise
    // resolves, so no clock step is needed between reaches.
    await list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(list.rows.value).toHaveLength(30)
  })

  it('flashes the end mark for 1000 ms on a reach past the last page and sends nothing', async () => {
    const { list, fetch } = flagged(15)
    await list.load()
    await list.reachBottom()
    // Page 2 is the last page (15 <= 20), yet with endFlashMs the mark stays off and only
    // lastReached is kept. The next reach turns it into the flash.
    expect(list.marks.end).toBe(false)
    await list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.marks.end).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(list.marks.end).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.marks.end).toBe(false)
  })

  it('shows the end mark once for 1000 ms, however often the bottom is reached while it shows', async () => {
    const { list, fetch } = flagged(15)
    await list.load()
    await list.reachBottom()
    await list.reachBottom()
    // Reaches at 300, 600 and 900 ms fall inside the flash. Had the last one restarted it, the
    // mark would stay until 1900 instead of going out at 1000.
    for (let t = 0; t < 900; t += 300) {
      await vi.advanceTimersByTimeAsync(300)
      await list.reachBottom()
    }
    await vi.advanceTimersByTimeAsync(100)
    expect(list.marks.end).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(2)
    // A later reach is a new one.
    await list.reachBottom()
    expect(list.marks.end).toBe(true)
  })

  it('empties the list at once on a pull-down when told to, and fills it from the answer', async () => {
    let release: (a: Page) => void = () => {}
    const fetch = vi.fn(async (page: number) => answerOf(25, page))
    const list = usePagedList<Page, Row>({ fetch, rowsOf: (a) => a.list, isEnd: (a) => a.lastPage, lockMs: 0, emptyOnPull: true })
    await list.load()
    expect(list.rows.value).toHaveLength(10)
    fetch.mockImplementationOnce(() => new Promise<Page>((r) => (release = r)))
    const pulled = list.pullDown()
    // Checked while the answer is still held back, so the empty list can only come from the pull
    // itself.
    expect(list.rows.value).toHaveLength(0)
    release(answerOf(25, 1))
    await pulled
    expect(list.rows.value).toHaveLength(10)
  })

  it.each([
    ['an empty first page', (f: ReturnType<typeof vi.fn>) => f.mockResolvedValueOnce({ list: [], lastPage: true })],
    ['a failed first page', (f: ReturnType<typeof vi.fn>) => f.mockRejectedValueOnce(new Error('500'))],
  ])('after %s bottom reaches send nothing until a pull-down', async (_name, prime) => {
    const { list, fetch } = flagged(25)
    // Queued before the first load so that page 1 meets it. The notice then blocks bottom reaches,
    // while pullDown() does not look at notices and is the way out; its good answer lets the next
    // reach ask page 2.
    prime(fetch)
    await list.load()
    await list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(1)
    await list.pullDown()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(list.rows.value).toHaveLength(10)
    await list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 2])
  })

  it('appends only pages of the current filter, in page order, when a reset overtakes a bottom reach', async () => {
    const { list, fetch } = flagged(40)
    await list.load()
    let release: (a: Page) => void = () => {}
    fetch.mockImplementationOnce(() => new Promise<Page>((r) => (release = r)))
    const slow = list.reachBottom()
    list.reset()
    const fresh = list.load()
    // Page 2 of the old generation is released while the new page 1 is on its way. If it were
    // appended, ids 11 to 20 would show up in a list that has just started over.
    release(answerOf(40, 2))
    await Promise.all([slow, fresh])
    expect(list.rows.value.map((r) => r.id)).toEqual(pageOf(40, 1).map((r) => r.id))
    await list.reachBottom()
    expect(list.rows.value.map((r) => r.id)).toEqual([...pageOf(40, 1), ...pageOf(40, 2)].map((r) => r.id))
  })
})

describe('usePagedList asking a further page a while after the bottom is reached', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function waitingList(total: number, fetch = vi.fn(async (page: number) => pageOf(total, page))) {
    return { list: usePagedList<Row[]>({ fetch, lockMs: 0, waitMs: 2000, onError: () => {} }), fetch }
  }

  // With 10 rows page 1 was already the last, so the wait ends in the end mark and no second
  // request. With 11 and 25 page 2 is asked, and only 11 <= 20 marks the end.
  it.each([
    // total, requests after one reach, rows, end mark
    [10, 1, 10, true],
    [11, 2, 11, true],
    [25, 2, 20, false],
  ])('with count %i: %i request(s), %i rows, end %s', async (total, requests, rows, end) => {
    const { list, fetch } = waitingList(total)
    await list.load()
    void list.reachBottom()
    expect(list.marks.loading).toBe(true)
    expect(list.marks.end).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(requests)
    expect(list.rows.value).toHaveLength(rows)
    expect(list.marks).toMatchObject({ loading: false, end })
    expect(list.locked.value).toBe(false)
  })

  it('holds the lock from the reach until the answer', async () => {
    let answer: (rows: Row[]) => void = () => {}
    const fetch = vi.fn((page: number) => (page === 1 ? Promise.resolve(pageOf(30, 1)) : new Promise<Row[]>((r) => (answer = r))))
    const { list } = waitingList(30, fetch)
    await list.load()
    void list.reachBottom()
    // The wait ends at 2000 and page 2 is then out unanswered, so at 2500 the lock is held by the
    // pending request and no longer by the wait.
    await vi.advanceTimersByTimeAsync(2500)
    void list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
    answer(pageOf(30, 2))
    // Advancing by 0 ms moves no time but lets the pending promise steps run, so the answer is
    // applied before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.locked.value).toBe(false)
    expect(list.rows.value).toHaveLength(20)
  })

  it('drops a wait that a reset overtook, so the new list holds only its own pages', async () => {
    const { list, fetch } = waitingList(30)
    await list.load()
    void list.reachBottom()
    list.reset()
    await list.load()
    // Runs past the 2000 ms at which the old wait would have fired; reset() cleared its timer, so
    // no page 2 request follows.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 1])
    expect(list.rows.value.map((r) => r.id)).toEqual(pageOf(30, 1).map((r) => r.id))
  })
})

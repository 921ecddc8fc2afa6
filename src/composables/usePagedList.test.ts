import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

type Row = { id: number; count: number }

function pageOf(total: number, page: number): Row[] {
  const start = (page - 1) * 10
  const n = Math.max(0, Math.min(10, total - start))
  return Array.from({ length: n }, (_, i) => ({ id: start + i + 1, count: total }))
}

function listOver(total: number, fetch = vi.fn(async (page: number) => pageOf(total, page))) {
  return { list: usePagedList<Row[]>({ fetch, onError: () => {} }), fetch }
}

describe('usePagedList', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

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
      await vi.advanceTimersByTimeAsync(2000)
      await list.reachBottom()
    }
    expect(list.rows.value).toHaveLength(shown)
    expect(list.marks.end).toBe(end)
    expect(list.marks.nothing).toBe(total === 0)
  })

  it('keeps the rows and shows the end mark when a later page is empty', async () => {
    const { list, fetch } = listOver(10)
    await list.load()
    await list.reachBottom()
    expect(fetch).toHaveBeenLastCalledWith(2)
    expect(list.rows.value).toHaveLength(10)
    expect(list.marks.end).toBe(true)
  })

  it('ignores a bottom reach within 2000 ms of the last answer, takes one after', async () => {
    const { list, fetch } = listOver(35)
    await list.load()
    await list.reachBottom()
    await vi.advanceTimersByTimeAsync(1999)
    await list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(list.rows.value).toHaveLength(30)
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
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.marks.failed).toBe(false)
    expect(list.rows.value).toHaveLength(20)
  })

  it('asks page 1 again when the list is empty', async () => {
    const { list, fetch } = listOver(0)
    await list.load()
    await list.reachBottom()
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
    fetch.mockImplementationOnce(() => new Promise<Row[]>((r) => (release = r)))
    const slow = list.reachBottom()
    list.reset()
    await list.load()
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

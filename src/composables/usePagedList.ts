import { getCurrentScope, onScopeDispose, reactive, ref, shallowRef, type Ref } from 'vue'
import { report } from '@/utils/report'

// The one paging engine behind every list. A lock keeps scroll reports from starting another
// load until a while after each answer; a reach while it holds is dropped, not kept.

export interface PagedMarks {
  /** Top spinner ("刷新中"). */
  refreshing: boolean
  /** Bottom spinner ("正在加载"). */
  loading: boolean
  /** "加载失败". */
  failed: boolean
  /** The empty notice ("暂无数据", "没有订单呦!"). */
  nothing: boolean
  /** "到底了". */
  end: boolean
}

export interface PagedListOptions<A, T> {
  /** Asks the server for one page (from 1). */
  fetch: (page: number) => Promise<A>
  /** The rows of an answer; by default the answer itself when it is an array. */
  rowsOf?: (answer: A) => T[]
  /** Whether the answer holds the last page; by default from the rows' `count`. */
  isEnd?: (answer: A, page: number, rows: T[]) => boolean
  pageSize?: number
  /** How long after an answer the lock stays on; 0 releases it with the answer. */
  lockMs?: number
  /**
   * What starts the lock's timer: the answer (by default), the trigger (a bottom reach or a
   * pull; the answer then leaves the lock alone), or both, each timer lifting it when it runs out.
   */
  lockFrom?: LockFrom
  /** Bottom reaches do nothing while the empty or failure notice shows; a pull-down or reset asks again. */
  holdOnNotice?: boolean
  /**
   * When set, the end mark does not come with the last page: a bottom reach past the last
   * page shows it for this many ms and sends nothing.
   */
  endFlashMs?: number
  /**
   * When set, a bottom reach shows the loading mark at once and asks this many ms later, locked
   * until the answer; past the last page it waits the same and shows the end mark without asking.
   */
  waitMs?: number
  /** A pull-down empties the list at once instead of keeping the rows until the answer. */
  emptyOnPull?: boolean
  onError?: (error: unknown) => void
}

export type LockFrom = 'answer' | 'trigger' | 'both'

export interface PagedList<T> {
  rows: Ref<T[]>
  page: Ref<number>
  total: Ref<number>
  marks: PagedMarks
  locked: Ref<boolean>
  /** Loads the current page without touching the lock (a screen's first load). */
  load: () => Promise<void>
  /** The scroll area reached its bottom. */
  reachBottom: () => Promise<void>
  /** The list was pulled down past its top. */
  pullDown: () => Promise<void>
  /** Starts over from page 1 with no rows (a new filter); answers still on their way are dropped. */
  reset: () => void
}

export const PAGE_SIZE = 10
export const LOCK_MS = 2000

/** Default end test: every row carries `count`, the total; the list ends once the pages cover it. */
export function countEnd(rows: { count?: unknown }[], page: number, pageSize = PAGE_SIZE): boolean {
  const total = Number(rows[0]?.count ?? 0)
  return total <= pageSize * page
}

/**
 * The rows of a list answer. No body at all reads as an empty page; anything else that
 * is not a list (a proxy's error page, a record) is a failed page, never "nothing here".
 */
export function listRows<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[]
  if (answer === null || answer === undefined || answer === '') return []
  throw new Error('the list answer is not a list')
}

export function usePagedList<A, T = A extends (infer R)[] ? R : never>(options: PagedListOptions<A, T>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const lockMs = options.lockMs ?? LOCK_MS
  const rowsOf = options.rowsOf ?? ((answer: A) => listRows<T>(answer))
  const isEnd = options.isEnd ?? ((_a: A, page: number, rows: T[]) => countEnd(rows as { count?: unknown }[], page, pageSize))
  const onError = options.onError ?? ((error: unknown) => report(error, 'usePagedList'))

  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const locked = ref(false)
  const marks = reactive<PagedMarks>({ refreshing: false, loading: false, failed: false, nothing: false, end: false })

  // Each reset starts a new generation; an answer from an older one is dropped.
  let generation = 0
  const lockFrom = options.lockFrom ?? 'answer'
  // Every running release timer; with `both` a trigger's and an answer's may run side by side.
  const unlockTimers = new Set<ReturnType<typeof setTimeout>>()
  // Counts the locks taken: a timer frees only the lock that was current when it started.
  let lockRound = 0
  // With endFlashMs: whether the last answer was the last page, and the timer of the flash.
  let lastReached = false
  let flashTimer: ReturnType<typeof setTimeout> | undefined
  let waitTimer: ReturnType<typeof setTimeout> | undefined

  function flashEnd() {
    // A reach while the note shows is the same reach: it neither extends nor repeats the flash.
    if (flashTimer) return
    marks.end = true
    flashTimer = setTimeout(() => {
      marks.end = false
      flashTimer = undefined
    }, options.endFlashMs)
  }

  function clearUnlockTimers() {
    for (const timer of unlockTimers) clearTimeout(timer)
    unlockTimers.clear()
  }

  /** Frees the lock `lockMs` after now, unless a newer lock than `round` has been taken since. */
  function releaseLockLater(round: number) {
    if (lockFrom === 'answer') clearUnlockTimers()
    if (lockMs <= 0) {
      if (round === lockRound) locked.value = false
      return
    }
    const timer = setTimeout(() => {
      unlockTimers.delete(timer)
      if (round === lockRound) locked.value = false
    }, lockMs)
    unlockTimers.add(timer)
  }

  /** Takes the lock for a bottom reach or a pull. */
  function lock() {
    lockRound += 1
    locked.value = true
    if (lockFrom !== 'answer') releaseLockLater(lockRound)
  }

  async function request(advanced: boolean): Promise<void> {
    const asked = page.value
    const mine = generation
    // The lock this request answers for: the one its trigger took, or none newer for a first load.
    const round = lockRound
    marks.nothing = false
    marks.failed = false
    try {
      const answer = await options.fetch(asked)
      if (mine !== generation) return
      const got = rowsOf(answer)
      if (got.length === 0) {
        if (asked === 1) {
          // An empty first page means there is nothing now: old rows would contradict the notice.
          rows.value = []
          marks.nothing = true
          marks.end = false
        } else {
          marks.end = true
        }
      } else {
        total.value = Number((got[0] as { count?: unknown })?.count ?? got.length)
        rows.value = asked === 1 ? got : [...rows.value, ...got]
        marks.end = isEnd(answer, asked, got)
      }
      lastReached = isEnd(answer, asked, got)
      if (options.endFlashMs !== undefined) {
        // The answer's own end flag decides; the mark waits for a reach past it.
        marks.end = false
      }
    } catch (error) {
      if (mine !== generation) return
      onError(error)
      marks.failed = true
      // The failed page is asked again by the next bottom reach instead of being skipped.
      if (advanced && page.value === asked) page.value = asked - 1
    } finally {
      if (mine === generation) {
        marks.loading = false
        marks.refreshing = false
        if (lockFrom !== 'trigger') releaseLockLater(round)
      }
    }
  }

  function load(): Promise<void> {
    return request(false)
  }

  function reachBottom(): Promise<void> {
    if (locked.value) return Promise.resolve()
    if (options.holdOnNotice && (marks.nothing || marks.failed)) return Promise.resolve()
    if (options.endFlashMs !== undefined && lastReached) {
      flashEnd()
      return Promise.resolve()
    }
    lock()
    marks.end = false
    marks.loading = true
    if (options.waitMs !== undefined) return waitThenAsk(options.waitMs)
    const advanced = rows.value.length > 0
    if (advanced) page.value += 1
    return request(advanced)
  }

  function waitThenAsk(ms: number): Promise<void> {
    const mine = generation
    return new Promise<void>((resolve) => {
      waitTimer = setTimeout(() => {
        waitTimer = undefined
        // A reset meanwhile (a new filter) owns the list now.
        if (mine !== generation) return resolve()
        if (lastReached) {
          marks.loading = false
          marks.end = true
          locked.value = false
          return resolve()
        }
        const advanced = rows.value.length > 0
        if (advanced) page.value += 1
        void request(advanced).then(resolve)
      }, ms)
    })
  }

  function pullDown(): Promise<void> {
    if (locked.value) return Promise.resolve()
    lock()
    marks.refreshing = true
    marks.end = false
    page.value = 1
    generation += 1
    if (options.emptyOnPull) {
      rows.value = []
      total.value = 0
    }
    return request(false)
  }

  function reset(): void {
    generation += 1
    clearUnlockTimers()
    if (flashTimer) clearTimeout(flashTimer)
    flashTimer = undefined
    if (waitTimer) clearTimeout(waitTimer)
    waitTimer = undefined
    lastReached = false
    locked.value = false
    rows.value = []
    page.value = 1
    total.value = 0
    Object.assign(marks, { refreshing: false, loading: false, failed: false, nothing: false, end: false })
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1
      clearUnlockTimers()
      if (flashTimer) clearTimeout(flashTimer)
      if (waitTimer) clearTimeout(waitTimer)
    })
  }

  return { rows, page, total, marks, locked, load, reachBottom, pullDown, reset }
}

import type { DB } from '../db/types.ts'
import { Refusal } from '../http/errors.ts'

// Slows down guessing. Failed attempts are counted per key (an account name, a mobile
// number, a person's name, a client address) in the database; after a few free ones each
// further attempt on that key waits, doubling with each failure up to a cap. An attempt
// may count against several keys at once and then waits for the slowest of them.
// Attempts on one key run one after another, so sending many at once gains nothing; and
// once a few already wait on a key, more are turned away at once rather than held open.

/** Failures that cost nothing. */
export const FREE_FAILURES = 3
/** Failures are forgotten this long after the last one. */
export const FORGET_AFTER_MS = 15 * 60_000
/** Longest wait, in delay units. */
const MAX_UNITS = 32
/** Attempts that may wait on one key beyond its free failures; further ones are refused at once. */
export const MAX_WAITING = 3

export const TOO_BUSY = '操作过于频繁，请稍后再试'

/** Delay units owed before the next attempt after `failures` failures (0, then 1, 2, 4 … 32). */
export function delayUnits(failures: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(MAX_UNITS, 2 ** (failures - FREE_FAILURES))
}

export interface AttemptResult<T> {
  ok: boolean
  value: T
}

export interface RunOptions {
  /**
   * Checked before any wait: true when the request carries proof that owes nothing to
   * the failures counted (a live SMS code for the number), so it runs at once.
   */
  proven?: () => boolean
  /** The keys a success clears; default all. Keys shared by many (a client) stay counted. */
  clears?: readonly string[]
}

export class SignInThrottle {
  private readonly queues = new Map<string, Promise<unknown>>()
  private readonly waiting = new Map<string, number>()

  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
    /** Length of one delay unit, in ms. */
    private readonly unitMs = 1000,
  ) {}

  failures(key: string): number {
    const row = this.db.prepare('SELECT failures, last_failed FROM signin_failures WHERE key = ?').get(key) as
      | { failures: number; last_failed: number }
      | undefined
    if (!row || this.clock() - row.last_failed > FORGET_AFTER_MS) return 0
    return row.failures
  }

  /**
   * Runs `attempt` for `keys` after the wait their failures have earned; records its
   * outcome on every key. Rejects with a 429 refusal when too many already wait.
   */
  run<T>(keys: string | readonly string[], attempt: () => AttemptResult<T>, options: RunOptions = {}): Promise<T> {
    const list = typeof keys === 'string' ? [keys] : [...new Set(keys)]
    if (options.proven?.()) return Promise.resolve(this.settle(list, attempt, options))
    // The free failures left on a key may be queued on top: a burst at a fresh key is held
    // only as far as it could still be answered without a wait.
    const full = (key: string) => (this.waiting.get(key) ?? 0) >= MAX_WAITING + Math.max(0, FREE_FAILURES - this.failures(key))
    if (list.some(full)) {
      return Promise.reject(new Refusal(429, TOO_BUSY))
    }
    const previous = Promise.all(list.map((key) => this.queues.get(key)))
    for (const key of list) this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1)
    const next = previous.then(async () => {
      await this.waitFor(list)
      return this.settle(list, attempt, options)
    })
    const tail = next.catch(() => undefined)
    for (const key of list) this.queues.set(key, tail)
    void tail.then(() => {
      for (const key of list) {
        const left = (this.waiting.get(key) ?? 1) - 1
        if (left > 0) this.waiting.set(key, left)
        else this.waiting.delete(key)
        if (this.queues.get(key) === tail) this.queues.delete(key)
      }
    })
    return next
  }

  private settle<T>(keys: readonly string[], attempt: () => AttemptResult<T>, options: RunOptions): T {
    const result = attempt()
    if (result.ok) for (const key of options.clears ?? keys) this.clear(key)
    else for (const key of keys) this.fail(key)
    return result.value
  }

  private async waitFor(keys: readonly string[]): Promise<void> {
    let wait = 0
    for (const key of keys) {
      const row = this.db.prepare('SELECT failures, last_failed FROM signin_failures WHERE key = ?').get(key) as
        | { failures: number; last_failed: number }
        | undefined
      if (!row || this.clock() - row.last_failed > FORGET_AFTER_MS) continue
      wait = Math.max(wait, row.last_failed + delayUnits(row.failures) * this.unitMs - this.clock())
    }
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
  }

  private fail(key: string): void {
    const now = this.clock()
    const failures = this.failures(key) + 1
    this.db
      .prepare(
        `INSERT INTO signin_failures (key, failures, last_failed) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed = excluded.last_failed`,
      )
      .run(key, failures, now)
    this.db.prepare('DELETE FROM signin_failures WHERE last_failed < ?').run(now - FORGET_AFTER_MS)
  }

  private clear(key: string): void {
    this.db.prepare('DELETE FROM signin_failures WHERE key = ?').run(key)
  }
}

const shared = new WeakMap<DB, SignInThrottle>()

/**
 * The one throttle of a database: every area that slows guessing counts on the same keys
 * and queues, so spreading guesses over several requests gains nothing.
 */
export function throttleFor(db: DB, clock: () => number, unitMs: number): SignInThrottle {
  let throttle = shared.get(db)
  if (!throttle) {
    throttle = new SignInThrottle(db, clock, unitMs)
    shared.set(db, throttle)
  }
  return throttle
}

/**
 * The keys of a guess at an elderly person's record: the person's name and ID-card
 * number, the client, and the signed-in user when there is one, so that trying many
 * numbers, many names or many accounts is slowed all the same.
 */
export function personGuessKeys(name: string, idNumber: string, client: string, agvx3100?: string): { keys: string[]; clears: string[] } {
  const own = [`name:${name}`, `id:${idNumber}`, ...(agvx3100 ? [`user:${agvx3100}`] : [])]
  // The client's count stays after a success: one known person must not wash away the rest.
  return { keys: [...own, `client:${client}`], clears: own }
}

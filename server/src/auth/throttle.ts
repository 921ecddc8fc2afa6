import type { DB } from '../db/types.ts'

// Slows down guessing. Failed attempts are counted per key (an account name or a
// mobile number) in the database; after a few free ones each further attempt on that
// key waits, doubling with each failure up to a cap. Attempts on one key run one after
// another, so sending many at once gains nothing.

/** Failures that cost nothing. */
export const FREE_FAILURES = 3
/** Failures are forgotten this long after the last one. */
export const FORGET_AFTER_MS = 15 * 60_000
/** Longest wait, in delay units. */
const MAX_UNITS = 32

export function throttleSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS signin_failures (
      key TEXT PRIMARY KEY,            -- 'account:<name>' or 'phone:<number>'
      failures INTEGER NOT NULL,
      last_failed INTEGER NOT NULL     -- ms
    );
  `)
}

/** Delay units owed before the next attempt after `failures` failures (0, then 1, 2, 4 … 32). */
export function delayUnits(failures: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(MAX_UNITS, 2 ** (failures - FREE_FAILURES))
}

export interface AttemptResult<T> {
  ok: boolean
  value: T
}

export class SignInThrottle {
  private readonly queues = new Map<string, Promise<unknown>>()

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

  /** Runs `attempt` for `key` after the wait its failures have earned; records its outcome. */
  run<T>(key: string, attempt: () => AttemptResult<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve()
    const next = previous.then(async () => {
      await this.waitFor(key)
      const result = attempt()
      if (result.ok) this.clear(key)
      else this.fail(key)
      return result.value
    })
    const tail = next.catch(() => undefined)
    this.queues.set(key, tail)
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key)
    })
    return next
  }

  private async waitFor(key: string): Promise<void> {
    const row = this.db.prepare('SELECT failures, last_failed FROM signin_failures WHERE key = ?').get(key) as
      | { failures: number; last_failed: number }
      | undefined
    if (!row || this.clock() - row.last_failed > FORGET_AFTER_MS) return
    const wait = row.last_failed + delayUnits(row.failures) * this.unitMs - this.clock()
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

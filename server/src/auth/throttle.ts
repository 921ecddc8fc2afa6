import type { DB } from '../db/types.ts'
import { statement } from '../db/statements.ts'
import { Refusal } from '../http/errors.ts'

// Slows down guessing: failures are counted per key in the database, and each one past
// the free ones doubles the wait on that key, up to a cap.

/** Failures that cost nothing. */
export const FREE_FAILURES = 3
/** Failures are forgotten this long after the last one. */
export const FORGET_AFTER_MS = 15 * 60_000
/** Longest wait, in delay units. */
const MAX_UNITS = 32
/** Longest wait a shared key (an account, whatever the client) adds: a stranger must not lock the owner out. */
export const SHARED_MAX_UNITS = 3
/** Attempts that may queue on one of the client's own keys; further ones are the guesser's excess, refused at once. */
export const MAX_WAITING = 3
/** Free failures of a client's sign-ins over all accounts: a family mistypes on several accounts now and then. */
export const CLIENT_FREE_FAILURES = 5

export const TOO_BUSY = '操作过于频繁，请稍后再试'

/** Delay units owed before the next attempt after `failures` failures (0, then 1, 2, 4 … 32). */
export function delayUnits(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0
  return Math.min(MAX_UNITS, 2 ** (failures - free))
}

/** The free failures of a key. */
function freeFailures(key: string): number {
  return key.startsWith('signin-client:') ? CLIENT_FREE_FAILURES : FREE_FAILURES
}

export interface AttemptResult<T> {
  ok: boolean
  value: T
}

/** The keys of one attempt: the client's own, the shared ones, and those a success clears. */
export interface GuessKeys {
  own: readonly string[]
  shared?: readonly string[]
  /** Default: every own and shared key. Keys of a whole client stay counted. */
  clears?: readonly string[]
}

export interface RunOptions {
  /**
   * Checked before any wait: true when the request carries proof that owes nothing to
   * the failures counted (a live SMS code for the number), so it runs at once.
   */
  proven?: () => boolean
  /** The keys a success clears; default all. Keys shared by many (a client) stay counted. */
  clears?: readonly string[]
  /** Run after the wait, before the attempt; throws to stop it (a session ended meanwhile). */
  afterWait?: () => void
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

  private row(key: string): { failures: number; last_failed: number } | null {
    const row = statement(this.db, 'SELECT failures, last_failed FROM signin_failures WHERE key = ?').get(key) as
      | { failures: number; last_failed: number }
      | undefined
    if (!row || this.clock() - row.last_failed > FORGET_AFTER_MS) return null
    return row
  }

  failures(key: string): number {
    return this.row(key)?.failures ?? 0
  }

  /**
   * Runs `attempt` after the wait its keys have earned and records its outcome on each (a plain
   * key or list is all own keys); a 429 refusal when too many already wait on an own key.
   */
  run<T>(keys: string | readonly string[] | GuessKeys, attempt: () => AttemptResult<T>, options: RunOptions = {}): Promise<T> {
    const given: GuessKeys = typeof keys === 'string' ? { own: [keys] } : 'own' in keys ? keys : { own: keys as readonly string[] }
    const own = [...new Set(given.own)]
    const shared = [...new Set(given.shared ?? [])].filter((k) => !own.includes(k))
    const all = [...own, ...shared]
    const clears = options.clears ?? given.clears ?? all
    const settle = () => {
      options.afterWait?.()
      const result = attempt()
      if (result.ok) for (const key of clears) this.clear(key)
      else for (const key of all) this.fail(key)
      return result.value
    }
    if (options.proven?.()) return Promise.resolve().then(settle)
    // The free failures left on a key may be queued on top: a burst at a fresh key is held
    // only as far as it could still be answered without a wait.
    const full = (key: string) => (this.waiting.get(key) ?? 0) >= MAX_WAITING + Math.max(0, freeFailures(key) - this.failures(key))
    if (own.some(full)) {
      return Promise.reject(new Refusal(429, TOO_BUSY))
    }
    const previous = Promise.all(own.map((key) => this.queues.get(key)))
    for (const key of own) this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1)
    const next = previous.then(async () => {
      await this.waitFor(own, shared)
      return settle()
    })
    const tail = next.catch(() => undefined)
    for (const key of own) this.queues.set(key, tail)
    void tail.then(() => {
      for (const key of own) {
        const left = (this.waiting.get(key) ?? 1) - 1
        if (left > 0) this.waiting.set(key, left)
        else this.waiting.delete(key)
        if (this.queues.get(key) === tail) this.queues.delete(key)
      }
    })
    return next
  }

  private async waitFor(own: readonly string[], shared: readonly string[]): Promise<void> {
    let wait = 0
    const now = this.clock()
    for (const key of [...own, ...shared]) {
      const row = this.row(key)
      if (!row) continue
      let units = delayUnits(row.failures, freeFailures(key))
      if (shared.includes(key)) units = Math.min(units, SHARED_MAX_UNITS)
      wait = Math.max(wait, row.last_failed + units * this.unitMs - now)
    }
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
  }

  private fail(key: string): void {
    const now = this.clock()
    const failures = this.failures(key) + 1
    statement(
      this.db,
      `INSERT INTO signin_failures (key, failures, last_failed) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed = excluded.last_failed`,
    ).run(key, failures, now)
    statement(this.db, 'DELETE FROM signin_failures WHERE last_failed < ?').run(now - FORGET_AFTER_MS)
  }

  private clear(key: string): void {
    statement(this.db, 'DELETE FROM signin_failures WHERE key = ?').run(key)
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
 * The keys of a password tried for `account` from `client`: the client counts over all accounts
 * (one password sprayed over many); the account is shared, so a stranger only slows the owner a little.
 */
export function passwordGuessKeys(account: string, client: string): GuessKeys {
  const pair = `account:${account}@${client}`
  return { own: [pair, `signin-client:${client}`], shared: [`account:${account}`], clears: [pair, `account:${account}`] }
}

/**
 * The keys of a guess at an elderly person's record: the name and the ID-card number are
 * shared, so guessing either is slowed from any client, yet the family's own session is never refused.
 */
export function personGuessKeys(name: string, idNumber: string, client: string, agvx3100?: string): GuessKeys {
  const own = [`name:${name}@${client}`, ...(agvx3100 ? [`user:${agvx3100}`] : [])]
  // The client's count stays after a success: one known person must not wash away the rest.
  return { own: [...own, `client:${client}`], shared: [`name:${name}`, `id:${idNumber}`], clears: [...own, `name:${name}`, `id:${idNumber}`] }
}

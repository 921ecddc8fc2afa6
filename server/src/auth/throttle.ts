import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/types.ts'
import { clearFailures, failureRow, saveFailures } from '../db/guesses.ts'
import { Refusal } from '../http/errors.ts'
import { DEFAULT_HASH_PER_MINUTE, DEFAULT_TIMEOUTS } from '../settings.ts'
import type { ClientId, Standing } from './standing.ts'

// Budgets of guesses. A client with standing for what it guesses at (the owner's own device)
// spends a budget of its own: after the free failures each one doubles its wait, up to a cap,
// and nobody else can spend it. Clients without standing share one strict budget per target
// over every address, refused outright past it, and on top of it the caps of their own client
// (but for SMS codes, which serve only the browser that asked: there each client has its own caps only).
// Failures are counted in the database, under keys that are JSON arrays: no value typed into a
// name can reach another key.

/** Failures that cost nothing. */
export const FREE_FAILURES = 3
/** Failures are forgotten this long after the last one; a spent shared budget comes back then. */
export const FORGET_AFTER_MS = 15 * 60_000
/** Longest wait, in delay units. */
const MAX_UNITS = 32
/** Failures all clients without standing may make on one target within the window; past them every attempt of theirs is refused. */
export const SHARED_BUDGET = 5
/** Attempts that may queue on one of the client's own keys; further ones are the guesser's excess, refused at once. */
export const MAX_WAITING = 3
/** Free failures of a client's guesses over all targets: a family mistypes on several accounts now and then. */
export const CLIENT_FREE_FAILURES = 5

/** Free failures of a client over all targets of one kind, where they differ from `FREE_FAILURES`. */
const SPREAD_FREE: Record<string, number> = { password: CLIENT_FREE_FAILURES }

export const TOO_BUSY = '操作过于频繁，请稍后再试'

/** One part of what is guessed at, e.g. ['account', name], ['phone', number]. */
export type Target = readonly [kind: string, value: string]

/** Delay units owed before the next attempt after `failures` failures (0, then 1, 2, 4 … 32). */
export function delayUnits(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0
  return Math.min(MAX_UNITS, 2 ** (failures - free))
}

/** The stored form of a key: structured, so a value holding any character stays inside its own field. */
export function guessKey(...parts: readonly (string | ClientId | readonly unknown[])[]): string {
  return JSON.stringify(parts.map((p) => (typeof p === 'object' && !Array.isArray(p) ? [(p as ClientId).kind, (p as ClientId).id] : p)))
}

export interface AttemptResult<T> {
  ok: boolean
  value: T
}

/** One guess: what it is at, who makes it, and with what standing. */
export interface Guess {
  /** The targets guessed at; a client without standing shares one budget per target with every other such client. */
  targets: readonly Target[]
  /** Whether the client has standing for the targets: then it spends its own budget only. */
  standing: boolean
  client: ClientId
  /** The request's address: the client's count over all targets is kept on it. */
  address: string
  /** For a client without standing: its failures over every target of this kind (one password sprayed over many accounts). */
  spread?: string
  /** Further keys of the client's own whatever its standing (one account guessing at many persons); a success leaves them. */
  also?: readonly string[]
  /**
   * The secret has an asker, and serves only it (an SMS code, held by the browser that asked for it): no budget is shared
   * over clients, so nobody else's failures can refuse the asker; each client spends its own keys only.
   */
  unshared?: true
}

/** The guess of `standing`'s client at `targets`, with standing when `has` says so. */
export function guessOf(standing: Standing, targets: readonly Target[], has: boolean, extra: Pick<Guess, 'spread' | 'also'> = {}): Guess {
  return { targets, standing: has, client: standing.client, address: standing.address, ...extra }
}

export interface RunOptions {
  /** Run after the wait, before the attempt; throws to stop it (a session ended meanwhile). */
  afterWait?: () => void
  /**
   * The account (agvx3100) whose hashing budget a success spends, where a success computes a
   * password hash: past the budget the attempt is refused before anything is hashed.
   */
  hashes?: string
}

/** What the throttle bounds beside the failures, and how it waits. */
export interface ThrottleLimits {
  /** The server's idle time-out: an answer held past it would never reach its client. */
  idleMs: number
  /** Successes a minute of one account's requests that hash a password. */
  hashesPerMinute: number
  /** Waits `ms` on the server's timers; tests pass one that moves their clock instead. */
  sleep: (ms: number) => Promise<void>
}

/** The idle time-out of a connection is ticking during a wait: this much of it is left for the attempt and the answer. */
export const ANSWER_MARGIN_MS = 5000
const HASH_WINDOW_MS = 60_000

export const sleepMs = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

const DEFAULT_LIMITS: ThrottleLimits = { idleMs: DEFAULT_TIMEOUTS.idleMs, hashesPerMinute: DEFAULT_HASH_PER_MINUTE, sleep: sleepMs }

interface OwnKey {
  key: string
  free: number
  /** Whether a success forgets it. */
  clears: boolean
}

/** Counts up and down per key, forgetting a key at zero. */
function adjust(counts: Map<string, number>, key: string, by: 1 | -1): void {
  const next = (counts.get(key) ?? 0) + by
  if (next > 0) counts.set(key, next)
  else counts.delete(key)
}

export class SignInThrottle {
  private readonly queues = new Map<string, Promise<unknown>>()
  private readonly waiting = new Map<string, number>()
  /** Attempts under way on a shared budget: they hold their place in it until they are settled. */
  private readonly inFlight = new Map<string, number>()
  /** Per account, the times of the last minute's successes that computed a hash. */
  private readonly hashed = new Map<string, number[]>()
  /** Attempts under way that would compute a hash on success, per account: they hold a place in its budget. */
  private readonly hashing = new Map<string, number>()
  private lastHashSweep = 0
  private readonly limits: ThrottleLimits

  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
    /** Length of one delay unit, in ms. */
    private readonly unitMs = 1000,
    limits: Partial<ThrottleLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits }
  }

  private row(key: string): { failures: number; last_failed: number } | null {
    const row = failureRow(this.db, key)
    if (!row || this.clock() - row.last_failed > FORGET_AFTER_MS) return null
    return row
  }

  failures(key: string): number {
    return this.row(key)?.failures ?? 0
  }

  /** The client's own keys of `guess` and the shared ones. */
  keysOf(guess: Guess): { own: OwnKey[]; shared: string[] } {
    const also = (guess.also ?? []).map((key) => ({ key, free: FREE_FAILURES, clears: false }))
    if (guess.standing) return { own: [{ key: guessKey('own', guess.client, guess.targets), free: FREE_FAILURES, clears: true }, ...also], shared: [] }
    const own: OwnKey[] = [{ key: guessKey('pair', guess.client, guess.targets), free: FREE_FAILURES, clears: true }]
    // On the address, not the device: a guesser can sign in to an account of their own for many device cookies.
    if (guess.spread) own.push({ key: guessKey('spread', guess.spread, { kind: 'address', id: guess.address }), free: SPREAD_FREE[guess.spread] ?? FREE_FAILURES, clears: false })
    return { own: [...own, ...also], shared: guess.unshared ? [] : guess.targets.map((t) => guessKey('shared', t)) }
  }

  /** The account's hashing successes of the last minute, the older ones dropped. */
  private hashedRecently(account: string): number[] {
    const since = this.clock() - HASH_WINDOW_MS
    const times = (this.hashed.get(account) ?? []).filter((t) => t > since)
    if (times.length > 0) this.hashed.set(account, times)
    else this.hashed.delete(account)
    return times
  }

  private recordHash(account: string): void {
    const now = this.clock()
    this.hashed.set(account, [...this.hashedRecently(account), now])
    // Accounts that stopped signing in are dropped once a minute, so the map holds only the last minute's.
    if (now - this.lastHashSweep < HASH_WINDOW_MS) return
    this.lastHashSweep = now
    for (const key of this.hashed.keys()) this.hashedRecently(key)
  }

  /**
   * Runs `attempt` after the wait the client's own keys have earned and records its outcome on
   * each key. Refused with a 429, before anything is checked, when a shared budget of the guess
   * is spent or too many attempts already wait on one of the client's keys (at once), or when
   * the account of `options.hashes` has spent its hashing budget (after one delay unit); and
   * once its turn comes, when the wait would hold the answer past the connection's idle time. Its places in the queues and
   * budgets are held until the attempt has settled.
   */
  run<T>(guess: Guess, attempt: () => AttemptResult<T> | Promise<AttemptResult<T>>, options: RunOptions = {}): Promise<T> {
    const arrived = this.clock()
    const { own, shared } = this.keysOf(guess)
    const refused = () => Promise.reject(new Refusal(429, TOO_BUSY))
    if (shared.some((key) => this.failures(key) + (this.inFlight.get(key) ?? 0) >= SHARED_BUDGET)) return refused()
    // The free failures left on a key may be queued on top: a burst at a fresh key is held
    // only as far as it could still be answered without a wait.
    const full = ({ key, free }: OwnKey) => (this.waiting.get(key) ?? 0) >= MAX_WAITING + Math.max(0, free - this.failures(key))
    if (own.some(full)) return refused()
    const account = options.hashes
    if (account !== undefined && this.hashedRecently(account).length + (this.hashing.get(account) ?? 0) >= this.limits.hashesPerMinute) {
      // Answered after a delay unit (within the idle time): a client that signs in again and again,
      // each time on the answer, would otherwise keep the event loop busy with refusals as it did with hashes.
      return this.limits.sleep(Math.max(0, Math.min(this.unitMs, this.limits.idleMs - ANSWER_MARGIN_MS))).then(refused)
    }

    const ownKeys = own.map((k) => k.key)
    for (const key of shared) adjust(this.inFlight, key, 1)
    if (account !== undefined) adjust(this.hashing, account, 1)
    const previous = Promise.all(ownKeys.map((key) => this.queues.get(key)))
    for (const key of ownKeys) adjust(this.waiting, key, 1)
    let succeeded = false
    const next = previous.then(async () => {
      await this.waitFor(own, arrived)
      options.afterWait?.()
      const result = await attempt()
      if (result.ok) {
        succeeded = true
        for (const k of own) if (k.clears) clearFailures(this.db, k.key)
      } else {
        for (const key of [...ownKeys, ...shared]) this.fail(key)
      }
      return result.value
    })
    const tail = next.catch(() => undefined)
    for (const key of ownKeys) this.queues.set(key, tail)
    void tail.then(() => {
      for (const key of shared) adjust(this.inFlight, key, -1)
      if (account !== undefined) {
        adjust(this.hashing, account, -1)
        if (succeeded) this.recordHash(account)
      }
      for (const key of ownKeys) {
        adjust(this.waiting, key, -1)
        if (this.queues.get(key) === tail) this.queues.delete(key)
      }
    })
    return next
  }

  /** Waits what the client's own keys have earned; refuses a wait that would end past the idle time of a request that arrived at `arrived`. */
  private async waitFor(own: readonly OwnKey[], arrived: number): Promise<void> {
    let wait = 0
    const now = this.clock()
    for (const { key, free } of own) {
      const row = this.row(key)
      if (!row) continue
      wait = Math.max(wait, row.last_failed + delayUnits(row.failures, free) * this.unitMs - now)
    }
    if (wait <= 0) return
    if (now + wait > arrived + this.limits.idleMs - ANSWER_MARGIN_MS) throw new Refusal(429, TOO_BUSY)
    await this.limits.sleep(wait)
  }

  private fail(key: string): void {
    const now = this.clock()
    saveFailures(this.db, key, this.failures(key) + 1, now, now - FORGET_AFTER_MS)
  }
}

const shared = new WeakMap<DB, SignInThrottle>()

/**
 * The one throttle of a database: every area that slows guessing counts on the same keys
 * and queues, so spreading guesses over several requests gains nothing.
 */
export function throttleFor(db: DB, clock: () => number, unitMs: number, limits: Partial<ThrottleLimits> = {}): SignInThrottle {
  let throttle = shared.get(db)
  if (!throttle) {
    throttle = new SignInThrottle(db, clock, unitMs, limits)
    shared.set(db, throttle)
  }
  return throttle
}

/** The throttle's limits of a server: its idle time-out, its hashing budget and its timers. */
export function limitsOf(server: Pick<FastifyInstance, 'settings' | 'sleep'>): ThrottleLimits {
  return { idleMs: server.settings.timeouts.idleMs, hashesPerMinute: server.settings.hashPerMinute, sleep: server.sleep }
}

/** A password tried for the sign-in name `account`: the client counts over all accounts too (one password sprayed over many). */
export function passwordGuess(standing: Standing, account: string): Guess {
  return guessOf(standing, [['account', account]], standing.forAccount(account), { spread: 'password' })
}

/**
 * A guess at an elderly person's record by name and ID-card number: both are targets, so
 * guessing either is bounded from any client. `agvx3100` is the account binding: it counts
 * over all the persons it tries.
 */
export function personGuess(standing: Standing, name: string, idNumber: string, agvx3100?: string): Guess {
  const also = agvx3100 ? [guessKey('binding-account', agvx3100)] : []
  return guessOf(standing, [['name', name], ['id', idNumber]], standing.forPersonNamed(name, idNumber), { spread: 'person', also })
}

/**
 * An SMS code tried for `phone`: counted per number, and for a client without standing over
 * all numbers too. Registration codes give no standing: no device holds a number not yet registered.
 * A code serves only the browser it was issued to, and allows it a few wrong tries (`SMS_CODE_TRIES`):
 * no budget of the number is shared, so a crowd's wrong codes cost only the crowd.
 */
export function smsCodeGuess(standing: Standing, phone: string, registration = false): Guess {
  return { ...guessOf(standing, [['phone', phone]], !registration && standing.forPhone(phone), { spread: 'sms-code' }), unshared: true }
}

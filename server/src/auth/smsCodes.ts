import { createHash, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/types.ts'
import {
  type ClientKey,
  clientSendsWithoutStanding,
  countWrongTry,
  type HeldCodes,
  insertCode,
  liveCodes,
  ownSendsOfKind,
  purgeSmsRows,
  recordSend,
  sendsWithoutStanding,
  sharedSendsOfKind,
  spendCode,
  spendHeldCodes,
} from '../db/smsCodes.ts'
import { browserName, browserNames, standingOf } from './standing.ts'

// SMS codes as the server keeps them: a hash of each, spent by the request that uses it. A code
// serves only the browser it was issued to (its name, `browserName`): whoever types a code has
// read the SMS, and the owner asks for a code and types it in one browser, so a guess from any
// other client finds no code at all. A code allows `SMS_CODE_TRIES` wrong tries from its own
// browser and is then spent; the screen's next send brings a new one.
// The sends are budgeted: a device with standing for the number has its own budget of them;
// everyone else shares one budget per number and kind, and the sends of each address and of the
// whole server are capped.

/** How long a code stays valid after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60_000

/** Wrong tries a code allows its browser; with the last one it is spent. */
export const SMS_CODE_TRIES = 5

/** The kinds of code; a code serves only the request of its own kind. */
export const SMS_TYPES = {
  register: '1',
  signIn: '2',
  reset: '3',
  phoneChange: '4',
} as const

// Spaced so nobody can flood a phone; counted per kind, so a stranger asking for registration
// codes never spends the owner's sign-in or reset ones. Each budget is counted twice over: once
// shared by every client without standing for the number, and once for each device with
// standing, against its own sends only.
export const SMS_SPACING = {
  /** Least time between two messages of one kind to one number, in one budget. */
  numberGapMs: 60_000,
  /** Messages of each kind a number may get in a day, in one budget. */
  perDay: { [SMS_TYPES.register]: 5, [SMS_TYPES.signIn]: 10, [SMS_TYPES.reset]: 10, [SMS_TYPES.phoneChange]: 5 } as Record<string, number>,
} as const

/**
 * The hourly ceiling's shares by kind, in percent. Registration and phone change are the only
 * kinds that reach numbers of no account, so a flood of either fills only its own share; sign-in
 * and reset codes go only to accounts' numbers, and share the rest.
 */
export const CEILING_SHARES = [
  { name: 'registration', types: [SMS_TYPES.register], percent: 40 },
  { name: 'phone change', types: [SMS_TYPES.phoneChange], percent: 10 },
  { name: 'sign-in and reset', types: [SMS_TYPES.signIn, SMS_TYPES.reset], percent: 50 },
] as const

export interface CeilingShare {
  name: string
  types: readonly string[]
  /** Codes of these kinds delivered in an hour to clients without standing. */
  limit: number
}

/** The shares of `ceiling`: rounded down but for the last, which takes the rest, so they add up to it. */
export function ceilingShares(ceiling: number): CeilingShare[] {
  let left = ceiling
  return CEILING_SHARES.map((share, i) => {
    const limit = i === CEILING_SHARES.length - 1 ? left : Math.floor((ceiling * share.percent) / 100)
    left -= limit
    return { name: share.name, types: share.types, limit }
  })
}

const shareOf = (type: string, ceiling: number): CeilingShare => ceilingShares(ceiling).find((s) => s.types.includes(type))!

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
const BROWSER = 'browser'

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}\n${code}`).digest('hex')
}

/** Who asks for a code, or types one in, as the budgets and the live codes see it. */
export interface SmsParty {
  /** The requesting client: its device where it carries a live one, else its address. */
  client: ClientKey
  /** The request's address as the caps count it (an IPv6 address by its /64). */
  address: string
  /** Whether that client has standing for the number (never for registration). */
  standing: boolean
  /** The account a phone-change code serves; "" for the kinds anyone may ask. */
  owner: string
  /** The browser's name, which holds the codes it asked for; "" for a browser without one, which holds none. */
  browser: string
  /**
   * Every name the request carries, `browser` among them: a code held under any of them is this
   * browser's, so a cookie of our name that another page of the host set beside it hides none.
   */
  browsers?: readonly string[]
}

/**
 * The party of `req` for codes to `phone`; `type` is the kind sent or checked, when it is one.
 * No device has standing for a registration: the number has no account yet.
 */
export function smsParty(req: FastifyRequest, phone: string, type?: string, owner = ''): SmsParty {
  const standing = standingOf(req)
  return {
    client: standing.client,
    address: standing.address,
    standing: type !== SMS_TYPES.register && standing.forPhone(phone),
    owner,
    browser: browserName(req) ?? '',
    browsers: browserNames(req),
  }
}

/** The caps a send is held to, from the settings. */
export interface SmsLimits {
  /** TAVENDI_SMS_HOURLY_CEILING: codes delivered in an hour without standing, split by `ceilingShares`. */
  ceiling: number
  /** TAVENDI_SMS_ADDRESS_HOURLY: sends without standing one address may ask for in an hour. */
  addressHourly: number
  /** False for a number that may not get this kind (a sign-in or reset code to a number of no account): the send is recorded, nothing is delivered. */
  deliver?: boolean
  /** Told once an hour per share when that share is full. */
  onShareFull?: (share: CeilingShare) => void
}

/** Why a send is refused: one of the limits, or the kind's full share of the ceiling. */
function refusal(db: DB, phone: string, type: string, party: SmsParty, now: number, limits: SmsLimits): 'spacing' | CeilingShare | null {
  const perKind = (since: number) =>
    party.standing ? ownSendsOfKind(db, phone, type, party.client, since) : sharedSendsOfKind(db, phone, type, since)
  if (perKind(now - SMS_SPACING.numberGapMs) > 0) return 'spacing'
  if (perKind(now - DAY_MS) >= (SMS_SPACING.perDay[type] ?? 0)) return 'spacing'
  // A device with standing sends only to its own number, within the two limits above.
  if (party.standing) return null
  // On the address, whatever device cookie it carries: anyone can sign in to an account of their own for many.
  if (clientSendsWithoutStanding(db, { kind: 'address', id: party.address }, now - HOUR_MS) >= limits.addressHourly) return 'spacing'
  // Rotating addresses gets round every per-address cap; this bounds what they can cost in all.
  // Checked for a send that delivers nothing too, so that its answer tells nothing about accounts.
  const share = shareOf(type, limits.ceiling)
  return sendsWithoutStanding(db, now - HOUR_MS, share.types) >= share.limit ? share : null
}

/** When each share last said it was full, per database. */
const warned = new WeakMap<DB, Map<string, number>>()

function shareFull(db: DB, share: CeilingShare, now: number, limits: SmsLimits): void {
  let times = warned.get(db)
  if (!times) warned.set(db, (times = new Map()))
  const last = times.get(share.name)
  if (last !== undefined && now - last < HOUR_MS) return
  times.set(share.name, now)
  limits.onShareFull?.(share)
}

/**
 * Records a send to `phone` for the browser of `party` and makes its code: null when a limit
 * refuses; `{ code }` for the caller to deliver; `{}` when nothing is delivered (`limits.deliver`
 * false). The code replaces only the unspent one of its own browser of its kind; a phone
 * change's code serves only the account that asked for it.
 */
export function issueSmsCode(db: DB, phone: string, type: string, now: number, party: SmsParty, limits: SmsLimits): { code?: string } | null {
  if (!party.browser) throw new Error('an SMS code is issued to a named browser only')
  const holder: ClientKey = { kind: BROWSER, id: party.browser }
  const deliver = limits.deliver ?? true
  const outcome = db.transaction((): { issued: { code?: string } | null; full?: CeilingShare } => {
    const refused = refusal(db, phone, type, party, now, limits)
    if (refused) return { issued: null, full: refused === 'spacing' ? undefined : refused }
    const client = party.standing ? party.client : { kind: 'address', id: party.address }
    recordSend(db, { phone, type, client, standing: party.standing, delivered: deliver, created: now })
    // Old rows serve nothing any more.
    purgeSmsRows(db, now - DAY_MS)
    if (!deliver) return { issued: {} }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    spendHeldCodes(db, phone, type, party.owner, holder)
    insertCode(db, { phone, type, hash: codeHash(phone, code), created: now, owner: party.owner, holder })
    const share = shareOf(type, limits.ceiling)
    const filled = !party.standing && sendsWithoutStanding(db, now - HOUR_MS, share.types) >= share.limit
    return { issued: { code }, full: filled ? share : undefined }
  })()
  if (outcome.full) shareFull(db, outcome.full, now, limits)
  return outcome.issued
}

/** The live codes of `party`'s browser for `phone` (of `types`, when given). */
function heldBy(party: SmsParty, phone: string, now: number, types: readonly string[] | undefined): HeldCodes {
  const ids = [...new Set([party.browser, ...(party.browsers ?? [])])].filter((id) => id !== '')
  return { phone, owner: party.owner, holder: { kind: BROWSER, ids }, since: now - SMS_CODE_TTL_MS, types }
}

function liveCodeId(db: DB, phone: string, code: string, now: number, types: readonly string[] | undefined, party: SmsParty): number | null {
  if (!party.browser || !/^\d{6}$/.test(code)) return null
  return liveCodes(db, heldBy(party, phone, now, types), codeHash(phone, code))[0]?.id ?? null
}

/** A wrong code typed in `party`'s browser: a try at each of its live codes for the number; the last allowed one spends it. */
function wrongTry(db: DB, phone: string, now: number, types: readonly string[] | undefined, party: SmsParty): void {
  if (party.browser) countWrongTry(db, heldBy(party, phone, now, types), SMS_CODE_TRIES)
}

/** Whether `code` is a live code for `phone` (of one of `types`, when given) held by `party`'s browser. Spends and counts nothing. */
export function isLiveSmsCode(db: DB, phone: string, code: string, now: number, types: readonly string[] | undefined, party: SmsParty): boolean {
  return liveCodeId(db, phone, code, now, types, party) !== null
}

/** As `isLiveSmsCode`, and a code that is not live is a wrong try at the browser's live codes of those kinds. */
export function checkSmsCode(db: DB, phone: string, code: string, now: number, types: readonly string[] | undefined, party: SmsParty): boolean {
  if (isLiveSmsCode(db, phone, code, now, types, party)) return true
  wrongTry(db, phone, now, types, party)
  return false
}

/** Spends `code` if it is live for `phone` and `party`'s browser; true when it was, so it can serve only once. A code that is not live is a wrong try. */
export function takeSmsCode(db: DB, phone: string, code: string, now: number, types: readonly string[] | undefined, party: SmsParty): boolean {
  const id = liveCodeId(db, phone, code, now, types, party)
  if (id === null) {
    wrongTry(db, phone, now, types, party)
    return false
  }
  // The guard on `spent` keeps two racing requests from both taking the code.
  return spendCode(db, id)
}

import { createHash, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/types.ts'
import {
  type ClientKey,
  clientSendsWithoutStanding,
  insertCode,
  liveCodes,
  ownSendsOfKind,
  purgeSmsRows,
  recordSend,
  SHARED_HOLDER,
  sendsWithoutStanding,
  sharedSendsOfKind,
  spendCode,
  spendHeldCodes,
} from '../db/smsCodes.ts'
import { standingOf } from './standing.ts'

// SMS codes as the server keeps them: a hash of each, spent by the request that uses it.
// A device with standing for the number keeps its own live code and its own budget of sends;
// everyone else shares one code and one budget per number and kind, so a stranger's sends
// neither replace the owner's code nor spend what the owner's device may still ask for.

/** How long a code stays valid after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60_000

/** The kinds of code; a code serves only the request of its own kind. */
export const SMS_TYPES = {
  register: '1',
  signIn: '2',
  reset: '3',
  phoneChange: '4',
} as const

// Spaced so nobody can flood a phone or run up the bill; counted per kind, so a stranger asking
// for registration codes never spends the owner's sign-in or reset ones. Each budget is counted
// twice over: once shared by every client without standing for the number, and once for each
// device with standing, against its own sends only.
export const SMS_SPACING = {
  /** Least time between two messages of one kind to one number, in one budget. */
  numberGapMs: 60_000,
  /** Messages of each kind a number may get in a day, in one budget. */
  perDay: { [SMS_TYPES.register]: 5, [SMS_TYPES.signIn]: 10, [SMS_TYPES.reset]: 10, [SMS_TYPES.phoneChange]: 5 } as Record<string, number>,
  /** Sends one client without standing may ask for in an hour, over all numbers. */
  clientPerHour: 20,
} as const

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}\n${code}`).digest('hex')
}

/** Who asks for a code, or types one in, as the budgets and the live codes see it. */
export interface SmsParty {
  /** The requesting client: its device where it carries its cookie, else its address. */
  client: ClientKey
  /** Whether that client has standing for the number (never for registration). */
  standing: boolean
  /** The account a phone-change code serves; "" for the kinds anyone may ask. */
  owner: string
}

/**
 * The party of `req` for codes to `phone`; `type` is the kind sent or checked, when it is one.
 * No device has standing for a registration: the number has no account yet.
 */
export function smsParty(req: FastifyRequest, phone: string, type?: string, owner = ''): SmsParty {
  const standing = standingOf(req)
  return {
    client: standing.client,
    standing: type !== SMS_TYPES.register && standing.forPhone(phone),
    owner,
  }
}

/** The code a party holds: its device's own with standing, else the shared one. */
const holderOf = (party: SmsParty): ClientKey => (party.standing ? party.client : SHARED_HOLDER)

function spacingAllows(db: DB, phone: string, type: string, party: SmsParty, now: number, hourlyCeiling: number): boolean {
  const perKind = (since: number) =>
    party.standing ? ownSendsOfKind(db, phone, type, party.client, since) : sharedSendsOfKind(db, phone, type, since)
  if (perKind(now - SMS_SPACING.numberGapMs) > 0) return false
  if (perKind(now - DAY_MS) >= (SMS_SPACING.perDay[type] ?? 0)) return false
  // A device with standing sends only to its own number, within the two limits above.
  if (party.standing) return true
  if (clientSendsWithoutStanding(db, party.client, now - HOUR_MS) >= SMS_SPACING.clientPerHour) return false
  // Rotating addresses gets round every per-client cap; this bounds what they can cost in all.
  return sendsWithoutStanding(db, now - HOUR_MS) < hourlyCeiling
}

/**
 * Records a new six-digit code for the caller to deliver, or null when the spacing refuses.
 * The code replaces only the unspent ones of its own holder: a device's earlier code, or the
 * shared one; a phone change's code serves only the account that asked for it.
 */
export function issueSmsCode(db: DB, phone: string, type: string, now: number, party: SmsParty, hourlyCeiling: number): string | null {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const holder = holderOf(party)
  const issued = db.transaction(() => {
    if (!spacingAllows(db, phone, type, party, now, hourlyCeiling)) return false
    recordSend(db, { phone, type, client: party.client, standing: party.standing, created: now })
    spendHeldCodes(db, phone, type, party.owner, holder)
    insertCode(db, { phone, type, hash: codeHash(phone, code), created: now, owner: party.owner, holder })
    // Old rows serve nothing any more.
    purgeSmsRows(db, now - DAY_MS)
    return true
  })()
  return issued ? code : null
}

function liveCodeId(db: DB, phone: string, code: string, now: number, types: readonly string[] | undefined, party: SmsParty): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const rows = liveCodes(db, phone, codeHash(phone, code), party.owner, now - SMS_CODE_TTL_MS, holderOf(party))
  const row = rows.find((r) => !types || types.includes(r.type))
  return row ? row.id : null
}

// Whoever holds the phone reads every code sent to it, so the device with standing takes the shared
// code as well as its own; a client without standing takes only the shared one, so guesses from
// elsewhere never meet the code the owner's device asked for.

/** Whether `code` is a live code for `phone` (of one of `types`, when given) that `party` may take. Spends nothing. */
export function isLiveSmsCode(db: DB, phone: string, code: string, now: number, types: readonly string[] | undefined, party: SmsParty): boolean {
  return liveCodeId(db, phone, code, now, types, party) !== null
}

/** Spends `code` if it is live for `phone` and `party`; true when it was, so it can serve only once. */
export function takeSmsCode(db: DB, phone: string, code: string, now: number, types: readonly string[] | undefined, party: SmsParty): boolean {
  const id = liveCodeId(db, phone, code, now, types, party)
  if (id === null) return false
  // The guard on `spent` keeps two racing requests from both taking the code.
  return spendCode(db, id)
}

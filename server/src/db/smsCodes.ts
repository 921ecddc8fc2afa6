import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The rows of SMS codes and of the sends that made them. A code is held by the browser it was
// issued to (kind 'browser', the hash of its device cookie); a send is counted against its
// device's own budget when it had standing, else against the number's shared one and its address.

/** A client as the tables keep it: the kind tells a device id from an address or a browser name. */
export interface ClientKey {
  kind: string
  id: string
}

export interface SendRow {
  phone: string
  type: string
  /** The device with standing; else the address. */
  client: ClientKey
  standing: boolean
  /** False for a send recorded but not delivered (a code for a number of no account). */
  delivered: boolean
  created: number
}

const count = (row: unknown) => (row as { n: number }).n
const marks = (n: number) => Array(n).fill('?').join(', ')

/** Sends of one kind to `phone` since `since` counted against the shared budget. */
export function sharedSendsOfKind(db: DB, phone: string, type: string, since: number): number {
  return count(
    statement(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND type = ? AND standing = 0 AND created > ?').get(phone, type, since),
  )
}

/** Sends of one kind to `phone` since `since` that `client` made with standing for it. */
export function ownSendsOfKind(db: DB, phone: string, type: string, client: ClientKey, since: number): number {
  return count(
    statement(
      db,
      'SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND type = ? AND standing = 1 AND client_kind = ? AND client = ? AND created > ?',
    ).get(phone, type, client.kind, client.id, since),
  )
}

/** Sends without standing that `client` made since `since`, to any number, delivered or not. */
export function clientSendsWithoutStanding(db: DB, client: ClientKey, since: number): number {
  return count(
    statement(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE client = ? AND client_kind = ? AND standing = 0 AND created > ?').get(
      client.id,
      client.kind,
      since,
    ),
  )
}

/** Sends without standing delivered since `since`, over all clients and numbers; of `types` only, when given. */
export function sendsWithoutStanding(db: DB, since: number, types?: readonly string[]): number {
  if (!types) return count(statement(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE standing = 0 AND delivered = 1 AND created > ?').get(since))
  return count(
    statement(db, `SELECT COUNT(*) AS n FROM sms_sends WHERE standing = 0 AND delivered = 1 AND created > ? AND type IN (${marks(types.length)})`).get(
      since,
      ...types,
    ),
  )
}

export function recordSend(db: DB, send: SendRow): void {
  statement(db, 'INSERT INTO sms_sends (phone, type, client_kind, client, standing, delivered, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    send.phone,
    send.type,
    send.client.kind,
    send.client.id,
    send.standing ? 1 : 0,
    send.delivered ? 1 : 0,
    send.created,
  )
}

/** Spends the unspent codes of one kind that `holder` holds for `phone` and `owner`. */
export function spendHeldCodes(db: DB, phone: string, type: string, owner: string, holder: ClientKey): void {
  statement(db, 'UPDATE sms_codes SET spent = 1 WHERE phone = ? AND type = ? AND owner = ? AND holder_kind = ? AND holder = ? AND spent = 0').run(
    phone,
    type,
    owner,
    holder.kind,
    holder.id,
  )
}

export function insertCode(db: DB, code: { phone: string; type: string; hash: string; created: number; owner: string; holder: ClientKey }): void {
  statement(db, 'INSERT INTO sms_codes (phone, type, code_hash, created, owner, holder_kind, holder) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    code.phone,
    code.type,
    code.hash,
    code.created,
    code.owner,
    code.holder.kind,
    code.holder.id,
  )
}

/** Drops codes and sends made before `before`: past every lifetime and every window. */
export function purgeSmsRows(db: DB, before: number): void {
  statement(db, 'DELETE FROM sms_codes WHERE created < ?').run(before)
  statement(db, 'DELETE FROM sms_sends WHERE created < ?').run(before)
}

/** What selects the live codes one holder holds for one number and owner, of some kinds. */
export interface HeldCodes {
  phone: string
  owner: string
  /** The holder's kind, and the ids it may be known by (a browser that sends several names). */
  holder: { kind: string; ids: readonly string[] }
  /** Made at or after this. */
  since: number
  /** Of these kinds; every kind when not given. */
  types?: readonly string[]
}

const heldWhere = (held: HeldCodes) => ({
  sql: `phone = ? AND owner = ? AND holder_kind = ? AND holder IN (${marks(held.holder.ids.length)}) AND spent = 0 AND created >= ?${held.types ? ` AND type IN (${marks(held.types.length)})` : ''}`,
  args: [held.phone, held.owner, held.holder.kind, ...held.holder.ids, held.since, ...(held.types ?? [])],
})

/** The unspent codes with that hash that `held` selects, oldest first. */
export function liveCodes(db: DB, held: HeldCodes, hash: string): { id: number; type: string }[] {
  const where = heldWhere(held)
  return statement(db, `SELECT id, type FROM sms_codes WHERE ${where.sql} AND code_hash = ? ORDER BY id`).all(...where.args, hash) as {
    id: number
    type: string
  }[]
}

/** Counts a wrong try at each code `held` selects; a code whose tries reach `limit` is spent. */
export function countWrongTry(db: DB, held: HeldCodes, limit: number): void {
  const where = heldWhere(held)
  statement(db, `UPDATE sms_codes SET tries = tries + 1, spent = (tries + 1 >= ?) WHERE ${where.sql}`).run(limit, ...where.args)
}

/** Spends one code; false when it was spent meanwhile. */
export function spendCode(db: DB, id: number): boolean {
  return statement(db, 'UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0').run(id).changes === 1
}

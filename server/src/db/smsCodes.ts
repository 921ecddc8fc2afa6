import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The rows of SMS codes and of the sends that made them. A code is held by one device with
// standing for its number, or shared by everyone without ("" holder); a send is counted against
// its client's own budget when it had standing, else against the shared one.

/** A client as the tables keep it: the kind tells a device id from an address. */
export interface ClientKey {
  kind: string
  id: string
}

/** The shared code's holder: nobody in particular. */
export const SHARED_HOLDER: ClientKey = { kind: '', id: '' }

export interface SendRow {
  phone: string
  type: string
  client: ClientKey
  standing: boolean
  created: number
}

const count = (row: unknown) => (row as { n: number }).n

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

/** Sends without standing that `client` made since `since`, to any number. */
export function clientSendsWithoutStanding(db: DB, client: ClientKey, since: number): number {
  return count(
    statement(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE client = ? AND client_kind = ? AND standing = 0 AND created > ?').get(
      client.id,
      client.kind,
      since,
    ),
  )
}

/** Every send without standing since `since`, over all clients and numbers. */
export function sendsWithoutStanding(db: DB, since: number): number {
  return count(statement(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE standing = 0 AND created > ?').get(since))
}

export function recordSend(db: DB, send: SendRow): void {
  statement(db, 'INSERT INTO sms_sends (phone, type, client_kind, client, standing, created) VALUES (?, ?, ?, ?, ?, ?)').run(
    send.phone,
    send.type,
    send.client.kind,
    send.client.id,
    send.standing ? 1 : 0,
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

/**
 * The unspent codes of `phone` with that hash made since `since` for `owner`: the shared one,
 * and the one `holder` holds when it is given.
 */
export function liveCodes(db: DB, phone: string, hash: string, owner: string, since: number, holder: ClientKey): { id: number; type: string }[] {
  return statement(
    db,
    `SELECT id, type FROM sms_codes
     WHERE phone = ? AND code_hash = ? AND owner = ? AND spent = 0 AND created >= ?
       AND ((holder_kind = '' AND holder = '') OR (holder_kind = ? AND holder = ?))
     ORDER BY id`,
  ).all(phone, hash, owner, since, holder.kind, holder.id) as { id: number; type: string }[]
}

/** Spends one code; false when it was spent meanwhile. */
export function spendCode(db: DB, id: number): boolean {
  return statement(db, 'UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0').run(id).changes === 1
}

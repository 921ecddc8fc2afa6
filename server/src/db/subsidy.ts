import type { subsidyEntry, subsidyPage, subsidyTotals } from '../../../src/types/subsidy.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// Reading the subsidy accounts: totals and entries of a period from the same rows with
// the same period test, the payment split of a spending and the balance.

interface EntryRow {
  sid: string
  type: string
  sname: string
  smonth: string
  fen: number
  stime: number
}

export const yuan = (fen: number) => Math.round(fen) / 100

function entryOf(row: EntryRow, count: number): subsidyEntry {
  // A spending shows what it took from the account as a positive amount; grants and clearings carry their sign.
  const money = row.type === '1' ? yuan(-row.fen) : yuan(row.fen)
  return { TYPE: row.type, SNAME: row.sname, SMONTH: row.smonth, SMONEY: money, STIME: { time: row.stime }, SID: row.sid, count }
}

export function periodTotals(db: DB, agax0700: string, [from, to]: [number, number]): subsidyTotals {
  const row = statement(
    db,
    `SELECT COALESCE(SUM(CASE WHEN fen < 0 THEN -fen ELSE 0 END), 0) AS spent,
            COALESCE(SUM(CASE WHEN fen >= 0 THEN fen ELSE 0 END), 0) AS received
     FROM subsidy_entries WHERE agax0700 = ? AND stime >= ? AND stime < ?`,
  ).get(agax0700, from, to) as { spent: number; received: number }
  return { ZHICHU: yuan(row.spent), SHOURU: yuan(row.received) }
}

export function periodPage(db: DB, agax0700: string, [from, to]: [number, number], page: number, size: number): subsidyPage {
  const { count } = statement(db, 'SELECT COUNT(*) AS count FROM subsidy_entries WHERE agax0700 = ? AND stime >= ? AND stime < ?').get(agax0700, from, to) as {
    count: number
  }
  const rows = statement(
    db,
    `SELECT sid, type, sname, smonth, fen, stime FROM subsidy_entries
     WHERE agax0700 = ? AND stime >= ? AND stime < ?
     ORDER BY stime DESC, sid DESC LIMIT ? OFFSET ?`,
  ).all(agax0700, from, to, size, (page - 1) * size) as EntryRow[]
  return { list: rows.map((r) => entryOf(r, count)), lastPage: page * size >= count, pageNo: page, totalCount: count }
}

/** A spending's person and kind, if there is such an entry. */
export function entryById(db: DB, sid: string): { agax0700: string; type: string } | undefined {
  return statement(db, 'SELECT agax0700, type FROM subsidy_entries WHERE sid = ?').get(sid) as { agax0700: string; type: string } | undefined
}

/** How an entry was paid, in fen per payment kind. */
export function paymentsOf(db: DB, sid: string): { mtype: string; fen: number }[] {
  return statement(db, 'SELECT mtype, fen FROM subsidy_payments WHERE sid = ? ORDER BY seq').all(sid) as { mtype: string; fen: number }[]
}

/** The person's balance in yuan, from the `subsidy_balances` view; undefined without an account. */
export function balanceOf(db: DB, agax0700: string): number | undefined {
  return (statement(db, 'SELECT agax0776 FROM subsidy_balances WHERE agax0700 = ?').get(agax0700) as { agax0776: number } | undefined)?.agax0776
}

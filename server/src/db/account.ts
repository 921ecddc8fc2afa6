import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The account area's rows beyond sign-in: the government-purchase persons a user binds to.

export interface PersonRow {
  agax0700: string
  azcp0003: string
  azcp0002: string
  state: string
  bound_user: string
}

/** The person of that ID-card number (upper case) and name. */
export function personByIdAndName(db: DB, idNumber: string, name: string): PersonRow | undefined {
  return statement(db, 'SELECT agax0700, azcp0003, azcp0002, state, bound_user FROM gm_persons WHERE upper(azcp0002) = ? AND azcp0003 = ?').get(
    idNumber,
    name,
  ) as PersonRow | undefined
}

/**
 * Binds the person to the user for good, and marks the user authenticated: the name and ID-card
 * number were just matched against the person's record, which is all this server can check.
 * "0" done, "-2" the person was bound meanwhile,
 * 'user bound meanwhile' when the user was, and nothing is changed.
 */
export function bindPerson(db: DB, agvx3100: string, person: PersonRow): '0' | '-2' | 'user bound meanwhile' {
  const aborted = new Error('user bound meanwhile')
  try {
    return db.transaction(() => {
      // Both updates are guarded, so of two users binding one person at once only one wins.
      const took = statement(db, "UPDATE gm_persons SET bound_user = ? WHERE agax0700 = ? AND bound_user = ''").run(agvx3100, person.agax0700)
      if (took.changes !== 1) return '-2' as const
      const set = statement(db, "UPDATE users SET agax0700 = ?, azcp0003 = ?, azcp0002 = ?, agax0200 = '1' WHERE agvx3100 = ? AND agax0700 = ''").run(
        person.agax0700,
        person.azcp0003,
        person.azcp0002,
        agvx3100,
      )
      // Thrown, so the person's row goes back too.
      if (set.changes !== 1) throw aborted
      return '0' as const
    })()
  } catch (err) {
    if (err !== aborted) throw err
    return 'user bound meanwhile'
  }
}

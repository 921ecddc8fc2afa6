import type { DB } from '../types.ts'
import { metaSchema } from './meta.ts'
import { baseSchema } from './base.ts'
import { homeSchema } from './home.ts'
import { browserHeldCodesSchema, devicesSchema, smsCodesSchema, throttleSchema } from './account.ts'
import { shopSchema } from './shop.ts'
import { checkoutSchema } from './checkout.ts'
import { ordersSchema } from './orders.ts'
import { evaluateSchema } from './evaluate.ts'
import { subsidySchema } from './subsidy.ts'
import { accountChangesSchema } from './accountChanges.ts'
import { outletInfoSchema } from './outletInfo.ts'
import { outletsSchema } from './outlets.ts'
import { feedbackSchema } from './feedback.ts'
import { discoverySchema } from './discovery.ts'
import { uploadsSchema } from './uploads.ts'

// The database's shape as the changes that made it, in order. A database counts the steps it
// has taken in `PRAGMA user_version`; each start takes the rest, each once, in a transaction
// of its own with the new count, so a step that fails leaves the database as it was before it.

export type SchemaStep = (db: DB) => void

/**
 * A change to the shape is a new step at the end (plain CREATE or ALTER: it runs once). A step
 * that a data folder may have taken is never edited, since no database takes it again.
 */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  // 1: every table as the areas first made them. Its CREATEs say IF NOT EXISTS and its ALTERs
  // look for their column first, so a data folder made before the steps were counted comes to
  // the same shape as a new one.
  (db) => {
    metaSchema(db)
    baseSchema(db)
    homeSchema(db)
    smsCodesSchema(db)
    throttleSchema(db)
    devicesSchema(db)
    shopSchema(db)
    checkoutSchema(db)
    ordersSchema(db)
    evaluateSchema(db)
    subsidySchema(db)
    accountChangesSchema(db)
    outletInfoSchema(db)
    outletsSchema(db)
    feedbackSchema(db)
    discoverySchema(db)
    uploadsSchema(db)
  },
  // 2: SMS codes held by the browser that asked for them, with their wrong tries; sends delivered or only recorded.
  browserHeldCodesSchema,
]

/** Takes the steps `db` has not taken yet; refuses a database that a newer server has moved past them. */
export function takeSchemaSteps(db: DB, steps: readonly SchemaStep[] = SCHEMA_STEPS): void {
  const taken = db.pragma('user_version', { simple: true }) as number
  if (taken > steps.length) {
    throw new Error(`The database has taken ${taken} schema steps and this server knows ${steps.length}: a newer server made it.`)
  }
  for (let n = taken; n < steps.length; n++) {
    db.transaction(() => {
      steps[n](db)
      db.pragma(`user_version = ${n + 1}`)
    })()
  }
}

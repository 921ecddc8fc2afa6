import type { DataArea } from '../types.ts'
import { smsCodesSchema } from '../../auth/smsCodes.ts'
import { throttleSchema } from '../../auth/throttle.ts'

// Tables of the account area. Its demo data (users and the government-purchase person
// records they bind to) is laid out by the base seed, since every area refers to it.

export const accountArea: DataArea = {
  name: 'account',
  schema(db) {
    smsCodesSchema(db)
    throttleSchema(db)
  },
  seed() {},
}

import type { DataArea } from '../types.ts'

// Tables and demo data of the account area.

export const accountArea: DataArea = {
  name: 'account',
  schema() {},
  seed() {},
}

import type { DataArea } from '../types.ts'

// Tables and demo data of the checkout area.

export const checkoutArea: DataArea = {
  name: 'checkout',
  schema() {},
  seed() {},
}

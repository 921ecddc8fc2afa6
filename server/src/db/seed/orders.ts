import type { DataArea } from '../types.ts'
import { ordersSchema } from '../schema/orders.ts'

// Tables and demo data of the orders area.

export const ordersArea: DataArea = {
  name: 'orders',
  schema: ordersSchema,
  seed() {},
}

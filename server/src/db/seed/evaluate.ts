import type { DataArea } from '../types.ts'

// Tables and demo data of the evaluate area.

export const evaluateArea: DataArea = {
  name: 'evaluate',
  schema() {},
  seed() {},
}

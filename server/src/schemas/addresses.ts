import { Type } from 'typebox'
import { listOf, type AreaExamples } from './entry.ts'
import { serviceAddressSchema } from '../../../src/types/records.ts'
import { HOME_ADDRESS } from './examples.ts'

// The answers and notes of the requests in routes/addresses.ts.

export const BOOK = 'addrcon (/addrcon)'

export const DONE = Type.Object({ flag: Type.String({ enum: ['1'], description: '"1": done' }) }, { description: 'Done' })

export const findaddrAnswer = listOf(serviceAddressSchema, 'The addresses')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /a/d/findaddr': { ok: { value: [HOME_ADDRESS] } },
  'GET /a/d/updateInfo': { ok: { value: {
    flag: "1"
  } } },
  'GET /a/d/deleteaddr': { ok: { value: {
    flag: "1"
  } } },
  'POST /a/d/saveaddr': { ok: { value: { flag: "1", agvx3200: "addr0003" } } },
}

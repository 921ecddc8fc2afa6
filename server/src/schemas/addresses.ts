import { Type } from 'typebox'
import { listOf, type AreaExamples } from './entry.ts'
import { serviceAddressSchema } from '../../../src/types/records.ts'

// The answers and notes of the requests in routes/addresses.ts.

export const BOOK = 'addrcon (/addrcon)'

export const DONE = Type.Object({ flag: Type.String({ enum: ['1'], description: '"1": done' }) }, { description: 'Done' })

export const findaddrAnswer = listOf(serviceAddressSchema, 'The addresses')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /a/d/findaddr': { ok: { value: [
    {
      agvx3200: "addr0001",
      agvx3202: "1",
      azzx0007: "解放路388号颐和小区3栋201室",
      agvx3201: "1",
      azzx0011: "澜江市港城区",
      azzx0010: "320201",
      azcp0003: "张桂兰",
      azzx0003: "13900000011"
    }
  ] } },
  'GET /a/d/updateInfo': { ok: { value: {
    flag: "1"
  } } },
  'GET /a/d/deleteaddr': { ok: { value: {
    flag: "1"
  } } },
  'POST /a/d/saveaddr': { ok: { value: { flag: "1", agvx3200: "addr0003" } } },
}

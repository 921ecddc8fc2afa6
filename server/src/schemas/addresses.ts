import { Type } from 'typebox'
import { listOf } from './entry.ts'
import { serviceAddressSchema } from '../../../src/types/records.ts'

// The answers and notes of the requests in routes/addresses.ts.

export const BOOK = 'addrcon (/addrcon)'

export const DONE = Type.Object({ flag: Type.String({ enum: ['1'], description: '"1": done' }) }, { description: 'Done' })

export const findaddrAnswer = listOf(serviceAddressSchema, 'The addresses')

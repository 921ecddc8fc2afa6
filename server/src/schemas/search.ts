import { listOf } from './entry.ts'
import { sellerSchema } from '../../../src/types/records.ts'

// The answers and notes of the requests in routes/search.ts.

export const findCollectionAnswer = listOf(sellerSchema, 'One page of favourite outlets; each row carries the total `count`')

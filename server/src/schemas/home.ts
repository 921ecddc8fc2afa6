import { listOf, plainText } from './entry.ts'
import { sellerSchema } from '../../../src/types/records.ts'
import { adverSchema } from '../../../src/types/home.ts'

// The answers and notes of the requests in routes/home.ts.

export const HOME = 'msitea (/msitea)'

export const queryShopAnswer = listOf(sellerSchema, 'One page of outlets; each row carries the total `count` and, with a position, its distance `dis`')

export const queryAdverShopAnswer = listOf(sellerSchema, 'The outlet as its only row, or no row when there is no such outlet')

export const getAgv40by01and02Answer = listOf(adverSchema, 'The adverts shown, in their order')

export const clickCountAnswer = plainText('"1": counted', { type: 'string', enum: ['1'] })

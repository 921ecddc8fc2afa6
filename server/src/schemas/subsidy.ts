import { listOf } from './entry.ts'
import { paymentPartSchema, subsidyPageSchema, subsidyTotalsSchema } from '../../../src/types/subsidy.ts'

// The answers and notes of the requests in routes/subsidy.ts.

export const BALANCE = 'balance (/balance)'

export const doCountAnswer = listOf(subsidyTotalsSchema, 'The totals as the only row')

export const doQueryAnswer = listOf(subsidyPageSchema, 'The page as the only row')

export const detail1Answer = listOf(paymentPartSchema, 'The parts of the payment')

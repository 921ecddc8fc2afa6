import { listOf } from './entry.ts'
import { ratingSummarySchema, sellerDetailSchema, sellerSummarySchema } from '../../../src/types/outletInfo.ts'
import { evaluationRowSchema } from '../../../src/types/evaluate.ts'

// The answers and notes of the requests in routes/outletInfo.ts.

export const queryPfAnswer = listOf(ratingSummarySchema, 'The summary as the only row')

export const queryPlAnswer = listOf(evaluationRowSchema, 'One page of comments; each row carries the total `count`')

export const querysjconAnswer = listOf(sellerSummarySchema, 'The figures as the only row')

export const querysjAnswer = listOf(sellerDetailSchema, 'The particulars as the only row; no row for an unknown outlet')

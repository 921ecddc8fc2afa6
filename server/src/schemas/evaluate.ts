import { listOf } from './entry.ts'
import { givenEvaluationSchema } from '../../../src/types/evaluate.ts'

// The answers and notes of the requests in routes/evaluate.ts.

export const queryEvaluateAnswer = listOf(givenEvaluationSchema, 'The saved evaluation, or no rows while the order has none')

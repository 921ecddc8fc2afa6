import { listOf } from './entry.ts'
import { feedbackRowSchema } from '../../../src/types/feedback.ts'

// The answers and notes of the requests in routes/feedback.ts.

export const queryInfoFwAnswer = listOf(feedbackRowSchema, 'The feedback rows')

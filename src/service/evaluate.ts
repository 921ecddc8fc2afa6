import type { evaluation, saveAnswer } from '@/types'
import { postForm } from './http'

// Evaluations of finished orders. The order detail the form checks first is
// `getAgv52` in ./orders.

/** Saves the evaluation of one of the user's finished orders; `flag` "1" when it is stored. */
export function saveEvaluate(body: evaluation): Promise<saveAnswer> {
  return postForm('/c/b/saveEvaluate', body)
}

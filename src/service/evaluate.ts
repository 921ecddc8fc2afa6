import type { evaluation, givenEvaluation, saveAnswer } from '@/types'
import { get, postForm } from './http'

// Evaluations of finished orders. The order detail the form checks first is
// `getAgv52` in ./orders.

/** Saves the evaluation of one of the user's finished orders; `flag` "1" when it is stored. */
export function saveEvaluate(body: evaluation): Promise<saveAnswer> {
  return postForm('/c/b/saveEvaluate', body)
}

/** The evaluation given on one of the user's orders: a list of it, empty while there is none. */
export function queryEvaluate(p: { agvx5200: string }): Promise<givenEvaluation[]> {
  return get('/c/b/queryEvaluate', p)
}

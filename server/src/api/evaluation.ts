/*
 * Describes the four requests by which a user rates an order or sends feedback on it, and reads
 * both back. Each key joins the method and the path, the text under which the interface table
 * finds a route's entry. The two saving requests share one answer schema, while the two reading
 * ones answer lists of rows.
 */
import { givenEvaluationSchema, saveAnswerSchema } from '../../../src/types/evaluate.ts'
import { feedbackRowSchema } from '../../../src/types/feedback.ts'
import { AREAS, api, listOf } from './entry.ts'

/**
 * All four need a session and may answer 404; 409 is declared for the evaluation alone, which can
 * be saved once, and 429 for the feedback alone.
 */
export const evaluationRequests = api(AREAS.evaluation, {
  'POST /c/b/saveEvaluate': {
    summary: 'Saves the evaluation of a paid or finished order, once',
    screens: ['evaluate (/evaluate)'],
    ours: true,
    session: true,
    also: [404, 409],
    ok: saveAnswerSchema,
  },
  'GET /c/b/queryEvaluate': {
    summary: "The evaluation the user gave one of their own orders, as it was saved",
    screens: ['haveevaluate (/haveevaluate)'],
    ours: true,
    session: true,
    also: [404],
    ok: listOf(givenEvaluationSchema, 'The saved evaluation, or no rows while the order has none'),
  },
  'POST /c/b/saveInfoFw': {
    summary: 'Saves a service feedback on one of the user\'s orders',
    screens: ['fwfk (/fwfk)'],
    ours: true,
    session: true,
    also: [404, 429],
    ok: saveAnswerSchema,
  },
  'GET /c/b/queryInfoFw': {
    summary: "The feedback sent on one of the user's orders, newest first",
    screens: ['fwfkview (/fwfkview)'],
    ours: true,
    session: true,
    also: [404],
    ok: listOf(feedbackRowSchema, 'The feedback rows'),
  },
})

/*
 * Describes the answers to the SMS code, sign-out, user record and balance requests as schemas,
 * and gives an example for each request of the area by method and path. The schemas stand for a
 * request that was taken; `api` in entry.ts adds the refusals from the route's note. index.ts
 * spreads the examples of the areas into one map, so a key used twice would keep just the later
 * entry.
 */
import { Type } from 'typebox'
import { bareOutcome, listOf, type AreaExamples } from './entry.ts'
import { userinfoSchema } from '../../../src/types/records.ts'
import { subsidyAccountRowSchema } from '../../../src/types/subsidy.ts'
import { DEMO_USER } from './examples.ts'

// The answers and notes of the requests in routes/account.ts.

export const CODE_SCREENS = ['login (/login)', 'register (/register)', 'resetPassword (/resetPassword)']

/**
 * The codes are strings, so the body is the JSON text `"2"` with its quotes, not a bare number.
 */
export const sendMessageAnswer = bareOutcome(['2', '0'], '"2" sent; "0" not sent')

export const checkCodeAnswer = bareOutcome(['1', '0'], '"1" valid; "0" not')

export const logoutUserAnswer = Type.Object({ flag: Type.String({ enum: ['1'], description: '"1": signed out' }) }, { description: 'Signed out' })

/**
 * The interface test matches the words "no row at all (still status 200, never 401)" in this text,
 * so a rewording here has to be made there too.
 */
export const baseInfoAnswer = listOf(
  userinfoSchema,
  "The user record as the only row; no row at all (still status 200, never 401) when there is no live session or the id is not the session's user, so that the home screen's refresh drops its stored user",
)

export const queryaga07Answer = listOf(subsidyAccountRowSchema, 'The balance as the only row')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'POST /a/b/sendMessage': { ok: { value: "2" } },
  'GET /a/b/checkCode': { ok: { value: "1", summary: 'Valid' }, wrong: { value: "0", summary: 'Not valid' } },
  'POST /a/a/loginUser': {
    ok: { summary: 'Signed in', value: { msg: "success", user: DEMO_USER } },
    wrongpass: { summary: 'Wrong password or SMS code', value: { msg: "wrongpass" } },
    wrongaccount: { summary: 'No such account or number', value: { msg: "wrongaccount" } },
  },
  'POST /a/a/logoutUser': { ok: { value: {
    flag: "1"
  } } },
  'GET /a/e/baseInfo': { ok: { value: [DEMO_USER] }, noSession: { summary: 'No live session, or not the session\'s user', value: [] } },
  'GET /a/h/queryaga07': { ok: { value: [
    {
      agax0776: 300
    }
  ] } },
  'POST /a/g/checkInfo': { ok: { value: {
    flag: "0",
    userinfo: DEMO_USER
  } } },
}

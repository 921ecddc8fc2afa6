/*
 * Describes the answers of registration, password changes and survival certification, with an
 * example for each request of the area. The outcome codes differ in form from request to request:
 * a bare string, a field of an object or the field of a single row, so a code can't be read the
 * same way everywhere.
 */
import { Type } from 'typebox'
import { bareOutcome, listOf, type AreaExamples } from './entry.ts'
import { registerRowSchema } from '../../../src/types/accountChanges.ts'
import { DEMO_USER } from './examples.ts'

// The answers and notes of the requests in routes/accountChanges.ts.

export const PASSWORD_CHANGED = bareOutcome(['1', 'no'], '"1" changed; "no" the old password is wrong')

/**
 * Wrapped in a list although there is one outcome, so a client reads `validateRe` from the first
 * row, as in `[{ validateRe: "3" }]`.
 */
export const registerUserAnswer = listOf(registerRowSchema, 'The outcome as the only row')

/**
 * No enum here, because besides "-1" the answer can be an id that differs from one certification
 * to the next; `minLength` rules out an empty text.
 */
export const survivalAnswer = Type.String({ minLength: 1, description: '"-1" no such person; otherwise the id of the certification' })

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'POST /a/b/registerUser': { ok: { value: [{ validateRe: "3" }] } },
  'POST /a/f/saveInfo': { ok: { value: {
    flag: "3"
  } } },
  'POST /a/i/survival': {
    ok: { summary: 'Certified', value: "75d140e30f5dc31e0e087eacf1cfd329" },
    noPerson: { summary: 'No such person', value: "-1" },
  },
  'GET /a/e/setloginpsw': { ok: { value: "no" } },
  'GET /a/e/setpassword': { ok: { value: "no" } },
  'GET /a/e/setnum': { ok: { value: {
    out: "2"
  } } },
  'POST /a/a/updateloginUser': { ok: { value: {
    msg: "success",
    user: DEMO_USER
  } } },
  'GET /a/g/getGMUser': { ok: { value: {
    info: {
      azcp0003: "张桂兰",
      azcp0002: "320201194503120021",
      azzx0003: "13900000011",
      agax0700: "gm0001"
    }
  } } },
  'GET /a/g/changeInfo': { ok: { value: {
    flag: "0"
  } } },
}

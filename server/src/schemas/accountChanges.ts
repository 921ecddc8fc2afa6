import { Type } from 'typebox'
import { bareOutcome, listOf } from './entry.ts'
import { registerRowSchema } from '../../../src/types/accountChanges.ts'

// The answers and notes of the requests in routes/accountChanges.ts.

export const PASSWORD_CHANGED = bareOutcome(['1', 'no'], '"1" changed; "no" the old password is wrong')

export const registerUserAnswer = listOf(registerRowSchema, 'The outcome as the only row')

export const survivalAnswer = Type.String({ minLength: 1, description: '"-1" no such person; otherwise the id of the certification' })

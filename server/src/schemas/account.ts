import { Type } from 'typebox'
import { bareOutcome, listOf } from './entry.ts'
import { userinfoSchema } from '../../../src/types/records.ts'
import { subsidyAccountRowSchema } from '../../../src/types/subsidy.ts'

// The answers and notes of the requests in routes/account.ts.

export const CODE_SCREENS = ['login (/login)', 'register (/register)', 'resetPassword (/resetPassword)']

export const sendMessageAnswer = bareOutcome(['2', '0'], '"2" sent; "0" not sent')

export const checkCodeAnswer = bareOutcome(['1', '0'], '"1" valid; "0" not')

export const logoutUserAnswer = Type.Object({ flag: Type.String({ enum: ['1'], description: '"1": signed out' }) }, { description: 'Signed out' })

export const baseInfoAnswer = listOf(userinfoSchema, 'The user record as the only row')

export const queryaga07Answer = listOf(subsidyAccountRowSchema, 'The balance as the only row')

/*
 * Describes the account requests, from sign-in and SMS codes to password, phone and identity
 * changes, as data for the interface document. Each note is keyed by method and path, and `api`
 * expands it into an entry with its area, its origin and its possible answers by status. The
 * success answer is written here or imported as a schema, while the usual refusals follow from the
 * method and the `session` flag. Nothing here handles a request: the notes declare what may be
 * answered.
 */
import { Type } from 'typebox'
import { userinfoSchema } from '../../../src/types/records.ts'
import { bindAnswerSchema, loginAnswerSchema } from '../../../src/types/account.ts'
import {
  changeInfoAnswerSchema,
  gmUserAnswerSchema,
  registerRowSchema,
  resetAnswerSchema,
  setnumAnswerSchema,
  updateLoginAnswerSchema,
} from '../../../src/types/accountChanges.ts'
import { AREAS, api, bareOutcome, listOf } from './entry.ts'

/**
 * The screens that both send and check a code. The phone-change screen is added to the sending
 * request alone, so adding a screen here changes both entries.
 */
const CODE_SCREENS = ['login (/login)', 'register (/register)', 'resetPassword (/resetPassword)']
/**
 * One schema shared by the sign-in and payment password requests, so a change to its values alters
 * both documented answers.
 */
const PASSWORD_CHANGED = bareOutcome(['1', 'no'], '"1" changed; "no" the old password is wrong')

/**
 * Refusals add up from three sources: 400 for a GET, or 400 and 413 for a POST; 401 and 403 with
 * `session`; then whatever `also` names. `POST /a/g/checkInfo` therefore documents 200, 400, 401,
 * 403, 413 and 429, while `GET /a/e/setnum` has the same without 413. `sendMessage` names 401
 * through `also` because `session` would bring 403 with it. An entry without `ours` is marked as
 * the business server's own, so the flag on `logoutUser` matters. Wrong codes or passwords are
 * outcomes within a 200 answer, as with "no" for a password change.
 */
export const accountRequests = api(AREAS.account, {
  'POST /a/b/sendMessage': {
    summary: 'Sends an SMS code of one kind to a mobile number: "1" registration, "2" sign-in, "3" password reset',
    screens: [...CODE_SCREENS, 'setnum (/profile/setnum)'],
    // The code of a phone-number change is sent only within a session.
    also: [401],
    note: 'The kind "4", the code of a phone-number change, is defined by us.',
    ok: bareOutcome(['2', '0'], '"2" sent; "0" not sent'),
  },
  'GET /a/b/checkCode': {
    summary: 'Whether an SMS code is the live one of the number',
    screens: CODE_SCREENS,
    also: [429],
    ok: bareOutcome(['1', '0'], '"1" valid; "0" not'),
  },
  'POST /a/a/loginUser': {
    summary: 'Signs in by SMS code or by account and password, and starts the session',
    screens: ['login (/login)'],
    also: [429],
    ok: loginAnswerSchema,
  },
  'POST /a/a/logoutUser': {
    summary: 'Signs out: ends the session',
    screens: ['info (/info)'],
    ours: true,
    ok: Type.Object({ flag: Type.String({ enum: ['1'], description: '"1": signed out' }) }, { description: 'Signed out' }),
  },
  'GET /a/e/baseInfo': {
    summary: "The signed-in user's record as the server keeps it",
    screens: ['msitea (/msitea)', 'profile (/profile)', 'info (/info)'],
    session: true,
    ok: listOf(userinfoSchema, 'The user record as the only row'),
  },
  'POST /a/g/checkInfo': {
    summary: "Binds an elderly person's government-purchase record to the user, by name and ID-card number",
    screens: ['identity (/identity)'],
    also: [429],
    session: true,
    ok: bindAnswerSchema,
  },
  'POST /a/b/registerUser': {
    summary: 'Registers an account with a mobile number checked by SMS code',
    screens: ['register (/register)'],
    also: [429],
    ok: listOf(registerRowSchema, 'The outcome as the only row'),
  },
  'POST /a/f/saveInfo': {
    summary: "Resets an account's password, checked by an SMS code to its mobile number",
    screens: ['resetPassword (/resetPassword)'],
    also: [429],
    ok: resetAnswerSchema,
  },
  'POST /a/i/survival': {
    summary: "Certifies that an elderly person receiving the old-age allowance is alive",
    screens: ['survival (/survival)'],
    also: [429],
    ok: Type.String({ minLength: 1, description: '"-1" no such person; otherwise the id of the certification' }),
  },
  'GET /a/e/setloginpsw': {
    summary: "Changes the user's sign-in password",
    screens: ['setloginpsw (/profile/setloginpsw)'],
    also: [429],
    session: true,
    ok: PASSWORD_CHANGED,
  },
  'GET /a/e/setpassword': {
    summary: "Sets or changes the user's payment password",
    screens: ['setpassword (/profile/setpassword)'],
    also: [429],
    session: true,
    ok: PASSWORD_CHANGED,
  },
  'GET /a/e/setnum': {
    summary: "Changes the user's mobile number",
    screens: ['setnum (/profile/setnum)'],
    also: [429],
    session: true,
    note: 'The SMS code of the change (`identifyCode`, kind "4") and the outcome "2" for a wrong code are defined by us.',
    ok: setnumAnswerSchema,
  },
  'POST /a/a/updateloginUser': {
    summary: "The server's copy of the signed-in user, to refresh the one the app keeps",
    screens: ['setnum (/profile/setnum)'],
    session: true,
    ok: updateLoginAnswerSchema,
  },
  'GET /a/g/getGMUser': {
    summary: "The bound elderly person's government-purchase record",
    screens: ['gmspending (/gmspending)'],
    session: true,
    ok: gmUserAnswerSchema,
  },
  'GET /a/g/changeInfo': {
    summary: "Changes the bound elderly person's own phone number",
    screens: ['gmspending (/gmspending)'],
    session: true,
    ok: changeInfoAnswerSchema,
  },
})

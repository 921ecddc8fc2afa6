import { Type, type Static } from 'typebox'
import { userinfoSchema, type userinfo } from './records'
import { Code, Text, type Open } from './schemaKit'

// Records of the account screens that do not sign in: registration, password reset,
// survival certification, the password and phone changes and the bound person's phone.

/** The registration body, in the order it is sent. */
export interface registerForm {
  phoneNumber: string
  /** The SMS code of the registration kind ("1"). */
  identifyCode: string
  account: string
  password: string
}

/** One row of the registration answer: "3" registered, "1" phone taken, "2" account taken, else failed. */
export const registerRowSchema = Type.Object(
  { validateRe: Code(['3', '1', '2', '0'], '"3" registered, "1" phone taken, "2" account taken, "0" failed: the SMS code is wrong or spent') },
  { description: 'One row of the registration answer' },
)
export type registerRow = Static<typeof registerRowSchema> & Open

/** The password-reset body, in the order it is sent. */
export interface resetForm {
  userAccount: string
  phoneNumber: string
  /** The SMS code of the reset kind ("3"). */
  mobileCode: string
  /** The picture code as typed; the screen itself checks it. */
  codeNumber: string
  password: string
  coPassword: string
}

/** `flag` "1" phone unknown, "2" phone and account do not match, "3" not saved, "4" reset. */
export const resetAnswerSchema = Type.Object(
  { flag: Code(['4', '1', '2', '3'], '"4" reset, "1" phone unknown, "2" phone and account do not match, "3" not saved (a wrong SMS code or an unacceptable password)') },
  { description: 'The password-reset outcome' },
)
export type resetAnswer = Static<typeof resetAnswerSchema> & Open

/** The survival-certification body. */
export interface survivalForm {
  /** The person's name. */
  azcp0003: string
  /** The person's ID-card number. */
  azcp0002: string
}

/** The change of a password: the new one, the old one ("" allowed for the payment password), the user. */
export interface passwordChange {
  password: string
  password_old: string
  agvx3100: string
}

/** `out` "0" changed, "1" another account has the number, else not changed. */
export const setnumAnswerSchema = Type.Object(
  { out: Code(['0', '1', '2', '3'], '"0" changed, "1" another account has the number, "2" the SMS code is wrong, "3" not a mobile number; the app shows any but "0" and "1" as not changed') },
  { description: 'The phone-change outcome' },
)
export type setnumAnswer = Static<typeof setnumAnswerSchema> & Open

/** `msg` "success" with the server's copy of the user, or "flag" when there is no such user. */
export const updateLoginAnswerSchema = Type.Object(
  { msg: Code(['success', 'flag'], '"success", or "flag" when there is no such user'), user: Type.Optional(userinfoSchema) },
  { description: "The server's copy of the user" },
)
export type updateLoginAnswer = Omit<Static<typeof updateLoginAnswerSchema>, 'user'> & { user?: userinfo } & Open

/** The bound elderly person's government-purchase record. */
export const elderRecordSchema = Type.Object(
  {
    agax0700: Type.Optional(Text('Government-purchase record id')),
    azcp0003: Text("The person's name"),
    azcp0002: Text("The person's ID-card number"),
    azzx0003: Text("The person's own phone number"),
  },
  { description: "The bound elderly person's government-purchase record" },
)
export type elderRecord = Static<typeof elderRecordSchema> & Open

/** `info` is the record, or the text "error" when it could not be read. */
export const gmUserAnswerSchema = Type.Object(
  { info: Type.Union([elderRecordSchema, Type.Literal('error')], { description: 'The record, or the text "error" when it could not be read' }) },
  { description: "The bound person's record" },
)
export type gmUserAnswer = { info: elderRecord | 'error' } & Open

/** `flag` "0" saved; any other value: not saved. */
export const changeInfoAnswerSchema = Type.Object({ flag: Code(['0', '1'], '"0" saved; "1" not saved: the user has no bound person') }, { description: 'The outcome of the change' })
export type changeInfoAnswer = Static<typeof changeInfoAnswerSchema> & Open

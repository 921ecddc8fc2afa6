import { Type, type Static } from 'typebox'
import { userinfoSchema, type userinfo } from './records'
import { Code, type Open } from './schemaKit'

// Records of sign-in and of binding an elderly person's record.

/** The sign-in body, always all nine keys in this order; null goes out as an empty value. */
export interface loginForm {
  /** Base64 of the mobile number (phone way). */
  phoneNumber: string | null
  /** The SMS code (phone way). */
  mobileCode: string | null
  /** Base64 of the account name (account way). */
  userAccount: string | null
  /** Base64 of the password (account way). */
  passWord: string | null
  /** The picture code as typed (account way); checked on the phone only. */
  codeNumber: string | null
  /** "1" phone way, "0" account way. */
  flag: string | null
  phoneNumber1: string | null
  userAccount1: string | null
  passWord1: string | null
}

/** "success", "wrongpass" or "wrongaccount"; `user` only on success. */
export const loginAnswerSchema = Type.Object(
  { msg: Code(['success', 'wrongpass', 'wrongaccount'], '"success" signed in; "wrongpass" the password or SMS code is wrong; "wrongaccount" no such account or number'), user: Type.Optional(userinfoSchema) },
  { description: 'The sign-in outcome; `user` only on success' },
)
export type loginAnswer = Omit<Static<typeof loginAnswerSchema>, 'user'> & { user?: userinfo } & Open

/** The binding form. */
export interface bindForm {
  /** The elderly person's name. */
  azcp0003: string
  /** The person's ID-card number. */
  azcp0002: string
  agvx3100: string
}

/** `flag` "0" bound (then `userinfo` is the user after binding), "1" no record, "-1" moving district, "-2" already bound. */
export const bindAnswerSchema = Type.Object(
  {
    flag: Code(['0', '1', '-1', '-2', '2'], '"0" bound, "1" no record, "-1" moving district, "-2" already bound, "2" this user is bound to another person'),
    userinfo: Type.Optional(userinfoSchema),
  },
  { description: 'The binding outcome; with "0" `userinfo` is the user after binding' },
)
export type bindAnswer = Omit<Static<typeof bindAnswerSchema>, 'userinfo'> & { userinfo?: userinfo } & Open

import type { userinfo } from './records'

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
export interface registerRow {
  validateRe: string
  [field: string]: unknown
}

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
export interface resetAnswer {
  flag: string
  [field: string]: unknown
}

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
export interface setnumAnswer {
  out: string
  [field: string]: unknown
}

/** `msg` "success" with the server's copy of the user, or "flag" when there is no such user. */
export interface updateLoginAnswer {
  msg: string
  user?: userinfo
  [field: string]: unknown
}

/** The bound elderly person's government-purchase record. */
export interface elderRecord {
  azcp0003: string
  azcp0002: string
  /** The person's own phone number. */
  azzx0003: string
  [field: string]: unknown
}

/** `info` is the record, or the text "error" when it could not be read. */
export interface gmUserAnswer {
  info: elderRecord | 'error'
  [field: string]: unknown
}

/** `flag` "0" saved; any other value: not saved. */
export interface changeInfoAnswer {
  flag: string
  [field: string]: unknown
}

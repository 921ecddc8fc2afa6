import type { bindAnswer, bindForm, loginAnswer, loginForm, subsidyAccountRow } from '@/types'
import { get, postForm } from './http'

// Requests of sign-in, binding an elderly person's record and the bound person's balance.

/** Asks for an SMS code; the body "2" means it was sent. `type` "2" is the sign-in kind. */
export function sendMessage(p: { phoneNumber: string; message: string; type: string }): Promise<unknown> {
  return postForm('a/b/sendMessage', p)
}

/** The body "1" means the code is valid for that number. */
export function checkCode(p: { phoneNumber: string; code: string }): Promise<unknown> {
  return get('a/b/checkCode', p)
}

export function loginUser(body: loginForm): Promise<loginAnswer> {
  return postForm('a/a/loginUser', { ...body })
}

/** Ends the server's session of this device; the server reads the session from its cookie. */
export function logoutUser(): Promise<unknown> {
  return postForm('a/a/logoutUser')
}

/** Binds the user to an elderly person's government-purchase record. */
export function checkInfo(form: bindForm): Promise<bindAnswer> {
  return postForm('a/g/checkInfo', { ...form })
}

/** The subsidy account of a bound record; the first row's `agax0776` is its balance. */
export function queryaga07(agax0700: string): Promise<subsidyAccountRow[]> {
  return get('a/h/queryaga07', { agax0700 })
}

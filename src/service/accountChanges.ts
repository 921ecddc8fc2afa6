import type {
  changeInfoAnswer,
  gmUserAnswer,
  passwordChange,
  registerForm,
  registerRow,
  resetAnswer,
  resetForm,
  setnumAnswer,
  survivalForm,
  updateLoginAnswer,
} from '@/types'
import { get, postForm } from './http'

// Requests of the account screens that do not sign in; their SMS code requests are the
// sign-in ones (`sendMessage`, `checkCode` in ./account).

export function registerUser(form: registerForm): Promise<registerRow[]> {
  return postForm('a/b/registerUser', { ...form })
}

export function saveInfo(form: resetForm): Promise<resetAnswer> {
  return postForm('a/f/saveInfo', { ...form })
}

/** A body of 32 characters means a match, "-1" no advanced-age subsidy record. */
export function survival(form: survivalForm): Promise<unknown> {
  return postForm('a/i/survival', { ...form })
}

/** The body "no" means the old password does not match; anything else, changed. */
export function setloginpsw(p: passwordChange): Promise<unknown> {
  return get('/a/e/setloginpsw', { ...p })
}

/** The payment password; the old one may be empty. The body "no" means it does not match. */
export function setpassword(p: passwordChange): Promise<unknown> {
  return get('/a/e/setpassword', { ...p })
}

/** `identifyCode`: the code sent to the new number (kind "4"); the change spends it. */
export function setnum(p: { phonenum: string; agvx3100: string; identifyCode: string }): Promise<setnumAnswer> {
  return get('/a/e/setnum', p)
}

/** The server's copy of the user record, after a change of it. */
export function updateloginUser(p: { agvx3100: string }): Promise<updateLoginAnswer> {
  return postForm('a/a/updateloginUser', p)
}

export function getGMUser(p: { agax0700: string }): Promise<gmUserAnswer> {
  return get('/a/g/getGMUser', p)
}

export function changeInfo(p: { agvx3100: string; azzx0003: string; agax0700: string }): Promise<changeInfoAnswer> {
  return get('/a/g/changeInfo', p)
}

import { Base64 } from 'js-base64'
import type { loginForm } from '@/types'

// What sign-in does apart from drawing: the body it sends and what each answer means. Kept free of the DOM so every case can be tested directly.

/** The order the sign-in body is sent in. */
export const LOGIN_KEYS = [
  'phoneNumber',
  'mobileCode',
  'userAccount',
  'passWord',
  'codeNumber',
  'flag',
  'phoneNumber1',
  'userAccount1',
  'passWord1',
] as const satisfies readonly (keyof loginForm)[]

export function emptyLoginForm(): loginForm {
  return Object.fromEntries(LOGIN_KEYS.map((key) => [key, null])) as unknown as loginForm
}

/** Empties every key in place, so inputs bound to the form follow. */
export function clearLoginForm(form: loginForm): void {
  for (const key of LOGIN_KEYS) form[key] = null
}

const typed = (value: string | null): string => value ?? ''

/** The body `a/a/loginUser` receives: all nine keys in order, only the way in use filled; Base64 over UTF-8, the same on every device. */
export function loginBody(form: loginForm, byPhone: boolean): loginForm {
  const body = emptyLoginForm()
  if (byPhone) {
    body.phoneNumber = Base64.encode(typed(form.phoneNumber1))
    body.mobileCode = form.mobileCode
    body.phoneNumber1 = form.phoneNumber1
    body.flag = '1'
  } else {
    body.userAccount = Base64.encode(typed(form.userAccount1))
    body.passWord = Base64.encode(typed(form.passWord1))
    body.codeNumber = form.codeNumber
    body.userAccount1 = form.userAccount1
    body.passWord1 = form.passWord1
    body.flag = '0'
  }
  return body
}

export interface LoginOutcome {
  success: boolean
  /** The notice to show, or null for none. */
  notice: string | null
}

/** What the answer's `msg` means for the way in use. */
export function loginOutcome(msg: unknown, byPhone: boolean): LoginOutcome {
  const code = msg === null || msg === undefined ? '' : String(msg)
  if (code === 'success') return { success: true, notice: null }
  // In the phone way the number is the account: any refusal means it is unknown.
  if (code === 'wrongpass') return { success: false, notice: byPhone ? '用户不存在' : '用户名密码不匹配' }
  if (code === 'wrongaccount') return { success: false, notice: '用户不存在' }
  return { success: false, notice: null }
}

/** Four digits, each drawn on its own. */
export function newCaptchaCode(random: () => number = Math.random): string {
  let code = ''
  for (let i = 0; i < 4; i++) code += String(Math.min(9, Math.floor(random() * 10)))
  return code
}

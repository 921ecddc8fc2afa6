import type { DialogKind } from '@/utils/dialog'

// What registration decides apart from drawing: the form's way to the agreement page and
// back, the words of every refusal and where the screen may be left for.

export interface RegisterForm {
  phoneNumber?: string
  identifyCode?: string
  account?: string
  password?: string
}

// Kept for as long as the app runs, across visits of the screen.
let requestedNumber = ''
let heldPassword: string | undefined

/** The number the last SMS code was asked for ("" before the first request). */
export function getRequestedNumber(): string {
  return requestedNumber
}

export function setRequestedNumber(phone: string): void {
  requestedNumber = phone
}

/**
 * The query text that carries the form to the agreement page. The password stays here,
 * in memory, so it never stands in an address.
 */
export function leaveForProtocol(form: RegisterForm): string {
  heldPassword = form.password
  const { password: _password, ...rest } = form
  return JSON.stringify(rest)
}

/**
 * The form restored from the agreement page's `data` (null when there is none or it does
 * not parse), with the held password put back. The held password is spent either way.
 */
export function restoreForm(data: unknown): RegisterForm | null {
  const password = heldPassword
  heldPassword = undefined
  if (typeof data !== 'string' || data === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const form: RegisterForm = {}
  for (const key of ['phoneNumber', 'identifyCode', 'account'] as const) {
    const value = (parsed as Record<string, unknown>)[key]
    if (value !== undefined && value !== null) form[key] = String(value)
  }
  if (password !== undefined) form.password = password
  return form
}

export interface Notice {
  title: string
  kind: DialogKind
}

/** The dialog of a registration answer's `validateRe`; `success` only for "3". */
export function registerOutcome(validateRe: unknown): Notice & { success: boolean } {
  const code = validateRe === null || validateRe === undefined ? '' : String(validateRe)
  if (code === '3') return { title: '注册成功,请登录', kind: 'success', success: true }
  if (code === '1') return { title: '注册失败,此手机号已经注册，请重新输入新的手机号', kind: 'error', success: false }
  if (code === '2') return { title: '注册失败,此用户名已经注册，请重新输入新的用户名', kind: 'error', success: false }
  return { title: '注册失败!', kind: 'error', success: false }
}

/**
 * A refused code: timed out once the last send answer is 120 s old (`msgCode` ""), wrong
 * otherwise, also when no code was asked for in this visit (`msgCode` undefined).
 */
export function codeRefusal(msgCode: string | undefined): Notice {
  return msgCode === '' ? { title: '验证码超时！', kind: 'warning' } : { title: '验证码错误！', kind: 'error' }
}

/** How long a send answer keeps a refused code reading as a wrong one. */
export const CODE_FRESH_MS = 120_000

/**
 * The leave guard: with `flag` set, or toward sign-in, the departure passes; every other
 * one ends on sign-in.
 */
export function registerLeave(flag: boolean, toPath: string): true | string {
  return flag || toPath === '/login' ? true : '/login'
}

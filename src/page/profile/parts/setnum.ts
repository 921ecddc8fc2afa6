import type { AlertOptions } from '@/utils/dialog'
import { ruleMessage } from '@/utils/validation'

// The phone number change's decisions. Only the length of the new number is tested
// here; whether it is a number the account may have is the server's to say.

export const PHONE_LENGTH = 11

/** The kind of SMS code that proves a new phone number. */
export const PHONE_CHANGE_CODE = '4'

/** The code field's message when it is left empty, as the registration form words it. */
export const CODE_MISSING = ruleMessage('required', 'identifyCode')

/** The field's looks while it holds `value`: the hint and the red outline, or the full button. */
export function lengthState(value: string): { earn: boolean; bordercolor: boolean; opacityall: boolean } {
  const ok = value.length === PHONE_LENGTH
  return { earn: ok, bordercolor: !ok, opacityall: ok }
}

const error = (title: string): AlertOptions => ({ title, message: '', kind: 'error' })

/** What stops the change before anything is sent, or null. */
export function numberRefusal(value: string): AlertOptions | null {
  if (value === '') return error('新手机号码不能为空！')
  if (value.length !== PHONE_LENGTH) return error('新手机号码应该为11位！')
  return null
}

/** The dialog of the change answer's `out`; `changed` only for "0". */
export function setnumOutcome(out: unknown): AlertOptions & { changed: boolean } {
  const code = out === null || out === undefined ? '' : String(out)
  if (code === '0') return { title: '手机号码修改成功！', kind: 'success', changed: true }
  if (code === '1') return { ...error('该手机号码已被占用！'), changed: false }
  // The registration screen's words for a wrong or stale code.
  if (code === '2') return { ...error('验证码错误！'), changed: false }
  return { ...error('保存失败！'), changed: false }
}

export const USER_GONE: AlertOptions = { title: '更改失败，用户为空！', kind: 'error' }

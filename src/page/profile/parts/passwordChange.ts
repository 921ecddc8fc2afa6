import type { passwordChange } from '@/types'
import type { AlertOptions } from '@/utils/dialog'

// The two password change pages differ only in these points; the rest of their
// behaviour is one page (`passwordChangePage.vue`).

export interface PasswordMember {
  title: string
  /** The old password must be typed too (the sign-in password). */
  oldRequired: boolean
  emptyMessage: string
}

export const LOGIN_PASSWORD: PasswordMember = {
  title: '修改登录密码',
  oldRequired: true,
  emptyMessage: '原密码、新密码（确认）都不可为空！',
}

export const PAYMENT_PASSWORD: PasswordMember = {
  title: '修改支付密码',
  oldRequired: false,
  emptyMessage: '新密码（确认）都不可为空！',
}

const warning = (title: string): AlertOptions => ({ title, message: '', kind: 'warning', showCancel: true })

/**
 * What stops a change before anything is sent, or null. Emptiness is tested before the
 * match; blanks fill a field, and the texts are compared exactly.
 */
export function changeRefusal(member: PasswordMember, old: string, next: string, again: string): AlertOptions | null {
  if ((member.oldRequired && old === '') || next === '' || again === '') return warning(member.emptyMessage)
  if (next !== again) return warning('新密码两次输入不一致！')
  return null
}

/** The request's parameters, in the order they are sent. */
export function changeParams(old: string, next: string, agvx3100: string): passwordChange {
  return { password: next, password_old: old, agvx3100 }
}

export const OLD_MISMATCH: AlertOptions = { title: '原密码不匹配！', kind: 'error', showCancel: true }

import type { elderRecord } from '@/types'
import type { AlertOptions } from '@/utils/dialog'
import { checkRegex } from '@/utils/mUtils'

// The bound person's phone change: what the loaded answer gives, and what stops a
// change before it is sent.

const note = (message: string, kind: AlertOptions['kind'] = 'warning'): AlertOptions => ({ title: '信息提示', message, kind })

export const LOAD_FAILED = note('查询政府购买老人信息失败，请稍后重试！')
export const SAVED = note('保存成功！', 'success')
export const NOT_SAVED = note('修改政府购买老人信息失败，请稍后重试！')

/** The record of a `getGMUser` answer, or null when the server said "error". */
export function loadedRecord(info: unknown): elderRecord | null {
  if (info === 'error' || !info || typeof info !== 'object') return null
  const record = info as Partial<elderRecord>
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return { ...record, azcp0003: text(record.azcp0003), azcp0002: text(record.azcp0002), azzx0003: text(record.azzx0003) }
}

/** What stops the change: a malformed number, or the number as it was loaded. */
export function changeRefusal(typed: string, loaded: string): AlertOptions | null {
  if (!checkRegex(typed, 'phone')) return note('手机号码格式不正确')
  if (typed === loaded) return note('手机号码未进行变更')
  return null
}

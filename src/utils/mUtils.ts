/*
 * Wraps localStorage, formats dates, names service types, checks values against patterns and turns
 * rem lengths into pixels. The helpers do not call each other and share no state of their own.
 * Empty keys, codes and values are answered early, and a missing or unknown check type is reported
 * rather than thrown.
 */
import { report } from './report'

// Small shared helpers. Every export is also registered as a global text filter.

export function setStore(name: string | undefined | null, value?: unknown): void {
  if (!name) return
  // Strings are stored without quotes, so a reader cannot tell the text "12" from the number 12.
  // JSON.stringify(undefined) returns no string, hence its own branch.
  const text = typeof value === 'string' ? value : value === undefined ? 'undefined' : JSON.stringify(value)
  window.localStorage.setItem(name, text)
}

export function getStore(name: string | undefined | null): string | null | undefined {
  if (!name) return undefined
  return window.localStorage.getItem(name)
}

export function removeStore(name: string | undefined | null): void {
  if (!name) return
  window.localStorage.removeItem(name)
}

export function formatDate(date: number | string | Date | undefined | null, pattern?: string): string {
  const d = date instanceof Date ? date : new Date(date as number)
  let fmt = pattern || 'yyyy-MM-dd hh:mm'
  const year = /(y+)/.exec(fmt)
  // Keeps as many trailing digits as there are y's: "yy" slices "2024" from index 2 and gives
  // "24".
  if (year) fmt = fmt.replace(year[1], String(d.getFullYear()).slice(4 - year[1].length))
  const parts: [RegExp, number][] = [
    [/(M+)/, d.getMonth() + 1],
    [/(d+)/, d.getDate()],
    [/(h+)/, d.getHours()],
    [/(m+)/, d.getMinutes()],
    [/(s+)/, d.getSeconds()],
    [/(q+)/, Math.floor((d.getMonth() + 3) / 3)],
    [/(S)/, d.getMilliseconds()],
  ]
  // Only the first run of each letter is replaced, and case matters: M is the month, m the
  // minutes. The digits put in cannot match a later pattern.
  for (const [re, value] of parts) {
    const run = re.exec(fmt)
    if (!run) continue
    const text = run[1].length === 1 ? String(value) : String(value).padStart(2, '0')
    fmt = fmt.replace(run[1], text)
  }
  return fmt
}

const SERVICE_TYPES: Record<string, string> = {
  '1100': '康复服务',
  '1101': '生活照料服务',
  '1102': '家政服务',
  '1103': '关怀服务',
}

export function getSerType(code: string | undefined | null): string {
  if (!code) return ''
  return SERVICE_TYPES[String(code).slice(0, 4)] ?? ''
}

/**
 * No pattern has the g flag, so test() carries no position over from one call to the next.
 */
const CHECKS: Record<string, RegExp> = {
  phone: /^1\d{10}$/,
  email: /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/,
  number: /^(0|[1-9]\d*)$/,
}

export function checkRegex(value: string | number | undefined | null, type?: string): boolean {
  // An empty value fails before the type is looked at, so nothing is reported for it; the number 0
  // goes on to the pattern.
  if (value === undefined || value === null || value === '') return false
  if (!type) {
    report('正则校验公共方法：请输入校验类型！', 'checkRegex')
    return false
  }
  const re = CHECKS[type]
  if (!re) {
    report('正则校验公共方法：所选校验类型错误！', 'checkRegex')
    return false
  }
  return re.test(String(value))
}

export function toPx(value: string | number | undefined | null): number {
  if (!value) return 0
  const root = parseFloat(window.getComputedStyle(document.documentElement).fontSize) || 0
  let digits = String(value).replace(/[^\d.]/g, '')
  if (digits.startsWith('.')) digits = '0' + digits
  return (parseFloat(digits) || 0) * root
}

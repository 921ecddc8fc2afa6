import type { subsidyEntry, subsidyFormdata, subsidyPage, subsidyTotals } from '@/types'

// What the subsidy account screen computes, kept apart from the screen so it can be
// tested without a DOM.

export type PickerFormat = 'YYYY-MM' | 'YYYY-MM-DD'

const two = (n: number) => String(n).padStart(2, '0')

/** The device's current month as "YYYY-MM", in local time. */
export function getMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`
}

/** The device's current date as "YYYY-MM-DD", in local time. */
export function getDay(now: Date = new Date()): string {
  return `${getMonth(now)}-${two(now.getDate())}`
}

/** A fresh filter: the whole history, page 1. Field order is the order they are sent in. */
export function newFormdata(): subsidyFormdata {
  return { agax0700: '', value1: '', value2: '', type: 'total', pageNo: 1, pageSize: 10, totalCount: 0 }
}

/** "确定" in the filter dialog: a day or month query for what the picker holds, else for now. */
export function confirmPeriod(form: subsidyFormdata, format: PickerFormat, now: Date = new Date()): void {
  if (format === 'YYYY-MM-DD') {
    form.type = 'day'
    form.value2 = form.value1 || getDay(now)
  } else {
    form.type = 'month'
    form.value2 = form.value1 || getMonth(now)
  }
}

/** "查看所有": back to the whole history; the chosen dates stay as they are. */
export function showAll(form: subsidyFormdata): void {
  form.type = 'total'
}

/** What the picker's columns give, as text in the picker's format. */
export function pickedText(values: string[], format: PickerFormat): string {
  const parts = values.slice(0, format === 'YYYY-MM-DD' ? 3 : 2)
  return parts.map((v, i) => (i === 0 ? v : v.padStart(2, '0'))).join('-')
}

/** The picker's columns for a date text in either format; missing parts come from `fallback`. */
export function pickerValues(text: string, format: PickerFormat, fallback: Date = new Date()): string[] {
  const [y, m, d] = (text || getDay(fallback)).split('-')
  const day = d ?? two(fallback.getDate())
  const values = [y, m]
  if (format === 'YYYY-MM-DD') values.push(clampDay(y, m, day))
  return values
}

function clampDay(y: string, m: string, d: string): string {
  const last = new Date(Number(y), Number(m), 0).getDate()
  return two(Math.min(Number(d) || 1, last || 28))
}

/** A number or numeric text read as a number; anything else as 0. */
function amountOf(value: unknown): number {
  if (value === '' || value === null || value === undefined || typeof value === 'object') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Every amount on the screen but the balance: two decimals. */
export function money(value: unknown): string {
  const text = amountOf(value).toFixed(2)
  // A crumb below half a fen rounds to zero and must not print as "-0.00".
  return text === '-0.00' ? '0.00' : text
}

export type EntryKind = 'spending' | 'grant' | 'clearing'

/** Spending, grant or half-year clearing; null for an entry the screen does not know. */
export function entryKind(entry: Pick<subsidyEntry, 'TYPE' | 'SMONEY'>): EntryKind | null {
  const type = String(entry.TYPE ?? '')
  if (type === '1') return 'spending'
  if (type !== '2') return null
  // The sign is read at two decimals, so a rounding crumb like -0.001 still counts as a grant of 0.
  return Number(money(entry.SMONEY)) >= 0 ? 'grant' : 'clearing'
}

export interface EntryLine {
  kind: EntryKind
  title: string
  amount: string
}

/** The title and amount lines of an entry's row, or null when the row shows nothing. */
export function entryLine(entry: subsidyEntry): EntryLine | null {
  const kind = entryKind(entry)
  if (kind === 'spending') return { kind, title: String(entry.SNAME ?? ''), amount: `-${money(entry.SMONEY)}` }
  if (kind === 'grant') return { kind, title: `${entry.SMONTH ?? ''}政府养老服务补贴`, amount: `+${money(entry.SMONEY)}` }
  if (kind === 'clearing') return { kind, title: '政府养老服务补贴自动半年清零', amount: money(entry.SMONEY) }
  return null
}

/** The balance as the account sends it; "" and any answer without a first row show 0. */
export function balanceOf(answer: unknown): string {
  const row = Array.isArray(answer) ? (answer[0] as { agax0776?: unknown } | undefined) : undefined
  const value = row && typeof row === 'object' ? row.agax0776 : undefined
  if (value === '' || value === null || value === undefined || typeof value === 'object') return '0'
  return String(value)
}

/** The period's totals with two decimals, or null when the answer has no first row. */
export function totalsOf(answer: unknown): { ZHICHU: string; SHOURU: string } | null {
  const row = Array.isArray(answer) ? (answer[0] as subsidyTotals | undefined) : undefined
  if (!row || typeof row !== 'object') return null
  return { ZHICHU: money(row.ZHICHU), SHOURU: money(row.SHOURU) }
}

/** The first row of a page answer; an answer of any other shape is a failed page. */
export function pageOf(answer: unknown): subsidyPage {
  const row = Array.isArray(answer) ? (answer[0] as subsidyPage | undefined) : undefined
  if (!row || typeof row !== 'object' || !Array.isArray(row.list)) throw new Error('subsidy page answer has no list')
  return row
}

/** The server may send the flag as a boolean or as text. */
export function isLastPage(page: subsidyPage): boolean {
  return page.lastPage === true || String(page.lastPage) === 'true'
}

/** The totals bar's heading: the chosen period, or "交易明细" for the whole history. */
export function periodTitle(form: subsidyFormdata): string {
  return form.type === 'total' ? '交易明细' : form.value2
}

import type { commentRow, ratingSummary } from '@/types'
import { decimal, shown } from './tabQuery'

// How the comments tab words a comment and its summary.

export interface CommentFilter {
  code: string
  label: string
  /** The summary field that counts it; "最新" has none. */
  count?: keyof ratingSummary
}

export const FILTERS: readonly CommentFilter[] = [
  { code: '1', label: '全部', count: 'C1' },
  { code: '2', label: '好评', count: 'C2' },
  { code: '3', label: '最新' },
  { code: '4', label: '差评', count: 'C3' },
  { code: '5', label: '有图', count: 'C4' },
  { code: '6', label: '接单快', count: 'C5' },
  { code: '7', label: '态度好', count: 'C6' },
]

/** "好评 12": the label, a blank and the count (empty until the summary arrives). */
export function filterText(filter: CommentFilter, summary: ratingSummary): string {
  return filter.count ? `${filter.label} ${shown(summary[filter.count])}` : filter.label
}

/** A score of the summary, or "暂无" while `guard` is not above 0. */
export function scoreText(value: unknown, guard: unknown = value): string {
  return decimal(guard) > 0 ? shown(value) : '暂无'
}

/** The author as readers see them: the whole account, two letters and "***" when anonymous, or nothing. */
export function authorName(row: commentRow): string {
  const flag = row.agvx1408 as unknown
  if (flag === '0') return shown(row.user_account)
  if (flag === '1') return [...shown(row.user_account)].slice(0, 2).join('') + '***'
  return ''
}

export function verdict(score: unknown): string {
  const n = Number(score)
  if (n >= 5) return '好评'
  if (n >= 3) return '一般'
  return '差评'
}

/** The picture paths of a comment: its joined text split at ",", without empty or "undefined" parts. */
export function pictureParts(joined: unknown): string[] {
  return shown(joined)
    .split(',')
    .filter((part) => part !== '' && part !== 'undefined')
}

import type { articleDetail, articleRow } from '@/types'
import { formatDate } from '@/utils/mUtils'

// What the article lists and details show of an article, kept apart from the screens.

/** A row's picture: the reduced copy of its own, or the list's default picture. */
export function rowPicture(row: Pick<articleRow, 'AGFX0149'>, imgBase: string, fallback: string): string {
  const path = row.AGFX0149
  if (path === '' || path === null || path === undefined) return fallback
  return `${imgBase}${path}?level=2`
}

/** The rows of a list answer; anything but a list is a failed answer, not an empty page. */
export function articleRowsOf(answer: unknown): articleRow[] {
  if (!Array.isArray(answer)) throw new Error(`article list answered ${answer === null ? 'null' : typeof answer}`)
  return answer as articleRow[]
}

/** The publication date as the detail shows it after "发布时间：" ("" when the article has none). */
export function publishedText(article: Pick<articleDetail, 'agfx0137'> | null | undefined): string {
  const time = article?.agfx0137?.time
  if (time === undefined || time === null || (time as unknown) === '') return ''
  return formatDate(Number(time), 'yyyy-MM-dd')
}

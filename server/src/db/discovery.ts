/*
 * Runs read-only SELECTs, each through statement() on the handle the caller passes in. The two
 * paged lists pair a count with a page query under the same WHERE, so the total matches the rows
 * as long as no write falls between the calls. A single-row lookup that matches nothing gives
 * undefined, a list an empty array.
 */
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// Reading the information pages: news and notices, care institutions with their
// reviews and photos.

export type ArticleKind = 'news' | 'notice'

/**
 * The queries select only part of these columns and cast the result unchecked, so a column list
 * and its Pick must change together.
 */
export interface ArticleRow {
  agfx0100: string
  agfx0106: string
  agfx0149: string | null
  agfx0137: number | null
  agfx0146: string
}

export function articleCount(db: DB, kind: ArticleKind): number {
  // COUNT(*) without GROUP BY yields one row even when nothing matches, so `.n` is safe to read
  // and is then 0.
  return (statement(db, 'SELECT COUNT(*) AS n FROM articles WHERE kind = ?').get(kind) as { n: number }).n
}

/**
 * `offset` counts rows, not pages: limit 10 with offset 20 gives the 21st to 30th by `sort`.
 */
export function articlesOnPage(db: DB, kind: ArticleKind, limit: number, offset: number): Pick<ArticleRow, 'agfx0100' | 'agfx0106' | 'agfx0149'>[] {
  return statement(db, 'SELECT agfx0100, agfx0106, agfx0149 FROM articles WHERE kind = ? ORDER BY sort LIMIT ? OFFSET ?').all(kind, limit, offset) as Pick<
    ArticleRow,
    'agfx0100' | 'agfx0106' | 'agfx0149'
  >[]
}

/**
 * An id stored under the other kind gives undefined.
 */
export function articleOf(db: DB, kind: ArticleKind, agfx0100: string): Pick<ArticleRow, 'agfx0106' | 'agfx0137' | 'agfx0146'> | undefined {
  return statement(db, 'SELECT agfx0106, agfx0137, agfx0146 FROM articles WHERE kind = ? AND agfx0100 = ?').get(kind, agfx0100) as
    | Pick<ArticleRow, 'agfx0106' | 'agfx0137' | 'agfx0146'>
    | undefined
}

export function facilityOf(db: DB, agmx0100: string): Record<string, unknown> | undefined {
  return statement(db, 'SELECT agmx0100, agmx0101, agmx0102, agmx0109, agmx0110, agmx0150, zcw, kycw FROM facilities WHERE agmx0100 = ?').get(agmx0100) as
    | Record<string, unknown>
    | undefined
}

export function reviewCount(db: DB, agmx0100: string): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM facility_reviews WHERE agmx0100 = ?').get(agmx0100) as { n: number }).n
}

export function reviewsOnPage(db: DB, agmx0100: string, limit: number, offset: number): { agmx9001: string; agmx9002: string; azzx0020: string }[] {
  return statement(db, 'SELECT agmx9001, agmx9002, azzx0020 FROM facility_reviews WHERE agmx0100 = ? ORDER BY sort LIMIT ? OFFSET ?').all(
    agmx0100,
    limit,
    offset,
  ) as { agmx9001: string; agmx9002: string; azzx0020: string }[]
}

/**
 * Rows with a null agmx0204 are returned too.
 */
export function photosOf(db: DB, agmx0100: string): { agmx0204: string | null }[] {
  return statement(db, 'SELECT agmx0204 FROM facility_photos WHERE agmx0100 = ? ORDER BY sort').all(agmx0100) as { agmx0204: string | null }[]
}

import type { careFacility, facilityPhoto, facilityRow } from '@/types'

// What the care-institution page makes of its answers.

const OWNERSHIP: Record<string, string> = {
  '1': '公建公营',
  '2': '公建民营',
  '3': '民建民营',
  '4': '民租民营',
}

/** The ownership text of a code; another non-empty value as it came, nothing for none. */
export function ownershipText(code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  const text = String(code)
  return OWNERSHIP[text] ?? text
}

export interface facilityView {
  row: Partial<facilityRow>
  tol: string
  zcw: string
  kycw: string
  /** The stars' score. */
  score: number
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The page's figures after an answer. The score keeps its last value when the answer
 * gives none; the summary then shows 0.
 */
export function applyFacility(answer: careFacility, before: facilityView): facilityView {
  const first = Array.isArray(answer.agm01) ? answer.agm01[0] : undefined
  const row: Partial<facilityRow> = first ? { ...first, agmx0102: ownershipText(first.agmx0102) } : {}
  let score = before.score
  const given = row.agmx0150
  if (first && given !== undefined && given !== null && given !== '' && Number(given) !== 0 && Number.isFinite(Number(given))) {
    score = Number(given)
  } else if (first) {
    row.agmx0150 = 0
  }
  return { row, tol: shown(answer.tol), zcw: shown(answer.zcw), kycw: shown(answer.kycw), score }
}

/** The reviews of an answer; an answer that is not the institution record is a failure. */
export function reviewsOf(answer: unknown): careFacility {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('facility answer is not a record')
  const a = answer as careFacility
  return { ...a, agm90: Array.isArray(a.agm90) ? a.agm90 : [] }
}

/** A review's stars; a score that is no number draws none. */
export function reviewScore(value: unknown): number {
  const n = Number.parseFloat(String(value))
  return Number.isFinite(n) ? n : 0
}

/** The slides of the photo band: each photo's address, or the default photo for an empty path. */
export function photoAddresses(photos: unknown, imgBase: string, fallback: string): string[] {
  if (!Array.isArray(photos)) return []
  return (photos as facilityPhoto[]).map((p) => (p && p.agmx0204 ? `${imgBase}${p.agmx0204}` : fallback))
}

import type { givenEvaluation } from '@/types'
import { ANONYMITY_OPTIONS, SCORE_ROWS } from '@/page/evaluate/evaluate'

// How the evaluation view reads the answer and words the evaluation it shows.

/**
 * The evaluation in the answer, or null for an empty list. Anything else is a failed load:
 * a proxy's error page must not read as "no evaluation".
 */
export function givenOf(answer: unknown): givenEvaluation | null {
  if (!Array.isArray(answer)) throw new Error(`the evaluation answered ${typeof answer}`)
  if (answer.length === 0) return null
  const first: unknown = answer[0]
  if (!first || typeof first !== 'object' || Array.isArray(first)) throw new Error('the evaluation answered a list of no records')
  return first as givenEvaluation
}

/** A stored score, 0 when it is no whole number from 1 to 5. */
export function scoreOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** The four scores with the form's labels, in the form's order. */
export function scoreLines(e: givenEvaluation): { field: string; label: string; score: number }[] {
  return SCORE_ROWS.map((row) => ({ field: row.field, label: row.label, score: scoreOf(e[row.field]) }))
}

/** "匿名" or "不匿名", as the form offered it; nothing for a flag it never offers. */
export function anonymityText(flag: unknown): string {
  return ANONYMITY_OPTIONS.find((o) => o.value === flag)?.text ?? ''
}

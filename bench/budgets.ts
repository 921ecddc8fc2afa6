// The Lighthouse budgets, each against the reference's figure in the same run.

export const LIGHTHOUSE_BUDGET = { scoreBelowReference: 1, lcpMs: 2000, tbtRatio: 1.3, tbtOverMs: 10, cls: 0.05 }

/**
 * The most Total Blocking Time the app may show: 1.3 x the reference's, or the reference's
 * plus 10 ms, whichever is larger. A ratio alone cannot be met when the bare stack blocks
 * for 0 ms, and a few milliseconds over it is noise, not a fault.
 */
export function tbtLimitMs(referenceMs: number): number {
  return Math.max(referenceMs * LIGHTHOUSE_BUDGET.tbtRatio, referenceMs + LIGHTHOUSE_BUDGET.tbtOverMs)
}

/** The budget column's text for the TBT row. */
export const TBT_BUDGET_TEXT = `<= max(${LIGHTHOUSE_BUDGET.tbtRatio} x ref, ref + ${LIGHTHOUSE_BUDGET.tbtOverMs} ms)`

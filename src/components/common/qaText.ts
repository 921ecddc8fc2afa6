// Help pages written as numbered questions, each answered by paragraphs and lists; each
// screen keeps its own wording as data and one component sets it.

export type QaBlock =
  | { kind: 'para'; text: string }
  /** A bulleted list. */
  | { kind: 'bullets'; items: readonly string[] }
  /** A numbered list. */
  | { kind: 'numbers'; items: readonly string[] }

export interface QaItem {
  /** The question's topic; the component numbers it "Q1: ", "Q2: " and so on. */
  q: string
  answer: readonly QaBlock[]
}

// Long static texts (agreements, policies) as a list of blocks, so each screen keeps
// its wording as data and one component sets it.

export type DocBlock =
  /** The document's own title, centred. */
  | { kind: 'title'; text: string }
  /** A chapter, section or article head, bold. */
  | { kind: 'head'; text: string; level: 1 | 2 | 3 }
  /** A body paragraph. */
  | { kind: 'para'; text: string }
  /** A body paragraph set bold and underlined (clauses the reader must heed). */
  | { kind: 'mark'; text: string }
  | { kind: 'table'; columns: string[]; rows: string[][] }

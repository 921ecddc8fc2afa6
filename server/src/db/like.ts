// Search terms as typed go into LIKE patterns.

/** A LIKE pattern (with ESCAPE '\') that finds the text anywhere, its own wildcards taken literally. */
export function containsPattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Whether a typed term can be searched for. SQLite ends a pattern at a NUL, so "%\0%"
 * would find everything; no name holds a control character, so such a term finds nothing.
 */
export function isSearchable(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f\u007f]/.test(value)
}

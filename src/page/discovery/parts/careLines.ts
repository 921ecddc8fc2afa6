/** A line of a care-centre page's section: a label and its value. */
export interface careLine {
  label: string
  value: string | number
  /** Drawn on the same line as the one before. */
  inline?: boolean
  /** Number to dial when the value is tapped. */
  tel?: string
}

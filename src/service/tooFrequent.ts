import { isAxiosError } from 'axios'
import { parseBody } from './http'

// The server's guards refuse a request that comes too often with a 429 and a text of their
// own; a form shows it, so the user knows why nothing happened, and keeps what was typed.

/** The server's text of a 429, or null for any other failure; an upload's failure carries the client's error as its cause. */
export function tooFrequentText(error: unknown): string | null {
  const refused = isAxiosError(error) ? error : (error as { cause?: unknown } | null)?.cause
  if (!isAxiosError(refused) || refused.response?.status !== 429) return null
  const msg = (parseBody(refused.response.data) as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : '操作过于频繁，请稍后再试'
}

/** Shows a 429's text through the form's own notice. */
export function noticeTooFrequent(error: unknown, notice: (text: string) => unknown): void {
  const text = tooFrequentText(error)
  if (text) notice(text)
}

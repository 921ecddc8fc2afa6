import fs from 'node:fs'
import { dataFile } from './env.ts'

// The stand-in server writes every SMS code to sms-outbox.jsonl; journeys read it there.

export interface SmsEntry {
  phone: string
  code: string
  type: string
  time: number
}

export function readOutbox(): SmsEntry[] {
  let text: string
  try {
    text = fs.readFileSync(dataFile('sms-outbox.jsonl'), 'utf8')
  } catch {
    return []
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as SmsEntry)
}

/**
 * The newest code sent to `phone` (of `type`, when given) after `since` (ms); waits for
 * it up to `timeout` ms, since the request that sends it may still be under way.
 */
export async function smsCode(phone: string, opts: { type?: string; since?: number; timeout?: number } = {}): Promise<string> {
  const deadline = Date.now() + (opts.timeout ?? 5000)
  for (;;) {
    const hit = readOutbox()
      .filter((e) => e.phone === phone && (!opts.type || e.type === opts.type) && e.time >= (opts.since ?? 0))
      .pop()
    if (hit) return hit.code
    if (Date.now() > deadline) throw new Error(`no SMS code for ${phone} in the outbox`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

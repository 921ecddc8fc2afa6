import fs from 'node:fs'
import path from 'node:path'

// SMS codes are never sent anywhere real: each goes as one JSON line to the outbox
// file in the data folder, where the tests (and a developer) read it.

export interface OutboxEntry {
  phone: string
  code: string
  type: string
  time: number
}

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, 'sms-outbox.jsonl')
}

export function appendOutbox(dataDir: string, entry: OutboxEntry): void {
  fs.mkdirSync(dataDir, { recursive: true })
  fs.appendFileSync(outboxFile(dataDir), JSON.stringify(entry) + '\n')
}

export function readOutbox(dataDir: string): OutboxEntry[] {
  let text: string
  try {
    text = fs.readFileSync(outboxFile(dataDir), 'utf8')
  } catch {
    return []
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxEntry)
}

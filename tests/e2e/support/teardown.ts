import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sweepSummary } from './sweep.ts'

// The data folder made for this run goes away with it.
export default async function teardown(): Promise<void> {
  const dir = process.env.E2E_DATA_DIR
  const summary = dir ? sweepSummary(dir) : null
  if (summary) console.log(summary)
  if (dir && path.resolve(dir).startsWith(path.resolve(os.tmpdir()) + path.sep) && process.env.E2E_KEEP_DATA !== '1') {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

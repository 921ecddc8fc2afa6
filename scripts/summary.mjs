// Adds up the unit and browser test results into one closing line.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? '.test-results'
/**
 * Gives null for an absent result file, which the callers count as a failure; malformed JSON
 * throws.
 */
const read = (name) => {
  const file = join(dir, name)
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
}

let passed = 0
let failed = 0
let skipped = 0
const unit = read('unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
  // A run can fail without a failed test, so one failure is added to keep the exit code at 1.
  if (!unit.success && unit.numFailedTests === 0) failed += 1
} else failed += 1
const e2e = read('e2e.json')
if (e2e) {
  // A flaky test passed on a retry, so it counts as passed.
  passed += e2e.stats.expected + e2e.stats.flaky
  failed += e2e.stats.unexpected
  skipped += e2e.stats.skipped
  if (e2e.errors?.length) failed += e2e.errors.length
} else failed += 1

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 ? 1 : 0)

/*
 * Compares the built app's bundle sizes with a reference build and with fixed per-screen limits,
 * then prints a table and ends with a pass or fail exit code. The reference is built first, then
 * one size report supplies nearly all the figures; the exception is a separate scan of the emitted
 * JavaScript for schema code. Rows are gathered in order in one array and rendered together at the
 * end, so every finding is shown before the process exits.
 */
import fs from 'node:fs'
import path from 'node:path'
import { APP_DIST, BUDGET, buildReference, kb, sizeReport } from '../bench/sizes.ts'
import { renderTable, type Row } from '../bench/table.ts'

// The bundle budget, run after `vite build`: the start screen's transfer against the
// same-stack reference, and each other screen's own chunks. Exits 1 when over.

await buildReference()
const report = sizeReport()
const { app, reference } = report
/**
 * Turns a verdict into its table cell; it does not affect the exit code.
 */
const mark = (ok: boolean) => (ok ? 'pass' : 'FAIL')
/**
 * A reference size of 0 gives "-" instead of Infinity or NaN, and 150 against 120 gives "1.25".
 * The rounded text is for display: the verdict comes from `report.startOk`.
 */
const ratio = (a: number, r: number) => (r > 0 ? (a / r).toFixed(2) : '-')

// The record schemas are the server's: typebox stamps every schema it builds with "~kind".
const SCHEMA_MARK = /["'`]~kind["'`]/
const assets = path.join(APP_DIST, 'assets')
/**
 * Looks at `.js` files directly inside assets/, without descending into subfolders; a missing
 * folder throws, so the app must be built beforehand.
 */
const withSchemas = fs
  .readdirSync(assets)
  .filter((file) => file.endsWith('.js') && SCHEMA_MARK.test(fs.readFileSync(path.join(assets, file), 'utf8')))

/**
 * Cells follow the header order given to `renderTable`: label, app, reference, ratio, budget,
 * result. The indented rows break the first one down and carry no verdict of their own.
 */
const rows: Row[] = [
  ['/msitea transfer (gzip)', kb(app.total), kb(reference.total), ratio(app.total, reference.total), `<= ${BUDGET.startRatio} x ref`, mark(report.startOk)],
  ['  page', kb(app.byKind.html), kb(reference.byKind.html), ratio(app.byKind.html, reference.byKind.html), '', ''],
  ['  JS', kb(app.byKind.js), kb(reference.byKind.js), ratio(app.byKind.js, reference.byKind.js), '', ''],
  ['  CSS', kb(app.byKind.css), kb(reference.byKind.css), ratio(app.byKind.css, reference.byKind.css), '', ''],
  ['  fonts (files or inlined)', kb(app.fonts), kb(reference.fonts), ratio(app.fonts, reference.fonts), '', ''],
  ['  other assets', kb(app.byKind.asset), kb(reference.byKind.asset), ratio(app.byKind.asset, reference.byKind.asset), '', ''],
]
rows.push(['chunks carrying schema code', String(withSchemas.length), '', '', '0', mark(withSchemas.length === 0)])
for (const c of report.startParts) rows.push([`  fetched once drawn: ${c.file.replace(/^assets\//, '')}`, kb(c.gzip), '', '', 'not budgeted', ''])
// Every screen over budget is listed; otherwise the five largest, to show the headroom.
const over = report.screens.filter((s) => !s.ok)
/**
 * The two limits are checked apart, so a screen that exceeds both is listed once under each.
 */
const overOwn = over.filter((s) => s.own > BUDGET.screenBytes)
const overVisit = over.filter((s) => s.firstVisit > BUDGET.firstVisitBytes)
/**
 * Copied before sorting, because `sort` works in place and would reorder the report's own list.
 */
const bySize = [...report.screens].sort((a, b) => b.own - a.own)
const byVisit = [...report.screens].sort((a, b) => b.firstVisit - a.firstVisit)
// With any screen over budget, this lists those over on their own chunks, possibly none if the
// excess is in first visits.
for (const s of over.length > 0 ? overOwn : bySize.slice(0, 5)) {
  rows.push([`screen ${s.screen} (own chunks)`, kb(s.own), '', '', `<= ${kb(BUDGET.screenBytes)}`, mark(s.own <= BUDGET.screenBytes)])
}
for (const s of over.length > 0 ? overVisit : byVisit.slice(0, 5)) {
  rows.push([`screen ${s.screen} (first visit)`, kb(s.firstVisit), '', '', `<= ${kb(BUDGET.firstVisitBytes)}`, mark(s.firstVisit <= BUDGET.firstVisitBytes)])
}
for (const c of report.late) {
  rows.push([`later ${c.file.replace(/^assets\//, '')}`, kb(c.gzip), '', '', 'not budgeted', ''])
}
for (const c of report.shared.slice(0, 3)) {
  rows.push([`shared ${c.file.replace(/^assets\//, '')} (${c.screens.length} screens)`, kb(c.gzip), '', '', 'not budgeted', ''])
}

const { missing, extra } = report.vant
if (extra.length > 0) console.log(`The reference carries Vant components the start screen does not: ${extra.join(', ')}; drop them from bench/reference.`)
if (missing.length > 0) console.log(`The start screen carries Vant components the reference lacks: ${missing.join(', ')}; add them to bench/reference.`)
if (withSchemas.length > 0) console.log(`Schema code in the app's chunks (a value import from @/types?): ${withSchemas.join(', ')}.`)
console.log(renderTable(['bundle size', 'app', 'reference', 'ratio', 'budget', 'result'], rows, [1, 2, 3]))
console.log(
  `\n${report.ok ? 'Bundle budget met' : 'Bundle budget exceeded'}: start screen ${ratio(app.total, reference.total)} x the reference; ` +
    `${report.screens.length - over.length}/${report.screens.length} screens within ${kb(BUDGET.screenBytes)} of their own` +
    (bySize[0] ? ` (largest ${bySize[0].screen}, ${kb(bySize[0].own)})` : '') +
    ` and ${kb(BUDGET.firstVisitBytes)} a first visit` +
    (byVisit[0] ? ` (largest ${byVisit[0].screen}, ${kb(byVisit[0].firstVisit)})` : '') +
    '.',
)
// The schema scan is made here and not in the report, so it has to be tested beside `report.ok`.
process.exit(report.ok && withSchemas.length === 0 ? 0 : 1)

/*
 * Runs the whole benchmark from top to bottom and turns its figures into an exit code. The builds
 * come first, then sizes, browser measurements against two servers, the queryShop cities, the load
 * pairs and the sign-in loop, each awaited before the next so that no step competes with another.
 * The second half formats those figures as table rows, and `mark` records each budget's outcome
 * while its row is built. Progress goes to stderr, the table and its notes to stdout.
 */
import os from 'node:os'
import { build } from 'vite'
import { alternate, RUNS, runOnce, spreadOf, spreadsOf, type FigureSpreads, type Spread } from './lighthouse.ts'
import { openBrowser, timeFirstRow, type RowTiming } from './firstRow.ts'
import { CONNECTIONS, measureLoad, SECONDS } from './load.ts'
import { LOOP_CLIENTS, LOOP_SECONDS, measureSignInLoop, SIGN_IN_LOOP_BUDGET } from './signInLoop.ts'
import { CITY_SIZES, REQUESTS, timeQueryShop, type QueryTiming } from './queryShop.ts'
import { startServer } from './servers.ts'
import { BUDGET, buildReference, kb, ROOT, sizeReport } from './sizes.ts'
import { renderTable, type Row } from './table.ts'
import { LIGHTHOUSE_BUDGET, TBT_BUDGET_TEXT, tbtLimitMs } from './budgets.ts'

// `npm run bench`: builds the app and the reference, measures sizes, loads, the first row,
// queryShop and throughput, and prints one table; exits 1 when a budget is missed.

const say = (text: string) => process.stderr.write(`${text}\n`)
const load = () => os.loadavg().map((n) => n.toFixed(1)).join(' ')
/**
 * Read before the builds, which raise the load themselves; the closing notes set it beside the
 * value read after the last measurement.
 */
const loadAtStart = load()

/** The start screen's position: the city centre, where the nearest demo outlets are. */
const [centreLng, centreLat] = (process.env.TAVENDI_CITY_CENTER || '120.3100,31.4900').split(',').map(Number)
/**
 * The variable lists longitude first: `120.3100,31.4900` becomes latitude 31.49 and longitude
 * 120.31. An empty variable falls back to the default as well.
 */
const position = { latitude: centreLat, longitude: centreLng }

// Budgets that compare with the reference are ratios to its figure in the same run.
const TRANSFER_RATIO = 1.15
/** The home screen waits this long after its mount before it starts locating. */
const LOCATING_WAITS_MS = 2000 + 1000
/**
 * `afterWaitsMs` limits what remains of the first row's time once the mount and the fixed waits
 * are taken off. `mountOverReferenceFcp` sets the app's mount against the reference's First
 * Contentful Paint: with a reference of 1000 ms the app must mount within 1100 ms.
 */
const FIRST_ROW_BUDGET = { afterWaitsMs: 600, mountOverReferenceFcp: 1.1 }
const LOAD_BUDGET = { rateOfFloor: 0.5, p95Ms: 30 }
/**
 * Applies to the last, largest city only; the smaller ones are printed for comparison.
 */
const QUERY_P95_BUDGET_MS = 20

say('Building the app and the reference…')
await build({ root: ROOT, logLevel: 'warn' })
await buildReference()
const sizes = sizeReport()

const appServer = await startServer({ script: 'server/main.ts' })
const referenceServer = await startServer({ script: 'bench/serveReference.ts' })
/**
 * The app stays first: `alternate` returns its runs in this order, and the row selector below
 * recognises the app by `pages[0]`.
 */
const pages = [`${appServer.origin}/#/msitea`, `${referenceServer.origin}/#/msitea`] as const
/**
 * Declared outside the `try` because the table is built from them after both servers have stopped.
 */
let app: FigureSpreads
let reference: FigureSpreads
let rowTimes: [RowTiming[], RowTiming[]]
try {
  say(`Lighthouse, ${RUNS} runs each of the app and the reference, taking turns…`)
  const [appRuns, referenceRuns] = await alternate(pages, (url) => runOnce(url, position), say)
  app = spreadsOf(appRuns)
  reference = spreadsOf(referenceRuns)

  say(`First outlet row, ${RUNS} loads each under mobile network and CPU emulation, taking turns…`)
  const browser = await openBrowser()
  try {
    // The two pages mark an outlet row with different classes, so each load must watch for its
    // own; with the wrong one the wait for a row would time out and end the run.
    const selector = (url: string) => (url === pages[0] ? '.shoplist__row' : '.row')
    rowTimes = await alternate(pages, (url) => timeFirstRow(browser, url, selector(url), position), say)
  } finally {
    await browser.close()
  }
} finally {
  // Both servers stop before the queryShop and load steps, which start servers of their own and
  // would otherwise share the machine with these.
  await appServer.stop()
  await referenceServer.stop()
}

const timings: QueryTiming[] = []
for (const outlets of CITY_SIZES) {
  say(`queryShop: seeding ${outlets.toLocaleString('en')} outlets, then ${REQUESTS} requests…`)
  // Each size gets a new server that is stopped before the next starts, and the results keep the
  // order of `CITY_SIZES`, which the table relies on for its smallest and last city.
  timings.push(await timeQueryShop(outlets))
}

say(`Load: ${CONNECTIONS} connections, ${SECONDS} s a request, each after the floor…`)
const loadPairs = await measureLoad({ position, profileDir: process.env.BENCH_CPU_PROF_DIR })
say(`Sign-in loop: ${LOOP_CLIENTS} clients from addresses of their own, ${LOOP_SECONDS} s, beside demo01's requests…`)
const signInLoop = await measureSignInLoop()
const loadAtEnd = load()

// ---- the table ----

const results: boolean[] = []
/**
 * Has a side effect: each call adds one budget to the final count. Call it once per budget and
 * only for rows that have one, or the summary and the exit code change.
 */
const mark = (ok: boolean) => {
  results.push(ok)
  return ok ? 'pass' : 'FAIL'
}
/**
 * A reference of 0, as Total Blocking Time can give, shows a dash in place of a division by zero.
 * The text is for display only; budgets are tested on unrounded figures.
 */
const ratio = (a: number, r: number) => (r > 0 ? (a / r).toFixed(2) : '-')
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
/**
 * Small times keep one decimal: 9.4 shows as `9.4 ms`, 12.3 as `12 ms`.
 */
const ms = (v: number) => `${v.toFixed(v < 10 ? 1 : 0)} ms`

const rows: Row[] = []
const { app: appSize, reference: refSize } = sizes
rows.push(
  ['1 /msitea transfer, gzip', kb(appSize.total), kb(refSize.total), ratio(appSize.total, refSize.total), `<= ${BUDGET.startRatio} x ref`, mark(sizes.startOk)],
  ['    page + JS', kb(appSize.byKind.html + appSize.byKind.js), kb(refSize.byKind.html + refSize.byKind.js), ratio(appSize.byKind.html + appSize.byKind.js, refSize.byKind.html + refSize.byKind.js), '', ''],
  ['    CSS', kb(appSize.byKind.css), kb(refSize.byKind.css), ratio(appSize.byKind.css, refSize.byKind.css), '', ''],
  ['    fonts (files or inlined)', kb(appSize.fonts), kb(refSize.fonts), '', '', ''],
)
// Strips the folder and the eight-character hash, so `assets/map-AbCd1234.js` shows as `map` and
// the label stays the same from one build to the next.
for (const c of sizes.startParts) rows.push([`    fetched once drawn: ${c.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '')}`, kb(c.gzip), '', '', 'not budgeted', ''])
/**
 * Sorts a copy, largest first, which leaves the report's own array in its order. With no screens
 * the row falls back to a dash and 0 bytes.
 */
const bySize = [...sizes.screens].sort((a, b) => b.own - a.own)
/**
 * One budget covers all screens together: it fails if a single screen is over, and each such
 * screen is then named in a row of its own.
 */
const over = sizes.screens.filter((x) => !x.ok)
rows.push([
  `1 other screens' own chunks, largest (${bySize[0]?.screen ?? '-'})`,
  kb(bySize[0]?.own ?? 0),
  '',
  '',
  `<= ${kb(BUDGET.screenBytes)} each`,
  mark(over.length === 0),
])
rows.push([`    screens within budget`, `${sizes.screens.length - over.length}/${sizes.screens.length}`, '', '', '', ''])
for (const x of over) rows.push([`    over: ${x.screen}`, kb(x.own), '', '', '', ''])
for (const c of sizes.late) rows.push([`    fetched later: ${c.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '')}`, kb(c.gzip), '', '', 'not budgeted', ''])
if (sizes.shared[0]) {
  rows.push([`    largest shared chunk (${sizes.shared[0].screens.length} screens)`, kb(sizes.shared[0].gzip), '', '', 'not budgeted', ''])
}

/** A median with its spread over the runs: "1.49 s (1.41-1.60)". */
const spread = (x: Spread, show: (v: number) => string) => `${show(x.median)} (${show(x.min).replace(/ \w+$/, '')}-${show(x.max)})`

/**
 * The unrounded ratio is what counts: 1.154 is printed as 1.15 and still fails a limit of 1.15.
 */
const transferRatio = appSize.total / refSize.total
rows.push(['2 /msitea transfer, gzip (from 1)', kb(appSize.total), kb(refSize.total), ratio(appSize.total, refSize.total), `<= ${TRANSFER_RATIO} x ref`, mark(transferRatio <= TRANSFER_RATIO)])
/**
 * Each entry holds a label, the figure's key, its formatter, the budget's text and its test on the
 * app's and the reference's medians. A null test makes the row informative only, so it adds
 * nothing to `results`. With a reference score of 99, an app score of 98 still passes.
 */
const lh: [string, keyof FigureSpreads, (v: number) => string, string, ((a: number, r: number) => boolean) | null][] = [
  ['performance score', 'score', String, `>= ref - ${LIGHTHOUSE_BUDGET.scoreBelowReference}`, (a, r) => a >= r - LIGHTHOUSE_BUDGET.scoreBelowReference],
  ['First Contentful Paint', 'fcpMs', s, '', null],
  ['Largest Contentful Paint', 'lcpMs', s, `<= ${s(LIGHTHOUSE_BUDGET.lcpMs)}`, (a) => a <= LIGHTHOUSE_BUDGET.lcpMs],
  ['Total Blocking Time', 'tbtMs', ms, TBT_BUDGET_TEXT, (a, r) => a <= tbtLimitMs(r)],
  ['Cumulative Layout Shift', 'cls', (v) => v.toFixed(3), `<= ${LIGHTHOUSE_BUDGET.cls}`, (a) => a <= LIGHTHOUSE_BUDGET.cls],
  ['Speed Index', 'speedIndexMs', s, '', null],
  ['bytes transferred (as served)', 'transferBytes', kb, '', null],
  ['requests', 'requests', String, '', null],
]
for (const [name, key, show, budget, ok] of lh) {
  const a = app[key]
  const r = reference[key]
  rows.push([`2 ${name}`, spread(a, show), spread(r, show), ratio(a.median, r.median), budget, ok ? mark(ok(a.median, r.median)) : ''])
}

// The first row, and the part of it after the home screen's locating waits, per load.
const [appRows, referenceRows] = rowTimes
const firstRow = spreadOf(appRows.map((r) => r.rowMs))
/**
 * Subtracts within each load before taking the median, since the mount time differs between loads.
 * A row at 4000 ms after a mount at 800 ms leaves 4000 - (800 + 3000) = 200 ms.
 */
const afterWaits = spreadOf(appRows.map((r) => r.rowMs - ((r.mountMs ?? NaN) + LOCATING_WAITS_MS)))
const mounted = spreadOf(appRows.map((r) => r.mountMs ?? NaN))
const referenceFcp = spreadOf(referenceRows.map((r) => r.fcpMs))
rows.push(
  ['4 first outlet row, from navigation', spread(firstRow, s), spread(spreadOf(referenceRows.map((r) => r.rowMs)), s), '', '', ''],
  [`    after the locating waits (mount + ${s(LOCATING_WAITS_MS)})`, spread(afterWaits, s), '', '', `<= ${s(FIRST_ROW_BUDGET.afterWaitsMs)}`, mark(afterWaits.median <= FIRST_ROW_BUDGET.afterWaitsMs)],
  [
    '    home screen mounted; ref: its FCP',
    spread(mounted, s),
    spread(referenceFcp, s),
    ratio(mounted.median, referenceFcp.median),
    `<= ${FIRST_ROW_BUDGET.mountOverReferenceFcp} x ref`,
    mark(mounted.median <= referenceFcp.median * FIRST_ROW_BUDGET.mountOverReferenceFcp),
  ],
  ['    First Contentful Paint', spread(spreadOf(appRows.map((r) => r.fcpMs)), s), spread(referenceFcp, s), '', '', ''],
)

/**
 * The smallest city stands in the reference column for every size, so its own ratios come out as
 * 1.00 and the others show how the time grows with the city.
 */
const smallest = timings[0]
for (const t of timings) {
  const size = t.outlets.toLocaleString('en')
  const last = t === timings[timings.length - 1]
  rows.push(
    [`3 queryShop ${size} outlets, median`, ms(t.medianMs), ms(smallest.medianMs), ratio(t.medianMs, smallest.medianMs), '', ''],
    [`3 queryShop ${size} outlets, p95`, ms(t.p95Ms), ms(smallest.p95Ms), ratio(t.p95Ms, smallest.p95Ms), last ? `<= ${QUERY_P95_BUDGET_MS} ms` : '', last ? mark(t.p95Ms <= QUERY_P95_BUDGET_MS) : ''],
  )
}

// Each request beside the floor measured just before it; the floor is the reference.
const rate = (n: number) => `${n.toFixed(0)}/s`
// Wrong answers on either side fail the rate budget, because quick error replies would otherwise
// count as throughput. Against a floor of 8000/s a route needs at least 4000/s; its p95 is held to
// a fixed limit instead.
for (const { route, floor } of loadPairs) {
  const wrong = route.wrong + floor.wrong
  rows.push(
    [`5 ${route.label}, requests`, rate(route.requestsPerSecond), rate(floor.requestsPerSecond), ratio(route.requestsPerSecond, floor.requestsPerSecond), `>= ${LOAD_BUDGET.rateOfFloor} x ref`, mark(route.requestsPerSecond >= floor.requestsPerSecond * LOAD_BUDGET.rateOfFloor && wrong === 0)],
    [`5 ${route.label}, p95`, ms(route.p95Ms), ms(floor.p95Ms), ratio(route.p95Ms, floor.p95Ms), `<= ${LOAD_BUDGET.p95Ms} ms`, mark(route.p95Ms <= LOAD_BUDGET.p95Ms)],
  )
  // Shows which side the errors came from. It has no mark, as the rate row has already failed for
  // them.
  if (wrong > 0) rows.push([`    wrong answers or failed connections`, String(route.wrong), String(floor.wrong), '', '0', ''])
}

const loopRatio = signInLoop.duringP95Ms / signInLoop.aloneP95Ms
// Passes only if the slowdown stays within the ratio and every one of demo01's answers was right;
// a fast but wrong answer must not look like a good time.
rows.push([
  `5 baseInfo p95 during ${LOOP_CLIENTS} sign-in loops; ref: alone`,
  ms(signInLoop.duringP95Ms),
  ms(signInLoop.aloneP95Ms),
  ratio(signInLoop.duringP95Ms, signInLoop.aloneP95Ms),
  `<= ${SIGN_IN_LOOP_BUDGET} x ref`,
  mark(loopRatio <= SIGN_IN_LOOP_BUDGET && signInLoop.wrong === 0),
])
// Lists the loops' answers by kind with their counts, for information only; no budget depends on
// them.
rows.push([`    the loops' answers`, Object.entries(signInLoop.signIns).map(([k, n]) => `${k} ${n}`).join(', '), '', '', '', ''])
if (signInLoop.wrong > 0) rows.push([`    demo01's wrong answers`, String(signInLoop.wrong), '', '', '0', ''])

console.log(renderTable(['figure', 'app', 'reference', 'ratio', 'budget', 'result'], rows, [1, 2, 3]))
const { missing, extra } = sizes.vant
if (extra.length > 0) console.log(`\nThe reference carries Vant components the start screen does not: ${extra.join(', ')} (budget 1 fails).`)
if (missing.length > 0) console.log(`\nThe start screen carries Vant components the reference lacks: ${missing.join(', ')}.`)
/**
 * Counts budgets, not rows, since only `mark` fills `results`.
 */
const failed = results.filter((ok) => !ok).length
console.log(
  [
    '',
    `Reference: bench/reference (sizes, Lighthouse, first row); for queryShop, the ${smallest.outlets.toLocaleString('en')}-outlet city; for the load, the floor.`,
    `Lighthouse: mobile defaults, ${RUNS} runs each, app and reference in turn; median (min-max).`,
    `First row: ${RUNS} loads each in turn, DevTools network and CPU emulation at Lighthouse's mobile settings, position at the centre.`,
    `queryShop: ${REQUESTS} requests a size, random positions, pages 1-3; seeding took ${timings.map((t) => `${s(t.seedMs)} (${t.outlets.toLocaleString('en')})`).join(', ')} with the server's start.`,
    `Load: autocannon on loopback, ${CONNECTIONS} connections, ${SECONDS} s each; the floor (a request the server answers with a fixed text) runs just before each request.`,
    `Sign-in loop: ${LOOP_CLIENTS} clients, each from its own loopback address, sign in to an account of their own in a loop for ${LOOP_SECONDS} s; demo01's record, asked one request after another, alone just before is the reference.`,
    `Machine load (1, 5, 15 min): ${loadAtStart} at the start, ${loadAtEnd} at the end, on ${os.cpus().length} cores.`,
    failed === 0 ? `All ${results.length} budgets met.` : `${failed} of ${results.length} budgets missed.`,
  ].join('\n'),
)
// Reached only when every step has finished: an error thrown earlier ends the run with a failing
// code of its own, before any table is printed.
process.exit(failed === 0 ? 0 : 1)

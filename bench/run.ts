import { build } from 'vite'
import { measurePage, RUNS, type PageFigures } from './lighthouse.ts'
import { CITY_SIZES, REQUESTS, timeQueryShop, type QueryTiming } from './queryShop.ts'
import { startServer } from './servers.ts'
import { BUDGET, buildReference, kb, ROOT, sizeReport } from './sizes.ts'
import { renderTable, type Row } from './table.ts'

// `npm run bench`: builds the app and the reference, then measures the bundle sizes, a
// Lighthouse mobile load of the start screen (app and reference, each from the stand-in
// server), and /a/b/queryShop at three city sizes. Prints one table; exits 1 when a
// budget is missed. Progress goes to stderr, the table to stdout.

const say = (text: string) => process.stderr.write(`${text}\n`)

/** The start screen's position: the city centre, where the nearest demo outlets are. */
const [centreLng, centreLat] = (process.env.TAVENDI_CITY_CENTER || '120.3100,31.4900').split(',').map(Number)
const position = { latitude: centreLat, longitude: centreLng }

const LIGHTHOUSE_BUDGET = { score: 95, lcpMs: 2000, tbtMs: 150, cls: 0.05 }
const QUERY_P95_BUDGET_MS = 20

say('Building the app and the reference…')
await build({ root: ROOT, logLevel: 'warn' })
await buildReference()
const sizes = sizeReport()

async function lighthouseOf(script: string, what: string): Promise<PageFigures> {
  const server = await startServer({ script })
  try {
    say(`Lighthouse, ${RUNS} runs of the ${what} at ${server.origin}/#/msitea…`)
    return await measurePage(`${server.origin}/#/msitea`, position)
  } finally {
    await server.stop()
  }
}
const app = await lighthouseOf('server/main.ts', 'app')
const reference = await lighthouseOf('bench/serveReference.ts', 'reference')

const timings: QueryTiming[] = []
for (const outlets of CITY_SIZES) {
  say(`queryShop: seeding ${outlets.toLocaleString('en')} outlets, then ${REQUESTS} requests…`)
  timings.push(await timeQueryShop(outlets))
}

// ---- the table ----

const results: boolean[] = []
const mark = (ok: boolean) => {
  results.push(ok)
  return ok ? 'pass' : 'FAIL'
}
const ratio = (a: number, r: number) => (r > 0 ? (a / r).toFixed(2) : '-')
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const ms = (v: number) => `${v.toFixed(v < 10 ? 1 : 0)} ms`

const rows: Row[] = []
const { app: appSize, reference: refSize } = sizes
rows.push(
  ['1 /msitea transfer, gzip', kb(appSize.total), kb(refSize.total), ratio(appSize.total, refSize.total), `<= ${BUDGET.startRatio} x ref`, mark(sizes.startOk)],
  ['    page + JS', kb(appSize.byKind.html + appSize.byKind.js), kb(refSize.byKind.html + refSize.byKind.js), ratio(appSize.byKind.html + appSize.byKind.js, refSize.byKind.html + refSize.byKind.js), '', ''],
  ['    CSS', kb(appSize.byKind.css), kb(refSize.byKind.css), ratio(appSize.byKind.css, refSize.byKind.css), '', ''],
  ['    fonts (files or inlined)', kb(appSize.fonts), kb(refSize.fonts), '', '', ''],
)
const bySize = [...sizes.screens].sort((a, b) => b.own - a.own)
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

const lh: [string, (f: PageFigures) => number, (v: number) => string, string, ((v: number) => boolean) | null][] = [
  ['performance score', (f) => f.score, String, `>= ${LIGHTHOUSE_BUDGET.score}`, (v) => v >= LIGHTHOUSE_BUDGET.score],
  ['First Contentful Paint', (f) => f.fcpMs, s, '', null],
  ['Largest Contentful Paint', (f) => f.lcpMs, s, `<= ${s(LIGHTHOUSE_BUDGET.lcpMs)}`, (v) => v <= LIGHTHOUSE_BUDGET.lcpMs],
  ['Total Blocking Time', (f) => f.tbtMs, ms, `<= ${LIGHTHOUSE_BUDGET.tbtMs} ms`, (v) => v <= LIGHTHOUSE_BUDGET.tbtMs],
  ['Cumulative Layout Shift', (f) => f.cls, (v) => v.toFixed(3), `<= ${LIGHTHOUSE_BUDGET.cls}`, (v) => v <= LIGHTHOUSE_BUDGET.cls],
  ['Speed Index', (f) => f.speedIndexMs, s, '', null],
  ['bytes transferred (as served)', (f) => f.transferBytes, kb, '', null],
  ['requests', (f) => f.requests, String, '', null],
]
for (const [name, pick, show, budget, ok] of lh) {
  const a = pick(app)
  const r = pick(reference)
  rows.push([`2 ${name}`, show(a), show(r), ratio(a, r), budget, ok ? mark(ok(a)) : ''])
}

const smallest = timings[0]
for (const t of timings) {
  const size = t.outlets.toLocaleString('en')
  const last = t === timings[timings.length - 1]
  rows.push(
    [`3 queryShop ${size} outlets, median`, ms(t.medianMs), ms(smallest.medianMs), ratio(t.medianMs, smallest.medianMs), '', ''],
    [`3 queryShop ${size} outlets, p95`, ms(t.p95Ms), ms(smallest.p95Ms), ratio(t.p95Ms, smallest.p95Ms), last ? `<= ${QUERY_P95_BUDGET_MS} ms` : '', last ? mark(t.p95Ms <= QUERY_P95_BUDGET_MS) : ''],
  )
}

console.log(renderTable(['figure', 'app', 'reference', 'ratio', 'budget', 'result'], rows, [1, 2, 3]))
const { missing, extra } = sizes.vant
if (extra.length > 0) console.log(`\nThe reference carries Vant components the start screen does not: ${extra.join(', ')} (budget 1 fails).`)
if (missing.length > 0) console.log(`\nThe start screen carries Vant components the reference lacks: ${missing.join(', ')}.`)
const failed = results.filter((ok) => !ok).length
console.log(
  [
    '',
    `Reference: bench/reference (sizes, Lighthouse); for queryShop, the ${smallest.outlets.toLocaleString('en')}-outlet city.`,
    `Lighthouse: mobile defaults, median of ${RUNS} runs. queryShop: ${REQUESTS} requests a size, random positions, pages 1-3;`,
    `seeding took ${timings.map((t) => `${s(t.seedMs)} (${t.outlets.toLocaleString('en')})`).join(', ')} with the server's start.`,
    failed === 0 ? `All ${results.length} budgets met.` : `${failed} of ${results.length} budgets missed.`,
  ].join('\n'),
)
process.exit(failed === 0 ? 0 : 1)

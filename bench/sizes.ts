import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

// Bundle sizes from Vite's build manifest: the start screen's transfer and what each other
// screen adds. Node built-ins only, so `npm test` runs it without the bench's own install.

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const APP_DIST = path.join(ROOT, 'dist')
export const REFERENCE_ROOT = path.join(ROOT, 'bench', 'reference')
export const REFERENCE_DIST = path.join(REFERENCE_ROOT, 'dist')

/** The start screen's file, as the manifest names it, in the app and in the reference. */
export const APP_START = 'src/page/msitea/msitea.vue'
export const REFERENCE_START = 'src/home.vue'

/**
 * Parts the start screen fetches itself after it is drawn (`LATER_PARTS_MS` after its mount),
 * so they are not in the start transfer; a later screen's first visit does not fetch them again.
 */
export const APP_START_PARTS = ['src/components/common/shoplist.vue', 'src/page/msitea/deferred.ts']

export const BUDGET = {
  /** Start screen transfer at most this many times the reference's. */
  startRatio: 1.3,
  /** Any other screen's own chunks, gzip bytes. */
  screenBytes: 20 * 1024,
  /** What a first visit of any other screen fetches beyond the start screen, gzip bytes. */
  firstVisitBytes: 30 * 1024,
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  name?: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
type Manifest = Record<string, ManifestChunk>

export type FileKind = 'html' | 'js' | 'css' | 'font' | 'asset'

export interface SizedFile {
  file: string
  kind: FileKind
  gzip: number
}

export interface Transfer {
  files: SizedFile[]
  total: number
  /** gzip bytes by kind of file. */
  byKind: Record<FileKind, number>
  /** gzip bytes of fonts, as files or inlined into the CSS as data URLs (part of `css` then). */
  fonts: number
}

export interface ScreenSize {
  /** The screen's file under src/page, without `.vue` (the placeholder keeps its own path). */
  screen: string
  /** gzip bytes of the chunks that only this screen loads (JS, CSS, assets). */
  own: number
  files: SizedFile[]
  /**
   * gzip bytes that a first visit fetches right after the start screen: its own chunks
   * and every shared chunk it needs that the start screen did not load.
   */
  firstVisit: number
}

export interface SharedChunk {
  file: string
  gzip: number
  screens: string[]
}

export function readManifest(dist: string): Manifest {
  const file = path.join(dist, '.vite', 'manifest.json')
  if (!fs.existsSync(file)) throw new Error(`${path.relative(ROOT, file)} is missing: build first (vite build with build.manifest)`)
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest
}

const gzipCache = new Map<string, number>()

/** gzip -9 size of a built file: what a server sending compressed files transfers. */
export function gzipSize(dist: string, file: string): number {
  const full = path.join(dist, file)
  let size = gzipCache.get(full)
  if (size === undefined) {
    size = gzipSync(fs.readFileSync(full), { level: 9 }).length
    gzipCache.set(full, size)
  }
  return size
}

const FONT_FILE = /\.(woff2?|ttf|otf|eot)$/i
const INLINE_FONT = /url\(\s*["']?data:(?:font\/|application\/(?:x-)?font)[^)]*\)/gi

function kindOf(file: string): FileKind {
  if (file.endsWith('.html')) return 'html'
  if (file.endsWith('.js')) return 'js'
  if (file.endsWith('.css')) return 'css'
  if (FONT_FILE.test(file)) return 'font'
  return 'asset'
}

/** Fonts inlined into a stylesheet, as their share of its gzip size. */
function inlineFontBytes(dist: string, file: string): number {
  const text = fs.readFileSync(path.join(dist, file), 'utf8')
  const fonts = text.match(INLINE_FONT)
  if (!fonts) return 0
  return gzipSync(Buffer.from(fonts.join('')), { level: 9 }).length
}

/** Every chunk a chunk pulls in before it runs (static imports, transitively), itself included. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into
  const chunk = manifest[key]
  if (!chunk) throw new Error(`the build manifest has no chunk ${key}`)
  into.add(key)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into)
  return into
}

/** The files of some chunks: their JS, their CSS and the assets they reference. */
function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const asset of chunk.assets ?? []) files.add(asset)
  }
  return files
}

function entryKey(manifest: Manifest): string {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry in the build manifest, found ${entries.length}`)
  return entries[0]
}

function sized(dist: string, files: Iterable<string>): SizedFile[] {
  return [...files].sort().map((file) => ({ file, kind: kindOf(file), gzip: gzipSize(dist, file) }))
}

const sum = (files: SizedFile[]) => files.reduce((n, f) => n + f.gzip, 0)

/**
 * What is fetched to show the start screen: the page, the entry with its CSS, and the
 * screen's own chunks when it is loaded lazily (a screen shipped in the entry has none).
 */
export function startTransfer(dist: string, screenKey: string): Transfer {
  const manifest = readManifest(dist)
  const keys = closure(manifest, entryKey(manifest))
  if (manifest[screenKey]) closure(manifest, screenKey, keys)
  const files = sized(dist, ['index.html', ...filesOf(manifest, keys)])
  const byKind = { html: 0, js: 0, css: 0, font: 0, asset: 0 }
  for (const f of files) byKind[f.kind] += f.gzip
  const inlineFonts = files.filter((f) => f.kind === 'css').reduce((n, f) => n + inlineFontBytes(dist, f.file), 0)
  return { files, total: sum(files), byKind, fonts: byKind.font + inlineFonts }
}

/** `balance` for src/page/balance/balance.vue, `order/allorder` for a child screen. */
function screenName(key: string): string {
  if (!key.startsWith('src/page/')) return key.replace(/^.*\//, '').replace(/\.vue$/, '')
  const parts = key.replace(/^src\/page\//, '').replace(/\.vue$/, '').split('/')
  if (parts.length >= 2 && parts[parts.length - 1] === parts[parts.length - 2]) parts.pop()
  return parts.filter((p) => p !== 'children').join('/')
}

/**
 * What each lazily loaded screen adds once the start screen is up: the chunks that only
 * this screen loads are its own; chunks that several screens load are listed apart.
 */
export function screenSizes(
  dist: string,
  startKey: string,
  startParts: readonly string[] = [],
): { screens: ScreenSize[]; shared: SharedChunk[]; late: SharedChunk[] } {
  const manifest = readManifest(dist)
  const start = closure(manifest, entryKey(manifest))
  if (manifest[startKey]) closure(manifest, startKey, start)
  for (const part of startParts) closure(manifest, part, start)
  const loaded = filesOf(manifest, start)
  const screens = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry && k !== startKey && !startParts.includes(k) && manifest[k].src?.endsWith('.vue'))
    .sort()
  const filesByScreen = new Map(screens.map((k) => [k, [...filesOf(manifest, closure(manifest, k))].filter((f) => !loaded.has(f))]))
  const users = new Map<string, string[]>()
  for (const [k, files] of filesByScreen) for (const f of files) users.set(f, [...(users.get(f) ?? []), screenName(k)])

  const rows = screens.map((k) => {
    const needed = filesByScreen.get(k)!
    const files = sized(dist, needed.filter((f) => users.get(f)!.length === 1))
    return { screen: screenName(k), own: sum(files), files, firstVisit: sum(sized(dist, needed)) }
  })
  const shared = [...users]
    .filter(([, who]) => who.length > 1)
    .map(([file, who]) => ({ file, gzip: gzipSize(dist, file), screens: who }))
    .sort((a, b) => b.gzip - a.gzip)
  // Lazy chunks that are not screens: the table of screen files, fetched once the start
  // screen has loaded, and code fetched on first use (the map view).
  const late = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry && !startParts.includes(k) && !manifest[k].src?.endsWith('.vue'))
    .map((k) => ({ file: manifest[k].file, gzip: sum(sized(dist, [...filesOf(manifest, closure(manifest, k))].filter((f) => !loaded.has(f)))), screens: [] as string[] }))
    .sort((a, b) => b.gzip - a.gzip)
  return { screens: rows, shared, late }
}

/** Builds the reference app with the app's own Vite (quietly); about two seconds. */
export async function buildReference(): Promise<void> {
  const { build } = await import('vite')
  await build({ configFile: path.join(REFERENCE_ROOT, 'vite.config.ts'), logLevel: 'warn' })
}

const VANT_ROOT = path.join(ROOT, 'node_modules', 'vant', 'es')

/** The Vant components whose styles a set of built files carries (`.van-swipe` …, helpers left out). */
export function vantComponents(dist: string, files: SizedFile[]): Set<string> {
  const found = new Set<string>()
  for (const f of files.filter((x) => x.kind === 'css')) {
    const text = fs.readFileSync(path.join(dist, f.file), 'utf8')
    for (const [, name] of text.matchAll(/\.van-([a-z]+(?:-[a-z]+)*)(?![a-z_-])/g)) {
      if (fs.existsSync(path.join(VANT_ROOT, name, 'index.css'))) found.add(name)
    }
  }
  return found
}

export interface SizeReport {
  app: Transfer
  reference: Transfer
  ratio: number
  /** Vant components on the start screen that the reference lacks, and the reverse. */
  vant: { missing: string[]; extra: string[] }
  startOk: boolean
  /** `ok`: both the own chunks and the first visit are within budget. */
  screens: (ScreenSize & { ok: boolean })[]
  /** The start screen's own parts, fetched after it is drawn (beyond the start transfer). */
  startParts: SharedChunk[]
  shared: SharedChunk[]
  /** Lazy chunks that are not screens (the screen table, the map view). */
  late: SharedChunk[]
  ok: boolean
}

export function sizeReport(): SizeReport {
  for (const file of [path.join(ROOT, APP_START), path.join(REFERENCE_ROOT, REFERENCE_START)]) {
    if (!fs.existsSync(file)) throw new Error(`the start screen ${path.relative(ROOT, file)} is missing`)
  }
  const app = startTransfer(APP_DIST, APP_START)
  const reference = startTransfer(REFERENCE_DIST, REFERENCE_START)
  const ratio = app.total / reference.total
  const parts = startPartFiles(APP_DIST, app)
  // The floor is only fair with the start screen's own Vant components, no more: a
  // component the reference carries and the app does not would lift the floor.
  const appVant = vantComponents(APP_DIST, [...app.files, ...parts.flatMap((p) => p.files)])
  const refVant = vantComponents(REFERENCE_DIST, reference.files)
  const vant = { missing: [...appVant].filter((c) => !refVant.has(c)).sort(), extra: [...refVant].filter((c) => !appVant.has(c)).sort() }
  const startOk = ratio <= BUDGET.startRatio && vant.extra.length === 0
  const { screens, shared, late } = screenSizes(APP_DIST, APP_START, startPartKeys(readManifest(APP_DIST)))
  const rows = screens.map((s) => ({ ...s, ok: s.own <= BUDGET.screenBytes && s.firstVisit <= BUDGET.firstVisitBytes }))
  const startParts = parts.map((p) => ({ file: p.file, gzip: sum(p.files), screens: [screenName(APP_START)] }))
  return { app, reference, ratio, vant, startOk, screens: rows, startParts, shared, late, ok: startOk && rows.every((s) => s.ok) }
}

/** The files of each of the start screen's own parts that the start transfer does not hold. */
function startPartFiles(dist: string, start: Transfer): { file: string; files: SizedFile[] }[] {
  const manifest = readManifest(dist)
  const held = new Set(start.files.map((f) => f.file))
  // A chunk that two parts share is counted with the first.
  return startPartKeys(manifest).map((key) => {
    const files = sized(dist, [...filesOf(manifest, closure(manifest, key))].filter((f) => !held.has(f)))
    for (const f of files) held.add(f.file)
    return { file: manifest[key].file, files }
  })
}

/** The manifest keys of the start screen's parts: by source, or by name where the build merged a part into a shared chunk. */
function startPartKeys(manifest: Manifest): string[] {
  const lazy = manifest[entryKey(manifest)].dynamicImports ?? []
  return APP_START_PARTS.map((part) => {
    const name = path.basename(part).replace(/\.\w+$/, '')
    const key = lazy.find((k) => manifest[k].src === part || (!manifest[k].src && manifest[k].name === name))
    if (!key) throw new Error(`the entry no longer fetches ${part} on its own: update APP_START_PARTS in bench/sizes.ts`)
    return key
  })
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

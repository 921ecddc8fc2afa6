import { defineConfig, runnerImport, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { fileURLToPath, URL } from 'node:url'
import { ORIGINS_FILE, pageOrigins } from './src/config/callOrigins.ts'
import { BUILD_RECORD, buildRecordText, buildSettingsOf } from './server/src/build.ts'

const serverPort = process.env.PORT ?? '8080'
const SRC = fileURLToPath(new URL('./src', import.meta.url))

// Every Vant component that can show an icon pulls in the kit's icon stylesheet, which
// carries the whole icon font (some 28 KB gzip) for the few glyphs a screen shows. It is
// swapped for our own box rules; each screen imports the glyphs it shows from
// src/style/icons/.
const KIT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_BOX_CSS = fileURLToPath(new URL('./src/style/vantIcon.css', import.meta.url))
const iconsWithoutFont: Plugin = {
  name: 'tavendi-icons-without-font',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (!source.endsWith('index.css') || !importer) return null
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
    return resolved && KIT_ICON_CSS.test(resolved.id) ? ICON_BOX_CSS : null
  },
}

// Small pictures ride in the bundle as data addresses. Vite writes the ones holding text
// in base64, which gzip can hardly shrink; written out as text they cost about half.
// Only the characters an address cannot hold are escaped: the picture's text, spaces and
// line breaks included, stays exactly as drawn.
const INLINE_LIMIT = 4096
function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${svg.replace(/[%#"<>\r\n\t]/g, (c) => (c === '"' ? "'" : encodeURIComponent(c)))}`
}
const svgAsText: Plugin = {
  name: 'tavendi-svg-as-text',
  apply: 'build',
  enforce: 'pre',
  async load(id) {
    if (!id.endsWith('.svg')) return null
    const svg = await readFile(id, 'utf8')
    if (Buffer.byteLength(svg) >= INLINE_LIMIT || svg.includes('"') && svg.includes("'")) return null
    return `export default ${JSON.stringify(svgDataUrl(svg))}`
  },
}

// The outside origins this build calls, written beside the page for the server's content
// policy, from the same settings the bundle's `import.meta.env` is filled from.
let buildEnv: Record<string, string> = {}
const originsFile: Plugin = {
  name: 'tavendi-page-origins',
  apply: 'build',
  configResolved(config) {
    buildEnv = config.env
  },
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: ORIGINS_FILE, source: `${JSON.stringify(pageOrigins(buildEnv))}\n` })
    // The settings the bundle was made with, so that `npm start` builds again when one changes.
    this.emitFile({ type: 'asset', fileName: BUILD_RECORD, source: buildRecordText(buildSettingsOf(buildEnv)) })
  },
}

// The route table finds screens by file name at run time, so a mistyped name would only
// show up when someone opens that screen. The build reads the names the table holds (its
// screens stubbed, as only the names matter here) and refuses one without its file; the
// reading runs beside the bundling and is awaited at its end.
async function missingScreenFiles(): Promise<string[]> {
  const stubScreens: Plugin = { name: 'stub-screens', enforce: 'pre', load: (id) => (id.endsWith('.vue') ? 'export default {}' : null) }
  const { module } = await runnerImport<typeof import('./src/router/routes.ts')>('./src/router/routes.ts', {
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': SRC } },
    plugins: [stubScreens],
  })
  return [...module.namedScreenFiles].filter((file) => file.includes('/parts/') || !existsSync(`${SRC}/page/${file}`))
}
let screensChecked: Promise<string[]> | undefined
const screensExist: Plugin = {
  name: 'tavendi-screens-exist',
  apply: 'build',
  buildStart() {
    screensChecked = missingScreenFiles()
    // Awaited in buildEnd; a rejection there fails the build, not the process.
    screensChecked.catch(() => undefined)
  },
  async buildEnd() {
    const missing = await screensChecked
    if (missing?.length) this.error(`the route table names screen files that do not exist: ${missing.map((f) => `src/page/${f}`).join(', ')}`)
  },
}

export default defineConfig({
  plugins: [
    iconsWithoutFont,
    svgAsText,
    originsFile,
    screensExist,
    vue(),
    // Vant components are imported per use, so each route only carries the CSS it needs.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
  ],
  resolve: { alias: { '@': SRC } },
  server: {
    proxy: {
      '/ec': `http://localhost:${serverPort}`,
      '/geocoder': `http://localhost:${serverPort}`,
      '/mapservice': `http://localhost:${serverPort}`,
    },
  },
  // The manifest lets the size budget (scripts/budget.ts) follow each route's chunks.
  // No module-preload polyfill in the start bundle: the web views that lack preloading
  // (iOS before 17) still load a screen's chunks, only one round trip later.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true, modulePreload: { polyfill: false } },
})

import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const serverPort = process.env.PORT ?? '8080'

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

export default defineConfig({
  plugins: [
    iconsWithoutFont,
    vue(),
    // Vant components are imported per use, so each route only carries the CSS it needs.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/ec': `http://localhost:${serverPort}`,
      '/geocoder': `http://localhost:${serverPort}`,
      '/mapservice': `http://localhost:${serverPort}`,
    },
  },
  // The manifest lets the size budget (scripts/budget.ts) follow each route's chunks.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
})

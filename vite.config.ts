import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const serverPort = process.env.PORT ?? '8080'

/**
 * Vant's icon font comes inline (woff2) with a fallback on an outside font host. The app
 * loads nothing from outside, and the page's Content-Security-Policy would report the
 * fallback on every screen that draws an icon, so the fallback goes.
 */
function vantIconFontInlineOnly(): Plugin {
  return {
    name: 'vant-icon-font-inline-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    vantIconFontInlineOnly(),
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

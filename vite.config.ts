import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const serverPort = process.env.PORT ?? '8080'

export default defineConfig({
  plugins: [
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

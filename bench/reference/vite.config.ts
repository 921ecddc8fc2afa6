import { fileURLToPath } from 'node:url'
import { mergeConfig } from 'vite'
import appConfig from '../../vite.config.ts'

// The app's own Vite settings (plugins, Vant resolver, build target), only rooted here.
// Vite, Vue, Vant and the rest resolve from the app's node_modules, so the floor is built
// from exactly the versions the app ships.
export default mergeConfig(appConfig, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, manifest: true },
})

import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildApp } from './src/app.ts'
import { type BuildSettings, buildSettingsOf, staleBuildReason } from './src/build.ts'
import { holdDataDir } from './src/dataLock.ts'
import { startLine } from './src/startLine.ts'

// `npm start`: build the app when dist/ is missing, older than its sources or built with
// other build-time settings, then serve it with the API, pictures and map endpoints on one port.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')

// Every VITE_* the build would read: the environment's and the .env files', as Vite takes them.
// Vite reads them in a short child process: loaded here, it would stay in the server's memory
// for as long as it runs (some 160 MB under tsx) for one look at the settings.
function wantedBuildSettings(): BuildSettings {
  const read = `import { loadEnv } from 'vite'; process.stdout.write(JSON.stringify(loadEnv('production', process.argv[1], 'VITE_')))`
  const res = spawnSync(process.execPath, ['--input-type=module', '-e', read, root], { cwd: root, encoding: 'utf8' })
  if (res.status !== 0) {
    console.error(`Could not read the build settings: ${res.error?.message ?? res.stderr.trim()}`)
    process.exit(1)
  }
  return buildSettingsOf(JSON.parse(res.stdout) as Record<string, string>)
}
const wanted = wantedBuildSettings()
const stale = staleBuildReason(root, wanted, dist)
if (process.env.TAVENDI_SKIP_BUILD === '1') {
  if (stale && fs.existsSync(path.join(dist, 'index.html'))) console.warn(`Serving dist/ as it is (TAVENDI_SKIP_BUILD=1), although ${stale}.`)
} else if (stale) {
  console.log(`Building the app (${stale})…`)
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) {
    console.error('The build failed; fix it or set TAVENDI_SKIP_BUILD=1 to serve the old dist/.')
    process.exit(1)
  }
}

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || 'localhost'
const app = await buildApp({
  distDir: dist,
  logger: { level: process.env.TAVENDI_LOG_LEVEL || 'info' },
})

// The seed refuses to touch the data folder while this is there.
const release = holdDataDir(app.dataDir)
app.addHook('onClose', async () => release())

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port, host })
// The port listened on, also when PORT=0 let the system choose it.
const address = app.server.address()
console.log(startLine(host, typeof address === 'object' && address ? address.port : port, app.dataDir))

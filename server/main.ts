import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildApp } from './src/app.ts'

// `npm start`: build the app when dist/ is missing or older than its sources, then
// serve it with the API, pictures and map endpoints on one port.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')

function newestMtime(entry: string): number {
  let stat: fs.Stats
  try {
    stat = fs.statSync(entry)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)))
  return newest
}

function buildIsStale(): boolean {
  const built = newestMtime(path.join(dist, 'index.html'))
  if (!built) return true
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newestMtime(path.join(root, p)))
  return Math.max(...sources) > built
}

if (process.env.TAVENDI_SKIP_BUILD !== '1' && buildIsStale()) {
  console.log('Building the app (dist/ is missing or older than src/)…')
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port, host })
console.log(`Tavendi at http://localhost:${port}/ (data in ${app.dataDir})`)

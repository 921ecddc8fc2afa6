import fs from 'node:fs'
import path from 'node:path'

// Whether the built app in dist/ is the one `npm start` should serve: a build is stale when
// it is missing, older than its sources, or made with other build-time settings (every
// VITE_* value is baked into the bundle, so a changed one needs a new build).

/** Written by the build beside index.html; a dotfile, which the static files never serve. */
export const BUILD_RECORD = '.build-settings.json'

/** The files a build is made from. */
const BUILD_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

export type BuildSettings = Record<string, string>

/** The build-time settings among `env`: its VITE_* values, by name. */
export function buildSettingsOf(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const settings: BuildSettings = {}
  for (const name of Object.keys(env).filter((n) => n.startsWith('VITE_')).sort()) {
    const value = env[name]
    if (value !== undefined) settings[name] = value
  }
  return settings
}

export function buildRecordText(settings: BuildSettings): string {
  return `${JSON.stringify(settings, null, 2)}\n`
}

/** The settings a build in `dist` was made with, or null when it wrote none we can read. */
export function readBuildRecord(dist: string): BuildSettings | null {
  let data: unknown
  try {
    data = JSON.parse(fs.readFileSync(path.join(dist, BUILD_RECORD), 'utf8'))
  } catch {
    return null
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const entries = Object.entries(data as Record<string, unknown>)
  return entries.every(([, v]) => typeof v === 'string') ? Object.fromEntries(entries as [string, string][]) : null
}

/** The names whose values differ between two sets of settings, one set or the other. */
function changedSettings(built: BuildSettings, wanted: BuildSettings): string[] {
  const names = new Set([...Object.keys(built), ...Object.keys(wanted)])
  return [...names].filter((name) => built[name] !== wanted[name]).sort()
}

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

/** Why the build in `<root>/dist` cannot be served with the settings `wanted`, or null when it can. */
export function staleBuildReason(root: string, wanted: BuildSettings, dist = path.join(root, 'dist')): string | null {
  const built = newestMtime(path.join(dist, 'index.html'))
  if (!built) return 'dist/ is missing'
  if (Math.max(...BUILD_SOURCES.map((p) => newestMtime(path.join(root, p)))) > built) return 'dist/ is older than its sources'
  const record = readBuildRecord(dist)
  if (!record) return 'dist/ does not say which settings it was built with'
  const changed = changedSettings(record, wanted)
  return changed.length ? `dist/ was built with other settings: ${changed.join(', ')}` : null
}

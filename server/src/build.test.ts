/*
 * Checks the staleness rules of a built `dist/` on small throwaway work trees, then on one real
 * vite build of this repository. `builtTree` fixes the file times and the optional settings record
 * that `staleBuildReason` judges by, and the reason strings are compared whole. The last test
 * builds into a temporary folder, reads the record back and asks the app for it over HTTP. Folders
 * come from `tempDir`, which lists them in `made` for removal after each test.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { BUILD_RECORD, buildRecordText, buildSettingsOf, readBuildRecord, staleBuildReason } from './build.ts'

// `npm start` serves dist/ only while it is the build of the present sources and settings.

const repo = path.resolve(import.meta.dirname, '../..')
const made: string[] = []

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  made.push(dir)
  return dir
}

// `splice(0)` empties the list while handing its folders over, so the next test starts with none;
// `force` lets a folder that is already gone pass.
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** A work tree with sources an hour old and a build of them with `settings`, just made. */
function builtTree(settings: Record<string, string> | null): string {
  const root = tempDir('tavendi-tree-')
  fs.mkdirSync(path.join(root, 'src'))
  fs.writeFileSync(path.join(root, 'src', 'main.ts'), '')
  const hourAgo = new Date(Date.now() - 3_600_000)
  fs.utimesSync(path.join(root, 'src', 'main.ts'), hourAgo, hourAgo)
  // Folder times count in `newestMtime` too, and creating main.ts has just renewed this one, so it
  // is set back after the file is written.
  fs.utimesSync(path.join(root, 'src'), hourAgo, hourAgo)
  fs.mkdirSync(path.join(root, 'dist'))
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!DOCTYPE html>')
  // `null` leaves the record out, whereas `{}` writes an empty one, which is a valid record of no
  // settings.
  if (settings) fs.writeFileSync(path.join(root, 'dist', BUILD_RECORD), buildRecordText(settings))
  return root
}

describe('whether dist/ is stale', () => {
  const phone = { VITE_SERVICE_PHONE: '400-826-7890' }

  it.each([
    ['the same settings', phone, phone, null],
    ['no settings either time', {}, {}, null],
    ['a changed setting', phone, { VITE_SERVICE_PHONE: '400-000-1111' }, 'dist/ was built with other settings: VITE_SERVICE_PHONE'],
    ['a setting given now', {}, { VITE_SERVER_ROOT: 'https://api.example.com' }, 'dist/ was built with other settings: VITE_SERVER_ROOT'],
    ['a setting left out now', { ...phone, VITE_CITY_NAME: '澜江市' }, phone, 'dist/ was built with other settings: VITE_CITY_NAME'],
    ['an empty value for a default', phone, { VITE_SERVICE_PHONE: '' }, 'dist/ was built with other settings: VITE_SERVICE_PHONE'],
  ])('%s', (_name, built, wanted, reason) => {
    // For 'a setting left out now' both sides' names are compared: the phone is equal, the city is
    // '澜江市' against undefined, so the reason names VITE_CITY_NAME alone.
    expect(staleBuildReason(builtTree(built), wanted)).toBe(reason)
  })

  it('takes a build that recorded nothing, or no build, as stale', () => {
    expect(staleBuildReason(builtTree(null), {})).toBe('dist/ does not say which settings it was built with')
    const root = builtTree({})
    fs.rmSync(path.join(root, 'dist'), { recursive: true })
    expect(staleBuildReason(root, {})).toBe('dist/ is missing')
  })

  it('takes a build older than a source as stale, whatever the settings', () => {
    const root = builtTree(phone)
    fs.writeFileSync(path.join(root, 'src', 'main.ts'), 'changed')
    // A second ahead, because a source counts as newer only when its time is strictly greater than
    // that of index.html, written moments ago.
    fs.utimesSync(path.join(root, 'src', 'main.ts'), new Date(), new Date(Date.now() + 1000))
    expect(staleBuildReason(root, phone)).toBe('dist/ is older than its sources')
  })

  it('picks the VITE_* values out of an environment', () => {
    expect(buildSettingsOf({ VITE_B: '2', PATH: '/bin', VITE_A: '1', VITE_C: undefined, MODE: 'production' })).toEqual({ VITE_A: '1', VITE_B: '2' })
  })

  it('reads no record out of a file that is not one', () => {
    const root = builtTree(null)
    // Valid JSON, but one value that is not a string rejects the whole record; the second text
    // already fails in parsing.
    fs.writeFileSync(path.join(root, 'dist', BUILD_RECORD), '{"VITE_A": 1}')
    expect(readBuildRecord(path.join(root, 'dist'))).toBeNull()
    fs.writeFileSync(path.join(root, 'dist', BUILD_RECORD), 'not json')
    expect(readBuildRecord(path.join(root, 'dist'))).toBeNull()
  })
})

describe('the build', () => {
  it('records the settings its bundle was made with, and the server does not serve the record', async () => {
    const out = tempDir('tavendi-build-')
    const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
      cwd: repo,
      encoding: 'utf8',
      env: { ...process.env, VITE_SERVICE_PHONE: '400-000-1111' },
    })
    expect(res.status, res.stderr).toBe(0)
    // The child inherits this process's environment, so the record may hold other VITE_* values as
    // well.
    expect(readBuildRecord(out)).toEqual(expect.objectContaining({ VITE_SERVICE_PHONE: '400-000-1111' }))
    // Started with the phone number the build had, nothing to do; with the default, a new build.
    expect(changedNames(out, { ...readBuildRecord(out) })).toEqual([])
    const withoutPhone = { ...readBuildRecord(out) }
    delete withoutPhone.VITE_SERVICE_PHONE
    // The recorded '400-000-1111' now meets undefined, so this one name differs.
    expect(changedNames(out, withoutPhone)).toEqual(['VITE_SERVICE_PHONE'])

    const app = await buildApp({ dbFile: ':memory:', distDir: out })
    try {
      expect((await app.inject({ method: 'GET', url: `/${BUILD_RECORD}` })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  }, 60_000)
})

/**
 * Cuts the reason down to the names after its last colon, and gives an empty list for no reason. A
 * reason without a colon, such as 'dist/ is missing', comes back whole as the single entry, so a
 * failed comparison shows it.
 */
function changedNames(dist: string, wanted: Record<string, string>): string[] {
  const reason = staleBuildReason(repo, wanted, dist)
  return reason ? reason.replace(/^.*: /, '').split(', ') : []
}

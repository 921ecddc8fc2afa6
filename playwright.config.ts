import { execSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { JOURNEY_SERVER_ENV } from './tests/e2e/support/server.ts'

// Browser journeys on a phone-sized Chromium against the stand-in server, started on a
// free port with a fresh data folder. The runner's workers load this file again: the
// port and the folder are chosen once, by the first load, and handed on through the
// environment the workers inherit.

function freePort(): string {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
  return spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' }).stdout.trim()
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

/** Output folders of runs whose runner has ended. */
function removeStaleRuns(root: string): void {
  let names: string[]
  try {
    names = fs.readdirSync(root)
  } catch {
    return
  }
  for (const name of names) {
    const pid = /^run-(\d+)$/.exec(name)?.[1]
    if (!pid) continue
    try {
      process.kill(Number(pid), 0)
    } catch {
      fs.rmSync(path.join(root, name), { recursive: true, force: true })
    }
  }
}

if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = freePort()
  process.env.E2E_DATA_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-e2e-'))
  // Several runs may share a work tree: each writes its traces and shots to its own folder.
  removeStaleRuns('test-results')
  process.env.E2E_OUTPUT_DIR = path.join('test-results', `run-${process.pid}`)
}
const port = process.env.E2E_PORT
const dataDir = process.env.E2E_DATA_DIR!
// Journeys that read the data folder by the server's own setting find this run's.
process.env.TAVENDI_DATA = dataDir
const baseURL = `http://127.0.0.1:${port}`
const [longitude, latitude] = (process.env.TAVENDI_CITY_CENTER || '120.3100,31.4900').split(',').map(Number)
const distBuilt = fs.existsSync(path.join(import.meta.dirname, 'dist', 'index.html'))
const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  // One server for all: half the cores, at most six browsers at once.
  workers: Math.max(2, Math.min(6, Math.floor(os.cpus().length / 2))),
  globalTeardown: './tests/e2e/support/teardown.ts',
  reporter: process.env.CI ? 'list' : [['list']],
  outputDir: process.env.E2E_OUTPUT_DIR,
  use: {
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { longitude, latitude, accuracy: 20 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath: chromiumPath(),
          args: runningAsRoot ? ['--no-sandbox'] : [],
        },
      },
    },
  ],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      TAVENDI_DATA: dataDir,
      // Serve the dist/ that the test run built; build only when there is none.
      TAVENDI_SKIP_BUILD: distBuilt ? '1' : '0',
      ...JOURNEY_SERVER_ENV,
    } as Record<string, string>,
  },
})

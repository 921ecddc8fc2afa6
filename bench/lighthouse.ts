import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'

// Lighthouse with its mobile defaults, each run in a fresh Chromium. The app and the reference
// take turns so the machine's other load falls on both alike; each figure is a median with its spread.

export const RUNS = 5

export interface PageFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  speedIndexMs: number
  /** Bytes the page transferred, as Lighthouse counted them (headers included). */
  transferBytes: number
  requests: number
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    const found = execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
    if (found) return found
  } catch {
    // not on PATH
  }
  throw new Error('chromium is not on PATH (set CHROMIUM_PATH to use another build)')
}

function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium's sandbox cannot start as root; only then is it switched off.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

export interface Position {
  latitude: number
  longitude: number
}

/** One Lighthouse run of `url`, the device position granted at `position`. */
export async function runOnce(url: string, position: Position): Promise<PageFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    try {
      const page = await browser.newPage()
      await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation'])
      await page.setGeolocation({ ...position, accuracy: 20 })
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
      const { lhr } = result
      // BENCH_LHR_DIR=folder keeps each run's whole report, to see what a figure is made of.
      if (process.env.BENCH_LHR_DIR) {
        fs.mkdirSync(process.env.BENCH_LHR_DIR, { recursive: true })
        fs.writeFileSync(path.join(process.env.BENCH_LHR_DIR, `lhr-${Date.now()}.json`), JSON.stringify(lhr))
      }
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      const value = (id: string) => {
        const v = lhr.audits[id]?.numericValue
        if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`)
        return v
      }
      const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0
      return {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        speedIndexMs: value('speed-index'),
        transferBytes: value('total-byte-weight'),
        requests,
      }
    } finally {
      await browser.disconnect()
    }
  } finally {
    chrome.kill()
  }
}

export interface Spread {
  median: number
  min: number
  max: number
}

export function spreadOf(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}

export type FigureSpreads = { [K in keyof PageFigures]: Spread }

/** Each figure's median and spread over a set of runs. */
export function spreadsOf(runs: PageFigures[]): FigureSpreads {
  const keys = Object.keys(runs[0]) as (keyof PageFigures)[]
  return Object.fromEntries(keys.map((k) => [k, spreadOf(runs.map((r) => r[k]))])) as FigureSpreads
}

/**
 * `RUNS` runs of each page, taking turns (first, second, first, …), so that the machine's
 * noise falls on both; `say` hears of each run.
 */
export async function alternate<T>(
  pages: readonly [string, string],
  measure: (url: string) => Promise<T>,
  say: (text: string) => void = () => undefined,
): Promise<[T[], T[]]> {
  const runs: [T[], T[]] = [[], []]
  for (let i = 0; i < RUNS; i++) {
    for (const side of [0, 1] as const) {
      say(`  run ${i + 1}/${RUNS}: ${pages[side]}`)
      runs[side].push(await measure(pages[side]))
    }
  }
  return runs
}

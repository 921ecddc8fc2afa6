import * as constants from 'lighthouse/core/config/constants.js'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumPath, type Position } from './lighthouse.ts'

// From navigation to the first outlet row on the screen, in a real (not simulated) load
// under Lighthouse's mobile conditions; the page notes its own times from navigation.

const { rttMs, throughputKbps, uploadThroughputKbps, cpuSlowdownMultiplier } = constants.throttling.mobileSlow4G
const screen = constants.screenEmulationMetrics.mobile

export interface RowTiming {
  /** The home screen's mount, when the page shows it; null for a page that does not. */
  mountMs: number | null
  fcpMs: number
  rowMs: number
}

/**
 * Runs in the page before any of its scripts. Kept as text: a function would be sent in
 * the form the TypeScript loader compiled it to, with helpers the page does not have.
 */
const watch = (rowSelector: string) => `(() => {
  const seen = {}
  window.__benchTimes = seen
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    if (key === 'basePage' && value === 'msitea' && seen.mount === undefined) seen.mount = performance.now()
    return setItem.call(this, key, value)
  }
  // The frame that holds the row is drawn after the next animation frame; a message
  // posted from it is handled once that frame is out.
  const drawn = () => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { if (seen.row === undefined) seen.row = performance.now() }
    channel.port2.postMessage(null)
  })
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(rowSelector)})) {
      observer.disconnect()
      drawn()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

export async function openBrowser(): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return puppeteer.launch({ executablePath: chromiumPath(), headless: true, args, defaultViewport: null })
}

/** One load of `url` in a fresh browser context (empty cache and storage). */
export async function timeFirstRow(browser: Browser, url: string, rowSelector: string, position: Position): Promise<RowTiming> {
  const context = await browser.createBrowserContext()
  try {
    await context.overridePermissions(new URL(url).origin, ['geolocation'])
    const page = await context.newPage()
    await page.setUserAgent(constants.userAgents.mobile)
    await page.setViewport({ width: screen.width, height: screen.height, deviceScaleFactor: screen.deviceScaleFactor, isMobile: true, hasTouch: true })
    await page.setGeolocation({ ...position, accuracy: 20 })
    const cdp = await page.createCDPSession()
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: rttMs,
      downloadThroughput: (throughputKbps * 1024) / 8,
      uploadThroughput: (uploadThroughputKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdownMultiplier })
    await page.evaluateOnNewDocument(watch(rowSelector))
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction('window.__benchTimes.row !== undefined', { timeout: 30_000, polling: 100 })
    return (await page.evaluate(`({
      mountMs: window.__benchTimes.mount ?? null,
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      rowMs: window.__benchTimes.row,
    })`)) as RowTiming
  } finally {
    await context.close()
  }
}

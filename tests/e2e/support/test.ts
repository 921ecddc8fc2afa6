import { expect, test as base } from '@playwright/test'
import { checkExchange, fetchDocument, logViolations, TrafficCheck, type Violation } from './traffic.ts'

// Journeys import `test` from here: anything the page's Content-Security-Policy blocks fails
// the journey, since a blocked style or script changes the screen even when assertions pass.

export * from '@playwright/test'

/** Chromium's console line for a blocked load, inline style or script. */
const VIOLATION = /Content[- ]Security[- ]Policy/i

export const test = base.extend<{ cspViolations: string[]; cspExpected: RegExp[]; interfaceTraffic: Violation[] }, { trafficCheck: TrafficCheck }>({
  trafficCheck: [
    async ({}, use) => {
      await use(new TrafficCheck(await fetchDocument(`http://127.0.0.1:${process.env.E2E_PORT}`)))
    },
    { scope: 'worker' },
  ],
  /**
   * Every request the app sends and every answer the server gives, held against the
   * interface document. TRAFFIC_CHECK=count only writes them to TRAFFIC_LOG.
   */
  interfaceTraffic: [
    async ({ context, trafficCheck }, use, testInfo) => {
      const pending: Promise<Violation[]>[] = []
      const onDone = (request: Parameters<typeof checkExchange>[1]) => {
        if (!trafficCheck.covers(new URL(request.url()))) return
        pending.push(checkExchange(trafficCheck, request).catch((err: Error) => [{ side: 'answer', request: request.url(), fault: `not checked: ${err.message}` }]))
      }
      context.on('requestfinished', onDone)
      context.on('requestfailed', onDone)
      const seen: Violation[] = []
      await use(seen)
      context.off('requestfinished', onDone)
      context.off('requestfailed', onDone)
      seen.push(...(await Promise.all(pending)).flat())
      logViolations(seen, testInfo.titlePath.join(' › '), pending.length)
      if (process.env.TRAFFIC_CHECK === 'count') return
      expect(seen.map((v) => `${v.side} ${v.request}: ${v.fault}`), 'traffic outside the interface document').toEqual([])
    },
    { auto: true },
  ],
  /**
   * Reports a journey expects: the hostile sweep's markup carries event attributes, and
   * Chromium reports each one the sanitizer's inert parse meets, blocked before it could run.
   */
  cspExpected: [[], { option: true }],
  cspViolations: [
    async ({ context, cspExpected }, use) => {
      const seen: string[] = []
      const note = (text: string) => {
        if (!cspExpected.some((expected) => expected.test(text))) seen.push(text)
      }
      context.on('console', (message) => {
        if (VIOLATION.test(message.text())) note(message.text())
      })
      // The event also reports what the console leaves out (blocks in report-only parts, say).
      await context.exposeBinding('__reportCspViolation', (_source, text: string) => note(text))
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportCspViolation?: (text: string) => void }).__reportCspViolation
          report?.(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`)
        })
      })
      await use(seen)
      expect(seen, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

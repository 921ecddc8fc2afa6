import { expect, test as base } from '@playwright/test'

// Every journey runs under the app page's Content-Security-Policy, and anything the policy
// blocks fails the journey that met it: a blocked style or script is a screen that looks
// or works differently for the user even when its assertions pass. Journeys import `test`
// from here instead of from Playwright.

export * from '@playwright/test'

/** Chromium's console line for a blocked load, inline style or script. */
const VIOLATION = /Content[- ]Security[- ]Policy/i

export const test = base.extend<{ cspViolations: string[]; cspExpected: RegExp[] }>({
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

import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from './support/test.ts'
import { signInByApi, transitionsDone, type DemoAccount } from './support/index.ts'
import { RequestWatch, SCREEN_WAYS, builtScreenNames, countFigure, countIfBroken, openScreen, screenRoutes, watchPage } from './support/sweep.ts'

// Elderly users on small phones: every built screen passes axe (no serious or critical
// finding), and each tap target takes 44 x 44 CSS px where the finger lands (::after and padding count).

const MIN_TAP = 44

test.afterEach(({}, info) => countIfBroken(info))
test.use({ actionTimeout: 10_000, navigationTimeout: 15_000 })

const TARGETS = [
  'button',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '.van-tab',
  '.van-rate__item',
  '.van-cell--clickable',
  '.shoplist__row',
  'a[href]',
].join(', ')

interface TapFinding {
  what: string
  width: number
  height: number
}

/** The tap area of each visible target, found by asking the page what a finger at each point would hit. */
async function smallTargets(page: Page): Promise<{ measured: number; small: TapFinding[] }> {
  return page.evaluate(
    ({ selector, min }) => {
      const targets = Array.from(document.querySelectorAll<HTMLElement>(`#app ${selector.split(', ').join(', #app ')}`))
      const outermost = targets.filter((el) => !targets.some((o) => o !== el && o.contains(el)))
      const small: { what: string; width: number; height: number }[] = []
      let measured = 0
      const vw = document.documentElement.clientWidth
      const vh = document.documentElement.clientHeight
      const scrollers = new Map<Element, number>()
      for (const el of outermost) {
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden="true"]')) continue
        // A link inside a sentence is sized by its text; the size rule leaves such links out.
        if (el.tagName === 'A' && style.display === 'inline') continue
        let box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        if (box.top < 0 || box.bottom > vh) {
          for (let p = el.parentElement; p; p = p.parentElement) if (p.scrollHeight > p.clientHeight + 1) scrollers.set(p, scrollers.get(p) ?? p.scrollTop)
          el.scrollIntoView({ block: 'center', inline: 'nearest' })
          box = el.getBoundingClientRect()
        }
        const cx = box.left + box.width / 2
        const cy = box.top + box.height / 2
        if (cx < 0 || cx > vw || cy < 0 || cy > vh) continue
        const mine = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          return !!hit && (hit === el || el.contains(hit))
        }
        // Covered where its middle is (by a header, a dialog): not a target the finger can reach now.
        if (!mine(cx, cy)) continue
        /** Whether what a finger hits at (x, y) is a fixed bar (header, footer, toolbar) lying over the target. */
        const underBar = (x: number, y: number) => {
          for (let hit = document.elementFromPoint(x, y); hit; hit = hit.parentElement) {
            const position = getComputedStyle(hit).position
            if (position === 'fixed' || position === 'sticky') return !hit.contains(el)
          }
          return false
        }
        let obstructed = false
        const reach = (dx: number, dy: number) => {
          let n = 0
          while (n < 40 && mine(cx + dx * (n + 1), cy + dy * (n + 1))) n++
          if (n < 40 && underBar(cx + dx * (n + 1), cy + dy * (n + 1))) obstructed = true
          return n
        }
        const width = reach(-1, 0) + reach(1, 0) + 1
        const height = reach(0, -1) + reach(0, 1) + 1
        // A row at the end of a list cannot be scrolled clear of the footer: its size is not known here.
        if (obstructed && (width < min - 0.5 || height < min - 0.5)) continue
        measured += 1
        if (width < min - 0.5 || height < min - 0.5) {
          const label = (el.getAttribute('aria-label') || el.innerText || el.className || el.tagName).toString().replace(/\s+/g, ' ').trim().slice(0, 30)
          small.push({ what: `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${label}"`, width, height })
        }
      }
      for (const [s, top] of scrollers) s.scrollTop = top
      window.scrollTo(0, 0)
      return { measured, small }
    },
    { selector: TARGETS, min: MIN_TAP },
  )
}

for (const name of builtScreenNames()) {
  test(`${name}: readable and tappable`, async ({ page }) => {
    test.setTimeout(90_000)
    const watch = watchPage(page)
    const way = SCREEN_WAYS[name] ?? {}
    const account = (way.account === undefined ? 'demo01' : way.account) as DemoAccount | null
    if (account) await signInByApi(page, account)
    const routes = await screenRoutes(page)
    const route = routes[name]
    test.skip(!route || route.redirect, `${name} has no route of its own`)
    const requests = new RequestWatch(page)
    await openScreen(page, name, route)
    await requests.settle(way.quietMs ?? 700)
    // Colours are measured at rest, once entering transitions have finished.
    await transitionsDone(page)

    const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
    const grave = axe.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ') + (n.failureSummary ? ` — ${n.failureSummary.split('\n')[1]?.trim()}` : '')).slice(0, 4).join(' | ')}`)
    const taps = await smallTargets(page)
    const small = taps.small.map((t) => `${t.what}: ${t.width} x ${t.height}`)
    countFigure('screens', 1, name)
    countFigure('checks', axe.passes.length + taps.measured, name)
    countFigure('violations', grave.length + small.length, name)
    expect(grave, `${name}: serious or critical axe findings`).toEqual([])
    expect(small, `${name}: tap targets under ${MIN_TAP} x ${MIN_TAP} px`).toEqual([])
    expect(watch.pageErrors).toEqual([])
  })
}

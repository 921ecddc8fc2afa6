/*
 * Tests `sanitizeHtml` in two ways. The first group feeds it markup and looks at what is removed,
 * what survives and what links gain. The second reads the source text of the `.vue` files and
 * fails when a binding puts HTML on the page without calling the helper, so a screen is covered
 * without being mounted.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Each row pairs some HTML with a fragment that must be gone from the result. What remains, such
  // as a link's text, is not pinned down here.
  it.each([
    ['<img src=x onerror="window.__pwned=1">', 'onerror'],
    ['<script>window.__pwned=1</script>', '<script'],
    ['<a href="javascript:alert(1)">点我</a>', 'javascript:'],
    ['<a href=" JaVaScRiPt:alert(1)">点我</a>', 'javascript'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', 'data:'],
    ['<iframe src="https://example.com"></iframe>', '<iframe'],
    ['<svg><script>alert(1)</script></svg>', '<svg'],
    ['<div style="position:fixed;inset:0">盖住</div>', 'style='],
    ['<form action="https://example.com"><input name="p"></form>', '<form'],
    ['<p onclick="alert(1)">通知</p>', 'onclick'],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', 'onerror'],
  ])('removes what runs or covers the page: %s', (html, gone) => {
    const out = sanitizeHtml(html)
    // Both sides are lowercased, so a scheme left as `JaVaScRiPt` would still be found.
    expect(out.toLowerCase()).not.toContain(gone.toLowerCase())
  })

  it('keeps the markup that formats text, and the text itself', () => {
    expect(sanitizeHtml('<p>服务时间：<b>8:00</b>-18:00<br>节假日照常</p>')).toBe('<p>服务时间：<b>8:00</b>-18:00<br>节假日照常</p>')
    // The result is HTML, not plain text, so the entity must stay escaped; a decoded `<` would be
    // read as markup by `v-html`.
    expect(sanitizeHtml('1 &lt; 2')).toBe('1 &lt; 2')
  })

  it('keeps web and phone links, opening web ones outside the app window', () => {
    // The hook adds `rel` to links whose `href` outlived the link pattern, so its presence shows
    // that the hook ran after the attributes were filtered.
    const out = sanitizeHtml('<a href="https://example.com/x">详情</a> <a href="tel:0510-80001234">电话</a>')
    expect(out).toContain('href="https://example.com/x"')
    expect(out).toContain('rel="noopener noreferrer"')
    expect(out).toContain('href="tel:0510-80001234"')
  })

  it.each([null, undefined, ''])('gives "" for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

// Every v-html of the app goes through the helper above: a new one that binds raw text fails here.
describe('v-html in the screens', () => {
  // This test sits in `src/utils`, so one step up makes `src` the root of the search.
  const root = path.resolve(__dirname, '..')
  // Walks the folders recursively; a file of another kind gives an empty list, which `flatMap`
  // drops.
  const vueFiles = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(path.join(dir, e.name)) : e.name.endsWith('.vue') ? [path.join(dir, e.name)] : []))

  it('binds only sanitizeHtml(...)', () => {
    // Offenders are gathered rather than asserted one by one, so a single failure lists them all
    // with their paths.
    const raw: string[] = []
    for (const file of vueFiles(root)) {
      const text = fs.readFileSync(file, 'utf8')
      for (const m of text.matchAll(/v-html\s*=\s*"([^"]*)"/g)) {
        // The expression has to begin with the call: `v-html=" sanitizeHtml(x)"` passes, while
        // `v-html="notice.text"` is listed.
        if (!/^\s*sanitizeHtml\(/.test(m[1])) raw.push(`${path.relative(root, file)}: v-html="${m[1]}"`)
      }
      if (/:innerHTML|\.innerHTML\s*=/.test(text)) raw.push(`${path.relative(root, file)}: innerHTML`)
    }
    expect(raw).toEqual([])
  })
})

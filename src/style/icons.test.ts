import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// The kit's icon font is not shipped, so an icon used without importing its stylesheet shows
// an empty box, which no other test would notice.

const sources = import.meta.glob<string>(['/src/**/*.vue'], { query: '?raw', import: 'default', eager: true })
// Read from disk: the test run hands stylesheets over empty.
const glyphFolder = path.join(import.meta.dirname, 'icons')
const glyphs = Object.fromEntries(fs.readdirSync(glyphFolder).map((file) => [file, fs.readFileSync(path.join(glyphFolder, file), 'utf8')]))
const glyphNames = new Set(Object.keys(glyphs).map((file) => file.replace(/\.css$/, '')))

/** Names in an attribute value: a plain name, or the quoted names of a bound expression. */
function namesIn(value: string, bound: boolean): string[] {
  return bound ? [...value.matchAll(/'([a-z][a-z-]*)'/g)].map((m) => m[1]) : [value]
}

/** The glyphs a component file shows: named on van-icon or a component's icon props, or drawn by a component itself. */
function glyphsShown(source: string): Set<string> {
  const template = source.replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, '')
  const shown = new Set<string>()
  for (const [, tag, attrs] of template.matchAll(/<(van-[a-z-]+)\b([^>]*)>/g)) {
    for (const [, bind, name, value] of attrs.matchAll(/(:?)((?:[a-z]+-)?icon|name)="([^"]*)"/g)) {
      if (name === 'name' && tag !== 'van-icon') continue
      for (const glyph of namesIn(value, bind === ':')) shown.add(glyph)
    }
    // Glyphs the kit's components draw without being told which.
    if (/\sis-link\b/.test(attrs)) shown.add('arrow')
    if (/\sclearable\b/.test(attrs)) shown.add('clear')
    if (/\scloseable\b/.test(attrs)) shown.add('cross')
    if (tag === 'van-radio' || tag === 'van-checkbox') shown.add('success')
    if (tag === 'van-step') shown.add('checked')
    if (tag === 'van-rate' && !/\svoid-icon=/.test(attrs)) shown.add('star-o')
    if (tag === 'van-rate' && !/\sicon=/.test(attrs)) shown.add('star')
  }
  return shown
}

describe('icon glyphs', () => {
  it('finds the glyphs a template names or its components draw', () => {
    const source = `<template>
      <van-icon name="edit" /><van-icon :name="on ? 'checked' : 'circle'" size="1rem" />
      <van-button icon="plus" /><van-cell is-link title="x" /><van-radio name="1" />
      <van-rate v-model="n" icon="star" void-icon="star" /><van-field clearable name="phone" />
    </template>`
    expect([...glyphsShown(source)].sort()).toEqual(['arrow', 'checked', 'circle', 'clear', 'edit', 'plus', 'star', 'success'])
  })

  it.each(Object.entries(sources).filter(([, source]) => glyphsShown(source).size > 0))('%s imports every glyph it shows', (_file, source) => {
    for (const glyph of glyphsShown(source)) {
      expect(glyphNames, `no stylesheet for the glyph "${glyph}"`).toContain(glyph)
      expect(source, `"${glyph}" is shown but not imported`).toContain(`import '@/style/icons/${glyph}.css'`)
    }
  })

  it.each(Object.entries(glyphs))('%s draws its own glyph and nothing else', (file, css) => {
    const name = file.replace(/\.css$/, '')
    expect([...css.matchAll(/^(\S[^{]*)\{/gm)].map((m) => m[1].trim())).toEqual([`.van-icon-${name}::before`])
    expect(css).toMatch(/mask-image: url\("data:image\/svg\+xml,/)
  })
})

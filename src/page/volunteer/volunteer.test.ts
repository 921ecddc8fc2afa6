import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The picture pages show their picture whole at full width, so whatever the picture draws
// must lie inside its own canvas: a line drawn below it is simply cut off on the phone.
const pictures = [
  ['the volunteer picture', 'src/page/volunteer/parts/volunteer.svg'],
  ['the service-guide picture', 'src/page/discovery/server/parts/serviceGuide.svg'],
]

/** The lowest point of each text line (its baseline plus a descent) and of each circle. */
function lowestPoints(svg: string): number[] {
  const texts = [...svg.matchAll(/<text\b[^>]*\by="([\d.]+)"[^>]*\bfont-size="([\d.]+)"/g)].map((m) => Number(m[1]) + Number(m[2]) * 0.25)
  const circles = [...svg.matchAll(/<circle\b[^>]*\bcy="([\d.]+)"[^>]*\br="([\d.]+)"/g)].map((m) => Number(m[1]) + Number(m[2]))
  return [...texts, ...circles]
}

describe('picture pages', () => {
  it.each(pictures)('%s draws nothing below its canvas', (_, file) => {
    const svg = readFileSync(file, 'utf8')
    const height = Number(/<svg\b[^>]*\bheight="([\d.]+)"/.exec(svg)![1])
    const points = lowestPoints(svg)
    expect(points.length).toBeGreaterThan(0)
    expect(Math.max(...points)).toBeLessThanOrEqual(height)
  })
})

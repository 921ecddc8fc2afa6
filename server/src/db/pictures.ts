import fs from 'node:fs'
import path from 'node:path'

// Demo pictures, drawn as small SVG files so nothing is fetched from outside, each with the
// smaller copy served for `?level=2`.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function tileSvg(label: string, hue: number, width: number, height: number): string {
  const fontSize = Math.round(Math.min(width / Math.max(label.length, 1), height) * 0.55)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue},55%,88%)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.22}" r="${Math.min(width, height) * 0.28}" fill="hsl(${hue},55%,78%)"/>` +
    `<text x="50%" y="54%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${fontSize}" fill="hsl(${hue},60%,25%)">${escapeXml(label)}</text></svg>`
  )
}

/** Writes a picture and its level-2 copy; returns the path under the picture base. */
export function writePicture(
  pictureDir: string,
  relPath: string,
  label: string,
  hue: number,
  width = 200,
  height = 200,
): string {
  const file = path.join(pictureDir, relPath)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, tileSvg(label, hue, width, height))
  fs.writeFileSync(level2Path(file), tileSvg(label, hue, Math.round(width / 2), Math.round(height / 2)))
  return relPath
}

/** Where the smaller copy of a picture file lives. */
export function level2Path(file: string): string {
  const ext = path.extname(file)
  return file.slice(0, file.length - ext.length) + '.level2' + ext
}

import fs from 'node:fs'
import path from 'node:path'
import { ORIGINS_FILE, pageOrigins, readOrigins, type PageOrigins } from '../../../src/config/callOrigins.ts'

// The app page's content policy. Its outside origins are the ones the served build was
// made to call, as that build wrote them; without a build (the API alone, tests) they are
// worked out from this process's settings by the same rule.

/** The origins the build in `distDir` calls; from `env` when it wrote none. */
export function servedOrigins(distDir: string | undefined, env: NodeJS.ProcessEnv = process.env): PageOrigins {
  if (distDir) {
    let text: string | undefined
    try {
      text = fs.readFileSync(path.join(distDir, ORIGINS_FILE), 'utf8')
    } catch {
      text = undefined
    }
    if (text !== undefined) {
      const written = readOrigins(text)
      if (!written) throw new Error(`${ORIGINS_FILE} in ${distDir} does not hold the build's origins; build the app again`)
      return written
    }
  }
  return pageOrigins(env)
}

/**
 * What the app page may load: its own bundle; pictures from the picture base (under the
 * server root the app was built for) and the showcase's sample, including the `data:` and
 * `blob:` previews of a chosen upload; requests to the server root, the map service and
 * the public-IP lookup. Vue and Vant set inline styles through CSSOM, which `style-src`
 * leaves alone, and the built index.html holds no inline script, so neither needs
 * 'unsafe-inline'.
 */
export function appPagePolicy(origins: PageOrigins = pageOrigins(process.env)): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", ...origins.img, 'data:', 'blob:'],
    'connect-src': ["'self'", ...origins.connect],
    // No font ships today (the build leaves out the kit's icon font); one of ours may come inline or from here.
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

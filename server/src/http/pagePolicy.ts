import fs from 'node:fs'
import path from 'node:path'
import { ORIGINS_FILE, pageOrigins, readOrigins, type PageOrigins } from '../../../src/config/callOrigins.ts'

// The app page's content policy, admitting the origins the served build wrote; without a
// build (the API alone, tests) they come from this process's settings by the same rule.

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
 * What the app page may load. No 'unsafe-inline': Vue and Vant style through CSSOM, which
 * `style-src` leaves alone, and the built index.html holds no inline script.
 */
export function appPagePolicy(origins: PageOrigins = pageOrigins(process.env)): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", ...origins.img, 'data:', 'blob:'],
    'connect-src': ["'self'", ...origins.connect],
    // No font ships (the build leaves out the kit's icon font); one of ours may come inline or from here.
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

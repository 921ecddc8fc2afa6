// The outside origins the built app calls, from its build settings: the server's page policy
// admits exactly those, so it cannot drift from the bundle. Read by the app, Vite and the server.

/** The build settings that name an address the app calls. */
export interface CallSettings {
  /** Scheme and host of the business server; none: the page's own origin. */
  VITE_SERVER_ROOT?: string
  /** Where the map service answers; none: the server root. */
  VITE_MAP_ROOT?: string
  /** The dialog showcase's public-IP lookup. */
  VITE_PUBLIC_IP_URL?: string
  /** The dialog showcase's custom-image sample; none: the app's own picture. */
  VITE_SAMPLE_PICTURE_URL?: string
}

export const DEFAULT_PUBLIC_IP_URL = 'https://api.ipify.org'

/** Origins other than the page's own, per policy directive. */
export interface PageOrigins {
  /** Requests: the server root, the map root, the public-IP lookup. */
  connect: string[]
  /** Pictures: the picture base (under the server root) and the showcase's sample. */
  img: string[]
}

/** Written by the build next to index.html; read by the server that serves that build. */
export const ORIGINS_FILE = 'page-origins.json'

/** The origin of an absolute http(s) address; "" for none or anything else. */
export function originOf(address: string | undefined): string {
  if (!address) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

function distinct(origins: string[]): string[] {
  return [...new Set(origins.filter((origin) => origin !== ''))]
}

export function pageOrigins(env: CallSettings): PageOrigins {
  const server = originOf(env.VITE_SERVER_ROOT)
  const map = originOf(env.VITE_MAP_ROOT) || server
  const publicIp = originOf(env.VITE_PUBLIC_IP_URL || DEFAULT_PUBLIC_IP_URL)
  return {
    connect: distinct([server, map, publicIp]),
    img: distinct([server, originOf(env.VITE_SAMPLE_PICTURE_URL)]),
  }
}

/** The origins of a written origins file, or null when it does not hold exactly origins. */
export function readOrigins(text: string): PageOrigins | null {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return null
  }
  const list = (value: unknown) =>
    Array.isArray(value) && value.every((item) => typeof item === 'string' && originOf(item) === item) ? (value as string[]) : null
  const record = data as Partial<Record<keyof PageOrigins, unknown>> | null
  const connect = list(record?.connect)
  const img = list(record?.img)
  return connect && img ? { connect, img } : null
}

// Deployment settings. Each can be set through a Vite environment variable at build
// time; the defaults serve the stand-in server on the page's own origin.

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080'
}

const serverRoot = (import.meta.env.VITE_SERVER_ROOT || pageOrigin()).replace(/\/+$/, '')

/** True when the server root is another origin than the page's. */
export function isOtherOrigin(root: string, page: string = pageOrigin()): boolean {
  try {
    return new URL(root, page).origin !== new URL(page).origin
  } catch {
    return true
  }
}

export const settings = {
  /** Scheme and host of the business server. */
  serverRoot,
  /** The shared client's base address. */
  apiBase: `${serverRoot}/ec/biz/ne/tesq`,
  /** A record's picture path appended to this gives the picture's address. */
  imgBase: `${serverRoot}/ec/mz/upload/pub/load/mzpic_view/`,
  /** Picture uploads append their own paths to this. */
  uploadRoot: `${serverRoot}/ec/`,
  /** Access key of the map service, sent with forward geocoding. */
  forwardKey: import.meta.env.VITE_FORWARD_KEY || 'tavendi-dev-key',
  /** Put before a typed address when geocoding it. */
  cityName: import.meta.env.VITE_CITY_NAME || '澜江市',
  /** Sent to the version check and shown on the about page. */
  appVersion: import.meta.env.VITE_APP_VERSION || '1.1.1',
  /** The regional service's name, as the privacy policy names the service, its operator and its rules. */
  serviceName: import.meta.env.VITE_SERVICE_NAME || 'Pelvora',
  /** The outside page the privacy policy points to on managing cookies. */
  cookieGuideUrl: import.meta.env.VITE_COOKIE_GUIDE_URL || 'https://www.aboutcookies.org',
  /** The customer-service phone number that help texts give. */
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-826-7890',
  /** Titles of the four district outlet pages, in the order gc, lc, zd, gx. */
  districtTitles: (import.meta.env.VITE_DISTRICT_TITLES || '港城区,临川区,中渡区,高新区').split(','),
} as const

export type Settings = typeof settings

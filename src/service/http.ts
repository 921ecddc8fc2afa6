import axios, { isAxiosError, type AxiosInstance } from 'axios'
import { isOtherOrigin, settings } from '@/config/env'

// One client for the whole app. Parameters and bodies are encoded here, by our own
// rules, so that every request goes out the same way.

export type Params = Record<string, unknown>

function asText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** GET query: null and absent values are left out; records go as JSON text; order kept. */
export function encodeQuery(params: Params = {}): string {
  return Object.entries(params)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(asText(v))}`)
    .join('&')
}

/** Form body: null is sent as an empty value, absent values are left out; order kept. */
export function encodeForm(body: Params = {}): string {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined) continue
    form.append(k, v === null ? '' : asText(v))
  }
  return form.toString()
}

/** A bare answer body that is JSON reaches the caller parsed; anything else as text. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  const text = data.trim()
  if (text === '') return data
  try {
    return JSON.parse(text)
  } catch {
    return data
  }
}

/** Outcomes are compared as text: the number 1 and the text "1" are the same outcome. */
export function sameOutcome(answer: unknown, expected: string | number): boolean {
  if (answer === null || answer === undefined) return false
  if (typeof answer === 'object') return false
  return String(answer).trim() === String(expected)
}

export function joinPath(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

/**
 * What every request to the server root carries. To our own origin, the conventional
 * header that no picture, link or form can send, so the server can tell the app's own
 * page from another page of the same site; to another origin, the session cookie
 * (which only rides along with credentials) and no extra header, which would cost a
 * preflight.
 */
export function serverRequestOptions(root: string = settings.serverRoot): { withCredentials: boolean; headers: Record<string, string> } {
  return isOtherOrigin(root) ? { withCredentials: true, headers: {} } : { withCredentials: false, headers: { 'X-Requested-With': 'XMLHttpRequest' } }
}

const requestOptions = serverRequestOptions()

export const http: AxiosInstance = axios.create({
  baseURL: settings.apiBase,
  withCredentials: requestOptions.withCredentials,
  headers: requestOptions.headers,
  // Parse ourselves so bare bodies ("1", "no") come through as the server sent them.
  transformResponse: [(data: unknown) => parseBody(data)],
  responseType: 'text',
})

let onSessionEnded: () => void = () => {}

/** What the app does when the server says this device's session is over (set once at start-up). */
export function setSessionEndedHandler(handler: () => void): void {
  onSessionEnded = handler
}

/** True for the server's answer to a request without a live session: 401 with `flag` "nologin". */
export function isNologin(error: unknown): boolean {
  if (!isAxiosError(error) || error.response?.status !== 401) return false
  const data = parseBody(error.response.data)
  return !!data && typeof data === 'object' && (data as { flag?: unknown }).flag === 'nologin'
}

/** True for an answer that the thing asked about is not there (404). */
export function isNotFound(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 404
}

/**
 * Every failed request passes here: an ended session signs the device out. The request
 * still fails for its caller, so the screen shows its own failure state.
 */
export function noticeEndedSession(error: unknown): void {
  if (isNologin(error)) onSessionEnded()
}

http.interceptors.response.use(undefined, (error: unknown) => {
  noticeEndedSession(error)
  return Promise.reject(error)
})

export async function get<T>(path: string, params?: Params): Promise<T> {
  const query = encodeQuery(params)
  const url = joinPath(path) + (query ? `?${query}` : '')
  const res = await http.get<T>(url)
  return res.data
}

export async function postForm<T>(path: string, body?: Params): Promise<T> {
  const res = await http.post<T>(joinPath(path), encodeForm(body), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
  return res.data
}

/** Keeps what reached the caller as an array, for answers of the wrong shape. */
export function asList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

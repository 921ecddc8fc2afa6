// The native shell's bridge, as the screens see it. The browser implementation below serves
// any mobile browser; a real shell plugs in its own with `plugShell`, unseen by the screens.

export type BackHandler = () => void

/** The runtime permissions the app asks for. */
export type ShellPermission = 'ACCESS_FINE_LOCATION'

export interface PermissionService {
  /** Whether the app holds the permission now; rejects when the check itself fails. */
  check(permission: ShellPermission): Promise<boolean>
  /** Asks the user; true when granted. Rejects when the request itself fails. */
  request(permission: ShellPermission): Promise<boolean>
}

export interface ScannerService {
  readonly available: boolean
  /** The scanned text; rejects with `ShellUnavailableError` where there is no scanner. */
  scan(): Promise<string>
}

export interface PushService {
  readonly available: boolean
  /** The device's registration id, or null where push is not available. */
  register(): Promise<string | null>
}

/** What a shell implementation provides. */
export interface ShellPlatform {
  /** Calls `ready` once the shell is ready to be used. */
  whenReady(ready: () => void): void
  /** Calls `pressed` on each press of the device back key; returns the unbinding function. */
  listenBackKey(pressed: () => void): () => void
  /** What a back-key press does when no screen has bound its own handler. */
  defaultBack(): void
  /** The permission service; throws (with a text fit to show) when there is none. */
  permissions(): PermissionService
  scanner: ScannerService
  push: PushService
}

export interface ShellBridge {
  init(): void
  /** Runs `fn` once the shell is ready (at once in a browser). */
  onDeviceReady(fn: () => void): void
  /** Binds a screen's own back-key handler; returns the unbinding function. */
  onBackKey(fn: BackHandler): () => void
  /** A press of the back key: the newest bound handler, or the default back step. */
  pressBackKey(): void
  /** The permission service; throws an Error whose message says why when there is none. */
  permissions(): PermissionService
  readonly scanner: ScannerService
  readonly push: PushService
}

export class ShellUnavailableError extends Error {
  constructor(feature: string) {
    super(`${feature}在浏览器中不可用`)
    this.name = 'ShellUnavailableError'
  }
}

/** The browser's back event, also dispatched by a shell adapter that has its own back key. */
export const BACK_KEY_EVENT = 'tavendi:backbutton'

async function geolocationPermission(): Promise<PermissionState | 'unknown'> {
  if (!navigator.permissions?.query) return 'unknown'
  const status = await navigator.permissions.query({ name: 'geolocation' })
  return status.state
}

function askForPosition(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('该设备不支持定位'))
      return
    }
    // Asking for one reading is how a page asks for the permission.
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (err) => (err.code === err.PERMISSION_DENIED ? resolve(false) : resolve(true)),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    )
  })
}

export const browserShell: ShellPlatform = {
  whenReady(ready) {
    ready()
  },
  listenBackKey(pressed) {
    const handler = () => pressed()
    window.addEventListener(BACK_KEY_EVENT, handler)
    return () => window.removeEventListener(BACK_KEY_EVENT, handler)
  },
  defaultBack() {
    window.history.back()
  },
  permissions() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('该设备不支持定位')
    return {
      async check() {
        return (await geolocationPermission()) === 'granted'
      },
      async request() {
        const state = await geolocationPermission().catch(() => 'unknown' as const)
        if (state === 'granted') return true
        if (state === 'denied') return false
        return askForPosition()
      },
    }
  },
  scanner: {
    available: false,
    scan: () => Promise.reject(new ShellUnavailableError('扫码')),
  },
  push: {
    available: false,
    register: () => Promise.resolve(null),
  },
}

let platform: ShellPlatform = browserShell
const readyCallbacks: (() => void)[] = []
const backHandlers: BackHandler[] = []
let ready = false
let stopListening: (() => void) | null = null

function listen() {
  stopListening?.()
  stopListening = platform.listenBackKey(() => shell.pressBackKey())
}

/** Replaces the browser implementation with a real shell's (before `shell.init()`). */
export function plugShell(impl: ShellPlatform): void {
  platform = impl
  if (stopListening) listen()
}

export const shell: ShellBridge = {
  init() {
    if (!stopListening) listen()
    platform.whenReady(() => {
      ready = true
      readyCallbacks.splice(0).forEach((fn) => fn())
    })
  },
  onDeviceReady(fn) {
    if (ready) fn()
    else readyCallbacks.push(fn)
  },
  onBackKey(fn) {
    // Bind lazily too, so a screen works in tests that never call init().
    if (!stopListening) listen()
    const handler: BackHandler = () => fn()
    backHandlers.push(handler)
    return () => {
      const i = backHandlers.lastIndexOf(handler)
      if (i >= 0) backHandlers.splice(i, 1)
    }
  },
  pressBackKey() {
    const handler = backHandlers[backHandlers.length - 1]
    if (handler) handler()
    else platform.defaultBack()
  },
  permissions() {
    return platform.permissions()
  },
  get scanner() {
    return platform.scanner
  },
  get push() {
    return platform.push
  },
}

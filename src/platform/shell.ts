// The native shell's bridge, as the screens see it. In a plain browser device-ready
// fires at once and the back key is the browser's own back navigation.

export type BackHandler = () => void

export interface ShellBridge {
  init(): void
  /** Runs `fn` once the shell is ready (at once in a browser). */
  onDeviceReady(fn: () => void): void
  /** Binds a screen's own back-key handler; returns the unbinding function. */
  onBackKey(fn: BackHandler): () => void
}

const readyCallbacks: (() => void)[] = []
let ready = false

export const shell: ShellBridge = {
  init() {
    ready = true
    readyCallbacks.splice(0).forEach((fn) => fn())
  },
  onDeviceReady(fn) {
    if (ready) fn()
    else readyCallbacks.push(fn)
  },
  onBackKey(fn) {
    // Without a shell the back key is the browser's back navigation (popstate).
    const handler = () => fn()
    window.addEventListener('tavendi:backbutton', handler)
    return () => window.removeEventListener('tavendi:backbutton', handler)
  },
}

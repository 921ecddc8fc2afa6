// Node 25 and later define their own global `localStorage` and `sessionStorage`: a getter
// that answers undefined unless the process was started with `--localstorage-file`. The
// jsdom environment only copies window properties the global does not already have, so
// that getter would hide jsdom's storage from every test. Point both names back at the
// window's own storage; where the runtime has none of its own this changes nothing.
const dom = (globalThis as { jsdom?: { window: Window } }).jsdom

if (dom) {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    Object.defineProperty(globalThis, name, {
      get: () => dom.window[name],
      configurable: true,
      enumerable: true,
    })
  }
}

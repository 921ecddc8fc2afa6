// Node 25+ has its own global storage getters (undefined without `--localstorage-file`), which
// hide jsdom's from every test, since jsdom copies only what the global lacks: point them back.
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

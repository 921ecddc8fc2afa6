import type { App } from 'vue'

// Every error the app meets and does not show the user goes through here, so there is one
// place that decides where such reports go (today the browser's console).

/** Reports `error`; `where` names the request or step that met it. */
export function report(error: unknown, where: string): void {
  console.error(`[${where}]`, error)
}

/**
 * Routes what nothing else caught to `report`: errors thrown in a component's setup, render,
 * watcher or event handler, and promises rejected with nobody listening. The browser's own
 * account of an unhandled rejection is left in place, so tools watching for uncaught errors
 * still see it.
 */
export function reportUncaught(app: App, target: Pick<Window, 'addEventListener'> = window): void {
  app.config.errorHandler = (error, _instance, info) => report(error, `vue ${info}`)
  target.addEventListener('unhandledrejection', (event) => report(event.reason, 'unhandled rejection'))
}

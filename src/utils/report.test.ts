/*
 * Checks that errors reach `console.error` with a bracketed label saying where they arose, first
 * by calling `report` directly, then through the routes `reportUncaught` sets up. A silent spy
 * replaces `console.error` before each test and is restored afterwards, so calls are counted from
 * zero. The Vue cases pass a target whose `addEventListener` does nothing, leaving the app's error
 * handler as the route under test; the rejection case passes a real `EventTarget` and never mounts
 * its app.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { report, reportUncaught } from './report'

/**
 * The `never` return type lets this stand where a setup, render or click function is expected to
 * give a value.
 */
const fail = (message: string): never => {
  throw new TypeError(message)
}

let logged: MockInstance<typeof console.error>
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('report', () => {
  it('writes the error with the step that met it', () => {
    const error = new Error('500')
    report(error, 'saveOrder')
    expect(logged).toHaveBeenCalledWith('[saveOrder]', error)
  })
})

describe('errors nothing else caught', () => {
  it.each([
    ['setup', defineComponent({ setup: () => fail('setup broke') }), 'setup function'],
    ['render', defineComponent({ render: () => fail('render broke') }), 'render function'],
  ])('reports an error thrown in a component %s, naming where Vue met it', async (_, broken, info) => {
    const app = createApp({ render: () => h(broken) })
    // Has to come before `mount`: setup and the first render run inside it, and an error there
    // would miss a handler set later.
    reportUncaught(app, { addEventListener: () => {} })
    app.mount(document.createElement('div'))
    await nextTick()
    expect(logged).toHaveBeenCalledTimes(1)
    const [where, error] = logged.mock.calls[0] as [string, Error]
    expect(where).toContain(info)
    expect(error).toBeInstanceOf(TypeError)
    app.unmount()
  })

  it('reports an error thrown in an event handler', async () => {
    const app = createApp({ render: () => h('button', { onClick: () => fail('tap broke') }) })
    reportUncaught(app, { addEventListener: () => {} })
    const root = document.createElement('div')
    app.mount(root)
    root.querySelector('button')!.click()
    // `click()` runs the handler synchronously, so no tick is awaited. Comparing the whole list
    // also proves that nothing else was logged.
    expect(logged.mock.calls.map(([where, error]: unknown[]) => [String(where), (error as Error).message])).toEqual([['[vue native event handler]', 'tap broke']])
    app.unmount()
  })

  it('reports a promise rejected with nobody listening, and leaves the browser its own account of it', () => {
    const target = new EventTarget()
    reportUncaught(createApp({}), target as unknown as Window)
    const reason = new Error('no answer')
    // A plain cancelable event with `reason` attached plays the browser's rejection event. Were it
    // not cancelable, `defaultPrevented` would stay false even after a `preventDefault()`, and the
    // last check would prove nothing.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
    target.dispatchEvent(event)
    expect(logged).toHaveBeenCalledWith('[unhandled rejection]', reason)
    expect(event.defaultPrevented).toBe(false)
  })
})

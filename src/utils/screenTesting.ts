import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'

// Component tests open a screen as the app does: in a router view, reached from another
// screen (so a step back has somewhere to go), on the document (Vant draws its dialogs there).

/** A screen that draws nothing, for the routes a screen leaves to. */
export const Blank = { template: '<div />' }

/**
 * Opens the screen after `from`: `arrive` takes the router to it (a push of a path, or
 * a way of its own such as handing records over). Settled when it returns.
 */
export async function openScreen(
  routes: RouteRecordRaw[],
  from: string,
  arrive: (router: Router) => Promise<unknown>,
): Promise<{ router: Router; wrapper: VueWrapper }> {
  const router = createRouter({ history: createWebHashHistory(), routes })
  await router.push(from)
  await arrive(router)
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}

/**
 * Leaves the page for the next test: Vant keeps one dialog and one toast for the page,
 * so they are closed, never removed; the screen goes, and the storage unless kept.
 */
export async function closeScreen(wrapper: VueWrapper | undefined, { keepStorage = false } = {}): Promise<void> {
  closeDialog()
  closeToast()
  wrapper?.unmount()
  if (!keepStorage) localStorage.clear()
  await flushPromises()
}

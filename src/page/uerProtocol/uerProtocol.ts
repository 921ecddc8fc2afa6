import type { LocationQueryValue } from 'vue-router'

// The agreement page only carries the registration form: it keeps the text it came with
// and hands it back byte for byte, whichever way the page is left.

/** The `data` text as it arrived, or null when the page was opened without one. */
export function receivedForm(data: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  const value = Array.isArray(data) ? data[0] : data
  return typeof value === 'string' ? value : null
}

/** The way back to registration, with the form when one came. */
export function backToRegister(form: string | null): { path: string; query: Record<string, string> } {
  return { path: '/register', query: form === null ? {} : { data: form } }
}

/**
 * The leave guard: after "同意并继续", or toward registration with the form, the departure
 * passes; every other one is turned into the way back to registration.
 */
export function protocolLeave(
  flag: boolean,
  to: { path: string; query: Record<string, unknown> },
  form: string | null,
): true | ReturnType<typeof backToRegister> {
  if (flag) return true
  if (to.path === '/register' && receivedForm(to.query.data as LocationQueryValue) === form) return true
  return backToRegister(form)
}

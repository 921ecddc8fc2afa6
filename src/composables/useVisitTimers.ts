import { onBeforeUnmount } from 'vue'

// One-shot timers that belong to one visit of a screen: leaving the screen stops them,
// so a timer of an earlier visit never touches a later one.

export interface VisitTimers {
  /** Runs `fn` after `ms`; the id lets a newer timer replace an older one. */
  later: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  cancel: (id: ReturnType<typeof setTimeout> | undefined) => void
}

export function useVisitTimers(): VisitTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
    return id
  }

  function cancel(id: ReturnType<typeof setTimeout> | undefined) {
    if (id === undefined) return
    clearTimeout(id)
    pending.delete(id)
  }

  onBeforeUnmount(() => {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  })

  return { later, cancel }
}

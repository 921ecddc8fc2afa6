import { onBeforeUnmount, onMounted } from 'vue'

// Work started during a press waits until after its click: a message shown on blur would
// move the rows below before the lift, and the tap would land somewhere else.

/** Gives a function that runs its work now, or once the press under way has ended. */
export function useAfterPress(): (work: () => void) => void {
  let pressing = false
  let waiting: (() => void)[] = []

  const press = () => {
    pressing = true
  }
  const release = () => {
    if (!pressing) return
    pressing = false
    // The click follows the lift in the same task; what waited runs after it.
    setTimeout(() => {
      const run = waiting
      waiting = []
      for (const work of run) work()
    })
  }

  onMounted(() => {
    document.addEventListener('mousedown', press, true)
    document.addEventListener('mouseup', release, true)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('mousedown', press, true)
    document.removeEventListener('mouseup', release, true)
    waiting = []
  })

  return (work) => {
    if (pressing) waiting.push(work)
    else work()
  }
}

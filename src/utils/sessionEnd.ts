import { textToast } from './dialog'
import { forgetUser } from './user'

// What the device does when the server says its session is over: it counts as signed
// out from then on, and the user hears it once.

/** Answers of one burst (a screen's requests going out together) share one toast. */
export const BURST_MS = 3000

let quietUntil = 0

export function endSession(now: number = Date.now()): void {
  // The screens on show follow the user's owner and redraw signed out; a late answer
  // of theirs finds nobody to sign out, so nothing repeats.
  forgetUser()
  if (now >= quietUntil) textToast('请先登录')
  quietUntil = now + BURST_MS
}

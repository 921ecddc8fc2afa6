import { ref } from 'vue'
import { getActivePinia } from 'pinia'
import { useAppState } from '@/store'
import { textToast } from './dialog'
import { forgetUser } from './user'

// What the device does when the server says its session is over: it counts as signed
// out from then on, and the user hears it once.

/** Answers of one burst (a screen's requests going out together) share one toast. */
export const BURST_MS = 3000

/**
 * Bumped each time a signed-in device is signed out this way. The app keys its screens on
 * it, so the screen on show is drawn again signed out (a profile goes home, the order
 * lists show their signed-out state) instead of keeping a user the server no longer has.
 */
export const sessionEpoch = ref(0)

let quietUntil = 0

export function endSession(now: number = Date.now()): void {
  const hadUser = forgetUser()
  const pinia = getActivePinia()
  if (pinia) useAppState(pinia).SET_USERINFO('')
  if (now >= quietUntil) textToast('请先登录')
  quietUntil = now + BURST_MS
  // Only a real sign-out redraws: the screens drawn signed out send no user's requests,
  // and a late answer of the old screen finds nobody to sign out, so nothing repeats.
  if (hadUser) sessionEpoch.value += 1
}

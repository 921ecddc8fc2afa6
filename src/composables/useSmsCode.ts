import { onBeforeUnmount, ref } from 'vue'
import { sendMessage } from '@/service/account'
import { sameOutcome } from '@/service/http'
import { alertDialog, loadingOverlay } from '@/utils/dialog'
import { SmsCountdown } from '@/page/login/login'

// The "获取验证码" row of the forms that send a code to a number being set; any answer, sent
// or not, starts the countdown.

export function useSmsCode(type: string) {
  /** Seconds left before another code may be asked for; 0 shows "获取验证码". */
  const computedTime = ref(0)
  const countdown = new SmsCountdown((seconds) => (computedTime.value = seconds))
  onBeforeUnmount(() => countdown.stop())

  /**
   * Asks for a code of `type` for `phone`. Gives the answer's body, or null when the
   * request failed (then nothing is shown and no countdown starts).
   */
  async function send(phone: string): Promise<{ body: unknown } | null> {
    loadingOverlay.show()
    let body: unknown
    try {
      body = await sendMessage({ phoneNumber: phone, message: '', type })
    } catch (error) {
      console.error(error)
      return null
    } finally {
      loadingOverlay.hide()
    }
    countdown.start()
    if (sameOutcome(body, '2')) void alertDialog({ title: '短信已发送，请注意查收！', kind: 'success' })
    else void alertDialog({ title: '短信发送失败！', kind: 'error' })
    return { body }
  }

  return { computedTime, send }
}

import { onBeforeUnmount, ref } from 'vue'
import { sendMessage } from '@/service/account'
import { sameOutcome } from '@/service/http'
import { alertDialog, loadingOverlay } from '@/utils/dialog'
import { report } from '@/utils/report'
import { COUNTDOWN_SECONDS, SmsCountdown } from '@/utils/smsCountdown'

// The "获取验证码" row of every form that sends a code: any answer, sent or not, tells the
// outcome and starts the countdown at once, without waiting for the dialog to close.

export interface SmsCodeOptions {
  /** Where the countdown starts. */
  seconds?: number
  /** Whether "加载中" covers the screen while the request is out. */
  overlay?: boolean
  /** Whether the outcome dialog also offers "取消". */
  showCancel?: boolean
}

export function useSmsCode(type: string, { seconds = COUNTDOWN_SECONDS, overlay = true, showCancel }: SmsCodeOptions = {}) {
  /** Seconds left before another code may be asked for; 0 shows "获取验证码". */
  const computedTime = ref(0)
  const countdown = new SmsCountdown((left) => (computedTime.value = left), seconds)
  onBeforeUnmount(() => countdown.stop())

  /**
   * Asks for a code of `type` for `phone`. Gives the answer's body, or null when the
   * request failed (then nothing is shown and no countdown starts).
   */
  async function send(phone: string): Promise<{ body: unknown } | null> {
    if (overlay) loadingOverlay.show()
    let body: unknown
    try {
      body = await sendMessage({ phoneNumber: phone, message: '', type })
    } catch (error) {
      report(error, 'sendMessage')
      return null
    } finally {
      if (overlay) loadingOverlay.hide()
    }
    countdown.start()
    const extra = showCancel === undefined ? {} : { showCancel }
    if (sameOutcome(body, '2')) void alertDialog({ title: '短信已发送，请注意查收！', kind: 'success', ...extra })
    else void alertDialog({ title: '短信发送失败！', kind: 'error', ...extra })
    return { body }
  }

  return { computedTime, send }
}

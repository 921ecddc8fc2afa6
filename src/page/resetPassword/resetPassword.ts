import type { AlertOptions } from '@/utils/dialog'

// The password reset's decisions: the words of each refusal, in the order the screen
// tries them, and what each answer of the reset request means.

/** How long a picture code and a send answer count as fresh (20 minutes). */
export const CODE_LIFE_MS = 1_200_000
const CODE_ALPHABET = '1234567890'

/** Four characters of the picture code, each drawn on its own from the alphabet. */
export function resetCaptchaCode(random: () => number = Math.random): string {
  let code = ''
  for (let i = 0; i < 4; i++) code += CODE_ALPHABET[Math.min(9, Math.floor(random() * 10))]
  return code
}

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60

// Every dialog of this screen but the success one offers "取消" beside "确认".
const refusal = (title: string, kind: AlertOptions['kind'], message?: string): AlertOptions => ({
  title,
  message,
  kind,
  showCancel: true,
})

/** A refused SMS code: timed out once its send answer is 20 minutes old, wrong otherwise. */
export function smsRefusal(msgCode: string | undefined): AlertOptions {
  return msgCode === '' ? refusal('短信验证码超时！', 'warning') : refusal('短信验证码错误！', 'error')
}

/** The refusal of a typed picture code, or null when it matches the code shown. */
export function pictureRefusal(typed: string, shown: string): AlertOptions | null {
  if (typed === shown) return null
  return shown === '' ? refusal('图片验证码超时！', 'warning') : refusal('图片验证码错误！', 'error')
}

/** The reset is refused for any number but the one the last code was sent to. */
export function numberRefusal(phone: string, requested: string | undefined): AlertOptions | null {
  return phone === requested ? null : refusal('保存失败！', 'error')
}

export const MISMATCH: AlertOptions = refusal('密码不一致！', 'warning', '请重新输入')

/** The dialog of the reset answer's `flag`; null for a value that shows nothing. */
export function saveOutcome(flag: unknown): (AlertOptions & { success: boolean }) | null {
  const code = flag === null || flag === undefined ? '' : String(flag)
  switch (code) {
    case '1':
      return { ...refusal('该手机号未曾注册过！', 'error', '请重新填写手机号'), success: false }
    case '2':
      return { ...refusal('手机号与账号不匹配！', 'error', '请重新确认手机号与账号'), success: false }
    case '3':
      return { ...refusal('保存失败！', 'error'), success: false }
    case '4':
      return { title: '成功！', kind: 'success', success: true }
    default:
      return null
  }
}

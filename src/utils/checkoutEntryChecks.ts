import type { userinfo } from '@/types'
import { alertDialog } from './dialog'

// The user checks that every "下单" runs before checkout (outlet page and cart page).

export interface Navigator {
  push(path: string): unknown
}

/**
 * True when the user may go on to checkout. Otherwise the user is told why and offered
 * the screen that mends it; the caller stays where it is.
 */
export async function checkoutEntryChecks(user: userinfo | null, router: Navigator): Promise<boolean> {
  if (!user) {
    const confirmed = await alertDialog({ title: '下单失败', message: '请登录', kind: 'warning', showCancel: true })
    if (confirmed) router.push('/login')
    return false
  }
  // Only an explicit empty text means "not bound": a record without the field passes.
  if (user.agax0700 === '') {
    const confirmed = await alertDialog({
      title: '下单失败',
      message: '非政府购买老人无法使用政府购买服务，是否进行身份认证',
      kind: 'warning',
      showCancel: true,
    })
    if (confirmed) router.push('/identity')
    return false
  }
  return true
}

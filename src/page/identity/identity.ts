import type { DialogKind } from '@/utils/dialog'
import type { userinfo } from '@/types'

// The binding screen's rules that need no screen.

/** Any non-empty record id counts as bound here; a record without the mark as unbound. */
export function isBound(user: userinfo | null): boolean {
  const mark = user?.agax0700
  return mark !== undefined && mark !== null && String(mark) !== ''
}

export interface BindOutcome {
  bound: boolean
  title: string
  kind: DialogKind
}

const REFUSALS: Record<string, string> = {
  '1': '认证失败,没有对应的政府购买记录',
  '-1': '认证失败,该老人正在民政办理转区业务',
  '-2': '认证失败,该老人已被绑定',
}

/** The dialog each binding answer's `flag` gets. */
export function bindOutcome(flag: unknown): BindOutcome {
  const code = flag === null || flag === undefined ? '' : String(flag).trim()
  if (code === '0') return { bound: true, title: '认证成功', kind: 'success' }
  return { bound: false, title: REFUSALS[code] ?? '认证失败!', kind: 'error' }
}

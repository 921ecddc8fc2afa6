import type { AlertOptions } from '@/utils/dialog'

// What the survival check's answer means: a 32-character text is the match, "-1" says
// there is no advanced-age subsidy record for the person, anything else is a failure.

export const MATCH_LENGTH = 32

export function survivalOutcome(answer: unknown): AlertOptions {
  const text = answer === null || answer === undefined || typeof answer === 'object' ? '' : String(answer)
  if (text.length === MATCH_LENGTH) return { title: '匹配成功，开始认证', kind: 'success', timer: 1000 }
  if (text === '-1') return { title: '匹配失败,没有对应的高龄补贴信息', kind: 'error' }
  return { title: '匹配失败!', kind: 'error' }
}

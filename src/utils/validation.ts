// The form rules, their Chinese messages and the display names of the fields. Forms use
// them through `useFormValidator`; nothing else should re-type these patterns.

export type RuleName = 'required' | 'email' | 'phone' | 'yb' | 'account' | 'password' | 'sfzNumber'

/** A field's rules: a list, or the "required|phone" form. */
export type RuleList = RuleName[] | string

// Patterns speak of ASCII letters, digits and the underscore only, so no `\w` with the u flag.
const PATTERNS: Record<Exclude<RuleName, 'required'>, RegExp> = {
  email: /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/,
  phone: /^1[0-9]{10}$/,
  yb: /^[0-9]{6}$/,
  account: /^[A-Za-z][A-Za-z0-9_]{4,14}$/,
  password: /^[A-Za-z][A-Za-z0-9]{7,15}$/,
  sfzNumber: /^(?:[0-9]{15}|[0-9]{17}[0-9Xx])$/,
}

const MESSAGES: Record<Exclude<RuleName, 'required'>, string> = {
  email: '请输入正确的邮箱格式',
  phone: '请输入正确的手机号码',
  yb: '请输入6位数字的邮政编码',
  account: '请输入账号（由5-15位字母、数字、下划线组成，并且以字母开头）',
  password: '请输入密码（密码由字母开头再加7-15位数字或字母组成）',
  sfzNumber: '请输入正确的身份证号',
}

export const FIELD_NAMES: Readonly<Record<string, string>> = {
  name: '姓名',
  account: '账号',
  password: '密码',
  phone: '手机号码',
  email: '邮箱',
  identifyCode: '验证码',
  sfzNumber: '身份证号',
  azzx0011: '地区',
  azzx0007: '地址',
}

/** The name a message uses for a field: its display name, or the field name itself. */
export function displayName(field: string): string {
  return Object.prototype.hasOwnProperty.call(FIELD_NAMES, field) ? FIELD_NAMES[field] : field
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

/** Spaces alone do not fill a field. */
export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  return asText(value).trim() === ''
}

export function parseRules(rules: RuleList): RuleName[] {
  const list = typeof rules === 'string' ? rules.split('|') : rules
  return list.map((r) => r.trim()).filter((r): r is RuleName => r !== '' && isRuleName(r))
}

function isRuleName(name: string): name is RuleName {
  if (name === 'required' || Object.prototype.hasOwnProperty.call(PATTERNS, name)) return true
  // A misspelt rule would otherwise let every value through unnoticed.
  throw new Error(`unknown validation rule "${name}"`)
}

/** A rule's pattern as JSON-schema text, for the server's request schemas that hold the same rule. */
export function rulePattern(rule: Exclude<RuleName, 'required'>): string {
  return PATTERNS[rule].source
}

/** Whether one rule accepts a value. Rules other than `required` leave an empty value to `required`. */
export function passes(rule: RuleName, value: unknown): boolean {
  if (rule === 'required') return !isEmpty(value)
  if (isEmpty(value)) return true
  return PATTERNS[rule].test(asText(value))
}

export function ruleMessage(rule: RuleName, field: string): string {
  return rule === 'required' ? `请输入${displayName(field)}` : MESSAGES[rule]
}

/** The message of the first rule the value fails, or null when it passes them all. */
export function firstError(value: unknown, rules: RuleList, field: string): string | null {
  for (const rule of parseRules(rules)) {
    if (!passes(rule, value)) return ruleMessage(rule, field)
  }
  return null
}

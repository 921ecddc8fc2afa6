/*
 * Table-driven checks of the form rules, from one rule against one value up to the message a form
 * shows. `firstError` builds on the rest: it parses the rules, tries them in order and words the
 * first failure with the field's display name. The functions keep no state, so the cases need no
 * setup and may run in any order.
 */
import { describe, expect, it } from 'vitest'

import { displayName, firstError, parseRules, passes, type RuleName } from './validation'

describe('validation rules', () => {
  // Values sit on both sides of each limit. An account has 5 to 15 characters, so `abcde` passes
  // and `abcd` fails; a password is a letter plus 7 to 15 more, so 8 and 16 characters pass while
  // 7 and 17 fail.
  const cases: [RuleName, string, boolean][] = [
    ['phone', '13800138000', true],
    ['phone', '23800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    ['phone', '1380013800a', false],
    ['account', 'abcde', true],
    ['account', 'a_2345678901234', true],
    ['account', 'Z1_b2', true],
    ['account', 'abcd', false],
    ['account', 'a234567890123456', false],
    ['account', '1abcd', false],
    ['account', '_abcd', false],
    ['account', 'abcd-e', false],
    ['account', 'abcdé', false],
    ['password', 'abc12345', true],
    ['password', 'a234567890123456', true],
    ['password', 'Abcdefgh', true],
    ['password', 'abc1234', false],
    ['password', 'a2345678901234567', false],
    ['password', '1abcdefg', false],
    ['password', 'abc_12345', false],
    ['password', 'abc 12345', false],
    ['sfzNumber', '110101800101123', true],
    ['sfzNumber', '110101198001011234', true],
    ['sfzNumber', '11010119800101123X', true],
    ['sfzNumber', '11010119800101123x', true],
    ['sfzNumber', '1101011980010112', false],
    ['sfzNumber', '11010119800101123Y', false],
    ['sfzNumber', '1101011980010112345', false],
    ['yb', '100080', true],
    ['yb', '10008', false],
    ['yb', '10008a', false],
    ['email', 'zhang.san@example.cn', true],
    ['email', 'zhang.san@example', false],
    ['email', 'zhang san@example.cn', false],
    ['email', 'x@y.cn<script>', false],
    ['required', 'a', true],
    ['required', '0', true],
    ['required', '', false],
    ['required', '   ', false],
  ]
  it.each(cases)('%s on %j passes: %s', (rule, value, expected) => {
    expect(passes(rule, value)).toBe(expected)
  })

  // A format rule alone makes a field optional: an empty phone passes `phone`, and only `required`
  // refuses it.
  it.each([null, undefined, ''])('leaves the empty value %j to required', (value) => {
    expect(passes('phone', value)).toBe(true)
    expect(passes('required', value)).toBe(false)
  })

  it('tests numbers by their text', () => {
    expect(passes('phone', 13800138000)).toBe(true)
    // 0 becomes the text "0", which is not blank; a plain truthiness test would refuse it.
    expect(passes('required', 0)).toBe(true)
  })
})

describe('firstError', () => {
  // Order decides the message: an empty value stops at `required` and gets the field's name, while
  // `2380013800` passes that and gets the message of `phone`. A field without a display name, such
  // as `oldPassword`, appears under its own name.
  it.each([
    ['', 'required|phone', 'phone', '请输入手机号码'],
    ['2380013800', 'required|phone', 'phone', '请输入正确的手机号码'],
    ['13800138000', 'required|phone', 'phone', null],
    ['', ['required'], 'identifyCode', '请输入验证码'],
    ['', 'required', 'name', '请输入姓名'],
    ['', 'required', 'sfzNumber', '请输入身份证号'],
    ['', 'required', 'azzx0007', '请输入地址'],
    ['', 'required', 'oldPassword', '请输入oldPassword'],
    ['1abc', 'required|account', 'account', '请输入账号（由5-15位字母、数字、下划线组成，并且以字母开头）'],
    ['abc', 'required|password', 'password', '请输入密码（密码由字母开头再加7-15位数字或字母组成）'],
    ['123', 'required|sfzNumber', 'sfzNumber', '请输入正确的身份证号'],
    ['a@', 'email', 'email', '请输入正确的邮箱格式'],
    ['1', 'yb', 'youbian', '请输入6位数字的邮政编码'],
  ] as const)('%j under %j as %s gives %j', (value, rules, field, expected) => {
    // `as const` makes the rule lists readonly, which `RuleList` does not accept, hence the cast.
    expect(firstError(value, rules as never, field)).toBe(expected)
  })

  it('refuses a misspelt rule instead of passing every value', () => {
    // The call is wrapped in a function so that `expect` can catch the throw; the pattern checks
    // that the message names the misspelt rule.
    expect(() => parseRules('required|phnoe')).toThrow(/phnoe/)
  })

  it('does not take inherited object keys for display names', () => {
    // A plain lookup would find the function every object inherits under this name, and the
    // message would print it.
    expect(displayName('constructor')).toBe('constructor')
    expect(displayName('toString')).toBe('toString')
  })
})

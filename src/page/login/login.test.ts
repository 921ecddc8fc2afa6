/*
 * Pins down the exact request text sign-in sends and the notice each answer leads to, by calling
 * plain functions with no page mounted. A partly filled form goes through `loginBody`, and the
 * result is checked both as a key list and as the encoded string. The remaining cases cover
 * emptying the form, reading an answer's `msg` and drawing the picture code.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from '@/service/http'
import type { loginForm } from '@/types'
import { LOGIN_KEYS, clearLoginForm, emptyLoginForm, loginBody, loginOutcome, newCaptchaCode } from './login'

/**
 * Starts from all nine keys at null, so a case names only what was typed.
 */
function typedForm(values: Partial<loginForm>): loginForm {
  return { ...emptyLoginForm(), ...values }
}

describe('the sign-in body', () => {
  it('sends the phone way as nine keys in order, the unused ones empty', () => {
    const body = loginBody(typedForm({ phoneNumber1: '13800000001', mobileCode: '123456' }), true)
    // `toEqual` on two objects ignores key order, so the keys are compared as arrays.
    expect(Object.keys(body)).toEqual([...LOGIN_KEYS])
    // Null values must come out as empty pairs, not be dropped. The 11 digits encode to Base64
    // with one `=` of padding, which the form encoding turns into `%3D`.
    expect(encodeForm({ ...body })).toBe(
      'phoneNumber=MTM4MDAwMDAwMDE%3D&mobileCode=123456&userAccount=&passWord=&codeNumber=&flag=1' +
        '&phoneNumber1=13800000001&userAccount1=&passWord1=',
    )
  })

  it('sends the account way as nine keys in order, the unused ones empty', () => {
    const body = loginBody(typedForm({ userAccount1: 'zhang01', passWord1: 'abc12345', codeNumber: '0427' }), false)
    expect(Object.keys(body)).toEqual([...LOGIN_KEYS])
    expect(encodeForm({ ...body })).toBe(
      'phoneNumber=&mobileCode=&userAccount=emhhbmcwMQ%3D%3D&passWord=YWJjMTIzNDU%3D&codeNumber=0427&flag=0' +
        '&phoneNumber1=&userAccount1=zhang01&passWord1=abc12345',
    )
  })

  it('drops what was typed in the other way', () => {
    const body = loginBody(typedForm({ phoneNumber1: '13800000001', mobileCode: '1', userAccount1: 'x', passWord1: 'y', codeNumber: '1111' }), true)
    expect([body.userAccount, body.passWord, body.codeNumber, body.userAccount1, body.passWord1]).toEqual([null, null, null, null, null])
  })

  // The first text is 9 UTF-8 bytes, giving 12 characters without padding; the second is 10 bytes,
  // giving 16 with `==`.
  it.each([
    ['张三abc', '5byg5LiJYWJj'],
    ['密码🙂', '5a+G56CB8J+Zgg=='],
  ])('encodes %s as Base64 of its UTF-8 bytes', (text, base64) => {
    const body = loginBody(typedForm({ userAccount1: text, passWord1: text, codeNumber: '1' }), false)
    expect(body.userAccount).toBe(base64)
    expect(body.passWord).toBe(base64)
  })

  it('empties every key in place', () => {
    const form = typedForm({ phoneNumber1: '1', mobileCode: '2', flag: '1' })
    clearLoginForm(form)
    expect(form).toEqual(emptyLoginForm())
  })
})

describe('the sign-in answer', () => {
  // An unknown code and a missing `msg` both fail without a notice; only `wrongpass` reads
  // differently between the two ways.
  it.each([
    // msg, phone way, account way
    ['success', null, null],
    ['wrongpass', '用户不存在', '用户名密码不匹配'],
    ['wrongaccount', '用户不存在', '用户不存在'],
    ['locked', null, null],
    [undefined, null, null],
  ])('%s: phone way says %s, account way says %s', (msg, phone, account) => {
    expect(loginOutcome(msg, true)).toEqual({ success: msg === 'success', notice: phone })
    expect(loginOutcome(msg, false)).toEqual({ success: msg === 'success', notice: account })
  })
})

describe('the picture code', () => {
  it('is four digits, each drawn on its own', () => {
    // Each draw is multiplied by 10 and floored: 0 gives 0, 0.999999 gives 9, 0.5 gives 5 and 0.15
    // gives 1. The code is text, so the leading zero stays.
    const draws = [0, 0.999999, 0.5, 0.15]
    expect(newCaptchaCode(() => draws.shift() as number)).toBe('0951')
  })
})

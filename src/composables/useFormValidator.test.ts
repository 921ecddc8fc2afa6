/*
 * Runs the validator over reactive forms and reads its message list after blurs and full
 * validations. Fields hand over their values through getters, so each check sees what the form
 * holds at that moment. Messages change only through blur, validateAll or clear, while their order
 * and visibility follow the field list. The expected texts come from the shared rule table, so a
 * change of wording there shows up here.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'

import { useFormValidator, type FormField } from './useFormValidator'

function signUpForm() {
  const form = reactive({ phone: '', code: '', account: '', password: '' })
  const fields: FormField[] = [
    { name: 'phone', rules: 'required|phone', value: () => form.phone },
    { name: 'identifyCode', rules: 'required', value: () => form.code },
    { name: 'account', rules: 'required|account', value: () => form.account },
    { name: 'password', rules: 'required|password', value: () => form.password },
  ]
  return { form, v: useFormValidator(fields) }
}

describe('useFormValidator', () => {
  it('names the first failing field of the form first, one message per field', async () => {
    const { form, v } = signUpForm()
    // A filled account passes "required" and fails the account rule instead, as it starts with a
    // digit and has only four characters. The other fields are empty and stop at "required".
    form.account = '1abc'
    expect(await v.validateAll()).toBe(false)
    expect(v.errorsInVa.value).toEqual([
      '请输入手机号码',
      '请输入验证码',
      '请输入账号（由5-15位字母、数字、下划线组成，并且以字母开头）',
      '请输入密码',
    ])
  })

  it('resolves true once every field passes and empties the list', async () => {
    const { form, v } = signUpForm()
    await v.validateAll()
    Object.assign(form, { phone: '13800138000', code: '123456', account: 'zhang_san', password: 'abc12345' })
    expect(await v.validateAll()).toBe(true)
    expect(v.errorsInVa.value).toEqual([])
  })

  it('tests a field on blur only, keeping the form order whatever the blur order', async () => {
    const { form, v } = signUpForm()
    form.phone = '2380013800'
    // Waiting a tick would let a watcher on the value run, so the empty list shows that typing
    // alone starts no check.
    await nextTick()
    expect(v.errorsInVa.value).toEqual([])
    // Password is left first, yet phone leads the list below, because messages are read out in
    // field order.
    expect(v.blur('password')).toBe(false)
    expect(v.blur('phone')).toBe(false)
    expect(v.errorsInVa.value).toEqual(['请输入正确的手机号码', '请输入密码'])
    form.phone = '13800138000'
    // The corrected value is not looked at until the next blur, so the old message is still there.
    expect(v.errorsInVa.value[0]).toBe('请输入正确的手机号码')
    expect(v.blur('phone')).toBe(true)
    expect(v.errorsInVa.value).toEqual(['请输入密码'])
  })

  it('tells apart two inputs that share a field name', async () => {
    const form = reactive({ pw: 'abc12345', again: '' })
    const v = useFormValidator([
      { name: 'password', rules: 'required|password', value: () => form.pw },
      { name: 'password', key: 'confirm', rules: 'required', value: () => form.again },
    ])
    expect(await v.validateAll()).toBe(false)
    expect(v.errorsInVa.value).toEqual(['请输入密码'])
    // The message is stored under the key "confirm", while its wording comes from the name
    // "password". Without the key, both inputs would share one entry and the second result would
    // overwrite the first.
    expect(v.errors.value).toEqual({ confirm: '请输入密码' })
  })

  it('reports only the fields the form shows now, and forgets on clear', async () => {
    const byPhone = ref(true)
    const form = reactive({ phone: '', account: '' })
    const phone: FormField = { name: 'phone', rules: 'required|phone', value: () => form.phone }
    const account: FormField = { name: 'account', rules: 'required', value: () => form.account }
    const v = useFormValidator(() => (byPhone.value ? [phone] : [account]))
    expect(await v.validateAll()).toBe(false)
    byPhone.value = false
    // No check has run since the switch: the phone message is still stored, but the list only
    // reads fields the getter returns now.
    expect(v.errorsInVa.value).toEqual([])
    expect(await v.validateAll()).toBe(false)
    expect(v.errorsInVa.value).toEqual(['请输入账号'])
    v.clear()
    expect(v.errorsInVa.value).toEqual([])
  })

  it('refuses a blur on a field the form does not have', () => {
    const { v } = signUpForm()
    // An unknown key throws instead of returning false, so a misspelled binding does not pass for
    // a failed field.
    expect(() => v.blur('email')).toThrow(/email/)
  })
})

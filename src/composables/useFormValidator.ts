import { computed, reactive, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'

import { firstError, type RuleList } from '@/utils/validation'

// A form's validator over the shared rule table. Fields are tested when they lose the
// focus and all together on submit; nothing is tested while the user types.

export interface FormField {
  /** The field name: it picks the display name in the `required` message ("phone" -> "手机号码"). */
  name: string
  rules: RuleList
  value: () => unknown
  /**
   * Tells two inputs apart that share a field name (a new password and its confirmation
   * are both `password`); defaults to `name`.
   */
  key?: string
}

export interface FormValidator {
  /** One message per failing field (its first failing rule), in the form's field order. */
  errorsInVa: ComputedRef<string[]>
  /** The current message by field key. */
  errors: ComputedRef<Record<string, string>>
  /** Tests one field now; bind it to the input's blur. True when the field passes. */
  blur: (key: string) => boolean
  /** Tests every field of the form; resolves true only when all pass. */
  validateAll: () => Promise<boolean>
  /** Forgets every message (for instance when the form switches to other fields). */
  clear: () => void
}

const keyOf = (field: FormField) => field.key ?? field.name

/**
 * `fields` may be a getter, so a form that shows different inputs in different modes
 * lists only the inputs it shows; messages of fields that are not listed are not reported.
 */
export function useFormValidator(fields: MaybeRefOrGetter<readonly FormField[]>): FormValidator {
  const found = reactive(new Map<string, string>())
  const current = () => toValue(fields)

  function record(field: FormField): boolean {
    const message = firstError(field.value(), field.rules, field.name)
    if (message === null) found.delete(keyOf(field))
    else found.set(keyOf(field), message)
    return message === null
  }

  function blur(key: string): boolean {
    const field = current().find((f) => keyOf(f) === key)
    if (!field) throw new Error(`no form field "${key}"`)
    return record(field)
  }

  async function validateAll(): Promise<boolean> {
    found.clear()
    let ok = true
    for (const field of current()) ok = record(field) && ok
    return ok
  }

  const errorsInVa = computed(() =>
    current()
      .map((f) => found.get(keyOf(f)))
      .filter((m): m is string => m !== undefined),
  )
  const errors = computed(() => Object.fromEntries(found))

  return { errorsInVa, errors, blur, validateAll, clear: () => found.clear() }
}

// The sign-in and reminder forms check their few fields themselves, without the validation layer,
// which the sign-in screen would otherwise fetch before it paints.
import { reactive } from 'vue'
import { isBlank, isEmptyValue } from '@/app/values'

export interface FieldCheck {
  passes: (value: unknown) => boolean
  message: string
}

export const required = (message: string): FieldCheck => ({ passes: (value) => !isBlank(value), message })

// The shape the validation layer's e-mail rule accepts, so this form and the others agree.
const EMAIL_ADDRESS =
  /^(?:[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[^"\\]|\\.)*")@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9]{2,}$/i

/** A well-formed address; an empty value passes, being the business of `required`. */
export const email = (message: string): FieldCheck => ({
  passes: (value) => isEmptyValue(value) || EMAIL_ADDRESS.test(String(value)),
  message,
})

/**
 * A field's messages show once it has been touched (typed into, or its form sent), each only
 * while its own check fails.
 */
export function useFieldChecks<K extends string>(read: () => Record<K, unknown>, checks: Record<K, FieldCheck[]>) {
  const fields = Object.keys(checks) as K[]
  const touched = reactive(Object.fromEntries(fields.map((field) => [field, false]))) as Record<K, boolean>

  function failing(field: K): string[] {
    const value = read()[field]
    return checks[field].filter((check) => !check.passes(value)).map((check) => check.message)
  }

  return {
    messages: (field: K): string[] => (touched[field] ? failing(field) : []),
    inError: (field: K): boolean => touched[field] && failing(field).length > 0,
    touch(field: K): void {
      touched[field] = true
    },
    /** Touches every field; true when all checks pass. */
    checkAll(): boolean {
      for (const field of fields) touched[field] = true
      return fields.every((field) => failing(field).length === 0)
    },
  }
}

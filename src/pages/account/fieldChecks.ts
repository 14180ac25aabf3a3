// The sign-in and reminder forms check their few fields themselves, without the validation layer,
// which the sign-in screen would otherwise fetch before it paints.
import { reactive } from 'vue'
import type { RuleState } from '@/components/form/ruleState'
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
 * while its own check fails; the server's messages for it show until it is typed into again.
 */
export function useFieldChecks<K extends string>(read: () => Record<K, unknown>, checks: Record<K, FieldCheck[]>) {
  const fields = Object.keys(checks) as K[]
  const touched = reactive(Object.fromEntries(fields.map((field) => [field, false]))) as Record<K, boolean>
  const refused = reactive({}) as Partial<Record<K, string[]>>

  function failing(field: K): string[] {
    const value = read()[field]
    return checks[field].filter((check) => !check.passes(value)).map((check) => check.message)
  }

  function messages(field: K): string[] {
    return touched[field] ? [...failing(field), ...(refused[field] ?? [])] : []
  }

  return {
    messages,
    /** The field's mark and messages, as the ruled controls read them. */
    state: (field: K): RuleState => {
      const shown = messages(field)
      return { $error: shown.length > 0, $errors: shown }
    },
    touch(field: K): void {
      touched[field] = true
      delete refused[field]
    },
    /** Touches every field; true when all checks pass. */
    checkAll(): boolean {
      for (const field of fields) {
        touched[field] = true
        delete refused[field]
      }
      return fields.every((field) => failing(field).length === 0)
    },
    /** The server's messages for the fields it names. */
    refuse(byField: Partial<Record<K, string[]>>): void {
      for (const field of fields) if (byField[field]?.length) refused[field] = byField[field]
    },
  }
}

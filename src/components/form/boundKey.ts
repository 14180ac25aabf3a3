// A form control bound to one key of a record: it shows the key's value and validation, and writes the key.
import { computed } from 'vue'
import { ruleState, type FormStatus } from './ruleState'

export interface BoundKeyProps<T extends object> {
  model: T
  field: keyof T & string
  status?: FormStatus<keyof T & string>
}

/** `report` hears each value the control writes, after the key holds it. */
export function useBoundKey<T extends object>(props: BoundKeyProps<T>, report: (value: unknown) => void) {
  return {
    value: computed(() => props.model[props.field]),
    state: computed(() => ruleState(props.status ?? {}, props.field)),
    write(value: unknown): void {
      ;(props.model as Record<string, unknown>)[props.field] = value
      report(value)
    },
  }
}

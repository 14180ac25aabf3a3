// One field's state in a form's validation, as the ruled controls read it.
export interface RuleState {
  $error: boolean
  $errors: string[]
}

/** What a form's controls read of its validation: per key, the mark and the messages. */
export type FormStatus<K extends string = string> = Partial<Record<K, RuleState>>

const NONE: RuleState = { $error: false, $errors: [] }

/** The state of one key, read from a form's validation (or anything shaped like it) whose model type is open. */
export function ruleState(root: unknown, key: string): RuleState {
  const field = (root as Record<string, Partial<RuleState> | undefined> | null | undefined)?.[key]
  return field ? { $error: Boolean(field.$error), $errors: field.$errors ?? [] } : NONE
}

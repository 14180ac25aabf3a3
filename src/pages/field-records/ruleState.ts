// One field's state in a form's validation, read by key for forms whose model types are open.
export interface RuleState {
  $error: boolean
  $errors: string[]
}

const NONE: RuleState = { $error: false, $errors: [] }

export function ruleState(root: unknown, key: string): RuleState {
  const field = (root as Record<string, Partial<RuleState> | undefined>)[key]
  return field ? { $error: Boolean(field.$error), $errors: field.$errors ?? [] } : NONE
}

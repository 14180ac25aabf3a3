// One record's form: its load, its rules, the send guard and the save. A failed save keeps every
// value typed and tells the failure; the next press sends again.
import { useRegle } from '@regle/core'
import { ref, type Ref } from 'vue'
import { readFailure, toldByClient } from '@/app/api/failure'
import { failureText, LOAD_FAILED, SAVE_FAILED, violationsByField } from '@/app/errors/failureText'
import { logFailure } from '@/app/errors/log'
import { throwError } from '@/app/errors/wrapError'
import { toast } from '@/app/toast'
import { formPasses } from '@/components/utils/formCheck'
import { useSending } from '@/components/utils/sending'
import { ruleState, type RuleState } from './ruleState'

export interface RecordFormOptions<M extends Record<string, unknown>, R> {
  /** Names the record in the log. */
  label: string
  model: M
  /** The form's rules by key, as the validation layer takes them (a getter, so they may follow the model). */
  rules: () => Record<string, unknown>
  /** Fills the model with the stored record (edit forms). Until it has, the form does not send. */
  load?: () => Promise<void>
  /** A failed load: the error page, or a text the form shows and keeps it from sending. */
  loadFailure?: { show: 'error-page' } | { show: 'inline'; text?: string }
  /** Sends the record. */
  send: () => Promise<R>
  /** After a save: tell it, go on. */
  saved: (result: R) => void | Promise<void>
  /** The form's own text for a failed save. */
  failureText?: string
  /** Texts of the machine codes the form knows. */
  codes?: Readonly<Record<string, string>>
  /**
   * The model's key for a property a 422 names, where the two differ; as a function, null for a
   * property no field of the form shows, whose message is then told over the form.
   */
  violationKeys?: ViolationKeys
  /**
   * Tells a failed save the form's own way (a dialog, a warning), in place of the error toast and
   * the messages under the fields; `text` is the Polish text the toast would have shown.
   */
  tellFailure?: (failure: unknown, text: string) => void
  /** Whether failing checks are also told by the warning toast (the default); without it only the fields show them. */
  warnOnCheck?: boolean
}

export type ViolationKeys = Readonly<Record<string, string>> | ((path: string) => string | null)

export interface SaveFailureReport {
  /** A 422's messages by the model key they belong under. */
  byField: Record<string, string[]>
  /** What is told over the form; null when the client told the failure already. */
  text: string | null
}

/** How a failed save is told: a 422's messages under the fields they name, anything else as one text. */
export function reportSaveFailure(failure: unknown, options: Pick<RecordFormOptions<never, never>, 'failureText' | 'codes' | 'violationKeys'> = {}): SaveFailureReport {
  if (toldByClient(failure)) return { byField: {}, text: null }
  const reply = readFailure(failure)
  if (reply.status === 422 && reply.violations.length > 0) {
    const { '': unnamed = [], ...named } = violationsUnder(failure, options.violationKeys)
    // What no field can show is told over the form.
    return { byField: named, text: unnamed.length > 0 ? unnamed.join(' ') : failureText(failure) }
  }
  const fallback = options.failureText ?? (reply.status !== null && reply.status >= 500 ? SAVE_FAILED : undefined)
  return { byField: {}, text: failureText(failure, { codes: options.codes, fallback }) }
}

function violationsUnder(failure: unknown, keys: ViolationKeys | undefined): Record<string, string[]> {
  if (typeof keys !== 'function') return dotted(violationsByField(failure, keys))
  const byField: Record<string, string[]> = {}
  for (const [path, messages] of Object.entries(violationsByField(failure))) (byField[keys(path) ?? ''] ??= []).push(...messages)
  return byField
}

// The server names a list's entry "rows[2].amount"; the validation layer reads "rows.2.amount".
const dotted = (byField: Record<string, string[]>) => Object.fromEntries(Object.entries(byField).map(([path, messages]) => [path.replace(/\[(\d+)\]/g, '.$1'), messages]))

export function useRecordForm<M extends Record<string, unknown>, R>(options: RecordFormOptions<M, R>) {
  const externalErrors = ref<Record<string, string[]>>({})
  // The layer's rule types follow each model; the form reads its fields by key through `ruleOf`.
  const { r$ } = useRegle(options.model, options.rules as never, { externalErrors } as never)
  const { busy: saving, run } = useSending()
  const loaded = ref(!options.load)
  const loadFailure: Ref<string | null> = ref(null)

  const ruleOf = (key: string): RuleState => ruleState(r$, key)

  async function load(): Promise<void> {
    if (!options.load) return
    try {
      await options.load()
      loaded.value = true
      loadFailure.value = null
    } catch (failure) {
      logFailure(options.label, failure)
      const rule = options.loadFailure ?? { show: 'error-page' }
      if (rule.show === 'error-page') throwError(failure)
      else loadFailure.value = failureText(failure, { fallback: rule.text ?? LOAD_FAILED })
    }
  }

  const saveFailureText = (failure: unknown, status: number | null) =>
    failureText(failure, { codes: options.codes, fallback: options.failureText ?? (status !== null && status >= 500 ? SAVE_FAILED : undefined) })

  function tellSaveFailure(failure: unknown): void {
    logFailure(options.label, failure)
    if (toldByClient(failure)) return
    if (options.tellFailure) {
      options.tellFailure(failure, saveFailureText(failure, readFailure(failure).status))
      return
    }
    const { byField, text } = reportSaveFailure(failure, options)
    externalErrors.value = byField
    if (text !== null) toast.error(text)
  }

  // Busy from the checks on: a second press meanwhile must not send a second time.
  const submit = () =>
    run(async () => {
      if (!loaded.value) return
      externalErrors.value = {}
      const passes = options.warnOnCheck === false ? (await r$.$validate()).valid : await formPasses(r$)
      if (!passes) return
      let result: R
      try {
        result = await options.send()
      } catch (failure) {
        tellSaveFailure(failure)
        return
      }
      await options.saved(result)
    })

  void load()

  return { r$, ruleOf, saving, loaded, loadFailure, submit, reload: load }
}

// The add and split screens' forms, one per polygon or piece: their rules, checked together before
// a save, and a failed save told with its messages under the fields of the form they belong to.
import { nextTick, ref, type Ref } from 'vue'
import { useRegle } from '@regle/core'
import { logFailure } from '@/app/errors/log'
import { toast } from '@/app/toast'
import type { FormStatus } from '@/components/form/ruleState'
import { reportSaveFailure } from '@/components/form/useRecordForm'
import { CHECK_FAILED, formPasses } from '@/components/utils/formCheck'
import { scrollToFirstError } from '@/components/utils/scroll'
import { formKeyOf, type FieldForm } from './fieldForm'
import { fieldFormRules, type FieldScreen } from './fieldRules'

/** One failed request of a save; `form` is the form it was sent for, when it was sent for one. */
export interface FailedSend {
  failure: unknown
  form?: number
}

type ServerErrors = { fields?: { $each: Record<string, string[]>[] } }

// A split names each piece's property by its place in the list sent: "[1].name".
const PIECE = /^\[(\d+)\]\.(.+)$/

export function useFieldFormList(fields: Ref<FieldForm[]>, screen: Exclude<FieldScreen, 'edit'>) {
  const externalErrors = ref<ServerErrors>({})
  const { r$ } = useRegle(
    { fields },
    () => ({ fields: { $each: (form: Ref<FieldForm>) => fieldFormRules(screen, form.value, () => fields.value) } }) as never,
    { externalErrors } as never,
  )

  const status = (index: number): FormStatus | undefined => (r$ as unknown as { fields?: { $each?: FormStatus[] } }).fields?.$each?.[index]

  async function scrollToProblem(): Promise<void> {
    await nextTick()
    scrollToFirstError()
  }

  /** Every form passes its rules; otherwise the warning, and the page goes to the first field at fault. */
  async function passes(): Promise<boolean> {
    externalErrors.value = {}
    if (fields.value.length === 0) {
      toast.warning(CHECK_FAILED)
      return false
    }
    if (await formPasses(r$ as never)) return true
    await scrollToProblem()
    return false
  }

  /** Tells the failed requests of one save: each text once, a 422's messages under their fields. */
  async function tell(label: string, failed: FailedSend[], failureText?: string): Promise<void> {
    const byForm: Record<string, string[]>[] = fields.value.map(() => ({}))
    const texts = new Set<string>()
    for (const { failure, form } of failed) {
      logFailure(label, failure)
      const { byField, text } = reportSaveFailure(failure, {
        failureText,
        violationKeys(path) {
          const piece = PIECE.exec(path)
          const index = piece ? Number(piece[1]) : form
          const key = formKeyOf(piece ? piece[2] : path)
          return index !== undefined && index < byForm.length && key ? `${index}/${key}` : null
        },
      })
      for (const [at, messages] of Object.entries(byField)) {
        const [index, key] = at.split('/')
        ;(byForm[Number(index)][key] ??= []).push(...messages)
      }
      if (text !== null) texts.add(text)
    }
    for (const text of texts) toast.error(text)
    if (byForm.some((errors) => Object.keys(errors).length > 0)) {
      externalErrors.value = { fields: { $each: byForm } }
      await scrollToProblem()
    }
  }

  return { status, passes, tell }
}

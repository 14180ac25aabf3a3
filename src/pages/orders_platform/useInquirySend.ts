// The order list sent as one inquiry: one send at a time; an inquiry not taken keeps the order as
// it is and is told, a 422's messages under the order lines they name.
import { nextTick, ref, watch, type Ref } from 'vue'
import { readFailure, toldByClient } from '@/app/api/failure'
import { useApiClient } from '@/app/api/useApiClient'
import { messageDialog } from '@/app/confirm'
import { failureText, SAVE_FAILED } from '@/app/errors/failureText'
import { logFailure } from '@/app/errors/log'
import { toast } from '@/app/toast'
import { useSending } from '@/components/utils/sending'
import { inquiryBody, type ProductRow } from './cart'

export interface InquiryRefusal {
  /** Messages by the index of the order line they name. */
  lines: Record<number, string[]>
  /** What the toast tells. */
  told: string
}

const LINE = /^products\[(\d+)\]/

export function inquiryRefusal(failure: unknown): InquiryRefusal {
  const reply = readFailure(failure)
  if (reply.status !== 422 || reply.violations.length === 0) {
    const fallback = reply.status !== null && reply.status >= 500 ? SAVE_FAILED : undefined
    return { lines: {}, told: failureText(failure, { fallback }) }
  }
  const lines: Record<number, string[]> = {}
  const elsewhere: string[] = []
  for (const violation of reply.violations) {
    const index = LINE.exec(violation.propertyPath ?? '')?.[1]
    if (index === undefined) elsewhere.push(violation.message)
    else (lines[Number(index)] ??= []).push(violation.message)
  }
  return { lines, told: elsewhere.length > 0 ? elsewhere.join(' ') : failureText(failure) }
}

export function useInquirySend(order: Ref<ProductRow[]>) {
  const api = useApiClient()
  const { busy: sending, run } = useSending()
  const lineMessages = ref<Record<number, string[]>>({})

  // The messages name lines by their place, which any change of the order moves.
  watch(order, () => (lineMessages.value = {}))

  function tell(failure: unknown): void {
    logFailure('Inquiry', failure)
    if (toldByClient(failure)) return
    const refusal = inquiryRefusal(failure)
    lineMessages.value = refusal.lines
    toast.error(refusal.told)
  }

  const send = () =>
    run(async () => {
      if (order.value.length === 0) return
      let reply
      try {
        reply = await api.post('inquiry', inquiryBody(order.value))
      } catch (failure) {
        tell(failure)
        return
      }
      if (reply.data?.message !== 'OK') {
        logFailure('Inquiry not taken')
        toast.error(SAVE_FAILED)
        return
      }
      order.value = []
      await nextTick()
      void messageDialog({ title: 'Dziękujemy', text: 'Prośba została wysłana do Twojego doradcy.\nPodsumowanie zamówienia znajdziesz na swoim mailu', lines: true })
    })

  return { sending, lineMessages, send }
}

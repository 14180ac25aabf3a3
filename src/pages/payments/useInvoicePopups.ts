// The detail and transfer popups of the invoice lists: both show the invoice the store loads.
import { computed, ref } from 'vue'
import { useStore } from '@/store/key'
import { latestRequest } from '@/app/api/latest'
import { throwError } from '@/app/errors/wrapError'
import type { Invoice } from '@/app/types'
import type { PreparedInvoice } from '@/store/types'

export function useInvoicePopups() {
  const store = useStore()
  const detailOpen = ref(false)
  const paymentOpen = ref(false)
  const invoice = computed<PreparedInvoice | null>(() => store.state.invoices.single)
  const nextTurn = latestRequest()

  function load(id: Invoice['id']): void {
    const isLatest = nextTurn()
    store.dispatch('invoices/loadItem', id).catch((failure: unknown) => {
      // A failure of a load that a later one replaced is no longer the user's concern.
      if (isLatest()) throwError(failure)
    })
  }

  return {
    invoice,
    detailOpen,
    paymentOpen,
    showDetailsFA(row: Invoice) {
      detailOpen.value = true
      load(row.id)
    },
    showPaymentPopup(row: Invoice) {
      paymentOpen.value = true
      load(row.id)
    },
    hideDetailsPopup() {
      detailOpen.value = false
    },
    hidePaymentPopup() {
      paymentOpen.value = false
    },
  }
}

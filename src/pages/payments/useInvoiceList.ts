// One page of an invoice list: the reply to the latest request only, and every change of the
// filters or the sorting back on the first page (a kept page number could strand the user on an
// empty page without paging).
import { onMounted, ref } from 'vue'
import { hydraMembers, hydraTotal } from '@/app/api/hydra'
import { latestRequest } from '@/app/api/latest'
import { throwError } from '@/app/errors/wrapError'
import type { Invoice } from '@/app/types'
import type { SortEntry } from '@/components/list/Navigation.vue'
import { useApiClient } from '@/app/api/useApiClient'

/** Loads page 1 when the screen is mounted; `filters.sorting` holds the chosen sort option. */
export function useInvoiceList(filters: { sorting: SortEntry | '' }, query: (page: number) => Record<string, unknown>, beforeEachLoad = () => {}) {
  const api = useApiClient()
  const currentPage = ref(1)
  const totalItems = ref<number | null>(null)
  const rows = ref<Invoice[]>([])
  const nextTurn = latestRequest()

  async function filterInvoice(): Promise<void> {
    beforeEachLoad()
    const isLatest = nextTurn()
    try {
      const reply = await api.get('invoices', { params: query(currentPage.value) })
      if (!isLatest()) return
      rows.value = hydraMembers<Invoice>(reply.data)
      totalItems.value = hydraTotal(reply.data)
    } catch (failure) {
      if (isLatest()) throwError(failure)
    }
  }

  onMounted(() => {
    currentPage.value = 1
    void filterInvoice()
  })

  return {
    currentPage,
    totalItems,
    rows,
    filterInvoice,
    applyFilters() {
      currentPage.value = 1
      void filterInvoice()
    },
    onSortingChange(entry: SortEntry | '') {
      filters.sorting = entry
      currentPage.value = 1
      void filterInvoice()
    },
    onPageChange(page: number) {
      currentPage.value = page
      void filterInvoice()
    },
  }
}

// Split and merge need every crop of the season finished: the check and its dialog.
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import { confirmDialog } from '@/app/confirm'
import { logFailure } from '@/app/errors/log'

/** Counts the field's open crops; with any, offers the cultivation history or goes back. */
export async function checkCultivations(store: Store<unknown>, router: Router, fieldId: string, text: string): Promise<void> {
  let count: number
  try {
    count = await store.dispatch('checkAmountOfNotClosedCultivations', { fieldId })
  } catch (failure) {
    logFailure('Open cultivations', failure)
    return
  }
  if (!(count > 0)) return
  const toHistory = await confirmDialog({ title: 'Uwaga', text, confirmButtonText: 'Tak', cancelButtonText: 'Nie', warning: true })
  if (toHistory) await router.push(`/fields/${fieldId}/history`)
  else router.back()
}

// A screen's loads beside its list or form (dictionaries, the weather): a failure is logged and
// told over the screen in Polish, unless the client's rules told it already (a load's server error).
import { ref } from 'vue'
import type { Store } from 'vuex'
import { toldByClient } from '@/app/api/failure'
import { failureText, LOAD_FAILED } from '@/app/errors/failureText'
import { logFailure } from '@/app/errors/log'
import type { RootState } from '@/store/types'

export type TellFailure = (label: string, failure: unknown) => void

export function useLoadNotice(text = LOAD_FAILED) {
  const notice = ref<string | null>(null)

  const tell: TellFailure = (label, failure) => {
    logFailure(label, failure)
    if (!toldByClient(failure)) notice.value = failureText(failure, { fallback: text })
  }

  /** Awaits a load; a failure is told and the load gives nothing. */
  async function watch<T>(label: string, load: Promise<T>): Promise<T | undefined> {
    try {
      return await load
    } catch (failure) {
      tell(label, failure)
      return undefined
    }
  }

  return { notice, tell, watch }
}

const LEVEL_LOADS = ['loadMagnesiumContentLevels', 'loadPotassiumContentLevels', 'loadPhosphorusContentLevels']

/** Refreshes the store's three content-level lists side by side; each failure is told. */
export function loadContentLevels(store: Store<RootState>, tell: TellFailure): void {
  for (const action of LEVEL_LOADS) store.dispatch(`dictionaries/${action}`, { reject: true }).catch((failure: unknown) => tell(`Content levels (${action})`, failure))
}

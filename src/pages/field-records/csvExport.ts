// The CSV exports of a field's records: the server builds the file and answers with its path.
import type { Store } from 'vuex'
import type { ApiClient } from '@/app/injections'
import type { RootState } from '@/store/types'
import { tellActionFailure } from './actionFailure'

const NO_FILE_LINK = 'Brak linku do pliku'

/** Asks `path` for the field's file and downloads it as "file.csv"; a failure is told. */
export async function exportCsv(api: ApiClient, store: Store<RootState>, path: string, fieldId: string | number, label: string): Promise<void> {
  try {
    const reply = await api.get(path, { params: { field: fieldId } })
    const link = (reply.data as { web_path?: unknown } | null)?.web_path
    if (typeof link !== 'string' || link === '') throw new Error(NO_FILE_LINK)
    // The download tells nothing back: its own failures are only logged.
    void store.dispatch('downloadFile', { url: link, name: 'file.csv' })
  } catch (failure) {
    tellActionFailure(label, failure, failure instanceof Error && failure.message === NO_FILE_LINK ? NO_FILE_LINK : undefined)
  }
}

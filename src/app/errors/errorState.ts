// The error shown by the error page in place of the current screen, or none.
import { reactive } from 'vue'
import { loadingBar } from '../loadingBar'
import { isObject } from '../values'

export interface ErrorState {
  statusCode: number
  message: string
}

export const errorState = reactive({
  error: null as ErrorState | null,
  /** Time of the last error raised. */
  at: 0,
  /** Counts raised errors, so a navigation can tell whether it raised a new one. */
  seq: 0,
})

/** Makes the message and the status code of whatever was raised definite. */
export function toErrorState(record: unknown): ErrorState {
  let message: string
  if (isObject(record) && typeof record.message === 'string' && record.message !== '') message = record.message
  else if (typeof record === 'string') message = record
  else message = JSON.stringify(record, null, 2) ?? String(record)

  let statusCode = 500
  if (isObject(record)) {
    const response = isObject(record.response) ? record.response : null
    const candidate = record.statusCode ?? record.status ?? response?.status
    if (typeof candidate === 'number' && candidate > 0) statusCode = candidate
  }
  return { statusCode, message }
}

export function showErrorPage(record: unknown): void {
  errorState.error = toErrorState(record)
  errorState.at = Date.now()
  errorState.seq += 1
  loadingBar.fail()
  loadingBar.finish()
}

export function clearErrorPage(): void {
  errorState.error = null
}

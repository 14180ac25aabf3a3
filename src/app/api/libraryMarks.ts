// The HTTP library's own marks on a failure, read without loading the library (it stays out of
// the first file) and without anything else of the app, so the log can read them too.
import type { AxiosError } from 'axios'
import { isObject } from '../values'

/** A failure of a request the client made (the HTTP library marks its own failures so). */
export function isRequestFailure(failure: unknown): failure is AxiosError {
  return isObject(failure) && failure.isAxiosError === true
}

/** A request its caller cancelled: nobody waits for it, so nobody is told. */
export function isCancelled(failure: unknown): boolean {
  return isObject(failure) && Boolean(failure.__CANCEL__)
}

/** True for a request that failed because it ran past its time limit. */
export function isTimeLimit(failure: unknown): boolean {
  return isRequestFailure(failure) && failure.code === 'ECONNABORTED' && !failure.response
}

// The error helpers injected as $wrapError and $throwError.
import { isRequestFailure } from '../api/failure'
import { hydraErrorText } from '../api/hydra'
import type { ErrorRecord } from '../injections'
import { isObject } from '../values'
import { showErrorPage } from './errorState'
import { describeFailure } from './log'

export { describeFailure, errorMessage, logAddress, logFailure } from './log'

export interface WrappedError extends ErrorRecord {
  /** The reply's status, when one came. */
  status?: number
  /** The reply's body, when one came. */
  responseData?: unknown
  /** The reply's headers, when one came. */
  header?: unknown
}

export function wrapError(failure?: unknown): WrappedError {
  console.error(describeFailure(failure), new Error('wrapped here').stack)
  if (isRequestFailure(failure) && failure.response) {
    const { status, data, headers } = failure.response
    return {
      statusCode: status,
      status,
      message: hydraErrorText(data) ?? failure.message ?? null,
      responseData: data,
      header: headers,
    }
  }
  if (isObject(failure)) {
    const statusCode = typeof failure.statusCode === 'number' ? failure.statusCode : null
    const message = typeof failure.message === 'string' ? failure.message : null
    return { statusCode, message }
  }
  return { statusCode: null, message: null }
}

/** Shows the failure on the error page; a 401 is left to the session rules of the client. */
export function throwError(failure: unknown): void {
  const record = wrapError(failure)
  if (record.statusCode === 401) return
  showErrorPage(record)
}

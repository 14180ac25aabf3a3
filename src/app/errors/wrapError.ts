// The error helpers injected as $wrapError and $throwError.
import { toldByClient } from '../api/failure'
import { isRequestFailure } from '../api/libraryMarks'
import { hydraErrorText } from '../api/hydra'
import type { ErrorRecord } from '../injections'
import { isObject } from '../values'
import { showErrorPage } from './errorState'
import { failureText } from './failureText'
import { describeFailure } from './log'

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

/**
 * Shows the failure on the error page; a 401 is left to the session rules of the client, and a
 * load's server error already has its page. A request that got no reply is told in words the
 * farmer reads, not the transport's, and without a server status it never had.
 */
export function throwError(failure: unknown): void {
  const record = wrapError(failure)
  if (record.statusCode === 401 || toldByClient(failure)) return
  if (isRequestFailure(failure) && !failure.response) {
    showErrorPage({ statusCode: 503, message: failureText(failure) })
    return
  }
  showErrorPage(record)
}

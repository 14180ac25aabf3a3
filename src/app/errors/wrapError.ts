// The error helpers injected as $wrapError and $throwError.
import { isAxiosError } from 'axios'
import { hydraErrorText } from '../api/hydra'
import type { ErrorRecord } from '../injections'
import { isObject } from '../values'
import { showErrorPage } from './errorState'

export interface WrappedError extends ErrorRecord {
  /** The reply's status, when one came. */
  status?: number
  /** The reply's body, when one came. */
  responseData?: unknown
  /** The reply's headers, when one came. */
  header?: unknown
}

/**
 * One line per failure: method, address (without its query), status and message. Request
 * headers and bodies carry passwords and tokens, so they never reach the console.
 */
export function describeFailure(failure: unknown): string {
  if (isAxiosError(failure)) {
    const method = (failure.config?.method ?? 'get').toUpperCase()
    const address = (failure.config?.url ?? '').split('?')[0]
    const status = failure.response?.status ?? 'no reply'
    return `${method} ${address} ${status}: ${failure.message}`
  }
  if (failure instanceof Error) return failure.message
  if (isObject(failure)) {
    const status = failure.statusCode ?? failure.status
    const message = failure.message
    return `${status ?? ''} ${typeof message === 'string' ? message : ''}`.trim() || 'error'
  }
  return String(failure)
}

/** The message of a thrown Error, else the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function logFailure(label: string, failure: unknown): void {
  console.error(`${label}: ${describeFailure(failure)}`)
}

export function wrapError(failure?: unknown): WrappedError {
  console.error(describeFailure(failure), new Error('wrapped here').stack)
  if (isAxiosError(failure) && failure.response) {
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

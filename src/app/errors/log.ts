// The one redacting log line of the app: what failed, where and how, never headers or bodies.
import { isRequestFailure } from '../api/libraryMarks'
import { isObject } from '../values'

const MASK = '***'
const VERIFY_SEGMENT = /(users\/).+?(\/verify)/gi
const JWT_LIKE = /^[\w-]{10,}\.[\w-]{10,}\.[\w-]{10,}$/
// Long random strings (reset and verification strings, tokens) hold digits; resource names do not.
const SECRET_LIKE = /^(?=.*\d)[\w.%~-]{20,}$/

/**
 * An address fit for a log: without the user and password, the query and the fragment, and with
 * the secrets a path may carry (a verification string, a token) masked.
 */
export function logAddress(url: string): string {
  const address = url.split(/[?#]/)[0].replace(/^([a-z][a-z\d+.-]*:\/\/)[^/@]*@/i, '$1')
  const origin = /^([a-z][a-z\d+.-]*:)?\/\/[^/]*/i.exec(address)?.[0] ?? ''
  const path = address
    .slice(origin.length)
    .replace(VERIFY_SEGMENT, `$1${MASK}$2`)
    .split('/')
    .map((segment) => (JWT_LIKE.test(segment) || SECRET_LIKE.test(segment) ? MASK : segment))
    .join('/')
  return origin + path
}

/**
 * One line per failure: method, address (without its query), status and message. Request
 * headers and bodies carry passwords and tokens, so they never reach the console.
 */
export function describeFailure(failure: unknown): string {
  if (isRequestFailure(failure)) {
    const method = (failure.config?.method ?? 'get').toUpperCase()
    const address = logAddress(failure.config?.url ?? '')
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

/** The one way the app writes a failure to the console; without a failure, the label alone. */
export function logFailure(label: string, ...failure: [unknown?]): void {
  console.error(failure.length === 0 ? label : `${label}: ${describeFailure(failure[0])}`)
}


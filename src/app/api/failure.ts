// The one way screens read a failed request: whether the server answered, its status and its texts.
import type { AxiosError } from 'axios'
import { isObject } from '../values'
import { hydraDescription, hydraErrorText, hydraViolations } from './hydra'

export interface FailedReply {
  /** False when no reply came (a dropped connection, a time limit, a refused request). */
  answered: boolean
  /** The reply's status, null without a reply. */
  status: number | null
  /** The reply's "hydra:description" (some replies put a machine code there). */
  description: string | undefined
  /** The reply's text: "message", else "hydra:description"; null when it carries none. */
  text: string | null
  /** The validation messages of a 422 reply. */
  violations: { propertyPath?: string; message: string }[]
  /** The reply's body, when one came. */
  data: unknown
}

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

interface FailureLike {
  response?: { status?: unknown; data?: unknown }
}

export function readFailure(failure: unknown): FailedReply {
  const response = isObject(failure) ? (failure as FailureLike).response : undefined
  const status = typeof response?.status === 'number' && response.status > 0 ? response.status : null
  const data = response?.data
  return {
    answered: status !== null,
    status,
    description: hydraDescription(data),
    text: hydraErrorText(data),
    violations: hydraViolations(data),
    data,
  }
}

/**
 * Whether the client's own rules already told the user of this failure: the error page for a
 * server error, the session renewal (or sign-in) for a 401. A screen tells the user of the rest.
 */
export function toldByClient(failure: unknown): boolean {
  const { status } = readFailure(failure)
  return status !== null && (status === 401 || status >= 500)
}

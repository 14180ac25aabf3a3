// The one way screens read a failed request: whether the server answered, its status and its texts.
import { isObject } from '../values'
import { hydraDescription, hydraErrorText, hydraViolations, type Violation } from './hydra'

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
  violations: Violation[]
  /** The reply's body, when one came. */
  data: unknown
}

interface FailureLike {
  response?: { status?: unknown; data?: unknown }
  config?: { method?: unknown }
}

const LOADS = ['get', 'head']

/**
 * A request that only reads. Its server error replaces the screen with the error page; a write's
 * does not, so the screen keeps what the user typed and tells the failure itself.
 */
export function isLoad(config: { method?: unknown } | undefined): boolean {
  return LOADS.includes(String(config?.method ?? 'get').toLowerCase())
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
 * load's server error, the session renewal (or sign-in) for a 401. A screen tells the user of the rest.
 */
export function toldByClient(failure: unknown): boolean {
  const { status } = readFailure(failure)
  if (status === 401 || (isObject(failure) && toldFailures.has(failure))) return true
  return status !== null && status >= 500 && isLoad(isObject(failure) ? (failure as FailureLike).config : undefined)
}

const toldFailures = new WeakSet<object>()

/** The client's rules showed this failure themselves (the session renewal's, passed on for the request it served). */
export function markTold(failure: unknown): void {
  if (isObject(failure)) toldFailures.add(failure)
}

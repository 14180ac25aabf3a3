// Failures are logged by method, address, status and message only: request bodies and
// headers carry passwords and tokens and never reach the console.
import { isAxiosError } from 'axios'

export function describeFailure(failure: unknown): string {
  if (isAxiosError(failure)) {
    const method = (failure.config?.method ?? 'get').toUpperCase()
    const url = failure.config?.url ?? ''
    const status = failure.response?.status ?? 'no reply'
    return `${method} ${url} → ${status}: ${failure.message}`
  }
  if (failure instanceof Error) return failure.message
  return String(failure)
}

export function logFailure(label: string, failure: unknown): void {
  console.error(`${label}: ${describeFailure(failure)}`)
}

// The store logs failures the way the error helpers do: one line, no request headers or bodies.
import { logFailure } from '@/app/errors/wrapError'

export { describeFailure, logFailure } from '@/app/errors/wrapError'

/** Runs a request; its failure is logged and passed on to the caller. */
export async function logged<T>(label: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request()
  } catch (failure) {
    logFailure(label, failure)
    throw failure
  }
}

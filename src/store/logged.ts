// A store request whose failure is logged (one line, no request headers or bodies) and passed on.
import { logFailure } from '@/app/errors/log'

/** Runs a request; its failure is logged and passed on to the caller. */
export async function logged<T>(label: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request()
  } catch (failure) {
    logFailure(label, failure)
    throw failure
  }
}

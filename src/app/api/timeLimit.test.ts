/*
 * Runs the API client on fake timers against a transport that settles only when its signal aborts,
 * so a hanging request can end only through the time limit or a cancel by the caller. The calls
 * that are due to fail get their catch handler at once, which turns the rejection into a value
 * that can be inspected after the clock has moved. The last test swaps in a transport that
 * answers, to look at what is left behind after a success.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { createApiClient } from './client'
import { isTimeLimit } from './libraryMarks'
import { TIME_LIMIT_MESSAGE } from '../errors/failureText'

// The fake clock has to be in place before a request starts, since the limit is a setTimeout taken
// when the transport is called.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A transport that never answers; it only notices when it is told to give up. */
function hangingClient(limitMs = 1000) {
  const indicator = { requestStarted: vi.fn(), requestEnded: vi.fn(), set: vi.fn() }
  const client = createApiClient('http://api.test/api/', indicator, limitMs)
  const aborted: boolean[] = []
  // Replacing the adapter after the client is built still works: the limit looks up the transport
  // when a request goes out, then wraps it.
  client.defaults.adapter = (config: InternalAxiosRequestConfig) =>
    new Promise((_resolve, reject) => {
      config.signal?.addEventListener?.('abort', () => {
        aborted.push(true)
        // After a time limit this rejection comes second and is ignored, because the limit has
        // already rejected the outer promise.
        reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config))
      })
    })
  return { client, indicator, aborted }
}

test('a request past its time limit fails like a dropped connection and frees the transport', async () => {
  const { client, indicator, aborted } = hangingClient(1000)
  const call = client.post('login_check', { username: 'a', password: 'b' }).catch((failure: unknown) => failure)
  await vi.advanceTimersByTimeAsync(999)
  // At 999 of 1000 ms the transport must still be running; the next millisecond reaches the limit.
  expect(aborted).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  const failure = await call
  expect(isTimeLimit(failure)).toBe(true)
  expect(failure).toMatchObject({ message: TIME_LIMIT_MESSAGE })
  expect((failure as AxiosError).response).toBeUndefined()
  expect(aborted).toEqual([true])
  // not a cancel: the loading bar reports the failure
  expect(indicator.requestEnded).toHaveBeenCalledWith('failed')
})

// Zero counts as no limit, so 1000 applies; 60000 is cut to min(60000, 1000) = 1000; 200 is below
// the app limit and stays.
test.each([
  ['no limit of its own', 0, 1000],
  ['a longer limit of its own', 60_000, 1000],
  ['a shorter limit of its own', 200, 200],
])('a caller asking for %s gets the app limit at most', async (_case, own, expected) => {
  const { client } = hangingClient(1000)
  const call = client.get('fields', { timeout: own }).catch((failure: unknown) => failure)
  await vi.advanceTimersByTimeAsync(expected - 1)
  let settled = false
  void call.then(() => (settled = true))
  // Advancing by zero lets pending promise callbacks run, so a call that ended too early would
  // have set the flag by now.
  await vi.advanceTimersByTimeAsync(0)
  expect(settled).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(isTimeLimit(await call)).toBe(true)
})

test('a caller that cancels gets a cancel, not a time limit', async () => {
  const { client } = hangingClient(1000)
  const controller = new AbortController()
  const call = client.get('fields', { signal: controller.signal }).catch((failure: unknown) => failure)
  controller.abort()
  const failure = await call
  expect(isTimeLimit(failure)).toBe(false)
  expect(failure).toMatchObject({ code: AxiosError.ERR_CANCELED })
})

test('a reply in time clears the limit', async () => {
  const client = createApiClient('http://api.test/api/', { requestStarted() {}, requestEnded() {}, set() {} }, 1000)
  client.defaults.adapter = async (config) => ({ status: 200, statusText: '', data: { ok: true }, headers: {}, config })
  await expect(client.get('fields')).resolves.toMatchObject({ data: { ok: true } })
  // A timer still pending here would mean the limit outlived its request.
  expect(vi.getTimerCount()).toBe(0)
})

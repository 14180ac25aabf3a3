/*
 * Exercises the list loader with fetches whose replies the test controls, so that requests can
 * finish out of order, fail, or arrive after their scope has ended. It then runs each failure rule
 * and checks where the failure is told: the list's own text, a toast or the error page. The last
 * tests cover reading a linked collection to its end and showing a list in parts. The toast is
 * mocked and the error page's state is shared by all tests, so both are reset before each one.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { errorState, clearErrorPage } from '@/app/errors/errorState'
import { LOAD_FAILED, NO_CONNECTION } from '@/app/errors/failureText'
import { fakeApi, ok } from '@/app/testing'
import { toast } from '@/app/toast'
import { hydraAllPages, useListLoad, type ListFailureRule, type ListPage } from './useListLoad'

// Vitest lifts this call above the imports, so the loader and this test receive the same mock
// functions.
vi.mock('@/app/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), warning: vi.fn() } }))

beforeEach(() => {
  vi.clearAllMocks()
  // Failed loads are logged through console.error; the spy keeps the test output quiet and lets
  // the failure rule tests read the log line.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  clearErrorPage()
})
afterEach(() => vi.restoreAllMocks())

/** Each fetch waits until the test answers it. */
function heldFetches() {
  // Requests are kept in the order they were made: calls[0] is the load started on creation,
  // unless immediate is false.
  const calls: { page: number; answer(page: ListPage<string>): void; fail(failure: unknown): void }[] = []
  const fetch = (page: number) =>
    new Promise<ListPage<string>>((answer, fail) => {
      // A promise runs its executor synchronously, and the loader calls fetch before its first
      // await, so the entry is there as soon as a load starts.
      calls.push({ page, answer, fail })
    })
  return { calls, fetch }
}

/**
 * An error that carries a response stands for a server that replied; the variant below has none,
 * which is told as a lost connection.
 */
const answered = (status: number) => {
  const config = { headers: new AxiosHeaders(), method: 'get' }
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, { status, statusText: '', data: { 'hydra:description': 'Not Found' }, headers: {}, config })
}
const unanswered = () => new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders(), method: 'get' })

function inScope<T>(make: () => T) {
  // The loader registers its clean-up only when an effect scope is active. Stopping this scope
  // plays the part of a screen being destroyed.
  const scope = effectScope()
  const value = scope.run(make)!
  return { value, stop: () => scope.stop() }
}

describe('the reply to the latest request only', () => {
  test('an earlier load that answers last is dropped, and the loading state follows the latest', async () => {
    const { calls, fetch } = heldFetches()
    const list = useListLoad({ label: 'List', fetch, failure: { show: 'inline' } })
    expect(list.loading.value).toBe(true)
    // The promise is not awaited, since it settles only after the test answers the request below.
    void list.refilter()
    calls[1].answer({ rows: ['new'], total: 1 })
    await flushPromises()
    expect(list.loading.value).toBe(false)
    // The first request is no longer the latest, so its rows are discarded and it leaves the
    // loading state alone.
    calls[0].answer({ rows: ['old'], total: 1 })
    await flushPromises()
    expect(list.rows.value).toEqual(['new'])
    expect(list.loading.value).toBe(false)
  })

  test('an earlier load that fails last tells nothing', async () => {
    const { calls, fetch } = heldFetches()
    const list = useListLoad({ label: 'List', fetch, failure: { show: 'error-page' } })
    void list.reload()
    calls[1].answer({ rows: ['fresh'] })
    // A 404 under this rule would open the error page if the loader still listened to the older
    // request.
    calls[0].fail(answered(404))
    await flushPromises()
    expect(errorState.error).toBeNull()
    expect(list.rows.value).toEqual(['fresh'])
  })

  test('a reply that comes after the screen is gone shows nothing', async () => {
    const { calls, fetch } = heldFetches()
    const { value: list, stop } = inScope(() => useListLoad({ label: 'List', fetch, failure: { show: 'error-page' } }))
    // Stopping marks the loader as gone, so the failure below is swallowed even though it belongs
    // to the latest request.
    stop()
    calls[0].fail(answered(404))
    await flushPromises()
    expect(errorState.error).toBeNull()
    expect(list.rows.value).toEqual([])
  })
})

test('a new filter or sort goes back to the first page; paging asks for the page chosen', async () => {
  const { calls, fetch } = heldFetches()
  const list = useListLoad({ label: 'List', fetch, failure: { show: 'inline' } })
  void list.goTo(3)
  expect(list.page.value).toBe(3)
  void list.refilter()
  // The three requests are the immediate load, the chosen page 3, and the return to page 1. The
  // page number changes at once, before any reply.
  expect(calls.map((call) => call.page)).toEqual([1, 3, 1])
  expect(list.page.value).toBe(1)
  // The reply's own total wins over the row count: 25, although only two rows came.
  calls[2].answer({ rows: ['a', 'b'], total: 25 })
  await flushPromises()
  expect(list.total.value).toBe(25)
})

test('without immediate the list waits for its first call', () => {
  const { calls, fetch } = heldFetches()
  const list = useListLoad({ label: 'List', fetch, failure: { show: 'inline' }, immediate: false })
  expect(calls).toEqual([])
  expect(list.loading.value).toBe(false)
})

describe('the screen\'s failure rule', () => {
  // Each case gives a name, the rule, a function that makes the error, and where the failure
  // should be told. The 500 expects no page either: the loader leaves that to the API client, and
  // this fetch is a bare rejected promise that never passes through one.
  test.each<[string, ListFailureRule, () => unknown, { text: string | null; toast: boolean; page: boolean }]>([
    ['inline, no reply', { show: 'inline' }, unanswered, { text: NO_CONNECTION, toast: false, page: false }],
    ['inline with the screen\'s text, a 404', { show: 'inline', text: 'Nie udało się wczytać porad.' }, () => answered(404), { text: 'Nie udało się wczytać porad.', toast: false, page: false }],
    ['toast, no reply', { show: 'toast' }, unanswered, { text: NO_CONNECTION, toast: true, page: false }],
    ['toast, a load\'s server error already on the error page', { show: 'toast' }, () => answered(500), { text: LOAD_FAILED, toast: false, page: false }],
    ['error page, a 404', { show: 'error-page' }, () => answered(404), { text: null, toast: false, page: true }],
  ])('%s', async (_case, rule, failed, told) => {
    const list = useListLoad({ label: 'List', fetch: () => Promise.reject(failed()), failure: rule })
    await flushPromises()
    // The error-page rule returns before any text is set, so failure stays null there.
    expect(list.failure.value).toBe(told.text)
    expect(vi.mocked(toast.error).mock.calls.length > 0).toBe(told.toast)
    expect(errorState.error !== null).toBe(told.page)
    // A failed first load counts as settled too, so a screen can stop waiting for it.
    expect(list.settled.value).toBe(true)
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(expect.stringContaining('List: GET'))
  })

  test('a load that succeeds afterwards clears the failure', async () => {
    let fail = true
    const list = useListLoad({ label: 'List', fetch: () => (fail ? Promise.reject(unanswered()) : Promise.resolve({ rows: ['x'] })), failure: { show: 'inline' } })
    await flushPromises()
    fail = false
    await list.reload()
    expect(list.failure.value).toBeNull()
    expect(list.rows.value).toEqual(['x'])
  })
})

// The second page links to itself. Reading must stop at a link already followed, or it would never
// end.
test('a whole list reads every page the replies link to, each once', async () => {
  const pages: Record<string, unknown> = {
    business_folders: { 'hydra:member': [1, 2], 'hydra:view': { 'hydra:next': '/api/business_folders?page=2' } },
    '/business_folders?page=2': { 'hydra:member': [3], 'hydra:view': { 'hydra:next': '/api/business_folders?page=2' } },
  }
  const api = fakeApi((request) => ok(pages[request.url]))
  expect(await hydraAllPages<number>(api.client, 'business_folders', { words: 'nawozy' })).toEqual({ rows: [1, 2, 3], total: 3 })
  // The filter goes out with the first request only, because the links that follow carry their own
  // query. Their "/api" prefix is cut before they are requested.
  expect(api.sent.map((request) => [request.url, request.params])).toEqual([
    ['business_folders', { words: 'nawozy' }],
    ['/business_folders?page=2', undefined],
  ])
})

test('a list read in parts shows each part of the latest load; a failure after one brings back the last whole list', async () => {
  let step = 0
  // The first answer must not touch the list: it runs inside useListLoad, before the constant
  // below has its value. The second may, as it runs on refilter.
  const answers: ((partial: (rows: string[]) => void) => Promise<ListPage<string>>)[] = [
    async () => ({ rows: ['a', 'b', 'c'] }),
    async (partial) => {
      partial(['x'])
      // The part is visible at once, while the load is still running.
      expect(list.rows.value).toEqual(['x'])
      throw unanswered()
    },
  ]
  const list = useListLoad<string>({ label: 'List', fetch: (_page, partial) => answers[step++](partial), failure: { show: 'inline' } })
  await flushPromises()
  await list.refilter()
  // Parts never count as the last whole list, so the failure brings back the three rows of the
  // first load and drops "x".
  expect(list.rows.value).toEqual(['a', 'b', 'c'])
  expect(list.failure.value).toBe(NO_CONNECTION)
})

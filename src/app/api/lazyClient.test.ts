/*
 * Compares the lazy client with a real one and checks what happens before, during and after its
 * load, including a load that fails. The real client comes from createApiClient with its transport
 * replaced by an adapter that answers in memory and writes to a log. Tests that depend on timing
 * hold the load open and settle it by hand, then compare the log, which shows both what was sent
 * and in which order the interceptors ran.
 */
import { isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { describe, expect, test } from 'vitest'
import { describeFailure } from '../errors/log'
import { createApiClient } from './client'
import { readFailure } from './failure'
import { createLazyApiClient, whenLoaded } from './lazyClient'

/** A real client whose transport answers every request with its method and address, and records it. */
function answeringClient(log: string[]) {
  const client = createApiClient('http://api.test/api/', { requestStarted() {}, requestEnded() {}, set() {} })
  // Replacing only the adapter leaves the interceptors and the config merging of the real client
  // at work.
  client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // The X-Steps header is logged as it stands on sending, so it shows which request steps ran
    // and in what order.
    log.push(`sent ${config.method} ${config.url} ${config.headers.get('X-Steps') ?? ''}`)
    return { status: 200, statusText: '', data: { answer: `${config.method} ${config.url}` }, headers: {}, config }
  }
  return client
}

/** A library load that the test lets finish, or fail, when it likes. */
function heldLoad(client: AxiosInstance) {
  // One entry per call of create, so the length of this list counts the load attempts.
  const loads: { resolve(): void; reject(failure: unknown): void }[] = []
  const create = () =>
    new Promise<AxiosInstance>((resolve, reject) => {
      loads.push({ resolve: () => resolve(client), reject })
    })
  return { create, loads }
}

/** Two request steps and a response step, installed in this order, each leaving its mark. */
function installSteps(client: AxiosInstance, log: string[]) {
  client.interceptors.request.use((config) => {
    config.headers.set('X-Steps', `${config.headers.get('X-Steps') ?? ''}a`)
    return config
  })
  client.interceptors.request.use((config) => {
    config.headers.set('X-Steps', `${config.headers.get('X-Steps') ?? ''}b`)
    return config
  })
  client.interceptors.response.use((reply) => {
    log.push(`answered ${reply.config.url}`)
    return reply
  })
}

/** The calls a screen might make, of every form the client offers. */
function callAll(client: AxiosInstance) {
  // Covers the callable forms too, with a config and with a bare address, which the lazy client
  // handles apart from its named methods.
  return Promise.all([
    client.get('fields'),
    client.post('login_check', { username: 'a' }),
    client.patch('fields/1', { name: 'b' }),
    client.delete('fields/2'),
    client.request({ method: 'put', url: 'fields/3', data: {} }),
    client({ method: 'get', url: 'seasons' }),
    client('notifications'),
  ]).then((replies) => replies.map((reply) => reply.data.answer))
}

describe('the lazy API client', () => {
  test('calls and interceptors from before the load behave as on the client itself, in their order', async () => {
    // The eager run sets the expected answers and log, so the lazy run is held to what axios does
    // rather than to a hand-written list.
    const eagerLog: string[] = []
    const eager = answeringClient(eagerLog)
    installSteps(eager, eagerLog)
    const eagerAnswers = await callAll(eager)

    const lazyLog: string[] = []
    const { create, loads } = heldLoad(answeringClient(lazyLog))
    const lazy = createLazyApiClient(create)
    installSteps(lazy, lazyLog)
    // Installing interceptors only queues them; it must not start the load.
    expect(loads).toHaveLength(0)

    const answers = callAll(lazy)
    // Seven calls share one load, because the pending promise is kept and reused.
    expect(loads).toHaveLength(1)
    // Gives queued promise callbacks a turn, so a request sent too early would show in the log.
    await Promise.resolve()
    expect(lazyLog).toEqual([])
    loads[0].resolve()

    expect(await answers).toEqual(eagerAnswers)
    expect(lazyLog).toEqual(eagerLog)
    // Request interceptors run last installed first, so "b" is written before "a". Installing the
    // queued ones in reverse would give "ab".
    expect(lazyLog[0]).toBe('sent get fields ba')
  })

  test('an interceptor installed or ejected after the load reaches the loaded client', async () => {
    const log: string[] = []
    const lazy = createLazyApiClient(async () => answeringClient(log))
    // Ejected while still queued, so it is never put on the real client and its text must not
    // appear in the log.
    const before = lazy.interceptors.request.use((config) => (log.push('ejected before the load'), config))
    lazy.interceptors.request.eject(before)
    const kept = lazy.interceptors.request.use((config) => (log.push('installed before the load'), config))
    await lazy.get('fields')
    // Goes straight onto the loaded client and, being the newest, runs before the one kept from
    // earlier.
    const after = lazy.interceptors.request.use((config) => (log.push('installed after the load'), config))
    await lazy.get('seasons')
    // The lazy client gives out its own ids (here 2, then 1 for the kept one) and maps them to the
    // real client's ids on ejecting.
    lazy.interceptors.request.eject(after)
    lazy.interceptors.request.eject(kept)
    await lazy.get('notifications')

    expect(log).toEqual([
      'installed before the load',
      'sent get fields ',
      'installed after the load',
      'installed before the load',
      'sent get seasons ',
      'sent get notifications ',
    ])
  })

  test('a failed load fails each waiting call as unanswered, and the next call loads again', async () => {
    const log: string[] = []
    const { create, loads } = heldLoad(answeringClient(log))
    const lazy = createLazyApiClient(create)
    installSteps(lazy, log)

    // Catching turns each rejection into a value, so both failures can be gathered and examined.
    const first = lazy.get('fields', { params: { page: 2 } }).catch((failure: unknown) => failure)
    const second = lazy.post('login_check', { password: 'secret' }).catch((failure: unknown) => failure)
    // Both calls wait on this one load, so a single rejection must fail the two of them.
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    const failures = await Promise.all([first, second])

    for (const failure of failures) {
      expect(isAxiosError(failure)).toBe(true)
      expect(readFailure(failure).answered).toBe(false)
    }
    // The exact texts also show that neither the page parameter nor the password reaches the
    // description.
    expect(failures.map(describeFailure)).toEqual(['GET fields no reply: Network Error', 'POST login_check no reply: Network Error'])
    expect(log).toEqual([])

    const retry = lazy.get('seasons')
    // The failed load was forgotten, so this call runs create a second time.
    expect(loads).toHaveLength(2)
    loads[1].resolve()
    await expect(retry).resolves.toMatchObject({ data: { answer: 'get seasons' } })
    // The steps still run after the failed attempt, because the queue is emptied only when a load
    // succeeds.
    expect(log).toEqual(['sent get seasons ba', 'answered seasons'])
  })

  test('members that answer at once wait for the load; whenLoaded gives the loaded client', async () => {
    const real = answeringClient([])
    const lazy = createLazyApiClient(async () => real)
    // Reading the property is what throws, so it has to happen inside the function given to
    // expect.
    expect(() => lazy.defaults).toThrow(/await load\(\) first/)
    expect(() => lazy.getUri({ url: 'fields' })).toThrow(/await load\(\) first/)

    expect(await whenLoaded(lazy)).toBe(real)
    expect(lazy.defaults).toBe(real.defaults)
    expect(lazy.getUri({ url: 'fields', params: { page: 2 } })).toBe('http://api.test/api/fields?page=2')
    // A client without a load method is handed back as it is.
    expect(await whenLoaded(real)).toBe(real)
  })
})

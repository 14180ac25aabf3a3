/*
 * Runs the API client and its rules against an axios adapter held in memory, so no request needs a
 * real server. A test hands `setup` a handler that plays the server; the adapter records each
 * request as it would go out, asks the handler, and turns a status outside 200–299 into an axios
 * error. Cookies, commits, error pages and the loading bar are plain recorders, read once the call
 * has settled. The session tests depend on timing: their handlers hold a reply on a promise until
 * another request has arrived or the cookies have changed. The path table needs none of this and
 * calls its function directly.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { NO_CONNECTION } from '../errors/failureText'
import { toldByClient } from './failure'
import { createApiClient } from './client'
import { createLazyApiClient } from './lazyClient'
import { isPublicPath } from './publicPaths'
import { installApiRules } from './rules'

/**
 * The trailing slash matters: the adapter strips leading slashes from a relative path and appends
 * the rest straight to this.
 */
const BASE = 'http://api.test/api/'

/**
 * A request as the adapter receives it, after axios has transformed the body. An object given by
 * the caller is therefore a JSON string in `data`, which is why the tests compare text or parse it
 * first.
 */
interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  data: unknown
}

/**
 * 'no-reply' stands for a lost connection: the adapter then throws an error that has no
 * `response`, unlike the one for a bad status.
 */
type Handler = (req: Sent) => { status: number; data?: unknown } | Promise<{ status: number; data?: unknown }> | 'no-reply'

/**
 * `lazy`: the rules go on the client the app injects, whose library loads with the first request.
 * `browser`: the cookies as the browser holds them, where the page's own copy (`initial`) lags.
 */
function setup(handler: Handler, initial: Record<string, string> = {}, lazy = false, browser?: Record<string, string>) {
  // The rules read and write cookies through this map, and it is returned to the test, which can
  // thus change the session while a request is still waiting. Each call copies `initial`, so a
  // shared constant such as SIGNED_IN is never altered.
  const jar = new Map(Object.entries(initial))
  const cookies = {
    get: (name: string) => jar.get(name),
    set: (name: string, value: string) => void jar.set(name, value),
    remove: (name: string) => void jar.delete(name),
    ...(browser && { current: async () => ({ get: (name: string) => browser[name] }) }),
  }
  const commits: [string, unknown][] = []
  const forgotten = { count: 0 }
  const errors: { statusCode: number; message: string }[] = []
  const sent: Sent[] = []
  const indicator = { requestStarted: vi.fn(), requestEnded: vi.fn(), set: vi.fn() }
  const real = createApiClient(BASE, indicator)
  const client = lazy ? createLazyApiClient(async () => real) : real
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>
    // Axios passes `params` to an adapter apart from the address, so the query has to be built
    // here. It uses the client's own serializer, which lets a test check the client's format;
    // without one the query would be left out.
    const query = config.params ? config.paramsSerializer && typeof config.paramsSerializer === 'object' ? config.paramsSerializer.serialize?.(config.params) : '' : ''
    // `config.baseURL` plays no part in the recorded address: a relative path is joined to BASE
    // even if the caller named another base. Tests that pass their own baseURL therefore look at
    // the headers, not at `url`.
    const url = (config.url!.startsWith('http') ? config.url! : BASE + config.url!.replace(/^\/+/, '')) + (query ? `?${query}` : '')
    const req: Sent = { method: config.method!.toUpperCase(), url, headers, data: config.data }
    sent.push(req)
    const result = await handler(req)
    if (result === 'no-reply') throw new AxiosError('Network Error', 'ERR_NETWORK', config)
    const reply: AxiosResponse = { status: result.status, statusText: '', data: result.data ?? {}, headers: { 'content-type': 'application/json' }, config }
    // Axios leaves judging the status to its adapter, so this split has to be made here. Without
    // it a 401 or 500 would resolve as a good reply and the rules for failures would not run.
    if (result.status >= 200 && result.status < 300) return reply
    throw new AxiosError(`Request failed with status code ${result.status}`, 'ERR_BAD_RESPONSE', config, null, reply)
  }
  // Set on `real` and not on `client`, since in the lazy case `client` is a wrapper that gets
  // `real` from its loader. Both kinds of client then end in the same adapter.
  real.defaults.adapter = adapter
  installApiRules(client, {
    cookies,
    apiBaseUrl: BASE,
    commit: (m, p) => void commits.push([m, p]),
    forgetCustomer: () => void (forgotten.count += 1),
    showError: (r) => void errors.push(r),
  })
  return { client, jar, commits, errors, sent, indicator, forgotten }
}

const bearer = (req: Sent) => req.headers.Authorization

// The rows pin matching on the whole path: `reset_password_update` and `/pre-users/register` are
// private although a public path is part of their text. The id before `verify` may not be empty,
// and one leading slash is accepted where two are not.
describe('public paths', () => {
  test.each([
    ['users', true],
    ['users/check', true],
    ['login_check', true],
    ['reset_password', true],
    ['register_check', true],
    ['register', true],
    ['users/abc123/verify', true],
    ['/users/abc123/verify', true],
    ['USERS/AbC/VERIFY', true],
    ['api/users/x/verify?y=1', true],
    ['users/', false],
    ['users//verify', false],
    ['users/5', false],
    // the path as the API sees it: one leading slash or none, any letter case, no query
    ['/users', true],
    ['/login_check', true],
    ['/users/check', true],
    ['Users/Check', true],
    ['users/check?x=1', true],
    ['//users/check', false],
    ['users/check/', false],
    ['reset_password_update', false],
    ['/pre-users/register', false],
    ['fields', false],
    ['token/refresh', false],
  ])('%s → %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected)
  })
})

describe('request rule', () => {
  test('headers per method and per path', async () => {
    const { client, sent } = setup(() => ({ status: 200 }), { jwt: 'T1' })
    await client.patch('fields/1', { name: 'A' })
    await client.post('fields', { name: 'B' })
    await client.put('/fields/1', { name: 'C' })
    // Covers each kind of value a query can hold: the array becomes repeated `status[]` pairs and
    // null is dropped, while the empty string and false are kept, as the expected address below
    // shows.
    await client.get('fields', { params: { status: [1, 2], year: '2020', skip: null, empty: '', flag: false } })
    await client.post('users/check', { nip: '1' })
    await client.get('https://elsewhere.test/uploads/a.pdf')
    await client.get('http://api.test/uploads/b.pdf')

    const [patch, post, put, get, pub, foreign, own] = sent
    expect(patch.headers['Content-Type']).toBe('application/merge-patch+json')
    expect(patch.data).toBe('{"name":"A"}')
    expect(post.headers['Content-Type']).toBe('application/json')
    expect(put.headers['Content-Type']).toBe('application/json')
    expect(put.url).toBe('http://api.test/api/fields/1')
    for (const req of [patch, post, put, get]) {
      expect(req.headers.Accept).toBe('application/ld+json')
      expect(bearer(req)).toBe('Bearer T1')
    }
    expect(get.data).toBeUndefined()
    // Decoded before comparing, so the test does not depend on whether the brackets are sent
    // percent-encoded.
    expect(decodeURIComponent(get.url)).toBe('http://api.test/api/fields?status[]=1&status[]=2&year=2020&empty=&flag=false')
    expect(pub.headers.Accept).toBe('application/json, text/plain, */*')
    // The jar holds T1 during all seven calls, so a missing header here comes from the path being
    // public, and in the next check from the host being another one.
    expect(bearer(pub)).toBeUndefined()
    expect(bearer(foreign)).toBeUndefined()
    // The address lies outside `/api/` but on the API's origin, and that is enough for the token.
    expect(bearer(own)).toBe('Bearer T1')
  })

  // What counts is the origin of the address, meaning scheme, host and port. Port 8080 makes a
  // different origin from BASE. In the last row `api.test` stands before the @ and is user
  // information, so the host is the name after it; comparing only the beginning of the text would
  // take it for the API.
  test.each([
    ['a caller\'s baseURL on another host', 'fields', { baseURL: 'https://evil.example/api/' }],
    ['a protocol-relative address', '//evil.example/api/fields', {}],
    ['an absolute address on another host', 'https://evil.example/api/fields', {}],
    ['another port of the same host', 'http://api.test:8080/api/fields', {}],
    ['a caller\'s baseURL with credentials', 'fields', { baseURL: 'http://api.test@evil.example/api/' }],
  ])('the token does not go to %s', async (_case, path, options) => {
    const { client, sent } = setup(() => ({ status: 200 }), { jwt: 'T1' })
    await client.get(path, options)
    expect(bearer(sent[0])).toBeUndefined()
  })

  test('a caller\'s baseURL on the API\'s own origin still gets the token', async () => {
    const { client, sent } = setup(() => ({ status: 200 }), { jwt: 'T1' })
    await client.get('fields', { baseURL: 'http://api.test/other/' })
    expect(bearer(sent[0])).toBe('Bearer T1')
  })

  test('without the jwt cookie a private request goes without Authorization', async () => {
    const { client, sent } = setup(() => ({ status: 200 }))
    await client.get('fields')
    expect(sent[0].headers.Accept).toBe('application/ld+json')
    expect(bearer(sent[0])).toBeUndefined()
  })
})

describe('response rule', () => {
  // A tiny server: the token T<n> is valid only while it is the latest one issued.
  // With `together`, the first that many requests are answered only once all of them have
  // arrived, so they are surely in flight at the same time.
  function sessionServer(opts: { refreshFails?: boolean; together?: number } = {}) {
    // Starts at 1 to match the T1 that tests put in the jar. A refresh and `expire` both raise it,
    // but `expire` hands the new token to nobody, so after it every stored token is out of date.
    let issued = 1
    let refreshes = 0
    let arrived = 0
    let allArrived!: () => void
    const gathered = new Promise<void>((resolve) => (allArrived = resolve))
    const handler: Handler = async (req) => {
      // With `together` at 4, three requests wait and the fourth lets them all go. Later ones, the
      // refresh and the repeats, skip the gate because `arrived` has reached 4. A test must send
      // at least that many requests at once, or none of them is ever answered.
      if (opts.together && arrived < opts.together) {
        arrived += 1
        if (arrived === opts.together) allArrived()
        await gathered
      }
      // Answered before the bearer check below, since a refresh arrives with the expired token and
      // would otherwise be refused like any other request.
      if (req.url.endsWith('token/refresh')) {
        refreshes += 1
        if (opts.refreshFails) return { status: 401, data: { message: 'Invalid refresh token' } }
        issued += 1
        return { status: 200, data: { token: `T${issued}`, refresh_token: `R${issued}` } }
      }
      if (bearer(req) !== `Bearer T${issued}`) return { status: 401, data: { message: 'Expired JWT Token' } }
      return { status: 200, data: { ok: req.url } }
    }
    return { handler, refreshes: () => refreshes, expire: () => (issued += 1) }
  }

  test.each([
    ['the client', false],
    ['the injected client, its library loading with these requests', true],
  ])('concurrent 401s share one refresh and each repeats once with the new token: %s', async (_client, lazy) => {
    const server = sessionServer({ together: 4 })
    server.expire() // the stored T1 is no longer valid; the server expects T2 which nobody has yet
    // The refresh issues T3; everything must then go with T3.
    const { client, jar, sent, errors } = setup(server.handler, { jwt: 'T1', refresh: 'R1' }, lazy)
    const replies = await Promise.all([client.get('fields'), client.get('cultivations'), client.get('users/5'), client.get('notifications')])
    expect(replies.map((r) => r.data.ok)).toEqual([
      'http://api.test/api/fields',
      'http://api.test/api/cultivations',
      'http://api.test/api/users/5',
      'http://api.test/api/notifications',
    ])
    expect(server.refreshes()).toBe(1)
    // Leaving out the refresh, eight requests remain: four first tries with T1, then four repeats.
    // A repeat sent before the refresh had landed would break this order or carry the old token.
    expect(sent.filter((r) => !r.url.endsWith('token/refresh')).map((r) => bearer(r))).toEqual([...Array(4).fill('Bearer T1'), ...Array(4).fill('Bearer T3')])
    const refresh = sent.find((r) => r.url.endsWith('token/refresh'))!
    // The refresh names the old pair in its body and also carries the old token as its bearer, so
    // both must be read from the cookies before the new pair is written.
    expect(JSON.parse(refresh.data as string)).toEqual({ token: 'T1', refresh_token: 'R1' })
    expect(bearer(refresh)).toBe('Bearer T1')
    expect(jar.get('jwt')).toBe('T3')
    expect(jar.get('refresh')).toBe('R3')
    expect(errors).toEqual([])
  })

  test('a late 401 to a request sent with an older token repeats with the cookie token, no second refresh', async () => {
    let issued = 1
    let refreshes = 0
    let releaseLate!: () => void
    const lateGate = new Promise<void>((r) => (releaseLate = r))
    const { client, jar, errors } = setup(
      async (req) => {
        if (req.url.endsWith('token/refresh')) {
          refreshes += 1
          issued += 1
          return { status: 200, data: { token: `T${issued}`, refresh_token: `R${issued}` } }
        }
        // Only the first try waits here. Its token is compared after the wait, when `issued` is
        // already 3, so T1 gets a 401; by then the cookie holds T3, and the repeat with it passes.
        if (req.url.endsWith('/late') && bearer(req) === 'Bearer T1') await lateGate
        return bearer(req) === `Bearer T${issued}` ? { status: 200, data: { ok: true } } : { status: 401 }
      },
      { jwt: 'T1', refresh: 'R1' },
    )
    const late = client.get('late') // sent with T1, answered only after the renewal below
    // The assignment goes from 1 to 2 without giving T2 to anyone, so the refresh that `fields`
    // causes issues T3.
    issued = 2 // T1 expires
    await client.get('fields') // 401 → refresh → T3
    expect(jar.get('jwt')).toBe('T3')
    releaseLate()
    await expect(late).resolves.toMatchObject({ data: { ok: true } })
    expect(refreshes).toBe(1)
    expect(errors).toEqual([])
  })

  test("another tab's renewal that has not reached this page's copy of the cookies is used: no second refresh, the repeat goes with its token", async () => {
    // Refresh tokens rotate: R1 was used up by the other tab's renewal, which got T2 and R2.
    const refreshed: unknown[] = []
    const { client, sent, errors, commits } = setup(
      (req) => {
        // Every refresh is refused here as well as recorded, so a needless one would show twice:
        // in `refreshed` and as an ended session in `errors` and `commits`.
        if (req.url.endsWith('token/refresh')) {
          refreshed.push(req.data)
          return { status: 401, data: { message: 'Invalid refresh token' } }
        }
        return bearer(req) === 'Bearer T2' ? { status: 200, data: { ok: true } } : { status: 401 }
      },
      { jwt: 'T1', refresh: 'R1', user_id: '1', user_logged_in: 'true' },
      false,
      { jwt: 'T2', refresh: 'R2', user_id: '1', user_logged_in: 'true' },
    )
    await expect(client.get('users/1')).resolves.toMatchObject({ data: { ok: true } })
    expect(refreshed).toEqual([])
    // The jar still says T1 when the 401 comes; T2 can only have come from `current`, the
    // browser's own view of the cookies.
    expect(sent.map((r) => bearer(r))).toEqual(['Bearer T1', 'Bearer T2'])
    expect(errors).toEqual([])
    expect(commits).toEqual([])
  })

  test('a failed refresh ends the session: flag false, two cookies gone, error page, caller rejected', async () => {
    const server = sessionServer({ refreshFails: true })
    server.expire()
    const { client, jar, commits, errors } = setup(server.handler, { jwt: 'T1', refresh: 'R1', user_logged_in: 'true', user_id: '5' })
    // `allSettled` is needed because both calls are meant to fail; `Promise.all` would stop at the
    // first rejection and leave the second outcome unchecked.
    const outcome = await Promise.allSettled([client.get('fields'), client.get('cultivations')])
    expect(outcome.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(server.refreshes()).toBe(1)
    expect(commits).toContainEqual(['setUserLogin', false])
    expect(jar.has('user_logged_in')).toBe(false)
    expect(jar.has('user_id')).toBe(false)
    // Ending the session removes only user_logged_in and user_id. The two token cookies keep their
    // old values, even though the server has refused them.
    expect(jar.get('jwt')).toBe('T1')
    expect(jar.get('refresh')).toBe('R1')
    expect(errors.at(-1)).toEqual({ statusCode: 401, message: 'Sesja wygasła' })
  })

  test('a repeated request answered 401 again is not refreshed a second time', async () => {
    let refreshes = 0
    const { client, errors } = setup(
      (req) => {
        if (req.url.endsWith('token/refresh')) {
          refreshes += 1
          // The refresh itself succeeds, with N1, so the second 401 can only be about the repeat.
          // A rule that refreshed on every 401 would loop here, since the handler never accepts a
          // token.
          return { status: 200, data: { token: `N${refreshes}`, refresh_token: 'R' } }
        }
        return { status: 401 }
      },
      { jwt: 'T1', refresh: 'R1' },
    )
    await expect(client.get('fields')).rejects.toMatchObject({ response: { status: 401 } })
    expect(refreshes).toBe(1)
    expect(errors).toEqual([{ statusCode: 401, message: 'Sesja wygasła' }])
  })

  // The cookies user_logged_in and user_id are enough for a refresh to be tried, in contrast to
  // the visitor with an empty jar further down, whose 401 is passed on at once. The missing tokens
  // are left out of the body and there is no Authorization header.
  test('signed in without stored tokens, the refresh goes with an empty body, and its refusal ends the session', async () => {
    const { client, sent, errors, commits } = setup(
      (req) => (req.url.endsWith('token/refresh') ? { status: 401, data: { message: 'Missing JWT Refresh Token' } } : { status: 401 }),
      { user_logged_in: 'true', user_id: '5' },
    )
    await expect(client.get('fields')).rejects.toMatchObject({ response: { status: 401 } })
    const refresh = sent.find((r) => r.url.endsWith('token/refresh'))!
    expect(JSON.parse(refresh.data as string)).toEqual({})
    expect(bearer(refresh)).toBeUndefined()
    expect(commits).toEqual([['setUserLogin', false]])
    expect(errors).toEqual([{ statusCode: 401, message: 'Sesja wygasła' }])
  })

  test('a repeated request that fails with 500 shows the server error and keeps the session', async () => {
    let calls = 0
    const { client, errors } = setup(
      (req) => {
        if (req.url.endsWith('token/refresh')) return { status: 200, data: { token: 'T2', refresh_token: 'R2' } }
        // Counts only requests other than the refresh, which has returned above: the first is the
        // original call, answered 401, and the second is its repeat, answered 500.
        calls += 1
        return calls === 1 ? { status: 401 } : { status: 500 }
      },
      { jwt: 'T1', refresh: 'R1' },
    )
    await expect(client.get('fields')).rejects.toMatchObject({ response: { status: 500 } })
    expect(errors).toEqual([{ statusCode: 500, message: 'Internal server error' }])
  })

  // The status is 200, yet the session ends as it does after a refusal, and the jwt cookie keeps
  // T1 and is not overwritten with an empty value.
  test('a refresh reply without a token counts as a failed refresh', async () => {
    const { client, jar, errors } = setup(
      (req) => (req.url.endsWith('token/refresh') ? { status: 200, data: {} } : { status: 401 }),
      { jwt: 'T1', refresh: 'R1', user_logged_in: 'true' },
    )
    await expect(client.get('fields')).rejects.toThrow()
    expect(jar.get('jwt')).toBe('T1')
    expect(jar.has('user_logged_in')).toBe(false)
    expect(errors).toEqual([{ statusCode: 401, message: 'Sesja wygasła' }])
  })

  const SIGNED_IN = { jwt: 'T1', refresh: 'R1', user_logged_in: 'true', user_id: '5' }

  // The last column says whether the session ends. The statuses 400, 401 and 403 are the server's
  // refusal of the tokens; 429, a 5xx or silence says nothing about them, so the customer stays
  // signed in and can try again later.
  test.each([
    ['refresh 400', { status: 400 }, true],
    ['refresh 401', { status: 401 }, true],
    ['refresh 403', { status: 403 }, true],
    ['refresh 503', { status: 503 }, false],
    ['refresh 500', { status: 500 }, false],
    ['refresh 429', { status: 429 }, false],
    ['no reply to the refresh', 'no-reply', false],
  ] as const)('%s: the session ends only when the refresh is refused', async (_case, refreshAnswer, ends) => {
    const { client, jar, commits, errors, forgotten } = setup(
      (req) => (req.url.endsWith('token/refresh') ? refreshAnswer : { status: 401 }),
      SIGNED_IN,
    )
    await expect(client.get('fields')).rejects.toThrow()
    expect(jar.has('user_logged_in')).toBe(!ends)
    expect(jar.has('user_id')).toBe(!ends)
    expect(commits).toEqual(ends ? [['setUserLogin', false]] : [])
    expect(forgotten.count).toBe(ends ? 1 : 0)
    expect(errors.some((e) => e.message === 'Sesja wygasła')).toBe(ends)
    // a failure of the server or of the connection has its own error page
    if (!ends && refreshAnswer !== 'no-reply' && refreshAnswer.status >= 500) expect(errors).toEqual([{ statusCode: refreshAnswer.status, message: 'Internal server error' }])
    // No status came back, but the error page needs one, so a lost connection is shown as 503 with
    // its own text.
    if (refreshAnswer === 'no-reply') expect(errors).toEqual([{ statusCode: 503, message: NO_CONNECTION }])
  })

  test.each([
    ['a server error', { status: 503 }],
    ['no reply', 'no-reply'],
  ] as const)('a save whose renewal meets %s keeps its screen: no error page, the failure passed on as told by no one', async (_case, refreshAnswer) => {
    const { client, errors } = setup((req) => (req.url.endsWith('token/refresh') ? refreshAnswer : { status: 401 }), SIGNED_IN)
    // The `catch` turns the rejection into a value, so that the error object itself can be passed
    // to `toldByClient`.
    const failure = await client.post('cultivations', { name: 'x' }).catch((e) => e)
    expect(errors).toEqual([])
    // False tells the caller that nobody has informed the user yet, so the screen with the unsaved
    // form has to show the failure itself. The load in the next test gets true, because the error
    // page has already done so.
    expect(toldByClient(failure)).toBe(false)
  })

  test('a load whose renewal meets a server error shows the error page once, and its caller knows it is told', async () => {
    const { client, errors } = setup((req) => (req.url.endsWith('token/refresh') ? { status: 500 } : { status: 401 }), SIGNED_IN)
    const failure = await client.get('fields').catch((e) => e)
    expect(errors).toEqual([{ statusCode: 500, message: 'Internal server error' }])
    expect(toldByClient(failure)).toBe(true)
  })

  // The refresh succeeds in every row, so T2 is stored and stays, even when the session ends. Of
  // these statuses only a second 401 speaks against the session; the others belong to the resource
  // asked for and reach the caller with their body untouched.
  test.each([
    [404, false],
    [422, false],
    [403, false],
    [401, true],
  ])('a repeat answered %i after a good refresh ends the session: %s', async (repeatStatus, ends) => {
    let calls = 0
    const { client, jar, errors } = setup((req) => {
      if (req.url.endsWith('token/refresh')) return { status: 200, data: { token: 'T2', refresh_token: 'R2' } }
      calls += 1
      return calls === 1 ? { status: 401 } : { status: repeatStatus, data: { 'hydra:description': 'as it came' } }
    }, SIGNED_IN)
    await expect(client.get('fields/9')).rejects.toMatchObject({ response: { status: repeatStatus, data: { 'hydra:description': 'as it came' } } })
    expect(jar.get('jwt')).toBe('T2')
    expect(jar.has('user_logged_in')).toBe(!ends)
    expect(errors).toEqual(ends ? [{ statusCode: 401, message: 'Sesja wygasła' }] : [])
  })

  // Stops a refresh halfway. `reached` resolves when the refresh request has arrived, and its
  // answer is held until the test calls `release`; between the two a test can change the cookies,
  // knowing that the refresh went out with the old ones.
  function heldRefresh() {
    let release!: (answer: { status: number; data?: unknown }) => void
    let arrived!: () => void
    const reached = new Promise<void>((r) => (arrived = r))
    const answer = new Promise<{ status: number; data?: unknown }>((r) => (release = r))
    const handler: Handler = (req) => {
      if (req.url.endsWith('token/refresh')) {
        arrived()
        return answer
      }
      return bearer(req) === 'Bearer T2' ? { status: 200, data: { ok: true } } : { status: 401 }
    }
    return { handler, reached, release }
  }

  test.each([
    ['sign-out', (jar: Map<string, string>) => jar.clear()],
    [
      'sign-out and another customer\'s sign-in',
      (jar: Map<string, string>) => {
        jar.clear()
        for (const [k, v] of Object.entries({ jwt: 'U2', refresh: 'S2', user_logged_in: 'true', user_id: '6' })) jar.set(k, v)
      },
    ],
  ])('a refresh that lands after %s is dropped: nothing written, nothing repeated', async (_case, endSession) => {
    const held = heldRefresh()
    const { client, jar, sent, errors, commits, forgotten } = setup(held.handler, SIGNED_IN)
    const call = client.get('users/5')
    await held.reached
    // Two snapshots with separate uses: `after` is what the jar must still equal once the refresh
    // has landed, and `before` proves that `endSession` changed something, without which the
    // comparison would show nothing.
    const before = new Map(jar)
    endSession(jar)
    const after = new Map(jar)
    held.release({ status: 200, data: { token: 'T2', refresh_token: 'R2' } })
    await expect(call).rejects.toMatchObject({ response: { status: 401 } })
    expect(jar).toEqual(after)
    expect(before).not.toEqual(after)
    // One request means the call was not repeated. A repeat would have gone out under another
    // customer's session, or under none, so the caller gets its first 401 instead.
    expect(sent.filter((r) => r.url.endsWith('users/5'))).toHaveLength(1)
    expect(errors).toEqual([])
    expect(commits).toEqual([])
    expect(forgotten.count).toBe(0)
  })

  test('a refusal that lands after another sign-in leaves the new session alone', async () => {
    const held = heldRefresh()
    const { client, jar, errors } = setup(held.handler, SIGNED_IN)
    const call = client.get('users/5')
    await held.reached
    // The flag user_logged_in is left at 'true' from the first session. If the late 401 were taken
    // as a refusal of the current tokens, that flag and the new user_id would be removed.
    for (const [k, v] of Object.entries({ jwt: 'U2', refresh: 'S2', user_id: '6' })) jar.set(k, v)
    held.release({ status: 401 })
    await expect(call).rejects.toThrow()
    expect(jar.get('user_logged_in')).toBe('true')
    expect(jar.get('user_id')).toBe('6')
    expect(errors).toEqual([])
  })

  // None of these paths is public, so the missing refresh comes from the empty jar and not from
  // the path.
  test.each(['reset_password_update', '/pre-users/register', 'fields'])(
    'a visitor who never signed in gets the 401 to %s without a refresh',
    async (path) => {
      const { client, sent, errors } = setup(() => ({ status: 401 }))
      await expect(client.post(path, {})).rejects.toMatchObject({ response: { status: 401 } })
      expect(sent).toHaveLength(1)
      expect(errors).toEqual([])
    },
  )

  // A 401 from a public path is about what was posted, such as a wrong password, and not about an
  // expired token. It is passed on even though the jar holds a jwt.
  test.each(['login_check', 'users/check', 'users'])('a 401 to %s reaches the caller without a refresh', async (path) => {
    const { client, sent, errors, commits } = setup(() => ({ status: 401, data: { message: 'Invalid credentials.' } }), { jwt: 'T1' })
    await expect(client.post(path, { a: 1 })).rejects.toMatchObject({ response: { status: 401 } })
    expect(sent).toHaveLength(1)
    expect(errors).toEqual([])
    expect(commits).toEqual([])
  })

  test.each([500, 503])('a %i reply to a load shows "Internal server error" and fails the call', async (status) => {
    const { client, errors, indicator } = setup(() => ({ status }))
    await expect(client.get('fields')).rejects.toMatchObject({ response: { status } })
    expect(errors).toEqual([{ statusCode: status, message: 'Internal server error' }])
    expect(indicator.requestEnded).toHaveBeenCalledWith('failed')
  })

  test.each(['post', 'put', 'patch', 'delete'] as const)('a server error to a %s keeps the screen: the call fails, no error page', async (method) => {
    const { client, errors } = setup(() => ({ status: 500 }))
    // `delete` takes the request options as its second argument where the other three take the
    // body, so it needs a call of its own.
    const call = method === 'delete' ? client.delete('fields/1') : client[method]('fields', { name: 'Łan' })
    await expect(call).rejects.toMatchObject({ response: { status: 500 } })
    expect(errors).toEqual([])
  })

  test('other failures pass unchanged and show nothing', async () => {
    const { client, errors } = setup((req) => (req.url.endsWith('gone') ? { status: 404, data: { 'hydra:description': 'Not Found' } } : 'no-reply'))
    await expect(client.get('gone')).rejects.toMatchObject({ response: { status: 404, data: { 'hydra:description': 'Not Found' } } })
    // A plain load that gets no reply shows no error page, unlike a load whose refresh gets none.
    // The missing `response` is how a caller tells this case from a bad status.
    const offline = await client.get('offline').catch((e) => e)
    expect(offline).toMatchObject({ message: 'Network Error' })
    expect(offline.response).toBeUndefined()
    expect(errors).toEqual([])
  })

  test('a progress event sets the bar to loaded ÷ (total × requests in flight), capped at 100', async () => {
    const { client, indicator } = setup(() => ({ status: 200 }))
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Replaces the adapter from `setup`, because the test has to fire progress events itself. It
    // works through `client` since the client here is not the lazy one.
    client.defaults.adapter = async (config) => {
      if (config.url === 'slow') await gate
      else {
        config.onDownloadProgress?.({ loaded: 50, total: 100, bytes: 50, lengthComputable: true } as never)
        config.onDownloadProgress?.({ loaded: 300, total: 100, bytes: 250, lengthComputable: true } as never)
      }
      return { status: 200, statusText: '', data: {}, headers: {}, config }
    }
    // Left unawaited on purpose of the count: while it hangs, two requests are in flight. The fast
    // one then reports 50 ÷ (100 × 2), which is 25, and 300 ÷ (100 × 2), which is 150 and is cut
    // to 100.
    const slow = client.get('slow')
    await client.get('fast')
    expect(indicator.set.mock.calls).toEqual([[25], [100]])
    release()
    await slow
  })

  test('the loading bar hears each request go out and end, with how it ended', async () => {
    const { client, indicator } = setup(async (req) => (req.url.endsWith('b') ? { status: 404 } : { status: 200 }))
    await Promise.allSettled([client.get('a'), client.get('b')])
    expect(indicator.requestStarted).toHaveBeenCalledTimes(2)
    // The word passed on depends on the outcome: 'reply' for the 200 and 'failed' for the 404,
    // although a 404 shows no error page.
    expect(indicator.requestEnded.mock.calls).toEqual([['reply'], ['failed']])
  })
})

// A hook at the top level covers both groups that send requests and the path table too, even from
// the end of the file, since hooks are collected before the first test runs.
beforeEach(() => {
  vi.restoreAllMocks()
})

/*
 * Exercises the root store from outside: actions are dispatched and mutations committed, then
 * state, getters, cookies and recorded requests are compared. setup() builds a store whose API
 * calls are answered by a handler the test supplies, which lets a test choose the replies and even
 * their order. Local storage and cookies outlive a store, so they are wiped before each test. A
 * test that needs a stored season writes it before creating the store, because the season is read
 * at creation.
 */
import Cookies from 'js-cookie'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { serializeParams } from '@/app/api/client'
import { startDownload } from '@/app/download'
import { USER_DATA_LOADED } from '@/app/push'
import { createAppStore, decodeTokenPayload } from './index'
import { attachServices, collection, type Responder } from '@/app/testing'

// Vitest hoists this call above the imports, so ./index already receives the stub when it loads
// and no real download starts.
vi.mock('@/app/download', () => ({ startDownload: vi.fn(() => Promise.resolve()) }))

/**
 * Builds a token around the given payload. Only the middle part varies, and it is the only part
 * decodeTokenPayload reads; the outer two are fixed filler that gives the string its three dotted
 * parts.
 */
function jwt(payload: object): string {
  const part = Buffer.from(JSON.stringify(payload)).toString('base64url')
  return `eyJhbGciOiJIUzI1NiJ9.${part}.c2lnbmF0dXJl`
}

/**
 * Without a handler the requests get an empty object as data. The services are attached after the
 * store is built and before anything is dispatched, since the actions reach the client through the
 * store.
 */
function setup(handler: Responder = () => ({ data: {} }), cookies: Record<string, unknown> = {}) {
  const store = createAppStore()
  const services = attachServices(store, handler, cookies)
  return { store, ...services }
}

/**
 * A closed rectangle of 400 by 300 metres in the Polish national grid; the last point repeats the
 * first, as a polygon ring requires.
 */
const ring = 'SRID=2180;POLYGON((360000 500000,360400 500000,360400 500300,360000 500300,360000 500000))'

// Runs before each test because a season or session cookie left by one would change the starting
// state or the cookie assertions of the next.
beforeEach(() => {
  localStorage.clear()
  // The path is given because a cookie is only removed when the path matches the one it was set
  // with.
  for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/' })
  // Keeps expected failures out of the test output and records the calls, which the refused
  // sign-in test reads back.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => {
  // Puts the real console methods back, so the spies are made afresh for the next test.
  vi.restoreAllMocks()
})

describe('season', () => {
  // Null stands for no stored key at all. An empty stored string must fall back to the current
  // year just as a missing one does.
  test.each([
    [null, String(new Date().getFullYear())],
    ['', String(new Date().getFullYear())],
    ['2020', '2020'],
  ])('a stored season %j starts the store in %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('currentSeason', stored)
    expect(createAppStore().getters.getCurrentSeason).toBe(expected)
  })

  test('setCurrentSeason persists, so the next start uses it', () => {
    // The season is committed as the number 2020, but storage holds text, so the second store
    // starts with the string "2020".
    createAppStore().commit('setCurrentSeason', 2020)
    expect(localStorage.getItem('currentSeason')).toBe('2020')
    expect(createAppStore().state.currentSeason).toBe('2020')
  })
})

describe('sign-in', () => {
  test('stores the cookies and the id and resolves true', async () => {
    // The name holds a letter outside ASCII, so signing in also passes through the UTF-8 step of
    // the token decoding.
    const token = jwt({ id: 7, exp: 2_000_000_000, name: 'Łukasz' })
    const { store, sent } = setup(() => ({ data: { token, refresh_token: 'r-1' } }))
    await expect(store.dispatch('authenticateUser', { username: 'demo', password: 'secret' })).resolves.toBe(true)
    expect(sent).toEqual([{ method: 'POST', url: 'login_check', params: undefined, body: { username: 'demo', password: 'secret' } }])
    // Cookies hold text, hence "7" here, while the state keeps the id with the type it had in the
    // token, the number 7.
    expect(Cookies.get()).toMatchObject({ jwt: token, refresh: 'r-1', user_logged_in: 'true', user_id: '7' })
    expect(store.state.userID).toBe(7)
    // The flag itself comes from the cookies at the next navigation's check-auth.
    expect(store.state.isUserLoggedIn).toBe(false)
  })

  test('a 202 reply resolves with the reply and stores nothing', async () => {
    const { store } = setup(() => ({ status: 202, data: { message: 'accepted' } }))
    const reply = await store.dispatch('authenticateUser', { username: 'demo', password: 'x' })
    // Statuses above 201 are handed back whole instead of true, so a caller can tell an accepted
    // request from a finished sign-in.
    expect(reply.status).toBe(202)
    expect(Cookies.get()).toEqual({})
    expect(store.state.userID).toBe('')
  })

  // One row for each check in authenticateUser: the token is missing, the token has no dot and so
  // no payload part, or the payload decodes but carries no id.
  test.each([
    ['no token', { refresh_token: 'r' }],
    ['an unreadable token', { token: 'not-a-jwt', refresh_token: 'r' }],
    ['a token naming no user', { token: jwt({ exp: 1 }), refresh_token: 'r' }],
  ])('a reply with %s is a failure', async (_name, data) => {
    const { store } = setup(() => ({ data }))
    // Turning the rejection into a value lets several of its properties be checked. If the action
    // resolved instead, the next assertion would fail.
    const failure = await store.dispatch('authenticateUser', { username: 'demo', password: 'x' }).catch((e) => e)
    expect(failure).toBeInstanceOf(Error)
    // The server did answer with 200; the error is made by the store, with that reply attached so
    // it can be read like any other HTTP failure.
    expect(failure.response.status).toBe(200)
    // No cookie may remain, which holds because all the checks come before the first write.
    expect(Cookies.get()).toEqual({})
    expect(store.state.userID).toBe('')
  })

  test('a refused sign-in rejects and logs neither the password nor the body', async () => {
    const { store } = setup(() => ({ status: 401, data: { message: 'Invalid credentials.' } }))
    const failure = await store.dispatch('authenticateUser', { username: 'demo', password: 'P4ss!word' }).catch((e) => e)
    expect(failure.response.status).toBe(401)
    // Joins the arguments of all the recorded console calls into one text, so the password would
    // be found wherever it was logged.
    const logged = vi.mocked(console.error).mock.calls.flat().join(' ')
    expect(logged).toContain('POST login_check')
    expect(logged).toContain('401')
    expect(logged).not.toContain('P4ss!word')
  })

  test('the token payload is read as UTF-8 base64url', () => {
    // The space and two tildes encode to "IH5-", so the base64url minus sign must be turned back
    // into a plus. The Polish letters take two bytes and would come out garbled if the bytes were
    // not decoded as UTF-8.
    expect(decodeTokenPayload(jwt({ id: 12, name: 'Zażółć ~~?' }))).toEqual({ id: 12, name: 'Zażółć ~~?' })
  })

  test('registration actions resolve the reply and reject with the failure', async () => {
    // Only the url "users" succeeds; "users/check" gets the 400, so one handler covers both
    // outcomes.
    const { store, sent } = setup(({ url }) => (url === 'users' ? { status: 201, data: { ok: true } } : { status: 400, data: {} }))
    await expect(store.dispatch('registerUser', { name: 'A' })).resolves.toMatchObject({ status: 201 })
    await expect(store.dispatch('checkUser', { name: 'A', phone: '1', nip: '2' })).rejects.toMatchObject({ response: { status: 400 } })
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['POST users', 'POST users/check'])
  })
})

describe('session getters', () => {
  // The getter yields flag && id. With the flag but no id it gives the empty string initAuth
  // stores for a missing id; without the flag it gives null, whatever the id is.
  test.each([
    [{ user_logged_in: true, user_id: 7 }, 7],
    [{ user_logged_in: true }, ''],
    [{ user_id: 7 }, null],
    [{}, null],
  ])('initAuth with cookies %j makes isUserLoggedIn %j', async (cookies, expected) => {
    const { store } = setup(undefined, cookies)
    await store.dispatch('initAuth')
    expect(store.getters.isUserLoggedIn).toBe(expected)
  })
})

describe('user data', () => {
  // Zero, empty string and null are chosen on purpose: the record must be stored as it came, and
  // the getters below have to cope with such values.
  const user = { '@id': '/api/users/7', id: 7, name: 'Jan', balance: 0, subaccount: '', is_e_invoice: null, guardian_name: '' }

  test('loads the user and the seasons, then raises USER_DATA_LOADED with the user and the context', async () => {
    const { store, sent } = setup(({ url }) =>
      url === 'users/7' ? { data: user } : { data: { items: collection([2022, 2023]) } },
    )
    store.commit('setUserID', 7)
    const seen = vi.fn()
    window.addEventListener(USER_DATA_LOADED, seen)
    await store.dispatch('getUserData')
    // Taken off before the assertions, so a failing one does not leave the listener on window for
    // later tests.
    window.removeEventListener(USER_DATA_LOADED, seen)
    // The order matters: the seasons are asked for only after the user record has arrived.
    expect(sent.map((r) => r.url)).toEqual(['users/7', '/users/7/seasons'])
    expect(store.getters.getUserData).toEqual(user)
    expect(store.getters.getCurrentSeasons).toEqual([2022, 2023])
    const detail = (seen.mock.calls[0][0] as CustomEvent).detail
    expect(detail.user).toEqual(user)
    // The event carries the action context, so a listener can dispatch store actions itself.
    expect(typeof detail.context.dispatch).toBe('function')
  })

  // A new store has an empty string as its user id, and both actions return early on that.
  test('with an empty id nothing is sent and no event is raised', async () => {
    const { store, sent } = setup()
    const seen = vi.fn()
    window.addEventListener(USER_DATA_LOADED, seen)
    await store.dispatch('getUserData')
    await store.dispatch('loadUserSeasons')
    window.removeEventListener(USER_DATA_LOADED, seen)
    expect(sent).toEqual([])
    expect(seen).not.toHaveBeenCalled()
  })

  test('a failed user load keeps the old record, raises nothing and still resolves', async () => {
    const { store } = setup(() => ({ status: 404, data: {} }))
    store.commit('setUserID', 7)
    store.commit('setUserData', user)
    const seen = vi.fn()
    window.addEventListener(USER_DATA_LOADED, seen)
    // Resolves although the request failed: the action logs the failure and records it in
    // userDataLoad, so callers need no catch.
    await expect(store.dispatch('getUserData')).resolves.toBeUndefined()
    window.removeEventListener(USER_DATA_LOADED, seen)
    expect(store.state.userData).toEqual(user)
    expect(seen).not.toHaveBeenCalled()
  })

  test('the load is followed: pending while it runs, loaded with the record in, rejected with its failure; sign-out forgets it', async () => {
    // Read by the handler at each request, so the same store can first succeed and then lose the
    // connection.
    let answer: 'ok' | 'no-reply' = 'ok'
    const { store } = setup(({ url }) => (answer === 'no-reply' ? 'no-reply' : url === 'users/7' ? { data: user } : { data: { items: collection([]) } }))
    expect(store.state.userDataLoad).toEqual({ state: 'NONE', failure: null })
    store.commit('setUserID', 7)
    const loading = store.dispatch('getUserData')
    // Checked without awaiting: PENDING is committed before the action's first await, so it is
    // visible as soon as dispatch returns.
    expect(store.state.userDataLoad.state).toBe('PENDING')
    await loading
    expect(store.state.userDataLoad).toEqual({ state: 'LOADED', failure: null })

    answer = 'no-reply'
    await store.dispatch('getUserData')
    expect(store.state.userDataLoad.state).toBe('REJECTED')
    expect(store.state.userDataLoad.failure).toMatchObject({ message: expect.any(String) })
    // A failed reload changes the load state only; the record from the first load stays usable.
    expect(store.state.userData).toEqual(user)

    store.commit('forgetCustomer')
    expect(store.state.userDataLoad).toEqual({ state: 'NONE', failure: null })
  })

  // An empty object as items counts as present but lists nothing, so the seasons become empty. A
  // reply with no items at all, or a 500 when data is null, leaves the three seasons a new store
  // starts with.
  test.each([
    ['items without a list empty the seasons', { items: {} }, []],
    ['a reply without items keeps them', {}, [2019, 2020, 2021]],
    ['a failed request keeps them', null, [2019, 2020, 2021]],
  ])('%s', async (_name, data, expected) => {
    const { store } = setup(() => (data === null ? { status: 500 } : { data }))
    store.commit('setUserID', 7)
    await store.dispatch('loadUserSeasons')
    expect(store.state.currentSeasons).toEqual(expected)
    // Loading the list of seasons must not move the chosen season, which stays at the current
    // year.
    expect(store.state.currentSeason).toBe(String(new Date().getFullYear()))
  })

  test('the push token is posted; a failure is only logged', async () => {
    const { store, sent } = setup(() => ({ status: 500 }))
    await expect(store.dispatch('sendFirebaseToken', { user: '/api/users/7', token: 'device-1' })).resolves.toBeUndefined()
    expect(sent).toEqual([{ method: 'POST', url: 'user_firebases', params: undefined, body: { user: '/api/users/7', token: 'device-1' } }])
  })

  test('the user-record getters fall back without a record', () => {
    const store = createAppStore()
    expect(store.getters.accountBalance).toBe(0)
    // Checks only the shape, two digits and then six groups of four, because the number itself
    // comes from the configuration.
    expect(store.getters.accountNumber).toMatch(/^\d{2}( \d{4}){6}$/)
    expect(store.getters.hasProposalsEnabled).toBe(false)
    expect(store.getters.hasEnabledEInvoice).toBeNull()
    expect(store.getters.getGuardianData).toBeNull()
  })

  // Covers zero as a number and as the text "0.00", both of which must give the number 0, and an
  // e-invoice value of null, false and true. Null and false both enable proposals, but
  // hasEnabledEInvoice keeps them apart.
  test.each([
    [{ balance: 0, subaccount: '', is_e_invoice: null }, { accountBalance: 0, hasProposalsEnabled: true, hasEnabledEInvoice: null }],
    [{ balance: '0.00', is_e_invoice: false }, { accountBalance: 0, hasProposalsEnabled: true, hasEnabledEInvoice: false }],
    [{ balance: 120.5, is_e_invoice: true }, { accountBalance: 120.5, hasProposalsEnabled: false, hasEnabledEInvoice: true }],
  ])('user %j gives %j', (fields, expected) => {
    const store = createAppStore()
    store.commit('setUserData', { ...user, ...fields })
    // toBe compares strictly, so "0.00" would not pass for 0, nor null for false.
    for (const [getter, value] of Object.entries(expected)) expect(store.getters[getter]).toBe(value)
  })

  test('account number and adviser come from the record when present', () => {
    const store = createAppStore()
    store.commit('setUserData', {
      ...user,
      subaccount: '11 2222 3333 4444 5555 6666 7777',
      guardian_name: 'Anna',
      guardian_email: 'a@x.test',
      guardian_phone: '500',
    })
    expect(store.getters.accountNumber).toBe('11 2222 3333 4444 5555 6666 7777')
    expect(store.getters.getGuardianData).toEqual({ guardian_name: 'Anna', guardian_email: 'a@x.test', guardian_phone: '500' })
  })
})

describe('current field', () => {
  test('loads with the season and moves through PENDING to LOADED', async () => {
    localStorage.setItem('currentSeason', '2021')
    const { store, sent } = setup(() => ({ data: { id: 5, name: 'Pole A' } }))
    // Not awaited yet, so the state can be read while the request is under way.
    const loading = store.dispatch('loadField', { fieldId: 5 })
    expect(store.state.fieldLoadingState).toBe('PENDING')
    await loading
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'fields/5', params: { year: '2021' } })
    expect(store.state).toMatchObject({ fieldLoadingState: 'LOADED', fieldName: 'Pole A', field: { id: 5 } })
  })

  // The id comes from the field put in by setField, and the new name shows that the reply replaced
  // the old one.
  test('without payload the held field is reloaded', async () => {
    const { store, sent } = setup(() => ({ data: { id: 5, name: 'Pole A2' } }))
    store.commit('setField', { id: 5, name: 'Pole A' })
    await store.dispatch('loadField')
    expect(sent[0].url).toBe('fields/5')
    expect(store.getters.getFieldName).toBe('Pole A2')
  })

  test('a failure keeps the previous field and rejects after REJECTED', async () => {
    const { store } = setup(() => ({ status: 404, data: {} }))
    store.commit('setField', { id: 5, name: 'Pole A' })
    store.commit('setFieldName', 'Pole A')
    // The status is found in the message because loadField wraps the original failure's text in a
    // new error.
    await expect(store.dispatch('loadField', { fieldId: 6 })).rejects.toThrow(/404/)
    // Field 5 is still held although field 6 was asked for; only the loading state tells of the
    // failure.
    expect(store.state).toMatchObject({ fieldLoadingState: 'REJECTED', field: { id: 5 }, fieldName: 'Pole A' })
  })

  test('a late reply for a field no longer asked for is ignored', async () => {
    // Holds the resolver of each open request by url, so the test decides which reply arrives
    // first.
    const pending: Record<string, (reply: { data: unknown; status?: number }) => void> = {}
    const { store } = setup(({ url }) => new Promise((resolve) => (pending[url] = resolve)))
    const first = store.dispatch('loadField', { fieldId: 1 })
    const second = store.dispatch('loadField', { fieldId: 2 })
    // The second load is answered first. When field 1 arrives, its load number 1 no longer equals
    // the counter, now 2, and the reply is dropped.
    pending['fields/2']({ data: { id: 2, name: 'B' } })
    await second
    pending['fields/1']({ data: { id: 1, name: 'A' } })
    await first
    expect(store.state).toMatchObject({ field: { id: 2 }, fieldName: 'B', fieldLoadingState: 'LOADED' })
  })

  test('the same field asked for in two seasons keeps the reply to the later request', async () => {
    const pending: Record<string, (reply: { data: unknown }) => void> = {}
    // The url is the same for both requests, so the season is added to the key to tell them apart.
    const { store } = setup(({ url, params }) => new Promise((resolve) => (pending[`${url}@${params?.year}`] = resolve)))
    store.commit('setCurrentSeason', '2020')
    const first = store.dispatch('loadField', { fieldId: 1 })
    store.commit('setCurrentSeason', '2021')
    const second = store.dispatch('loadField', { fieldId: 1 })
    pending['fields/1@2021']({ data: { id: 1, name: 'A 2021' } })
    await second
    // Comparing field ids would not catch this late reply, since both are for field 1; the load
    // number does.
    pending['fields/1@2020']({ data: { id: 1, name: 'A 2020' } })
    await first
    expect(store.state).toMatchObject({ fieldName: 'A 2021', field: { name: 'A 2021' }, fieldLoadingState: 'LOADED' })
  })

  test('a late failure for a field no longer asked for changes nothing', async () => {
    const pending: Record<string, (reply: { data?: unknown; status?: number }) => void> = {}
    const { store } = setup(({ url }) => new Promise((resolve) => (pending[url] = resolve)))
    const first = store.dispatch('loadField', { fieldId: 1 })
    const second = store.dispatch('loadField', { fieldId: 2 })
    pending['fields/2']({ data: { id: 2, name: 'B' } })
    await second
    pending['fields/1']({ status: 500 })
    // Awaiting must not throw: a superseded load resolves quietly even when its request failed.
    await first
    expect(store.state.fieldLoadingState).toBe('LOADED')
  })
})

describe('field queries', () => {
  test('open cultivations are counted with status 1 and 2', async () => {
    localStorage.setItem('currentSeason', '2022')
    const { store, sent } = setup(() => ({ data: collection([{ id: 1 }, { id: 2 }]) }))
    await expect(store.dispatch('checkAmountOfNotClosedCultivations', { fieldId: 9 })).resolves.toBe(2)
    expect(sent[0].url).toBe('/cultivations')
    // On the wire: keys in this order, the list as "status[]" once per value.
    expect(decodeURIComponent(serializeParams(sent[0].params ?? {}))).toBe('field=9&year=2022&pagination=false&status[]=1&status[]=2')
  })

  // Rejecting before the request keeps a count without a field from being taken for a real one.
  test('counting without a field id rejects and sends nothing', async () => {
    const { store, sent } = setup()
    await expect(store.dispatch('checkAmountOfNotClosedCultivations', {})).rejects.toThrow('fieldId is required')
    expect(sent).toEqual([])
  })

  // Of the four fields, the one with an empty outline is passed over and the broken one is logged
  // and skipped, which leaves two points, from fields 1 and 4.
  test('field points: one per readable outline, as latitude then longitude', async () => {
    const { store, sent } = setup(() => ({
      data: collection([{ id: 1, polygon: ring }, { id: 2, polygon: '' }, { id: 3, polygon: 'POLYGON((broken' }, { id: 4, polygon: ring }]),
    }))
    const points = await store.dispatch('getBoudingBoxPoints')
    expect(sent[0]).toMatchObject({ url: '/fields', params: { year: String(new Date().getFullYear()) } })
    expect(points).toHaveLength(2)
    const [lat, lng] = points[0]
    // The ranges for latitude, 49 to 55, and longitude, 14 to 25, do not overlap, so a swapped
    // pair would fail.
    expect(lat).toBeGreaterThan(49)
    expect(lat).toBeLessThan(55)
    expect(lng).toBeGreaterThan(14)
    expect(lng).toBeLessThan(25)
  })

  // Callers have to test for false, since a lost connection does not reject here.
  test('field points resolve false when the request fails', async () => {
    const { store } = setup(() => 'no-reply')
    await expect(store.dispatch('getBoudingBoxPoints')).resolves.toBe(false)
  })

  test('the lime calculator dictionary is stored whole; a failure rejects and keeps it', async () => {
    const dictionary = { soil_type: [], soil_category: [], soil_acidity: [{ id: 1, name: 'kwaśna' }] }
    // Flipped after the first load, so the second request fails while the store already holds a
    // dictionary.
    let fail = false
    const { store, sent } = setup(() => (fail ? { status: 404 } : { data: dictionary }))
    await store.dispatch('loadLimeCalcutator')
    expect(sent[0]).toMatchObject({ url: 'lime_calculator_dictionary', params: { pagination: false } })
    fail = true
    await expect(store.dispatch('loadLimeCalcutator')).rejects.toBeTruthy()
    expect(store.getters.getLimeCalculator).toEqual(dictionary)
  })
})

test('downloadFile hands the request to the download and does not wait for it', async () => {
  // This promise never settles, so if the action waited for the download the test would time out.
  vi.mocked(startDownload).mockReturnValueOnce(new Promise(() => {}))
  const { store } = setup()
  await expect(store.dispatch('downloadFile', { url: '/api/uploads/a.csv', name: 'file.csv' })).resolves.toBeUndefined()
  expect(startDownload).toHaveBeenCalledWith(store, { url: '/api/uploads/a.csv', name: 'file.csv' })
})

describe('weather in the store', () => {
  // Guards against weighting the rain twice: choosing an hour must not alter the entry in the
  // hourly table that it was taken from.
  test('choosing the same hour twice gives the same current weather and verdict', () => {
    const store = createAppStore()
    const T = 1_700_000_000
    const hourly: Record<number, object> = {
      [T]: { time: T, temperature: 15, humidity: 0.5, windSpeed: 1, precipIntensity: 0.2, precipProbability: 0.5 },
      [T + 3600]: { time: T + 3600, temperature: 15 },
      [T + 86400]: { time: T + 86400, temperature: 15 },
    }
    // Builds one condition from two ranges, the optimal and the wider acceptable one. Temperature
    // 15, wind 1 and weighted rain 0.1 all lie in the optimal ranges set below.
    const c = (o: [number, number], a: [number, number]) => ({ optimal_from: o[0], optimal_to: o[1], acceptable_from: a[0], acceptable_to: a[1] })
    store.commit('setTreatmentConditions', {
      humidity: c([40, 80], [30, 90]),
      windSpeed: c([0, 3], [0, 5]),
      temperature: c([10, 20], [5, 25]),
      precipIntensity: c([0, 1], [0, 3]),
      temperatureDayAfter: c([10, 20], [5, 25]),
    })
    store.commit('setHourlyWeather', hourly)
    const choose = () => {
      store.commit('setWeatherTimestamp', T)
      store.commit('setCurrentWeather', hourly[T])
      store.commit('setTomorrowWeather', hourly[T + 86400])
      // The current weather is copied, so the second choice cannot change the first snapshot and
      // make the comparison pass by itself.
      return { current: { ...store.state.currentWeather }, verdict: store.getters.getCurrentConditions }
    }
    const once = choose()
    const twice = choose()
    expect(twice).toEqual(once)
    // Intensity 0.2 times probability 0.5 gives 0.1, with the original kept beside it. Weighting
    // the result once more would give 0.05.
    expect(once.current).toMatchObject({ precipIntensity: 0.1, precipIntensityOld: 0.2 })
    expect(once.verdict.code).toBe('good')
    expect(store.getters.getMinNextDayTemperature).toEqual({ min: 15, max: 15 })
    // The mutation turns undefined into null, and without a current hour the verdict is a plain
    // string, not an object with a code.
    store.commit('setCurrentWeather', undefined)
    expect(store.getters.getCurrentConditions).toBe('not-enough-information')
  })
})

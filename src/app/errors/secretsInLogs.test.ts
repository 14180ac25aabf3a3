// Every failing path of the store and the account screens, with a known token and password:
// neither may reach the console in any form (a raw failure carries both in its request).
import { inspect } from 'node:util'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createAppStore } from '@/store'
import { cookieu } from '@/app/cookies'
import AccessRequestPage from '@/pages/account/AccessRequestPage.vue'
import LoginPage from '@/pages/account/LoginPage.vue'
import PasswordRecoveryPage from '@/pages/account/PasswordRecoveryPage.vue'
import RegisterPage from '@/pages/account/RegisterPage.vue'
import SettingsPage from '@/pages/account/SettingsPage.vue'
import UserVerifyPage from '@/pages/account/UserVerifyPage.vue'
import { fakeApi, flushPromises, mountScreen, ok, type, type Answer, type SentRequest } from '@/app/testing'

// Every dialog settles at once, and the two that ask a question answer true, so a screen waiting
// for the user carries on to its next request.
vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(async () => {}), messageDialog: vi.fn(async () => true), confirmDialog: vi.fn(async () => true) }))

/**
 * `btoa` pads with `=`, which a JWT's parts do not carry, so the padding is cut. The `exp` claim
 * lies in the year 2100, which keeps the token unexpired. The last part is plain text so that
 * `expectNoSecrets` can search for it.
 */
const TOKEN = `e30.${btoa(JSON.stringify({ id: 1, exp: 4102444800 })).replace(/=+$/, '')}.KNOWN-SIGNATURE`
const PASSWORD = 'Known-Pass-123!'

// The fake echoes the request into its failure, as some servers do.
const failures: [string, (request: SentRequest) => Answer][] = [
  ['a 500', (request) => ({ status: 500, data: { message: 'Internal server error', echo: request.body } })],
  ['a 422', (request) => ({ status: 422, data: { violations: [{ propertyPath: 'x', message: 'zły' }], echo: request.body } })],
  ['a 403', (request) => ({ status: 403, data: { 'hydra:description': 'Forbidden', echo: request.body } })],
  ['no reply', () => 'no-reply'],
]

/**
 * Each spy swallows its level's output but keeps the arguments, which `written` reads back later.
 */
const consoleSpies = () => (['error', 'warn', 'log', 'info', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
let spies: ReturnType<typeof consoleSpies>

/**
 * Joins the arguments of all five levels into one text. Objects go through `inspect` with depth 8
 * because its default of 2 would print a deeply nested request body as `[Object]` and hide a
 * password inside it.
 */
function written(): string {
  return spies.flatMap((spy) => spy.mock.calls.flat()).map((value) => (typeof value === 'string' ? value : inspect(value, { depth: 8 }))).join('\n')
}

beforeEach(() => {
  document.cookie = `jwt=${TOKEN}; path=/`
  document.cookie = 'refresh=KNOWN-REFRESH; path=/'
  document.cookie = 'user_logged_in=true; path=/'
  document.cookie = 'user_id=1; path=/'
  // New spies for each test: `afterEach` restores the console methods, so spies from an earlier
  // test would record nothing more.
  spies = consoleSpies()
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  // `max-age=0` expires a cookie at once; the path has to match the one it was set with, or the
  // cookie would stay for the next test.
  for (const name of ['jwt', 'refresh', 'user_id', 'user_logged_in']) document.cookie = `${name}=; path=/; max-age=0`
})

function expectNoSecrets() {
  const text = written()
  expect(text).not.toContain('KNOWN-SIGNATURE')
  expect(text).not.toContain('KNOWN-REFRESH')
  expect(text).not.toContain(PASSWORD)
}

describe('store actions', () => {
  test.each(failures)('%s to every action', async (_, answer) => {
    // The token refresh gets a 401 whichever failure is being tried; all other requests get the
    // answer of the case.
    const api = fakeApi((request) => (request.url === 'token/refresh' ? { status: 401, data: {} } : answer(request)))
    const store = createAppStore()
    // The client and the cookie helper are put on the store by hand, and before the first
    // dispatch, so that actions find the fake client there.
    Object.assign(store, { $apiClient: api.client, $cookieu: cookieu })
    store.commit('setUserID', 1)
    // One payload serves all the actions, so it holds the keys of many at once, with the password
    // under two names.
    const payload = { id: 1, fieldId: 1, username: 'demo@ornelis.test', password: PASSWORD, plain_password: PASSWORD, lat: 52, lng: 21, url: '/api/uploads/a.csv' }
    // `_actions` is Vuex's own registry, absent from its public type, hence the cast. Reading the
    // names from it means that a newly registered action is tried without a change here.
    const names = Object.keys((store as unknown as { _actions: Record<string, unknown> })._actions)
    // Proves that the registry was read and that namespaced modules are in it; an empty list would
    // let the loop below pass without trying anything.
    expect(names).toContain('gugik/getParcelByLatLng')
    // Actions run one after another, and a rejection is dropped because only what reached the
    // console matters here.
    for (const name of names) await Promise.resolve(store.dispatch(name, payload)).catch(() => {})
    await flushPromises()
    // Without a single request sent, a console free of secrets would prove nothing.
    expect(api.sent.length).toBeGreaterThan(0)
    expectNoSecrets()
  })
})

async function fill(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await type(wrapper, name, value)
}

async function tickConsents(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  for (const box of wrapper.findAll('.consent input[type="checkbox"]')) await box.setValue(true)
}

/**
 * Each entry drives one screen up to the requests that carry its data. The flushes between steps
 * let the failed reply arrive and the screen render again before the next field or button is
 * looked up.
 */
const screens: [string, (answer: (request: SentRequest) => Answer) => Promise<void>][] = [
  [
    'sign-in and reminder',
    async (answer) => {
      const { wrapper } = await mountScreen(LoginPage, { responder: answer })
      await fill(wrapper, { username: 'demo@ornelis.test', password: PASSWORD })
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      await wrapper.find('.account-form__link').trigger('click')
      await flushPromises()
      await fill(wrapper, { email: 'demo@ornelis.test' })
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    },
  ],
  [
    'registration, both steps',
    async (answer) => {
      // `users/check` succeeds so that the first step gives way to the second, the one that sends
      // the password; the failure under test meets the later requests.
      const { wrapper } = await mountScreen(RegisterPage, { responder: (request) => (request.url === 'users/check' ? ok() : answer(request)) })
      await fill(wrapper, { name: 'Zielony Łan', phone: '600700800' })
      await tickConsents(wrapper)
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      await fill(wrapper, { enova_code: '20001', password: PASSWORD, repeatPassword: PASSWORD, email: 'z@ornelis.test' })
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    },
  ],
  [
    'new password',
    async (answer) => {
      const { wrapper } = await mountScreen(PasswordRecoveryPage, { path: '/password_recovery?verify_string=abc', responder: answer })
      await fill(wrapper, { password: PASSWORD, repeat_password: PASSWORD })
      await wrapper.find('.btn').trigger('click')
      await flushPromises()
    },
  ],
  [
    'access request',
    async (answer) => {
      const { wrapper } = await mountScreen(AccessRequestPage, { responder: answer })
      await fill(wrapper, { name: 'Adam', surname: 'Nowak', email: 'a@b.pl', confirm_email: 'a@b.pl' })
      await tickConsents(wrapper)
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    },
  ],
  ['e-mail verification', async (answer) => void (await mountScreen(UserVerifyPage, { path: '/user/verify?verify_string=abc', responder: answer }))],
  [
    'settings, load and save',
    async (answer) => {
      const account = { id: 1, name: 'Jan', email: 'demo@ornelis.test', phone_number: '600100200', nip: '', push_notify_allowed: true, consents: [] }
      const { wrapper } = await mountScreen(SettingsPage, {
        // Only the load of the account succeeds; the save that follows gets the failing answer.
        // The second mount at the end fails its load as well.
        responder: (request) => (request.method === 'GET' && request.url === 'users/1' ? ok(account) : answer(request)),
        prepare: (store) => store.commit('setUserID', 1),
      })
      await wrapper.find('input[name="changePassword"]').setValue(true)
      await flushPromises()
      await fill(wrapper, { password_old: PASSWORD, password: PASSWORD, password_repeat: PASSWORD })
      await wrapper.findAll('.btn').at(-1)!.trigger('click')
      await flushPromises()
      // And a load that fails.
      await mountScreen(SettingsPage, { responder: answer, prepare: (store) => store.commit('setUserID', 1) })
    },
  ],
]

describe('account screens', () => {
  // Crosses the six screens with the four failures into 24 tests. The title prints the first two
  // items of a row; the functions after them are only passed on.
  test.each(screens.flatMap(([screen, drive]) => failures.map(([failure, answer]) => [screen, failure, drive, answer] as const)))(
    '%s, %s',
    async (_screen, _failure, drive, answer) => {
      await drive(answer)
      expectNoSecrets()
    },
  )
})

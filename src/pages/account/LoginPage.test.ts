/*
 * Drives the login screen through its DOM, in both of its forms: signing in and asking for a
 * password reminder. A test mounts the screen with a responder that plays the server, types,
 * submits and flushes pending promises, then checks the requests, messages, dialog and route.
 * Cookies, localStorage and the address outlive a mounted screen, so the hooks wipe them between
 * tests. The screen opens on the sign-in form, which is why reminder tests first have to switch
 * over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import LoginPage from './LoginPage.vue'
import { NO_CONNECTION, TIME_LIMIT_MESSAGE } from '@/app/errors/failureText'
import { busyOf, flushPromises, holdReplies, mountScreen, ok, refused, type, type Responder } from '@/app/testing'

vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(async () => {}), messageDialog: vi.fn(async () => true) }))
/**
 * Hands the tests the same fake that the page calls, since vi.mock is hoisted above the imports.
 */
const { alertDialog } = await import('@/app/confirm')

// A token whose payload names user 1.
const TOKEN = `e30.${btoa(JSON.stringify({ id: 1, exp: 4102444800 })).replace(/=+$/, '')}.sig`
/**
 * Requests other than login_check get a plain success, so whatever follows the sign-in does not
 * fail.
 */
const signInOk: Responder = (request) => (request.url === 'login_check' ? ok({ token: TOKEN, refresh_token: 'r' }) : ok())

/**
 * Collects the messages of all marked fields in document order, so an unexpected message under
 * another field fails a comparison too.
 */
function errorsOf(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  return wrapper.findAll('.input--error .input__info--error').map((node) => node.text())
}

beforeEach(() => {
  vi.mocked(alertDialog).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A successful sign-in writes isLogin here, and the reminder tests change the address; both
  // would leak into the next test.
  window.localStorage.clear()
  window.history.replaceState(null, '', '/')
})
afterEach(() => {
  document.body.innerHTML = ''
  // max-age=0 expires a cookie at once, provided the path matches the one it was set under.
  for (const name of ['jwt', 'refresh', 'user_id', 'user_logged_in']) document.cookie = `${name}=; path=/; max-age=0`
})

describe('sign-in form', () => {
  test('both fields empty: both messages and nothing is sent', async () => {
    const { wrapper, sent } = await mountScreen(LoginPage)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(errorsOf(wrapper)).toEqual(['Adres e-mail jest wymagany.', 'Hasło jest wymagane.'])
    expect(sent).toEqual([])
  })

  test('the address goes without its blanks, the password exactly as typed; then the dashboard', async () => {
    const { wrapper, sent, router } = await mountScreen(LoginPage, { responder: signInOk })
    await type(wrapper, 'username', '  demo@ornelis.test ')
    await type(wrapper, 'password', ' Demo1234! ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The blanks round the address are cut off, while those round the password arrive, since a
    // blank can be part of a password.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', 'login_check', { username: 'demo@ornelis.test', password: ' Demo1234! ' }]])
    // No token exists before the sign-in is answered, so this request must carry no such header.
    expect(sent[0].headers.Authorization).toBeUndefined()
    expect(window.localStorage.getItem('isLogin')).toBe('true')
    expect(router.currentRoute.value.fullPath).toBe('/dashboard')
  })

  test('typing marks a field at once, so its message follows the typing', async () => {
    const { wrapper } = await mountScreen(LoginPage)
    // One letter is no valid address, yet no message appears; the three blanks typed next count as
    // empty and bring one up without a submit.
    await type(wrapper, 'username', 'a')
    expect(errorsOf(wrapper)).toEqual([])
    await type(wrapper, 'username', '   ')
    expect(errorsOf(wrapper)).toEqual(['Adres e-mail jest wymagany.'])
  })

  test('a refused sign-in opens the dialog with the support number; the values stay', async () => {
    const { wrapper, router } = await mountScreen(LoginPage, { responder: () => refused(401, 'Invalid credentials.') })
    await type(wrapper, 'username', 'demo@ornelis.test')
    await type(wrapper, 'password', 'wrong')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The server's English wording is not passed on; the dialog shows a fixed Polish text instead.
    expect(alertDialog).toHaveBeenCalledWith({
      title: 'Ups.. coś poszło nie tak',
      text: 'Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000',
    })
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
    // One line for one failure.
    expect(vi.mocked(console.error).mock.calls.filter((call) => String(call[0]).includes('login_check'))).toHaveLength(1)
  })

  test.each([
    ['no answer at all', 'no-reply' as const, NO_CONNECTION],
    ['no answer within the time limit', 'time-limit' as const, TIME_LIMIT_MESSAGE],
  ])('%s: the dialog says so; logged without the password', async (_label, answer, text) => {
    const { wrapper } = await mountScreen(LoginPage, { responder: () => answer })
    await type(wrapper, 'username', 'demo@ornelis.test')
    await type(wrapper, 'password', 'Secret-123')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith({ title: 'Ups.. coś poszło nie tak', text })
    // Every argument of every console.error call is turned into text and joined, so the password
    // is looked for beyond the first argument.
    const logged = vi.mocked(console.error).mock.calls.flat().map(String).join('\n')
    expect(logged).toContain('login_check')
    expect(logged).not.toContain('Secret-123')
  })

  test('while the sign-in is under way the button shows it; presses and Enter send nothing more', async () => {
    const held = holdReplies((request) => request.url === 'login_check')
    const { wrapper, sent } = await mountScreen(LoginPage, { responder: held.responder })
    await type(wrapper, 'username', 'demo@ornelis.test')
    await type(wrapper, 'password', 'wrong')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(busyOf(wrapper, 'Zaloguj się')).toBe(true)
    // The click stands for a second press and the submit for Enter, which submits a form without
    // the button. Both come while the first request is still held.
    await wrapper.find('button.btn--green').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent.filter((r) => r.url === 'login_check')).toHaveLength(1)
    // Releasing a refusal keeps the user on this screen, so the button can be seen to return to
    // normal; a single dialog means a single attempt.
    await held.release(refused(401, 'Invalid credentials.'))
    expect(busyOf(wrapper, 'Zaloguj się')).toBe(false)
    expect(alertDialog).toHaveBeenCalledTimes(1)
  })

  test('switching to the reminder and back keeps the values and clears the marks', async () => {
    const { wrapper } = await mountScreen(LoginPage)
    await type(wrapper, 'username', 'demo@ornelis.test')
    await type(wrapper, 'password', 'x')
    // Typing and then deleting marks the field while leaving it empty, which brings up its
    // message.
    await type(wrapper, 'password', '')
    expect(errorsOf(wrapper)).toEqual(['Hasło jest wymagane.'])
    await wrapper.find('button.account-form__link').trigger('click')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('Przypomnij hasło')
    // The same selector works in both forms, as each has a link that leads to the other.
    await wrapper.find('button.account-form__link').trigger('click')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('Zaloguj się do aplikacji')
    expect((wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('demo@ornelis.test')
    // The password is still empty, so the message is gone because the mark was cleared, not
    // because the value became valid.
    expect(errorsOf(wrapper)).toEqual([])
  })
})

describe('password reminder', () => {
  // The flush lets the reminder form render before a test types into it.
  async function openReminder(responder?: Responder) {
    const screen = await mountScreen(LoginPage, { responder })
    await screen.wrapper.find('button.account-form__link').trigger('click')
    await flushPromises()
    return screen
  }

  test.each([
    ['', ['To pole jest wymagane.']],
    ['demo@', ['Nieprawidłowy format adresu e-mail.']],
  ])('address %j: %j and nothing is sent', async (address, messages) => {
    const { wrapper, sent } = await openReminder()
    await type(wrapper, 'email', address)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(errorsOf(wrapper)).toEqual(messages)
    expect(sent).toEqual([])
  })

  test.each([
    ['/', 'http://localhost:3000/#/password_recovery'],
    ['/app/?lang=pl', 'http://localhost:3000/app/?lang=pl#/password_recovery'],
  ])('from the page %s the link leads to the app’s own reset screen', async (page, backUrl) => {
    // Set before mounting, so the screen finds this address when it builds the link. Path and
    // query are kept and the part after # is replaced: /app/?lang=pl#/ becomes
    // /app/?lang=pl#/password_recovery.
    window.history.replaceState(null, '', `${page}#/`)
    const { wrapper, sent } = await openReminder()
    await type(wrapper, 'email', ' demo@ornelis.test ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', 'reset_password', { email: 'demo@ornelis.test', back_url: backUrl }]])
    // toEqual ignores key order, so the order of the two keys is checked on its own.
    expect(Object.keys(sent[0].body as object)).toEqual(['email', 'back_url'])
  })

  test('a reminder under way: the button shows it and sends once; no answer in time is told', async () => {
    const held = holdReplies((request) => request.url === 'reset_password')
    const { wrapper, sent } = await openReminder(held.responder)
    await type(wrapper, 'email', 'demo@ornelis.test')
    await wrapper.find('form').trigger('submit')
    // Follows the first submit without a flush in between, so it tests a quick double press.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(busyOf(wrapper, 'Przypomnij hasło')).toBe(true)
    expect(sent).toHaveLength(1)
    // The button must be free again after a timeout, or the user could not retry.
    await held.release('time-limit')
    expect(busyOf(wrapper, 'Przypomnij hasło')).toBe(false)
    expect(vi.mocked(alertDialog).mock.calls[0][0]).toMatchObject({ title: 'Ups.. coś poszło nie tak' })
  })

  // The middle column holds functions, so each can serve as the responder directly.
  test.each([
    ['a refused reminder', () => refused(400, 'whatever'), 'Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000'],
    ['no answer at all', () => 'no-reply' as const, NO_CONNECTION],
  ])('%s tells the failure and the form stays', async (_label, responder, text) => {
    const { wrapper } = await openReminder(responder)
    await type(wrapper, 'email', 'demo@ornelis.test')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(alertDialog).toHaveBeenCalledWith({ title: 'Ups.. coś poszło nie tak', text })
    expect(wrapper.find('h1').text()).toBe('Przypomnij hasło')
    expect((wrapper.find('input[name="email"]').element as HTMLInputElement).value).toBe('demo@ornelis.test')
  })

  test('an address the server refuses: its message under the field until it is typed again', async () => {
    // The one violation names a field of this form, so its message goes there and the dialog stays
    // closed.
    const refusal = refused(422, 'email: Nieznany adres', { violations: [{ propertyPath: 'email', message: 'Ten adres nie przyjmuje poczty.' }] })
    const { wrapper } = await openReminder(() => refusal)
    await type(wrapper, 'email', 'demo@ornelis.test')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(errorsOf(wrapper)).toEqual(['Ten adres nie przyjmuje poczty.'])
    expect(alertDialog).not.toHaveBeenCalled()
    // The new address is well formed, so once the server's message is dropped no other takes its
    // place.
    await type(wrapper, 'email', 'jan@ornelis.test')
    expect(errorsOf(wrapper)).toEqual([])
  })
})

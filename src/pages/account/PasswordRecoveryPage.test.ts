/*
 * Mounts the password recovery page against a scripted server and checks what it sends and what it
 * tells the user. The test's responder plays the server, sent records the requests in order, and
 * the failure dialog is a mock whose calls are compared with the expected text. A test types both
 * entries, presses save, and then reads the requests, the marked fields or the dialog calls. The
 * mocks and document.body are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import PasswordRecoveryPage from './PasswordRecoveryPage.vue'
import { NO_CONNECTION, TIME_LIMIT_MESSAGE } from '@/app/errors/failureText'
import { busyOf, flushPromises, holdReplies, mountScreen, ok, refused, type, type Answer } from '@/app/testing'

// Vitest hoists this call above the imports, so the page gets the mocked dialogs too; the awaited
// import below returns that same mock for the assertions.
vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(async () => {}), messageDialog: vi.fn(async () => true) }))
const { alertDialog } = await import('@/app/confirm')

beforeEach(() => {
  // mockClear drops the recorded calls and keeps the implementation; without it the exact call
  // lists below would include dialogs of earlier tests.
  vi.mocked(alertDialog).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

const save = async (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => {
  await wrapper.find('button.btn').trigger('click')
  await flushPromises()
}

test('different entries: nothing is sent and the mark goes once they agree', async () => {
  const { wrapper, sent } = await mountScreen(PasswordRecoveryPage, { path: '/password_recovery?verify_string=s1' })
  await type(wrapper, 'password', 'Nowe1!')
  await type(wrapper, 'repeat_password', 'Nowe2!')
  await save(wrapper)
  expect(sent).toEqual([])
  // A function, so each check looks the field up again after the page has rendered.
  const repeat = () => wrapper.find('input[name="repeat_password"]').element.closest('.input')!
  expect(repeat().classList).toContain('input--error')
  expect(repeat().textContent).toContain('Hasła muszą się zgadzać.')
  await type(wrapper, 'repeat_password', 'Nowe1!')
  expect(repeat().classList).not.toContain('input--error')
})

// Three rules: blanks around a password are kept, an address without verify_string sends none, and
// an empty password still goes to the server. The refusal leaves the form filled, so the second
// press repeats the same body.
test.each([
  ['/password_recovery?verify_string=s1', ' Nowe1! ', { verify_string: 's1', password: ' Nowe1! ' }],
  ['/password_recovery', 'Nowe1!', { password: 'Nowe1!' }],
  ['/password_recovery?verify_string=s1', '', { verify_string: 's1', password: '' }],
])('%s with %j sends %j, every press again', async (address, password, body) => {
  const { wrapper, sent } = await mountScreen(PasswordRecoveryPage, { path: address, responder: () => refused(404, 'code_not_found_or_mismatch') })
  await type(wrapper, 'password', password)
  await type(wrapper, 'repeat_password', password)
  await save(wrapper)
  await save(wrapper)
  expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
    ['POST', 'reset_password_update', body],
    ['POST', 'reset_password_update', body],
  ])
  expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe(password)
})

const SUPPORT = 'Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000'

test.each<[string, Answer, string | null]>([
  ['a reply the screen has no words for', refused(500, 'Internal Server Error'), SUPPORT],
  ['a refusal in the server\'s English', refused(400, 'The input data is misformatted.'), SUPPORT],
  ['a link already used', refused(404, 'code_not_found_or_mismatch'), 'Link do ustawienia nowego hasła jest nieaktualny lub został już użyty. Wyślij przypomnienie hasła ponownie.'],
  ['no answer at all', 'no-reply', NO_CONNECTION],
  ['no answer in time', 'time-limit', TIME_LIMIT_MESSAGE],
  ['a saved password', ok(), null],
])('%s: %j in the failure dialog', async (_label, answer, text) => {
  const { wrapper } = await mountScreen(PasswordRecoveryPage, { path: '/password_recovery?verify_string=s1', responder: () => answer })
  await type(wrapper, 'password', 'Nowe1!')
  await type(wrapper, 'repeat_password', 'Nowe1!')
  await save(wrapper)
  // The whole call list is compared: a failure opens exactly one dialog, and a saved password,
  // with text null, opens none.
  expect(vi.mocked(alertDialog).mock.calls).toEqual(text ? [[{ title: 'Ups.. coś poszło nie tak', text }]] : [])
  expect((wrapper.find('input[name="repeat_password"]').element as HTMLInputElement).value).toBe('Nowe1!')
})

test('a password the server refuses: its messages under "Hasło" until it is typed again, no dialog', async () => {
  // The summary is shorter than the violation's message, so finding the list of special characters
  // under the field shows that the violation is what gets displayed.
  const weak = refused(422, 'password: Musi zawierać znak specjalny', {
    violations: [{ propertyPath: 'password', message: 'Musi zawierać znak specjalny !@#$%^&*()_-,.' }],
  })
  const { wrapper } = await mountScreen(PasswordRecoveryPage, { path: '/password_recovery?verify_string=s1', responder: () => weak })
  await type(wrapper, 'password', 'Nowe1')
  await type(wrapper, 'repeat_password', 'Nowe1')
  await save(wrapper)
  const password = () => wrapper.find('input[name="password"]').element.closest('.input')!
  expect(password().classList).toContain('input--error')
  expect(password().textContent).toContain('Musi zawierać znak specjalny !@#$%^&*()_-,.')
  expect(alertDialog).not.toHaveBeenCalled()
  await type(wrapper, 'password', 'Nowe1!')
  expect(password().classList).not.toContain('input--error')
})

test('a save under way: the button shows it and sends once', async () => {
  const held = holdReplies(() => true)
  const { wrapper, sent } = await mountScreen(PasswordRecoveryPage, { path: '/password_recovery?verify_string=s1', responder: held.responder })
  await type(wrapper, 'password', 'Nowe1!')
  await type(wrapper, 'repeat_password', 'Nowe1!')
  await save(wrapper)
  // The first request is still held here, so this press must add nothing to sent.
  await save(wrapper)
  expect(busyOf(wrapper, 'Zapisz')).toBe(true)
  expect(sent).toHaveLength(1)
  await held.release(ok())
  expect(busyOf(wrapper, 'Zapisz')).toBe(false)
})

/*
 * Mounts the verification page with a chosen reply and checks which dialog that reply raises,
 * which request the address leads to, and that the move to "/" waits for the dialog to close. The
 * mocked dialogs return promises that stay pending, so a test can look at the screen while a
 * dialog is open and then end it through the shared `closeDialog`.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import UserVerifyPage from './UserVerifyPage.vue'
import { flushPromises, mountScreen, ok, refused, type Answer } from '@/app/testing'

let closeDialog: () => void = () => {}
/**
 * Every call makes a new pending promise and points `closeDialog` at its resolver, so only the
 * latest dialog can be closed.
 */
const opened = () => new Promise<boolean>((resolve) => (closeDialog = () => resolve(false)))
vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(), messageDialog: vi.fn() }))
const { alertDialog, messageDialog } = await import('@/app/confirm')

beforeEach(() => {
  // The reset drops the calls of the row before, which `toHaveBeenCalledWith` could otherwise
  // match. This dialog resolves to nothing, so the `false` is discarded.
  vi.mocked(alertDialog).mockReset().mockImplementation(() => opened().then(() => {}))
  vi.mocked(messageDialog).mockReset().mockImplementation(opened)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

test.each<[string, Answer, 'alert' | 'error', string]>([
  ['activated', ok(), 'alert', 'Twoje konto zostało aktywowane. Zaloguj się do aplikacji'],
  ['already active', refused(400, 'user_try_already_verification'), 'alert', 'Twoje konto jest już aktywne'],
  ['unknown string', refused(404, 'code_not_found_or_mismatch'), 'error', 'Wystąpił błąd podczas weryfikacji konta'],
  ['no reply', 'no-reply', 'error', 'Coś poszło nie tak'],
])('%s: its dialog, then the sign-in screen once it closes', async (_label, answer, kind, text) => {
  const { router } = await mountScreen(UserVerifyPage, { path: '/user/verify?verify_string=abc', responder: () => answer })
  if (kind === 'alert') expect(alertDialog).toHaveBeenCalledWith({ text })
  else expect(messageDialog).toHaveBeenCalledWith({ icon: 'error', text })
  // The dialog's promise is still pending here, so the page must not have navigated yet.
  expect(router.currentRoute.value.path).toBe('/user/verify')
  closeDialog()
  await flushPromises()
  expect(router.currentRoute.value.fullPath).toBe('/')
})

test.each([
  ['/user/verify?verify_string=abc', '/users/abc/verify'],
  // a string from a link stays one path segment
  ['/user/verify?verify_string=a%2F..%2Fb%3Fx', '/users/a%2F..%2Fb%3Fx/verify'],
  ['/user/verify', '/users/-/verify'],
])('%s sends GET %s without a token', async (address, path) => {
  document.cookie = 'jwt=token; path=/'
  const { sent } = await mountScreen(UserVerifyPage, { path: address, responder: () => ok() })
  expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', path]])
  expect(sent[0].headers.Authorization).toBeUndefined()
  // An age of zero expires the cookie, so it does not reach the next row.
  document.cookie = 'jwt=; path=/; max-age=0'
})

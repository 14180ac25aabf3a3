/*
 * Checks the account settings page: loading the user's record into the form, sending the edited
 * values back as a PATCH, changing the password, and reporting failures. The tests mount the page
 * with a user id in the store, a scripted responder for the GET and the PATCH, and cookies that
 * hold the session. What the server returns and what the store already holds are set separately,
 * because signing out after an e-mail change depends on the stored record. Messages appear under
 * the inputs once save is pressed, and toasts and dialogs are mocks whose calls are cleared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { UserAccount } from '@/app/types'
import SettingsPage from './SettingsPage.vue'
import { LOAD_FAILED, NO_CONNECTION, SAVE_FAILED, TIME_LIMIT_MESSAGE } from '@/app/errors/failureText'
import { busyOf, flushPromises, holdReplies, mountScreen, ok, refused, type, type Answer } from '@/app/testing'

vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(), messageDialog: vi.fn(async () => true) }))
vi.mock('@/app/toast', () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
const { alertDialog, messageDialog } = await import('@/app/confirm')
const { toast } = await import('@/app/toast')

type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * Served as the user's record unless a test overrides it. The consents mix ids that have a box (2
 * and 4) with ids that have none (1 and 9), so tests can tell what is shown from what is sent
 * back.
 */
const RECORD = {
  '@id': '/api/users/1',
  id: 1,
  name: 'Jan Kowalski',
  email: 'demo@ornelis.test',
  phone_number: '600100200',
  nip: '7740001454',
  push_notify_allowed: true,
  consents: [1, 2, 4, 9],
} as unknown as UserAccount

/**
 * The record option changes what the server returns for both requests, unless save replaces the
 * reply to the PATCH. The default PATCH reply does not reflect the edits: it is the record as
 * loaded.
 */
async function openSettings(options: { record?: Partial<UserAccount>; save?: Answer; stored?: UserAccount | null } = {}) {
  const record = { ...RECORD, ...options.record }
  const screen = await mountScreen(SettingsPage, {
    path: '/settings',
    responder: (request) => (request.method === 'PATCH' ? (options.save ?? ok(record)) : ok(record)),
    prepare: (store) => {
      store.commit('setUserID', '1')
      store.commit('setUserLogin', true)
      // Null has to stay distinct from an option left out: left out means RECORD, while null means
      // no record in the store. A ?? here would turn null into RECORD.
      store.commit('setUserData', options.stored === undefined ? RECORD : options.stored)
    },
  })
  return screen
}

function messagesOf(wrapper: Screen['wrapper'], name: string): string[] {
  const field = wrapper.find(`input[name="${name}"]`).element.closest('.input')!
  if (!field.classList.contains('input--error')) return []
  return [...field.querySelectorAll('.input__info--error')].map((node) => node.textContent ?? '')
}

async function save(wrapper: Screen['wrapper']) {
  await wrapper.find('button.btn--darkblue').trigger('click')
  await flushPromises()
}

/**
 * The three password inputs exist only while the box is ticked, so the page has to render before a
 * test looks for them.
 */
async function tickChangePassword(wrapper: Screen['wrapper'], on = true) {
  await wrapper.find('input[name="changePassword"]').setValue(on)
  await flushPromises()
}

const patches = (sent: Screen['sent']) => sent.filter((r) => r.method === 'PATCH')

beforeEach(() => {
  vi.mocked(messageDialog).mockClear()
  vi.mocked(alertDialog).mockClear()
  vi.mocked(toast.success).mockClear()
  vi.mocked(toast.warning).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The jwt cookie is where the Authorization header's value comes from: token here becomes Bearer
  // token in the PATCH.
  document.cookie = 'jwt=token; path=/'
  document.cookie = 'user_id=1; path=/'
})
afterEach(() => {
  document.body.innerHTML = ''
  // A cookie is removed by setting it again with the same path and max-age=0; a session left
  // behind would leak into the next test.
  for (const name of ['jwt', 'refresh', 'user_id', 'user_logged_in']) document.cookie = `${name}=; path=/; max-age=0`
})

describe('reading', () => {
  test('the record fills the card; consents tick by id, ids outside 2 to 7 tick nothing', async () => {
    const { wrapper, sent } = await openSettings()
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', 'users/1']])
    const value = (name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
    expect([value('nip'), value('name'), value('email'), value('phone')]).toEqual(['7740001454', 'Jan Kowalski', 'demo@ornelis.test', '600100200'])
    // Each pair is checked and disabled. The six boxes stand for ids 2 to 7, so consents 1, 2, 4,
    // 9 tick the first and the third, and 1 and 9 have no box. The boxes are disabled, so the user
    // cannot change a consent here.
    const boxes = wrapper.findAll('.consent input[type="checkbox"]').map((box) => [(box.element as HTMLInputElement).checked, (box.element as HTMLInputElement).disabled])
    expect(boxes).toEqual([[true, true], [false, true], [true, true], [false, true], [false, true], [false, true]])
  })

  test.each([
    ['a refused read', () => refused(404, 'Not Found'), LOAD_FAILED],
    ['no answer at all', () => 'no-reply' as const, NO_CONNECTION],
  ])('%s: no form, its failure told in its place, and nothing can be saved', async (_label, responder, text) => {
    const { wrapper } = await mountScreen(SettingsPage, { path: '/settings', responder, prepare: (store) => store.commit('setUserID', '1') })
    expect(wrapper.find('[role="alert"]').text()).toBe(text)
    expect(wrapper.find('h1').text()).toBe('Ustawienia konta')
    expect(wrapper.find('input[name="email"]').exists()).toBe(false)
    // With the load failed there is no button at all, so blank values cannot be saved over the
    // record.
    expect(wrapper.find('button').exists()).toBe(false)
  })

  test('the headings go down one level at a time', async () => {
    const { wrapper } = await openSettings()
    expect(wrapper.findAll('h1, h2, h3, h4').map((heading) => heading.element.tagName)).toEqual(['H1', 'H2', 'H2', 'H2'])
  })
})

describe('saving', () => {
  test('only the phone changed: a merge-patch of e-mail, phone, push switch and the consents as read; the session stays', async () => {
    const { wrapper, sent, router, store } = await openSettings()
    await type(wrapper, 'phone', '600999888')
    await save(wrapper)
    const [patch] = patches(sent)
    expect(patch.url).toBe('users/1')
    expect(patch.headers['Content-Type']).toBe('application/merge-patch+json')
    expect(patch.headers.Authorization).toBe('Bearer token')
    // The consents go back as they were read, with 1 and 9 that have no box; building the list
    // from the ticked boxes would drop them. The name and the NIP are not sent.
    expect(Object.entries(patch.body as object)).toEqual([
      ['email', 'demo@ornelis.test'],
      ['phone_number', '600999888'],
      ['push_notify_allowed', true],
      ['consents', [1, 2, 4, 9]],
    ])
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
    expect(router.currentRoute.value.path).toBe('/settings')
    expect(store.getters.isUserLoggedIn).toBeTruthy()
  })

  test('a changed e-mail signs the user out, then the saved toast', async () => {
    const { wrapper, router, store } = await openSettings()
    await type(wrapper, 'email', 'nowy@ornelis.test')
    await save(wrapper)
    expect(router.currentRoute.value.name).toBe('index')
    expect(store.getters.isUserLoggedIn).toBeFalsy()
    expect(store.state.userID).toBe('')
    expect(document.cookie).not.toMatch(/(^|; )(jwt|user_id)=/)
    expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
  })

  // Same e-mail change as above; without a record in the store it does not end the session.
  test('without a stored user record the session stays after the save', async () => {
    const { wrapper, router } = await openSettings({ stored: null })
    await type(wrapper, 'email', 'nowy@ornelis.test')
    await save(wrapper)
    expect(router.currentRoute.value.path).toBe('/settings')
  })

  test('a stored phone without nine digits in a row blocks the save', async () => {
    // The number is not edited here: loaded values are validated like typed ones. Its longest run
    // is three digits, so the spaces alone make it invalid.
    const { wrapper, sent } = await openSettings({ record: { phone_number: '600 100 200' } })
    await save(wrapper)
    expect(messagesOf(wrapper, 'phone')).toEqual(['Nr. telefonu jest niepoprawny'])
    expect(toast.warning).toHaveBeenCalledWith('Popraw błędnie uzupełnione pola')
    expect(patches(sent)).toEqual([])
  })

  test.each([
    ['', ['Email jest wymagany']],
    ['demo@', ['Email jest niepoprawny']],
  ])('e-mail %j: %j', async (address, messages) => {
    const { wrapper, sent } = await openSettings()
    await type(wrapper, 'email', address)
    // Unlike on the registration page, typing alone shows no message; it takes a press.
    expect(messagesOf(wrapper, 'email')).toEqual([])
    await save(wrapper)
    expect(messagesOf(wrapper, 'email')).toEqual(messages)
    expect(patches(sent)).toEqual([])
  })
})

describe('password change', () => {
  test('ticked with the three inputs empty: "Podaj hasło" twice and "Powtórz hasło"', async () => {
    const { wrapper, sent } = await openSettings()
    await tickChangePassword(wrapper)
    await save(wrapper)
    expect([messagesOf(wrapper, 'password_old'), messagesOf(wrapper, 'password'), messagesOf(wrapper, 'password_repeat')]).toEqual([
      ['Podaj hasło'],
      ['Podaj hasło'],
      ['Powtórz hasło'],
    ])
    expect(patches(sent)).toEqual([])
  })

  // abcdefg has 7 characters and breaks three rules at once; Abcdefg1 has exactly 8 with a capital
  // and a digit, and passes although registration would also ask for a special character.
  test.each([
    ['abcdefg', ['Minimum 8 znaków', 'Musi zawierać dużą literę', 'Musi zawierać cyfrę']],
    ['abcdefgh1', ['Musi zawierać dużą literę']],
    ['Abcdefgh', ['Musi zawierać cyfrę']],
    ['Abcdefg1', []],
  ])('new password %j: %j (no special character asked for)', async (password, messages) => {
    const { wrapper, sent } = await openSettings()
    await tickChangePassword(wrapper)
    await type(wrapper, 'password_old', 'Demo1234!')
    await type(wrapper, 'password', password)
    await type(wrapper, 'password_repeat', password)
    await save(wrapper)
    // An accepted password is proved by the PATCH, because after the save the box is unticked and
    // the input is gone, so messagesOf would throw.
    if (messages.length === 0) expect(patches(sent)).toHaveLength(1)
    else expect(messagesOf(wrapper, 'password')).toEqual(messages)
  })

  test('a different repetition: "Hasła nie są zgodne"', async () => {
    const { wrapper } = await openSettings()
    await tickChangePassword(wrapper)
    await type(wrapper, 'password_old', 'Demo1234!')
    await type(wrapper, 'password', 'Nowe1234')
    await type(wrapper, 'password_repeat', 'Nowe12345')
    await save(wrapper)
    expect(messagesOf(wrapper, 'password_repeat')).toEqual(['Hasła nie są zgodne'])
  })

  test('a valid change sends both passwords as typed; afterwards the inputs are empty and the box unticked', async () => {
    const { wrapper, sent } = await openSettings()
    await tickChangePassword(wrapper)
    // The blank after the old password and the one before the new are part of them; trimming
    // either would send a different password.
    await type(wrapper, 'password_old', 'Demo1234! ')
    await type(wrapper, 'password', ' Nowe1234')
    await type(wrapper, 'password_repeat', ' Nowe1234')
    await save(wrapper)
    const [patch] = patches(sent)
    expect(Object.keys(patch.body as object)).toEqual(['email', 'phone_number', 'push_notify_allowed', 'consents', 'plain_password', 'previous_password'])
    expect(patch.body).toMatchObject({ plain_password: ' Nowe1234', previous_password: 'Demo1234! ' })
    expect((wrapper.find('input[name="changePassword"]').element as HTMLInputElement).checked).toBe(false)
    // Ticking again brings the inputs back, which is the way to see that the old values were
    // dropped and not just hidden.
    await tickChangePassword(wrapper)
    const values = ['password_old', 'password', 'password_repeat'].map((name) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value)
    expect(values).toEqual(['', '', ''])
  })

  test('unticking discards what was typed: nothing of it is sent and nothing blocks the save', async () => {
    const { wrapper, sent } = await openSettings()
    await tickChangePassword(wrapper)
    await type(wrapper, 'password_old', 'Demo1234!')
    // This entry breaks the length rule, so it would block the save if unticking left it in the
    // form.
    await type(wrapper, 'password', 'short')
    await tickChangePassword(wrapper, false)
    expect(wrapper.find('input[name="password"]').exists()).toBe(false)
    await save(wrapper)
    expect(toast.warning).not.toHaveBeenCalled()
    expect(Object.keys(patches(sent)[0].body as object)).toEqual(['email', 'phone_number', 'push_notify_allowed', 'consents'])
  })
})

describe('failures of the save', () => {
  test('a validation reply: the dialog "Popraw dane" with one message a line', async () => {
    const save422 = refused(422, 'x', {
      violations: [
        { propertyPath: 'email', message: 'Ten adres e-mail jest już używany.' },
        { propertyPath: 'phone_number', message: 'Zły numer.' },
      ],
    })
    const { wrapper } = await openSettings({ save: save422 })
    // Nothing was edited, yet the press still sends the PATCH.
    await save(wrapper)
    expect(messageDialog).toHaveBeenCalledWith({
      icon: 'warning',
      title: 'Popraw dane',
      text: 'Ten adres e-mail jest już używany.\nZły numer.',
      lines: true,
    })
    expect(toast.success).not.toHaveBeenCalled()
  })

  test.each<[string, Answer, string]>([
    ['a refusal in the server\'s English', refused(403, 'Access Denied.'), 'Nie masz dostępu do tych danych.'],
    ['a server error', refused(500, 'Internal Server Error'), SAVE_FAILED],
    ['a server out of service', refused(503, 'Service Unavailable'), SAVE_FAILED],
    ['no reply', 'no-reply', NO_CONNECTION],
    ['no reply in time', 'time-limit', TIME_LIMIT_MESSAGE],
  ])('%s: a warning toast in Polish, the values kept, and the next press saves once', async (_label, answer, text) => {
    // The responder reads this flag at each request, so clearing it later makes the server accept
    // the PATCH without mounting the page again.
    let fail = true
    const { wrapper, sent } = await mountScreen(SettingsPage, {
      path: '/settings',
      responder: (request) => (request.method === 'PATCH' && fail ? answer : ok(RECORD)),
      prepare: (store) => {
        store.commit('setUserID', '1')
        store.commit('setUserData', RECORD)
      },
    })
    await type(wrapper, 'phone', '600999888')
    await save(wrapper)
    expect(toast.warning).toHaveBeenCalledWith(text)
    expect(messageDialog).not.toHaveBeenCalled()
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('600999888')
    fail = false
    await save(wrapper)
    // Two requests with the typed number: the failed one and the retry. The values survived the
    // failure, and the failed press was not repeated by itself.
    expect(patches(sent).map((patch) => (patch.body as { phone_number: string }).phone_number)).toEqual(['600999888', '600999888'])
    expect(toast.success).toHaveBeenCalledTimes(1)
  })
})

test('a save under way: the button shows it and presses send nothing more', async () => {
  // Just the PATCH is held; the second function answers the rest, so the GET still fills the form
  // and the save button exists.
  const held = holdReplies((request) => request.method === 'PATCH', () => ok(RECORD))
  const screen = await mountScreen(SettingsPage, {
    path: '/settings',
    responder: held.responder,
    prepare: (store) => {
      store.commit('setUserID', '1')
      store.commit('setUserData', RECORD)
    },
  })
  await save(screen.wrapper)
  await save(screen.wrapper)
  expect(busyOf(screen.wrapper, 'Zapisz zmiany')).toBe(true)
  expect(screen.sent.filter((r) => r.method === 'PATCH')).toHaveLength(1)
  await held.release(ok(RECORD))
  expect(busyOf(screen.wrapper, 'Zapisz zmiany')).toBe(false)
  expect(toast.success).toHaveBeenCalledWith('Zmiany zostały zapisane')
})

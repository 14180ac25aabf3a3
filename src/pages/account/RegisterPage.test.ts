/*
 * Takes the two-step registration page from the customer check to the finished registration, with
 * the server played by a responder. Step 1 posts to users/check and an accepted reply opens step
 * 2, which posts to users; helpers fill and submit each step, so tests of step 2 begin by passing
 * step 1. Assertions read the recorded requests, the messages under the inputs, the mocked
 * dialog's calls and the router's address. The dialog mock, the document and the browser address
 * outlive a test, which is why hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import RegisterPage from './RegisterPage.vue'
import { busyOf, flushPromises, holdReplies, mountScreen, ok, refused, type, type Answer, type Responder } from '@/app/testing'

vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(async () => {}), messageDialog: vi.fn(async () => true) }))
vi.mock('@/components/utils/scroll', () => ({ scrollToElement: vi.fn() }))
const { messageDialog } = await import('@/app/confirm')
const { scrollToElement } = await import('@/components/utils/scroll')

type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * Returns the messages in the order they are rendered, and an empty list when the field lacks its
 * error class, even if message nodes are present. A missing input makes it throw rather than
 * return an empty list.
 */
function messagesOf(wrapper: Screen['wrapper'], name: string): string[] {
  const field = wrapper.find(`input[name="${name}"]`).element.closest('.input')!
  if (!field.classList.contains('input--error')) return []
  return [...field.querySelectorAll('.input__info--error')].map((node) => node.textContent ?? '')
}

/**
 * Ticks the first count boxes. Setting a ticked box to true again changes nothing, so a call with
 * 6 after one with 5 adds just the last consent.
 */
async function tickConsents(wrapper: Screen['wrapper'], count = 6) {
  const boxes = wrapper.findAll('.consent input[type="checkbox"]')
  for (const box of boxes.slice(0, count)) await box.setValue(true)
}

async function fillStep1(wrapper: Screen['wrapper']) {
  await type(wrapper, 'nip', '1234563218')
  await type(wrapper, 'name', 'Gospodarstwo Rolne Zielony Łan')
  await type(wrapper, 'phone', '600700800')
  await tickConsents(wrapper)
}

/**
 * Submits the form directly instead of clicking the button. A disabled button would not hold this
 * back, so the page itself has to ignore a press during a request.
 */
async function press(wrapper: Screen['wrapper']) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * The responder answers every request, users/check included. With a refusing one the page stays on
 * step 1, which the refusal tests of step 1 use; a test that refuses only the registration has to
 * tell the requests apart by url.
 */
async function reachStep2(responder: Responder = () => ok()) {
  const screen = await mountScreen(RegisterPage, { path: '/register', responder })
  await fillStep1(screen.wrapper)
  await press(screen.wrapper)
  return screen
}

/**
 * The e-mail is typed with blanks around it, while the registration body is expected to hold it
 * trimmed. Pass an empty code to leave the customer number out.
 */
async function fillStep2(wrapper: Screen['wrapper'], code = '20001') {
  await type(wrapper, 'enova_code', code)
  await type(wrapper, 'password', 'Zielony1!')
  await type(wrapper, 'repeatPassword', 'Zielony1!')
  await type(wrapper, 'email', ' zielony@ornelis.test ')
}

beforeEach(() => {
  vi.mocked(messageDialog).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // One test moves the browser to another address, and back_url depends on it, so each test starts
  // from the root.
  window.history.replaceState(null, '', '/')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('step 1', () => {
  // The last digit is a check digit: with the weights 6, 5, 7, 2, 3, 4, 5, 6, 7 the first nine
  // digits of 1234563218 add up to 118, and 118 mod 11 is 8. Ending in 9 therefore fails. Ten ones
  // pass that sum (45 mod 11 is 1) and must still be refused. Dashes count towards the length, so
  // the dashed form is both too long and not all digits.
  test.each([
    ['', []],
    ['123', ['NIP musi być poprawny', 'Wpisałeś za mało cyfr']],
    ['1234563219', ['NIP musi być poprawny']],
    ['1111111111', ['NIP musi być poprawny']],
    ['123-456-32-18', ['Dozwolone są tylko cyfry', 'Wpisałeś za dużo cyfr']],
    ['12345632180', ['Wpisałeś za dużo cyfr']],
    ['1234563218', []],
  ])('NIP %j shows %j as it is typed', async (nip, messages) => {
    const { wrapper } = await mountScreen(RegisterPage, { path: '/register' })
    // Typing x first makes the empty case a real change of value as well.
    await type(wrapper, 'nip', 'x')
    await type(wrapper, 'nip', nip)
    expect(messagesOf(wrapper, 'nip')).toEqual(messages)
  })

  test('name and phone show their messages only after a press; nothing is sent', async () => {
    const { wrapper, sent } = await mountScreen(RegisterPage, { path: '/register' })
    await type(wrapper, 'name', 'x')
    await type(wrapper, 'name', '')
    expect(messagesOf(wrapper, 'name')).toEqual([])
    await press(wrapper)
    expect(messagesOf(wrapper, 'name')).toEqual(['Nazwa jest wymagana'])
    expect(messagesOf(wrapper, 'phone')).toEqual(['Pole jest wymagane'])
    expect(sent).toEqual([])
  })

  test('five of the six consents: nothing is sent and the consent block shows', async () => {
    const { wrapper, sent } = await mountScreen(RegisterPage, { path: '/register' })
    await type(wrapper, 'name', 'Gospodarstwo Rolne Zielony Łan')
    await type(wrapper, 'phone', '600700800')
    await tickConsents(wrapper, 5)
    expect(wrapper.text()).not.toContain('Zaznacz wymagane zgody')
    await press(wrapper)
    expect(sent).toEqual([])
    expect(wrapper.find('.account-card__consent-errors').text()).toBe('Popraw następujące błędy w formularzu:Zaznacz wymagane zgody')
    await tickConsents(wrapper, 6)
    expect(wrapper.find('.account-card__consent-errors').exists()).toBe(false)
  })

  test('a found customer: POST users/check with name, phone, nip; step 2 replaces step 1 and the page scrolls to it', async () => {
    const { wrapper, sent } = await reachStep2()
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'users/check', { name: 'Gospodarstwo Rolne Zielony Łan', phone: '600700800', nip: '1234563218' }],
    ])
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent[0].body as object)).toEqual(['name', 'phone', 'nip'])
    expect(wrapper.find('#step2').exists()).toBe(true)
    expect(wrapper.find('input[name="nip"]').exists()).toBe(false)
    expect(scrollToElement).toHaveBeenCalledWith(wrapper.find('#step2').element, 333)
  })

  test.each<[string, Answer, string]>([
    ['contactor_not_found', refused(404, 'contactor_not_found'), 'Nie znaleziono konta w systemie Enova'],
    ['a customer registered already', refused(400, 'user_try_already_register'), 'Użytkownik z tym kodem kontrahenta został już zarejestrowany.'],
    ['another code', refused(400, 'whatever'), 'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą'],
    ['a server error', refused(503, 'Service Unavailable'), 'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą'],
    ['no reply', 'no-reply', 'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą'],
  ])('%s: the error dialog, step 1 stays filled', async (_label, answer, text) => {
    const { wrapper } = await reachStep2(() => answer)
    expect(messageDialog).toHaveBeenCalledWith({ icon: 'error', text })
    expect(wrapper.find('#step2').exists()).toBe(false)
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('600700800')
  })
})

describe('step 2', () => {
  // Each broken rule gives its own message, in a fixed order, and an empty password gives just the
  // required one. Ł counts as a capital letter, so the rule is not limited to A to Z. Abc1!de has
  // 7 characters and fails on length alone; ABCDEFG1 has 8 and no small letter, which is accepted,
  // but lacks a special character.
  test.each([
    ['abcdefgh', ['Musi zawierać dużą literę', 'Musi zawierać cyfrę', 'Musi zawierać znak specjalny !@#$%^&*()_-,.']],
    ['abcdefŁ1!', []],
    ['Abc1!de', ['Minimum 8 znaków']],
    ['ABCDEFG1', ['Musi zawierać znak specjalny !@#$%^&*()_-,.']],
    ['', ['Pole hasło jest wymagane.']],
  ])('password %j shows %j as it is typed', async (password, messages) => {
    const { wrapper } = await reachStep2()
    await type(wrapper, 'password', 'x')
    await type(wrapper, 'password', password)
    expect(messagesOf(wrapper, 'password')).toEqual(messages)
  })

  test('e-mail and repetition messages', async () => {
    const { wrapper } = await reachStep2()
    await type(wrapper, 'password', 'Zielony1!')
    await type(wrapper, 'repeatPassword', 'Zielony1')
    await type(wrapper, 'email', 'zielony@')
    expect(messagesOf(wrapper, 'repeatPassword')).toEqual(['Hasła muszą się zgadzać.'])
    await type(wrapper, 'repeatPassword', '')
    // An empty repetition is missing and also differs from the password, hence two messages.
    expect(messagesOf(wrapper, 'repeatPassword')).toEqual(['Powtórz hasło.', 'Hasła muszą się zgadzać.'])
    expect(messagesOf(wrapper, 'email')).toEqual(['Nieprawidłowy format adresu e-mail.'])
    await type(wrapper, 'email', '')
    expect(messagesOf(wrapper, 'email')).toEqual(['To pole jest wymagane.'])
  })

  test('different repetition or an empty customer number: nothing is sent', async () => {
    const { wrapper, sent } = await reachStep2()
    // Each press has one fault: first the empty customer number, then, with that filled in, a
    // repetition that differs.
    await fillStep2(wrapper, '')
    await press(wrapper)
    expect(wrapper.find('input[name="enova_code"]').element.closest('.input')!.classList).toContain('input--error')
    await type(wrapper, 'enova_code', '20001')
    await type(wrapper, 'repeatPassword', 'Zielony2!')
    await press(wrapper)
    expect(sent.filter((r) => r.url === 'users')).toEqual([])
  })

  test('the registration body in its order, with the own verification screen as back_url; then "/" with the dialog over it', async () => {
    window.history.replaceState(null, '', '/app/#/register')
    const { wrapper, sent, router } = await reachStep2()
    // The dialog of a screen that goes is closed with it, so it opens on the next one.
    const openedOn: string[] = []
    // The address is noted at the moment the dialog opens; reading it after the press could not
    // tell whether the dialog came before or after the navigation.
    vi.mocked(messageDialog).mockImplementation(async () => {
      openedOn.push(router.currentRoute.value.fullPath)
      return true
    })
    await fillStep2(wrapper)
    await press(wrapper)
    const [registration] = sent.filter((r) => r.url === 'users')
    expect(registration.method).toBe('POST')
    expect(registration.headers.Authorization).toBeUndefined()
    // Entries are compared to fix the order as well as the values. back_url keeps the origin and
    // /app/ of the current address and swaps the route after the hash.
    expect(Object.entries(registration.body as object)).toEqual([
      ['name', 'Gospodarstwo Rolne Zielony Łan'],
      ['phone', '600700800'],
      ['enova_code', '20001'],
      ['nip', '1234563218'],
      ['email', 'zielony@ornelis.test'],
      ['plain_password', 'Zielony1!'],
      ['back_url', 'http://localhost:3000/app/#/user/verify'],
    ])
    expect(messageDialog).toHaveBeenCalledWith({
      icon: 'info',
      text: 'Rejestracja przebiegła pomyślnie. Aktywuj konto klikając w link, który otrzymasz na Twój adres e-mail.',
    })
    expect(openedOn).toEqual(['/'])
  })

  test('a password with blanks around it is sent as typed', async () => {
    const { wrapper, sent } = await reachStep2()
    await fillStep2(wrapper)
    await type(wrapper, 'password', ' Zielony1! ')
    await type(wrapper, 'repeatPassword', ' Zielony1! ')
    await press(wrapper)
    expect((sent.find((r) => r.url === 'users')!.body as { plain_password: string }).plain_password).toBe(' Zielony1! ')
  })

  // The violation on back_url belongs to no input, so it ends in the general dialog instead of
  // under a field.
  test.each<[string, Answer, string]>([
    ['user_try_already_register', refused(400, 'user_try_already_register'), 'Użytkownik z tym kodem kontrahenta został już zarejestrowany.'],
    ['code_not_found_or_mismatch', refused(400, 'code_not_found_or_mismatch'), 'Nieprawidłowy kod kontrahenta.'],
    ['empty_enova_code', refused(400, 'empty_enova_code'), 'Pusty kod kontrahenta.'],
    [
      'another code',
      refused(400, 'whatever'),
      'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000.',
    ],
    [
      'a server error',
      refused(500, 'Internal Server Error'),
      'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000.',
    ],
    [
      'a refusal naming no field',
      refused(422, 'back_url: Ten adres nie jest adresem aplikacji.', { violations: [{ propertyPath: 'back_url', message: 'Ten adres nie jest adresem aplikacji.' }] }),
      'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000.',
    ],
    [
      'no reply',
      'no-reply',
      'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000.',
    ],
  ])('%s: its error dialog, step 2 stays filled', async (_label, answer, text) => {
    // users/check gets ok, otherwise the page would never reach step 2.
    const { wrapper, router } = await reachStep2((request) => (request.url === 'users' ? answer : ok()))
    await fillStep2(wrapper)
    await press(wrapper)
    expect(messageDialog).toHaveBeenCalledWith({ icon: 'error', text })
    expect(router.currentRoute.value.fullPath).toBe('/register')
    expect((wrapper.find('input[name="enova_code"]').element as HTMLInputElement).value).toBe('20001')
  })
  test('values the server refuses: each message under its field, no dialog; the next press sends once more', async () => {
    const refusal = refused(422, 'email: Ten adres e-mail jest już używany.', {
      violations: [
        { propertyPath: 'email', message: 'Ten adres e-mail jest już używany.' },
        { propertyPath: 'plain_password', message: 'Hasło jest zbyt popularne.' },
      ],
    })
    const { wrapper, sent } = await reachStep2((request) => (request.url === 'users' ? refusal : ok()))
    await fillStep2(wrapper)
    await press(wrapper)
    expect(messagesOf(wrapper, 'email')).toEqual(['Ten adres e-mail jest już używany.'])
    // The server's plain_password is the input named password, so its message has to be mapped
    // there.
    expect(messagesOf(wrapper, 'password')).toEqual(['Hasło jest zbyt popularne.'])
    expect(messageDialog).not.toHaveBeenCalled()
    await type(wrapper, 'email', 'inny@ornelis.test')
    expect(messagesOf(wrapper, 'email')).toEqual([])
    // The password is not retyped, so this press shows that a message from the server does not
    // block the next request.
    await press(wrapper)
    expect(sent.filter((r) => r.url === 'users')).toHaveLength(2)
  })
})

test.each([
  ['the customer check', 'users/check', 'Otrzymaj numer klienta'],
  ['the registration', 'users', 'Zarejestruj się'],
])('%s under way: its button shows it and presses send nothing more', async (_step, url, label) => {
  // The url is matched exactly: holding users leaves users/check answered, so the registration
  // case can still get to step 2.
  const held = holdReplies((request) => request.url === url)
  const screen = await mountScreen(RegisterPage, { path: '/register', responder: held.responder })
  await fillStep1(screen.wrapper)
  if (url === 'users') {
    await press(screen.wrapper)
    await fillStep2(screen.wrapper)
  }
  await press(screen.wrapper)
  await press(screen.wrapper)
  expect(busyOf(screen.wrapper, label)).toBe(true)
  expect(screen.sent.filter((r) => r.url === url)).toHaveLength(1)
  // A refusal keeps the page where it is. After ok the step would change or the page would leave,
  // and the button to look at would be gone.
  await held.release(refused(400, 'whatever'))
  expect(busyOf(screen.wrapper, label)).toBe(false)
})

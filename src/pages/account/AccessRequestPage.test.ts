/*
 * Fills in the access request form through the DOM and checks what stops a submission, which body
 * goes out and how each reply reaches the user. The usual path is to mount the page with an
 * optional responder, type a valid set of values with a few changes, submit, and let pending
 * promises settle. The tests then read the recorded requests, the messages under the fields or the
 * calls to two mocked dialogs. Those mocks are shared by the whole file, so they are put back
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import AccessRequestPage from './AccessRequestPage.vue'
import { errorState } from '@/app/errors/errorState'
import { NO_CONNECTION, SERVER_FAILED, TIME_LIMIT_MESSAGE } from '@/app/errors/failureText'
import { busyOf, flushPromises, holdReplies, mountScreen, ok, refused, type, type Answer } from '@/app/testing'

// Vitest lifts this call above the imports, so the page already loads with the fakes. By default
// messageDialog resolves to true, as if its confirm button had been pressed.
vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(), messageDialog: vi.fn(async () => true) }))
const { alertDialog, messageDialog } = await import('@/app/confirm')

type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * Values that pass validation, keyed by the inputs' name attributes. The NIP has a valid check
 * digit: the weights 6,5,7,2,3,4,5,6,7 over 123456321 give 118, and 118 mod 11 is 8.
 */
const FILLED: Record<string, string> = {
  name: 'Adam',
  surname: 'Nowak',
  farm_name: 'Gospodarstwo Rolne Nowak',
  farm_nip: '1234563218',
  farm_areal: 'ok. 12,5',
  email: 'adam@example.test',
  confirm_email: 'adam@example.test',
  phone: '+48600900900',
  confirm_phone: '+48600900900',
  address: 'Polna',
  address_number: '7',
  post_code: '00-950',
  city: 'Warszawa',
}

/**
 * Returns text just when the field's box carries the error class, otherwise an empty list. A name
 * that matches no input makes it throw, so a misspelt name cannot pass as "no messages".
 */
function messagesOf(wrapper: Screen['wrapper'], name: string): string[] {
  const field = wrapper.find(`input[name="${name}"]`).element.closest('.input')!
  if (!field.classList.contains('input--error')) return []
  return [...field.querySelectorAll('.input__info--error')].map((node) => node.textContent ?? '')
}

/**
 * Overrides keep the key order of FILLED, so a confirm_ field is still typed after the one it
 * repeats. Boxes are ticked from the top: 2 leaves the third one empty.
 */
async function fill(wrapper: Screen['wrapper'], changes: Record<string, string> = {}, consents = 3) {
  for (const [name, value] of Object.entries({ ...FILLED, ...changes })) await type(wrapper, name, value)
  for (const box of wrapper.findAll('.consent input[type="checkbox"]').slice(0, consents)) await box.setValue(true)
}

async function send(wrapper: Screen['wrapper']) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // mockReset also drops a false that a dialog test has set as the result, so true must be set
  // again after it.
  vi.mocked(messageDialog).mockReset().mockResolvedValue(true)
  vi.mocked(alertDialog).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('validation', () => {
  test('all empty: every required field, the consents line, nothing sent; the NIP shows nothing', async () => {
    const { wrapper, sent } = await mountScreen(AccessRequestPage, { path: '/get_access' })
    await send(wrapper)
    // FILLED doubles as the list of fields: an input added there is expected to be required unless
    // it is exempted like farm_nip.
    for (const name of Object.keys(FILLED)) expect(messagesOf(wrapper, name)).toEqual(name === 'farm_nip' ? [] : ['Pole jest wymagane'])
    expect(wrapper.find('.access-page__consent-error').text()).toBe('Zaznacz wymagane zgody')
    expect(wrapper.findAll('.consent__star').map((star) => star.text())).toEqual(['*', '*', '*'])
    expect(sent).toEqual([])
  })

  // The rows with a malformed e-mail or phone change both twins, so the pair still matches and the
  // format rule is what fails. An empty repeat breaks two rules and expects both messages, in this
  // order.
  test.each<[string, Record<string, string>, string, string[]]>([
    ['repeated e-mail differs in letter case', { confirm_email: 'Adam@example.test' }, 'confirm_email', ['e-mail musi być taki sam']],
    ['e-mail without a domain', { email: 'adam@', confirm_email: 'adam@' }, 'email', ['Podaj poprawny adres email']],
    ['phone written in groups', { phone: '600 900 900', confirm_phone: '600 900 900' }, 'phone', ['Podaj poprawny numer telefonu']],
    ['repeated phone differs', { confirm_phone: '+48600900901' }, 'confirm_phone', ['Numer telefonu musi być taki sam']],
    ['repeated e-mail left empty', { confirm_email: '' }, 'confirm_email', ['Pole jest wymagane', 'e-mail musi być taki sam']],
    ['repeated phone left empty', { confirm_phone: '' }, 'confirm_phone', ['Pole jest wymagane', 'Numer telefonu musi być taki sam']],
    ['postal code without its dash', { post_code: '00950' }, 'post_code', ['Podaj poprawny kod pocztowy']],
    ['NIP with a wrong check digit', { farm_nip: '1234563219' }, 'farm_nip', ['NIP musi być poprawny']],
  ])('%s: nothing is sent', async (_label, changes, name, messages) => {
    const { wrapper, sent } = await mountScreen(AccessRequestPage, { path: '/get_access' })
    await fill(wrapper, changes)
    await send(wrapper)
    expect(messagesOf(wrapper, name)).toEqual(messages)
    expect(sent).toEqual([])
  })

  test('two of the three consents: nothing is sent', async () => {
    const { wrapper, sent } = await mountScreen(AccessRequestPage, { path: '/get_access' })
    await fill(wrapper, {}, 2)
    await send(wrapper)
    expect(wrapper.find('.access-page__consent-error').exists()).toBe(true)
    expect(sent).toEqual([])
  })
})

describe('sending', () => {
  test('the PreUser body in its order: texts as typed, the NIP left out, acceptRule true', async () => {
    const { wrapper, sent } = await mountScreen(AccessRequestPage, { path: '/get_access', responder: () => ok() })
    await fill(wrapper, { name: ' Adam ' })
    await send(wrapper)
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', '/pre-users/register']])
    // Compared as pairs because toEqual ignores the key order of plain objects. Names change on
    // the way: surname goes out as lastname, farm_name as name, city as post.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['firstname', ' Adam '],
      ['lastname', 'Nowak'],
      ['name', 'Gospodarstwo Rolne Nowak'],
      ['farm_acreage', 'ok. 12,5'],
      ['email', 'adam@example.test'],
      ['phone', '+48600900900'],
      ['emailConfirm', 'adam@example.test'],
      ['phoneConfirm', '+48600900900'],
      ['address', 'Polna'],
      ['addressNumber', '7'],
      ['postCode', '00-950'],
      ['post', 'Warszawa'],
      ['acceptRule', true],
    ])
  })

  // The value the dialog resolves to tells how it was closed: true leads to the start page, false
  // leaves the route as it was.
  test.each([
    ['"wróć"', true, '/'],
    ['a click beside it', false, '/get_access'],
  ])('the success dialog closed with %s leads to %s', async (_label, confirmed, path) => {
    vi.mocked(messageDialog).mockResolvedValue(confirmed)
    const { wrapper, router } = await mountScreen(AccessRequestPage, { path: '/get_access', responder: () => ok() })
    await fill(wrapper)
    await send(wrapper)
    expect(messageDialog).toHaveBeenCalledWith({
      icon: 'success',
      iconColor: 'var(--theme-green-color)',
      title: 'Dziękujemy za złożenie formularza.',
      text: 'Twoja prośba o dostęp zostanie zweryfikowana przez pracownika naszej firmy (od pon. do pt. 8:00-16:00). W razie pytań prosimy o kontakt telefoniczny 000 000 000, lub przez e-mail dostep@example.invalid',
      confirmButtonText: 'wróć',
    })
    expect(router.currentRoute.value.path).toBe(path)
  })

  test.each<[string, Answer, string]>([
    ['a server error', refused(500, 'Internal Server Error'), SERVER_FAILED],
    ['a server out of service', refused(503, 'Service Unavailable'), SERVER_FAILED],
    ['a refusal in the server\'s English', refused(400, 'The input data is misformatted.'), 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.'],
    ['no reply', 'no-reply', NO_CONNECTION],
    ['no reply in time', 'time-limit', TIME_LIMIT_MESSAGE],
  ])('%s: the failure dialog in Polish, the form kept, and the next press sends once', async (_label, answer, text) => {
    // The responder reads this flag at each request, so turning it off lets the same mounted form
    // succeed on its second try.
    let fail = true
    const { wrapper, sent } = await mountScreen(AccessRequestPage, { path: '/get_access', responder: () => (fail ? answer : ok()) })
    await fill(wrapper)
    await send(wrapper)
    expect(alertDialog).toHaveBeenCalledWith({ title: 'Ups.. coś poszło nie tak', text })
    expect(errorState.error).toBeNull()
    expect((wrapper.find('input[name="city"]').element as HTMLInputElement).value).toBe('Warszawa')
    fail = false
    await send(wrapper)
    // One failed request plus one retry; a form still locked after the failure would stop at 1.
    expect(sent).toHaveLength(2)
    expect(vi.mocked(messageDialog).mock.calls.map(([options]) => options.title)).toEqual(['Dziękujemy za złożenie formularza.'])
  })

  test('a refused request: each message under the field it names, one no field shows in the dialog', async () => {
    // The server's property names differ from the input names: postCode belongs to post_code,
    // emailConfirm to confirm_email. No field shows a message for acceptRule, so that one goes to
    // the dialog.
    const refusal = refused(422, 'postCode: Nieznany kod', {
      violations: [
        { propertyPath: 'postCode', message: 'Nieznany kod pocztowy' },
        { propertyPath: 'emailConfirm', message: 'Adresy e-mail nie są takie same' },
        { propertyPath: 'acceptRule', message: 'Zgoda jest wymagana' },
      ],
    })
    const { wrapper } = await mountScreen(AccessRequestPage, { path: '/get_access', responder: () => refusal })
    await fill(wrapper)
    await send(wrapper)
    expect(messagesOf(wrapper, 'post_code')).toEqual(['Nieznany kod pocztowy'])
    expect(messagesOf(wrapper, 'confirm_email')).toEqual(['Adresy e-mail nie są takie same'])
    // U+2068 and U+2069 are the Unicode marks that isolate the direction of the server's text from
    // its surroundings.
    expect(alertDialog).toHaveBeenCalledWith({ title: 'Ups.. coś poszło nie tak', text: '\u2068Zgoda jest wymagana\u2069' })
    await type(wrapper, 'post_code', '00-951')
    expect(messagesOf(wrapper, 'post_code')).toEqual([])
  })
})

test('a request under way: the button shows it and sends once', async () => {
  // Replies wait for release, so the second submit lands while the first request is still open.
  const held = holdReplies(() => true)
  const { wrapper, sent } = await mountScreen(AccessRequestPage, { path: '/get_access', responder: held.responder })
  await fill(wrapper)
  await send(wrapper)
  await send(wrapper)
  expect(busyOf(wrapper, 'Wyślij')).toBe(true)
  expect(sent).toHaveLength(1)
  await held.release(ok())
  expect(busyOf(wrapper, 'Wyślij')).toBe(false)
})

/*
 * Checks what each step of the application form sends and how a refused send is told to the user.
 * The bodies are built from one filled form and one pair of SMS values. The refusals are hand-made
 * axios errors, so stepRefusal runs with the real failure readers and no server. Its expected
 * result separates messages under fields, the dialog's text and whether the texted code is void.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { expect, test } from 'vitest'
import { NO_CONNECTION, SAVE_FAILED } from '@/app/errors/failureText'
import { emptyProposalForm, NEXT_STEP, proposalBody, stepRefusal, STEPS, stepNumber, type StepRefusal } from './proposalSteps'

/**
 * The spaces around the name show whether texts are trimmed on the way out.
 */
const form = { ...emptyProposalForm(), contractor_name: ' Jan ', email: 'jan@example.test', confirm_email: 'jan@example.test', contractor_phone: '600100200' }
/**
 * The number is spaced differently from contractor_phone, so a body that took the wrong one would
 * fail.
 */
const sms = { check_phone: '600 100 200', check_code: '1234' }
const TYPE = '/api/proposal_types/1'

test('the form step sends nothing; each later step sends the whole form with its number, the type and its own check', () => {
  expect(proposalBody('FORM', form, TYPE, sms)).toBeNull()
  // The summary's check repeats the form's own email; the two SMS steps take theirs from the
  // separate SMS values.
  expect(proposalBody('SUMMARY', form, TYPE, sms)).toEqual({ ...form, step: 1, type: TYPE, check_email: 'jan@example.test' })
  expect(proposalBody('SMS_NUMBER', form, TYPE, sms)).toEqual({ ...form, step: 2, type: TYPE, check_phone: '600 100 200' })
  expect(proposalBody('SMS_CODE', form, TYPE, sms)).toEqual({ ...form, step: 3, type: TYPE, check_code: '1234' })
})

test('members go in the order of the form, texts untrimmed, the NIP as an empty text', () => {
  const body = proposalBody('SMS_NUMBER', form, TYPE, sms)!
  // toEqual on objects ignores the order of members, so the list of keys is compared instead.
  expect(Object.keys(body)).toEqual([
    'contractor_name',
    'contractor_nip',
    'contractor_address',
    'contractor_address_number',
    'contractor_post_code',
    'contractor_post',
    'contractor_phone',
    'email',
    'confirm_email',
    'city',
    'step',
    'type',
    'check_phone',
  ])
  expect(body.contractor_name).toBe(' Jan ')
  expect(body.contractor_nip).toBe('')
})

test('the steps move forward one at a time; the step number is 1 but at the SMS steps', () => {
  // FORM and SUMMARY both give 1, but FORM has no body, so the server first sees step 1 from the
  // summary.
  expect(STEPS.map(stepNumber)).toEqual([1, 1, 2, 3])
  // SMS_CODE has no entry, as no step follows it.
  expect(NEXT_STEP).toEqual({ FORM: 'SUMMARY', SUMMARY: 'SMS_NUMBER', SMS_NUMBER: 'SMS_CODE' })
})

const config = { headers: new AxiosHeaders(), method: 'post' }
/**
 * The last argument is the response; the no-reply case below leaves it out, and that is how a lost
 * connection differs from a refusal.
 */
const refusedWith = (status: number, data: unknown) => new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, { status, statusText: '', data, headers: {}, config })
const described = (status: number, description: string) => refusedWith(status, { '@type': 'hydra:Error', 'hydra:description': description })
/**
 * The description joins the violations as "path: message" lines, while stepRefusal takes its
 * messages from the list itself.
 */
const violations = (...list: Record<string, string>[]) =>
  refusedWith(422, { 'hydra:description': list.map((v) => `${v.propertyPath}: ${v.message}`).join('\n'), violations: list })

const BAD_DATA = 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.'
/**
 * The expected result when no field is named: everything is told in the dialog.
 */
const dialog = (told: string, codeVoid = false): StepRefusal => ({ fields: {}, told, codeVoid })

// Known texts match only as a whole: one trailing space turns the phone message into the general
// one. From status 500 up the save failure is told instead. A code is void when the description is
// code_not_sent or when a 422 names check_code, with or without a machine code. A path that is no
// form field, such as check_code or type, puts its message in the dialog.
test.each<[string, unknown, StepRefusal]>([
  ['the empty phone, as the box labels it', described(400, 'Pole `check_phone` nie może być puste.'), dialog('Wprowadź poprawny "Numer telefonu"')],
  // only the whole text is a known one
  ['a text that only looks like it', described(400, 'Pole `check_phone` nie może być puste. '), dialog(BAD_DATA)],
  ["the server's English type message", described(400, 'The type of the "contractor_name" attribute must be "string", "integer" given.'), dialog(BAD_DATA)],
  ['markup in a refusal', described(400, '<img src=x onerror=alert(1)>'), dialog(BAD_DATA)],
  ['a wrong code', described(400, 'code_not_found_or_mismatch'), dialog('Wpisany kod jest nieprawidłowy. Sprawdź kod z SMS-a i spróbuj ponownie.')],
  ['no code texted', described(400, 'code_not_sent'), dialog('Kod nie został wysłany. Wyślij kod ponownie.', true)],
  ['a server error', refusedWith(500, {}), dialog(SAVE_FAILED)],
  ['a server away', refusedWith(503, 'Service Unavailable'), dialog(SAVE_FAILED)],
  ['no reply', new AxiosError('Network Error', 'ERR_NETWORK', config), dialog(NO_CONNECTION)],
  [
    'a voided code, by its machine code',
    violations({ propertyPath: 'check_code', message: 'Too many attempts', code: 'sms_code_attempts_exceeded' }),
    dialog('Przekroczono liczbę prób wpisania kodu. Wyślij kod ponownie.', true),
  ],
  ['an expired code, in the words the server gives', violations({ propertyPath: 'check_code', message: 'Kod wygasł. Wyślij kod ponownie.' }), dialog('Kod wygasł. Wyślij kod ponownie.', true)],
  [
    "fields' messages under them, the dialog saying where to look",
    violations({ propertyPath: 'contractor_post_code', message: 'Podaj poprawny kod pocztowy' }, { propertyPath: 'email', message: 'Podaj poprawny adres email' }),
    { fields: { contractor_post_code: ['Podaj poprawny kod pocztowy'], email: ['Podaj poprawny adres email'] }, told: 'Popraw błędnie uzupełnione pola', codeVoid: false },
  ],
  [
    'what no field shows, in the dialog',
    violations({ propertyPath: 'city', message: 'Pole jest wymagane' }, { propertyPath: 'type', message: 'Nieznany rodzaj wniosku' }),
    { fields: { city: ['Pole jest wymagane'] }, told: 'Nieznany rodzaj wniosku', codeVoid: false },
  ],
])('a refused step: %s', (_name, failure, refusal) => {
  expect(stepRefusal(failure)).toEqual(refusal)
})

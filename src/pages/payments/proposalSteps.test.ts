import { expect, test } from 'vitest'
import { emptyProposalForm, NEXT_STEP, proposalBody, stepFailureText, STEPS, stepNumber } from './proposalSteps'

const form = { ...emptyProposalForm(), contractor_name: ' Jan ', email: 'jan@example.test', confirm_email: 'jan@example.test', contractor_phone: '600100200' }
const sms = { check_phone: '600 100 200', check_code: '1234' }
const TYPE = '/api/proposal_types/1'

test('the form step sends nothing; each later step sends the whole form with its number, the type and its own check', () => {
  expect(proposalBody('FORM', form, TYPE, sms)).toBeNull()
  expect(proposalBody('SUMMARY', form, TYPE, sms)).toEqual({ ...form, step: 1, type: TYPE, check_email: 'jan@example.test' })
  expect(proposalBody('SMS_NUMBER', form, TYPE, sms)).toEqual({ ...form, step: 2, type: TYPE, check_phone: '600 100 200' })
  expect(proposalBody('SMS_CODE', form, TYPE, sms)).toEqual({ ...form, step: 3, type: TYPE, check_code: '1234' })
})

test('members go in the order of the form, texts untrimmed, the NIP as an empty text', () => {
  const body = proposalBody('SMS_NUMBER', form, TYPE, sms)!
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
  expect(STEPS.map(stepNumber)).toEqual([1, 1, 2, 3])
  expect(NEXT_STEP).toEqual({ FORM: 'SUMMARY', SUMMARY: 'SMS_NUMBER', SMS_NUMBER: 'SMS_CODE' })
})

test.each<[string | null | undefined, string]>([
  ['Pole `check_phone` nie może być puste.', 'Wprowadź poprawny "Numer telefonu"'],
  // only the whole text is rewritten
  ['Pole `check_phone` nie może być puste. ', 'Pole `check_phone` nie może być puste. '],
  ['Pole `check_code` nie może być puste.', 'Pole `check_code` nie może być puste.'],
  ['code_not_found_or_mismatch', 'code_not_found_or_mismatch'],
  ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  [null, ''],
])('a refusal %j reads %j', (message, shown) => {
  expect(stepFailureText(message)).toBe(shown)
})

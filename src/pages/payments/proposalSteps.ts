// The application form's steps: what each one sends, and how a refusal reads to the user.
import { readFailure } from '@/app/api/failure'
import { failureText, SAVE_FAILED } from '@/app/errors/failureText'

export const STEPS = ['FORM', 'SUMMARY', 'SMS_NUMBER', 'SMS_CODE'] as const
export type Step = (typeof STEPS)[number]

export interface ProposalForm {
  contractor_name: string
  contractor_nip: string
  contractor_address: string
  contractor_address_number: string
  contractor_post_code: string
  contractor_post: string
  contractor_phone: string
  email: string
  confirm_email: string
  city: string
}

export function emptyProposalForm(): ProposalForm {
  return {
    contractor_name: '',
    contractor_nip: '',
    contractor_address: '',
    contractor_address_number: '',
    contractor_post_code: '',
    contractor_post: '',
    contractor_phone: '',
    email: '',
    confirm_email: '',
    city: '',
  }
}

export function stepNumber(step: Step): 1 | 2 | 3 {
  if (step === 'SMS_NUMBER') return 2
  if (step === 'SMS_CODE') return 3
  return 1
}

export const NEXT_STEP: Record<Exclude<Step, 'SMS_CODE'>, Step> = { FORM: 'SUMMARY', SUMMARY: 'SMS_NUMBER', SMS_NUMBER: 'SMS_CODE' }

/** The body of a step's POST; none at FORM, which sends nothing. Texts go as typed. */
export function proposalBody(step: Step, form: ProposalForm, typeIri: string, sms: { check_phone: string; check_code: string }): Record<string, unknown> | null {
  if (step === 'FORM') return null
  const body: Record<string, unknown> = { ...form, step: stepNumber(step), type: typeIri }
  if (step === 'SUMMARY') body.check_email = form.email
  if (step === 'SMS_NUMBER') body.check_phone = sms.check_phone
  if (step === 'SMS_CODE') body.check_code = sms.check_code
  return body
}

/** The server's machine codes and texts of a refused step, as the user reads them. */
export const STEP_CODES: Readonly<Record<string, string>> = {
  // The server's text names a field the user never saw; it reads as the box's label.
  'Pole `check_phone` nie może być puste.': 'Wprowadź poprawny "Numer telefonu"',
  invalid_phone_number: 'Podaj poprawny numer telefonu',
  email_mismatch: 'Email musi być taki sam',
  code_not_found_or_mismatch: 'Wpisany kod jest nieprawidłowy. Sprawdź kod z SMS-a i spróbuj ponownie.',
  code_not_sent: 'Kod nie został wysłany. Wyślij kod ponownie.',
  sms_code_attempts_exceeded: 'Przekroczono liczbę prób wpisania kodu. Wyślij kod ponownie.',
  sms_code_expired: 'Kod wygasł. Wyślij kod ponownie.',
  sms_code_data_changed: 'Dane wniosku różnią się od tych, dla których wysłano kod. Wyślij kod ponownie.',
}

const FORM_KEYS = Object.keys(emptyProposalForm())

export interface StepRefusal {
  /** Messages under the form's fields, by key. */
  fields: Record<string, string[]>
  /** What the dialog tells. */
  told: string
  /** The texted code can no longer file the application: a new one must be sent. */
  codeVoid: boolean
}

/**
 * How a refused step reads: a 422's messages under the fields they name, the rest (and anything
 * but a 422) in the dialog, in Polish; a refused code sends the user back for a new one.
 */
export function stepRefusal(failure: unknown): StepRefusal {
  const reply = readFailure(failure)
  const codeVoid = reply.description === 'code_not_sent'
  if (reply.status !== 422 || reply.violations.length === 0) {
    const fallback = reply.status !== null && reply.status >= 500 ? SAVE_FAILED : undefined
    return { fields: {}, told: failureText(failure, { codes: STEP_CODES, fallback }), codeVoid }
  }
  const fields: Record<string, string[]> = {}
  const elsewhere: string[] = []
  let refusedCode = false
  for (const violation of reply.violations) {
    const message = (typeof violation.code === 'string' && STEP_CODES[violation.code]) || violation.message
    const key = violation.propertyPath ?? ''
    if (FORM_KEYS.includes(key)) (fields[key] ??= []).push(message)
    else elsewhere.push(message)
    if (key === 'check_code') refusedCode = true
  }
  // The fields may be read-only at this step: the dialog says where to look.
  const told = elsewhere.length > 0 ? elsewhere.join('\n') : failureText(failure)
  return { fields, told, codeVoid: refusedCode }
}

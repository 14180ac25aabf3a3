// The application form's steps: what each one sends, and how a refusal reads to the user.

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

const EMPTY_PHONE = 'Pole `check_phone` nie może być puste.'

/** The server's text for an empty phone names a field the user never saw; it reads as the box's label. */
export function stepFailureText(message: string | null | undefined): string {
  if (message === EMPTY_PHONE) return 'Wprowadź poprawny "Numer telefonu"'
  return message ?? ''
}

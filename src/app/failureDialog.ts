// The dialog that tells a user an action failed and whom to call.
import { alertDialog } from './confirm'
import { supportPhoneDigits } from './supportPhone'

export const FAILURE_TITLE = 'Ups.. coś poszło nie tak'

export function failureText(): string {
  return `Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem ${supportPhoneDigits()}`
}

export function failureDialog(): Promise<void> {
  return alertDialog({ title: FAILURE_TITLE, text: failureText() })
}

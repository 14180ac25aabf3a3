// The dialog that tells a user an action failed: in the failure's own words where it has them,
// else whom to call.
import { alertDialog } from './confirm'
import { failureText as textOf, type FailureTextOptions } from './errors/failureText'
import { supportPhoneDigits } from './supportPhone'

export const FAILURE_TITLE = 'Ups.. coś poszło nie tak'

export function failureText(): string {
  return `Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem ${supportPhoneDigits()}`
}

/**
 * With a failure, its Polish text (a code the screen knows, no reply, a time limit) and otherwise
 * `options.fallback`, by default whom to call; `{}` leaves a reply to the kit's text for its status.
 */
export function failureDialog(failure?: unknown, options: FailureTextOptions = { fallback: failureText() }): Promise<void> {
  return alertDialog({ title: FAILURE_TITLE, text: failure === undefined ? failureText() : textOf(failure, options) })
}

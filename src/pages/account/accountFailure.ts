// How the account screens tell a request that failed. A visitor without a session has no page
// the message would stay on, so it goes in the failure dialog, which waits to be closed.
import { readFailure } from '@/app/api/failure'
import { alertDialog } from '@/app/confirm'
import { failureText, violationsByField, type FailureTextOptions } from '@/app/errors/failureText'
import { FAILURE_TITLE } from '@/app/failureDialog'

/** Whom to call: the sign-in screen's words for a reply it has no better text for. */
export { failureText as supportText } from '@/app/failureDialog'

/**
 * The failure dialog with the failure's own Polish text: a code the screen knows, the connection's
 * trouble when no reply came, else `fallback` (or the kit's text for the reply's status).
 */
export function failureDialogOf(failure: unknown, options: FailureTextOptions = {}): Promise<void> {
  return alertDialog({ title: FAILURE_TITLE, text: failureText(failure, options) })
}

/** Server messages told as one text: each isolated, so a right-to-left mark in one turns nothing after it. */
export function serverMessages(messages: readonly string[]): string {
  return messages.map((message) => `\u2068${message}\u2069`).join(' ')
}

export interface PlacedViolations {
  /** The messages by the form's key they belong under. */
  onFields: Record<string, string[]>
  /** The messages no field of the form shows. */
  elsewhere: string[]
}

/**
 * A 422's messages split by where the form shows them: under the field `rename` maps the property
 * to (or of the property's own name), or elsewhere. Null for any other failure.
 */
export function violationsOf(failure: unknown, keys: readonly string[], rename: Readonly<Record<string, string>> = {}): PlacedViolations | null {
  const reply = readFailure(failure)
  if (reply.status !== 422 || reply.violations.length === 0) return null
  const placed: PlacedViolations = { onFields: {}, elsewhere: [] }
  for (const [key, messages] of Object.entries(violationsByField(failure, rename))) {
    if (keys.includes(key)) placed.onFields[key] = messages
    else placed.elsewhere.push(...messages)
  }
  return placed
}

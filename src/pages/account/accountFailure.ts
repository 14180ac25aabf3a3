// What the account screens make of a refused request: the server's messages under the fields
// they name, and those no field shows told as one text.
import { readFailure } from '@/app/api/failure'
import { violationsByField } from '@/app/errors/failureText'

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

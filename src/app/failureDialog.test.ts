/*
 * Checks the text that `failureDialog` hands to a mocked `alertDialog`. `failureOf` turns an
 * answer of the fake client into the failure a caller would catch, and the table pairs such
 * failures with options and the expected words.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { NO_CONNECTION, SERVER_FAILED, TIME_LIMIT_MESSAGE } from './errors/failureText'
import { failureDialog } from './failureDialog'
import { fakeApi, refused, type Answer } from './testing'

vi.mock('./confirm', () => ({ alertDialog: vi.fn(async () => {}) }))
const { alertDialog } = await import('./confirm')

const SUPPORT = 'Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000'

async function failureOf(answer: Answer): Promise<unknown> {
  return fakeApi(() => answer, { rules: false }).client.post('anything', {}).catch((failure: unknown) => failure)
}

beforeEach(() => vi.mocked(alertDialog).mockClear())

// Passing `undefined` as options brings in the default fallback, so the 500 tells whom to call,
// while `{}` has no fallback and the 503 gets the text for its status. A failure without a reply
// is told before the fallback is looked at.
test.each<[string, Answer | null, Parameters<typeof failureDialog>[1], string]>([
  ['no failure given', null, undefined, SUPPORT],
  ['a reply', refused(500, 'Internal Server Error'), undefined, SUPPORT],
  ['no reply', 'no-reply', undefined, NO_CONNECTION],
  ['no reply in time', 'time-limit', undefined, TIME_LIMIT_MESSAGE],
  ['a code the screen knows', refused(404, 'code_not_found_or_mismatch'), { codes: { code_not_found_or_mismatch: 'Link jest nieaktualny.' } }, 'Link jest nieaktualny.'],
  ['a reply left to its status', refused(503, 'Service Unavailable'), {}, SERVER_FAILED],
])('%s: %j', async (_case, answer, options, text) => {
  // A null answer in the table means that no failure is passed at all, which differs from a
  // failure that got no reply.
  await failureDialog(answer === null ? undefined : await failureOf(answer), options)
  expect(alertDialog).toHaveBeenCalledWith({ title: 'Ups.. coś poszło nie tak', text })
})

// What a failed request says to a farmer: always Polish, the screen's own words where it has them.
import { readFailure } from '../api/failure'
import { isRequestFailure, isTimeLimit } from '../api/libraryMarks'

export const TIME_LIMIT_MESSAGE = 'Serwer nie odpowiada. Spróbuj ponownie później.'
export const SAVE_FAILED = 'Wystąpił błąd podczas zapisywania danych'
export const LOAD_FAILED = 'Nie udało się wczytać danych. Spróbuj ponownie później.'
export const NO_CONNECTION = 'Brak połączenia z serwerem. Sprawdź połączenie z internetem i spróbuj ponownie.'
export const SERVER_FAILED = 'Serwer nie mógł wykonać tej operacji. Spróbuj ponownie później.'
export const UNEXPECTED = 'Wystąpił nieoczekiwany błąd. Spróbuj ponownie.'

// The server's own texts for these are in English or name its internals, so each status has ours.
const BY_STATUS: Record<number, string> = {
  400: 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.',
  403: 'Nie masz dostępu do tych danych.',
  404: 'Nie znaleziono tych danych. Mogły zostać usunięte.',
  409: 'Dane zmieniły się w międzyczasie. Odśwież stronę i spróbuj ponownie.',
  413: 'Przesyłane dane są zbyt duże.',
  415: 'Serwer nie przyjął przesłanych danych.',
  422: 'Popraw błędnie uzupełnione pola',
  429: 'Zbyt wiele prób. Spróbuj ponownie za kilka minut.',
}

export interface FailureTextOptions {
  /** Texts of the machine codes a screen knows (a reply's "hydra:description" or `message`). */
  codes?: Readonly<Record<string, string>>
  /** The screen's own text for a failure it has no better word for. */
  fallback?: string
}

/** The Polish text a failure is told with. A 422's own messages are shown beside their fields, not here. */
export function failureText(failure: unknown, options: FailureTextOptions = {}): string {
  const reply = readFailure(failure)
  const code = reply.description ?? reply.text ?? ''
  const known = options.codes && Object.hasOwn(options.codes, code) ? options.codes[code] : undefined
  if (known) return known
  if (!isRequestFailure(failure)) return options.fallback ?? UNEXPECTED
  if (!reply.answered) return isTimeLimit(failure) ? TIME_LIMIT_MESSAGE : NO_CONNECTION
  if (options.fallback) return options.fallback
  const status = reply.status ?? 500
  return status >= 500 ? SERVER_FAILED : (BY_STATUS[status] ?? SAVE_FAILED)
}

/** The messages of a 422 by the property they name ("" for those that name none), for the fields to show. */
export function violationsByField(failure: unknown, rename: Readonly<Record<string, string>> = {}): Record<string, string[]> {
  const byField: Record<string, string[]> = {}
  for (const { propertyPath, message } of readFailure(failure).violations) {
    const path = propertyPath ?? ''
    const key = Object.hasOwn(rename, path) ? rename[path] : path
    ;(byField[key] ??= []).push(message)
  }
  return byField
}

/*
 * Checks which Polish text a failure is told with and how a 422's messages are grouped by field.
 * The failures are `AxiosError` objects built by hand, with no request sent, and go straight into
 * `failureText` or `violationsByField`. The table covers the branches of the choice: a code the
 * screen knows, a thrown value that is no request failure, no reply, the screen's fallback, and
 * last the status.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { expect, test } from 'vitest'
import { failureText, NO_CONNECTION, SERVER_FAILED, TIME_LIMIT_MESSAGE, UNEXPECTED, violationsByField } from './failureText'

const config = { headers: new AxiosHeaders(), method: 'post' }
/**
 * The fifth argument is the response, which makes the failure an answered one; the two cases built
 * without it are told as no connection or a time limit.
 */
const replied = (status: number, data: unknown) => new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, { status, statusText: '', data, headers: {}, config })

// With `codes: {}` the description `constructor` must still end at the text for 400. A plain
// property lookup would find the function inherited from `Object.prototype`, which is why the code
// asks `Object.hasOwn` first.
test.each([
  ['no reply', new AxiosError('Network Error', 'ERR_NETWORK', config), {}, NO_CONNECTION],
  ['the time limit', new AxiosError(TIME_LIMIT_MESSAGE, AxiosError.ECONNABORTED, config), {}, TIME_LIMIT_MESSAGE],
  ['a server error, in the server\'s English', replied(500, { 'hydra:description': 'Internal server error' }), {}, SERVER_FAILED],
  ['a server error on a screen with its own text', replied(503, {}), { fallback: 'Nie udało się zapisać zabiegu' }, 'Nie udało się zapisać zabiegu'],
  ['a type refusal, never word for word', replied(400, { 'hydra:description': 'The type of the "area" attribute must be "float", "string" given.' }), {}, 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.'],
  ['a code the screen knows', replied(400, { 'hydra:description': 'code_not_found_or_mismatch' }), { codes: { code_not_found_or_mismatch: 'Podany kod jest nieprawidłowy' } }, 'Podany kod jest nieprawidłowy'],
  ['a code the screen does not know', replied(404, { 'hydra:description': 'code_not_found_or_mismatch' }), { codes: { other: 'x' } }, 'Nie znaleziono tych danych. Mogły zostać usunięte.'],
  ['a code named like an object key', replied(400, { 'hydra:description': 'constructor' }), { codes: {} }, 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.'],
  ['a thrown value that is no request failure', new Error('boom'), {}, UNEXPECTED],
])('%s', (_case, failure, options, text) => {
  expect(failureText(failure, options)).toBe(text)
})

test('a 422 gives its messages by field, renamed to the form\'s keys; one that names no field goes under ""', () => {
  const failure = replied(422, {
    violations: [
      { propertyPath: 'plant_species', message: 'Pole jest wymagane' },
      { propertyPath: 'name', message: 'Nazwa jest za długa' },
      { propertyPath: 'name', message: 'Nazwa jest zajęta' },
      { message: 'Zapis odrzucony' },
    ],
  })
  // Only `plant_species` is in the rename table, so `name` keeps its own key and gathers its two
  // messages in reply order.
  expect(violationsByField(failure, { plant_species: 'speciesSelected' })).toEqual({
    speciesSelected: ['Pole jest wymagane'],
    name: ['Nazwa jest za długa', 'Nazwa jest zajęta'],
    '': ['Zapis odrzucony'],
  })
})

/*
 * Checks how a failed request is read into one record, when the user counts as already told of it,
 * and whether the marks read without the HTTP library agree with axios itself. The failures are
 * mostly real axios errors built in memory, so no request is sent. One helper builds those that
 * carry a reply, and tables pair each failure with its expected reading.
 */
import { AxiosError, AxiosHeaders, CanceledError, isAxiosError, isCancel } from 'axios'
import { describe, expect, test } from 'vitest'
import { readFailure, toldByClient } from './failure'
import { isCancelled, isRequestFailure, isTimeLimit } from './libraryMarks'
import { TIME_LIMIT_MESSAGE } from '../errors/failureText'

/**
 * The config names no method, so isLoad takes such a failure for a get unless a row replaces the
 * config.
 */
function replied(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() }
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, { status, statusText: '', data, headers: {}, config })
}

describe('readFailure', () => {
  test.each([
    ['a reply with a machine code', replied(400, { 'hydra:description': 'contactor_not_found' }), { answered: true, status: 400, description: 'contactor_not_found', text: 'contactor_not_found' }],
    ['a reply with a message', replied(500, { message: 'Boom', 'hydra:description': 'x' }), { answered: true, status: 500, description: 'x', text: 'Boom' }],
    ['no reply', new AxiosError('Network Error', 'ERR_NETWORK'), { answered: false, status: null, description: undefined, text: null }],
    ['a thrown value that is no request failure', new Error('x'), { answered: false, status: null, description: undefined, text: null }],
  ])('%s', (_name, failure, expected) => {
    expect(readFailure(failure)).toMatchObject(expected)
  })

  test('a 422 carries its violations', () => {
    // The second entry has no message text, so the filter drops it and one violation is left.
    const failure = replied(422, { violations: [{ propertyPath: 'email', message: 'Zły e-mail' }, { nope: 1 }] })
    expect(readFailure(failure).violations).toEqual([{ propertyPath: 'email', message: 'Zły e-mail' }])
  })
})

test.each([
  [replied(500, {}), true],
  [replied(503, {}), true],
  [Object.assign(replied(500, {}), { config: { method: 'post', headers: new AxiosHeaders() } }), false],
  [Object.assign(replied(503, {}), { config: { method: 'patch', headers: new AxiosHeaders() } }), false],
  [replied(401, {}), true],
  [replied(404, {}), false],
  [replied(422, {}), false],
  [new AxiosError('Network Error', 'ERR_NETWORK'), false],
])('a failure the client already told of: %s gives %s', (failure, told) => {
  // A 500 on a get counts as told, on a post it is left to the screen; a 401 counts as told
  // whatever the method.
  expect(toldByClient(failure)).toBe(told)
})

describe('the marks of the HTTP library, read without loading it', () => {
  // The code alone is not enough: the row with a 504 reply carries the same code and is no time
  // limit.
  const timeLimit = new AxiosError(TIME_LIMIT_MESSAGE, AxiosError.ECONNABORTED, { headers: new AxiosHeaders() })
  test.each([
    ['a reply', replied(404, {}), false],
    ['no reply', new AxiosError('Network Error', 'ERR_NETWORK'), false],
    ['the time limit', timeLimit, true],
    ['a time limit with a reply', Object.assign(new AxiosError('x', AxiosError.ECONNABORTED), { response: replied(504, {}).response }), false],
    ['a cancel', new CanceledError(), false],
    ['a plain error', new Error('x'), false],
    ['a look-alike record', { isAxiosError: 'yes', __CANCEL__: 0, code: 'ECONNABORTED' }, false],
    ['nothing', null, false],
    ['a text', 'Network Error', false],
  ])('%s: read as the library reads it', (_name, failure, timedOut) => {
    // axios is the yardstick for these two marks. The look-alike row fails both, since 'yes' is
    // not true and 0 is falsy.
    expect(isRequestFailure(failure)).toBe(isAxiosError(failure))
    expect(isCancelled(failure)).toBe(isCancel(failure))
    expect(isTimeLimit(failure)).toBe(timedOut)
  })
})

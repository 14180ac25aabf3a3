import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { clearErrorPage, errorState, showErrorPage, toErrorState } from './errorState'
import { NO_CONNECTION } from './failureText'
import { describeFailure, logAddress } from './log'
import { throwError, wrapError } from './wrapError'

function replyFailure(status: number, data: unknown, message = `Request failed with status code ${status}`) {
  const config = { method: 'post', url: 'login_check?x=1', headers: { Authorization: 'Bearer secret' }, data: '{"password":"pw"}' } as unknown as InternalAxiosRequestConfig
  const response = { status, data, headers: {}, statusText: '', config } as AxiosResponse
  return new AxiosError(message, 'ERR_BAD_REQUEST', config, null, response)
}

beforeEach(() => {
  clearErrorPage()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('wrapError', () => {
  test.each([
    ['message first', replyFailure(403, { message: 'Brak dostępu', 'hydra:description': 'Forbidden' }), 403, 'Brak dostępu'],
    ['then hydra:description', replyFailure(404, { 'hydra:description': 'Not Found' }), 404, 'Not Found'],
    ['then the transport text', replyFailure(404, 'plain'), 404, 'Request failed with status code 404'],
    ['no reply', new AxiosError('Network Error', 'ERR_NETWORK'), null, 'Network Error'],
    ['a thrown record', { statusCode: 418, message: 'teapot' }, 418, 'teapot'],
    ['nothing', undefined, null, null],
  ])('%s', (_, failure, statusCode, message) => {
    expect(wrapError(failure)).toMatchObject({ statusCode, message })
  })

  test('the console gets method, address, status and message, never headers or bodies', () => {
    const line = describeFailure(replyFailure(401, {}))
    expect(line).toBe('POST login_check 401: Request failed with status code 401')
    wrapError(replyFailure(401, {}))
    const logged = JSON.stringify((console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls)
    expect(logged).not.toContain('secret')
    expect(logged).not.toContain('pw')
  })
})

describe('addresses in the console', () => {
  const JWT = 'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.eyJpZCI6MSwiZXhwIjoxfQ.c2lnbmF0dXJlLXNpZ25hdHVyZQ'
  test.each([
    ['/users/SECRET123abc/verify', '/users/***/verify'],
    ['USERS/a%2Fb/VERIFY', 'USERS/***/VERIFY'],
    ['users/5/seasons', 'users/5/seasons'],
    ['fields/12?year=2021&token=abc', 'fields/12'],
    [`reset/${JWT}`, 'reset/***'],
    ['files/download/9f8e7d6c5b4a39281706f5e4', 'files/download/***'],
    ['lime_calculator_dictionary', 'lime_calculator_dictionary'],
    ['https://user:pw@api.test/api/users/x1/verify#frag', 'https://api.test/api/users/***/verify'],
    ['/uploads/report-2021.pdf', '/uploads/report-2021.pdf'],
  ])('%s → %s', (address, shown) => {
    expect(logAddress(address)).toBe(shown)
  })

  test('a failed verification logs the address without its string', () => {
    const config = { method: 'get', url: '/users/s3cr3t-verification-string/verify' } as InternalAxiosRequestConfig
    const failure = new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config, null, { status: 404, data: {}, headers: {}, statusText: '', config } as AxiosResponse)
    wrapError(failure)
    const logged = JSON.stringify((console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls)
    expect(logged).toContain('GET /users/***/verify 404')
    expect(logged).not.toContain('s3cr3t')
  })
})

describe('throwError and the error state', () => {
  test('a 401 shows nothing; a 404 shows its status and text', () => {
    throwError(replyFailure(401, { message: 'x' }))
    expect(errorState.error).toBeNull()
    throwError(replyFailure(404, { 'hydra:description': 'Nie ma' }))
    expect(errorState.error).toEqual({ statusCode: 404, message: 'Nie ma' })
  })

  test.each([
    ['text', 'Coś nie tak', 500, 'Coś nie tak'],
    ['statusCode and message', { statusCode: 403, message: 'Nie wolno' }, 403, 'Nie wolno'],
    ['status', { status: 502, message: 'm' }, 502, 'm'],
    ['reply status', { response: { status: 409 }, message: 'm' }, 409, 'm'],
    ['no message nor status', { a: 1 }, 500, '{\n  "a": 1\n}'],
    ['null status', { statusCode: null, message: null, extra: 'x' }, 500, '{\n  "statusCode": null,\n  "message": null,\n  "extra": "x"\n}'],
  ])('record of %s', (_, record, statusCode, message) => {
    expect(toErrorState(record)).toEqual({ statusCode, message })
  })

  test('each raised error counts, clearing removes it', () => {
    const before = errorState.seq
    showErrorPage({ statusCode: 500, message: 'a' })
    showErrorPage({ statusCode: 500, message: 'b' })
    expect(errorState.seq).toBe(before + 2)
    expect(errorState.error?.message).toBe('b')
    clearErrorPage()
    expect(errorState.error).toBeNull()
  })
})

describe('throwError in the words a farmer reads', () => {
  test('a request that got no reply shows 503 and the Polish text, not the transport\'s', () => {
    clearErrorPage()
    throwError(new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders(), method: 'get' } as InternalAxiosRequestConfig))
    expect(errorState.error).toEqual({ statusCode: 503, message: NO_CONNECTION })
  })

  test('a load\'s server error keeps the page the client showed for it', () => {
    showErrorPage({ statusCode: 500, message: 'Internal server error' })
    const load = replyFailure(500, { message: 'SQLSTATE[42S02]: Base table not found' })
    load.config!.method = 'get'
    throwError(load)
    expect(errorState.error).toEqual({ statusCode: 500, message: 'Internal server error' })
  })
})

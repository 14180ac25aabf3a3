// The fake transport of unit tests: the real API client (with or without its rules) over an
// adapter that records each request and answers it from the test's responder.
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { flushPromises } from '@vue/test-utils'
import type { Store } from 'vuex'
import { createApiClient } from '@/app/api/client'
import { installApiRules } from '@/app/api/rules'
import { TIME_LIMIT_MESSAGE } from '@/app/errors/failureText'
import { cookies } from '@/app/cookies'
import type { CookieAccess } from '@/app/injections'

export interface SentRequest {
  method: string
  url: string
  params?: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
}

/** A reply (200 when no status is given), a dropped connection, or no reply within the time limit. */
export type Answer = { status?: number; data?: unknown; headers?: Record<string, string> } | 'no-reply' | 'time-limit'
/** A promise lets a test hold a reply back and release it when it likes. */
export type Responder = (request: SentRequest) => Answer | Promise<Answer>

export const ok = (data: unknown = {}): Answer => ({ status: 200, data })
export const refused = (status: number, description: string, extra: Record<string, unknown> = {}): Answer => ({
  status,
  data: { '@type': 'hydra:Error', 'hydra:description': description, ...extra },
})

export function collection<T>(members: T[]) {
  return { 'hydra:member': members, 'hydra:totalItems': members.length }
}

const BASE_URL = 'http://api.test/api/'
const SILENT = { requestStarted() {}, requestEnded() {}, set() {} }

/**
 * `rules: false` gives the bare HTTP client, as store tests want it (no token, no session renewal,
 * no error page, no time limit); screens get the app's client with its request and response rules.
 */
export function fakeApi(responder: Responder = () => ok(), options: { rules?: boolean } = {}) {
  const client = options.rules === false ? axios.create({ baseURL: BASE_URL }) : createApiClient(BASE_URL, SILENT)
  if (options.rules !== false) installApiRules(client, { cookies, apiBaseUrl: BASE_URL, commit() {}, forgetCustomer() {}, showError() {} })
  const sent: SentRequest[] = []
  client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const request = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    } as SentRequest
    // Readable, but left out when a test compares whole requests: the headers are the rules' business.
    Object.defineProperty(request, 'headers', { value: AxiosHeaders.from(config.headers).toJSON(), enumerable: false })
    sent.push(request)
    const answer = await responder(request)
    if (answer === 'no-reply') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, { status: 0 })
    if (answer === 'time-limit') throw new AxiosError(TIME_LIMIT_MESSAGE, AxiosError.ECONNABORTED, config)
    const status = answer.status ?? 200
    const reply = { data: answer.data ?? {}, status, statusText: '', headers: answer.headers ?? {}, config, request: { status } }
    if (status >= 200 && status < 300) return reply
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, reply.request, reply)
  }
  return { client, sent }
}

/** Holds the replies to the matching requests until released: the screen as it is while they are under way. */
export function holdReplies(matches: (request: SentRequest) => boolean, otherwise: Responder = () => ok()) {
  const waiting: ((answer: Answer) => void)[] = []
  const responder: Responder = (request) => (matches(request) ? new Promise<Answer>((resolve) => waiting.push(resolve)) : otherwise(request))
  const release = async (answer: Answer = ok()) => {
    for (const resolve of waiting.splice(0)) resolve(answer)
    await flushPromises()
  }
  return { responder, release }
}

export function fakeCookies(initial: Record<string, unknown> = {}): CookieAccess & { jar: Record<string, unknown> } {
  const jar = { ...initial }
  return {
    jar,
    get: (name) => jar[name],
    set: (name, value) => {
      jar[name] = value
    },
    remove: (name) => {
      delete jar[name]
    },
  }
}

/** Attaches to a store the services the start-up would attach, over the bare client. */
export function attachServices<S>(store: Store<S>, responder: Responder, initialCookies: Record<string, unknown> = {}) {
  const api = fakeApi(responder, { rules: false })
  const cookieu = fakeCookies(initialCookies)
  store.$apiClient = api.client
  store.$cookieu = cookieu
  store.$wrapError = (failure) => ({ statusCode: null, message: String(failure) })
  store.$throwError = () => {}
  return { sent: api.sent, cookieu }
}

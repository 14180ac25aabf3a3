// A fake API for store tests: an axios instance whose adapter answers from a handler.
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { Store } from 'vuex'
import type { CookieAccess } from '@/app/injections'

export interface SentRequest {
  method: string
  url: string
  params: Record<string, unknown> | undefined
  body: unknown
}

export interface FakeReply {
  status?: number
  data?: unknown
  headers?: Record<string, string>
}

/** Return a reply, or `'no-reply'` for a request that never reaches the server. */
export type Handler = (request: SentRequest) => FakeReply | 'no-reply' | Promise<FakeReply | 'no-reply'>

/**
 * `sent` is the same array the adapter appends to, so a test may keep it and read requests made
 * later.
 */
export function fakeApi(handler: Handler) {
  const sent: SentRequest[] = []
  const client = axios.create({
    baseURL: 'http://api.test/api/',
    adapter: async (config: InternalAxiosRequestConfig) => {
      // Records the URL as the caller gave it, without the base URL, and the params before they
      // are put into a query. Axios has already turned an object body into JSON text by this
      // point, so it is parsed back for comparison.
      const request: SentRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        params: config.params,
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      }
      // Recorded before the handler answers, so requests that fail or get no reply are listed too.
      sent.push(request)
      const answer = await handler(request)
      // The error carries no response, just as when the network fails.
      if (answer === 'no-reply') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
      const response: AxiosResponse = {
        status: answer.status ?? 200,
        statusText: '',
        data: answer.data ?? null,
        headers: answer.headers ?? {},
        config,
      }
      // Axios leaves the status check to the adapter, so a custom one has to reject by itself. A
      // 404 rejects with the reply attached as `response`; a 204 resolves.
      if (response.status < 200 || response.status > 299) {
        throw new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response)
      }
      return response
    },
  })
  return { client, sent }
}

export function fakeCookies(initial: Record<string, unknown> = {}): CookieAccess & { jar: Record<string, unknown> } {
  // Copied, so the caller's object stays as it was while the jar changes.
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

/** Attaches the services the start-up would attach. */
export function attachServices<S>(store: Store<S>, handler: Handler, cookies: Record<string, unknown> = {}) {
  // Call it before dispatching: the actions read $apiClient from the store when they run.
  const api = fakeApi(handler)
  const cookieu = fakeCookies(cookies)
  store.$apiClient = api.client
  store.$cookieu = cookieu
  store.$wrapError = (failure) => ({ statusCode: null, message: String(failure) })
  store.$throwError = () => {}
  return { sent: api.sent, cookieu }
}

/**
 * The total equals the members given, so the reply describes one complete page: two members give a
 * total of 2.
 */
export function collection<T>(members: T[]) {
  return { 'hydra:member': members, 'hydra:totalItems': members.length }
}

// The request rule (body format, Accept, bearer token) and the response rule (error page,
// session renewal on 401) of the API client.
import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios'
import { isLoad, markTold } from './failure'
import { isCancelled } from './libraryMarks'
import { failureText } from '../errors/failureText'
import { apiPath, isPublicPath } from './publicPaths'
import { createRenewal, currentCookies, sessionKey, type CookieReader, type SessionCookies } from './sessionRenewal'

export const JSON_LD = 'application/ld+json'
export const MERGE_PATCH = 'application/merge-patch+json'

export interface RuleConfig extends InternalAxiosRequestConfig {
  /** Set once a session renewal has been tried for the request; it is never renewed again. */
  _retry?: boolean
  /** The token the request went out with, to tell a stale 401 from an expired session. */
  _sentToken?: string | null
  /** The "user_id" cookie when the request went out: a renewal must not serve another customer. */
  _sentUser?: string | null
}

export interface RuleDeps {
  cookies: SessionCookies
  /** The configured API address: the token goes to its origin only. */
  apiBaseUrl: string
  /** The store's signed-in flag goes false when the session is refused. */
  commit(mutation: string, payload: unknown): void
  /** Drops everything the store holds of the customer whose session was refused. */
  forgetCustomer(): void
  showError(record: { statusCode: number; message: string }): void
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** The address the request goes to, joined the way the client joins it. */
function addressOf(config: InternalAxiosRequestConfig, apiBaseUrl: string): URL | null {
  const url = config.url ?? ''
  const base = config.baseURL
  const full = ABSOLUTE_URL.test(url) || !base ? url : `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`
  try {
    return new URL(full, apiBaseUrl)
  } catch {
    return null
  }
}

export function installApiRules(client: AxiosInstance, deps: RuleDeps): void {
  const { cookies } = deps
  const apiOrigin = new URL(deps.apiBaseUrl).origin
  const renew = createRenewal(client, cookies)

  function requestRule(config: RuleConfig, jar: CookieReader): RuleConfig {
    // The client has made the headers its own kind of record before any rule runs.
    const headers = config.headers
    const method = (config.method ?? 'get').toLowerCase()

    if (config.data !== undefined) headers.set('Content-Type', method === 'patch' ? MERGE_PATCH : 'application/json')

    config._sentToken = null
    config._sentUser = jar.get('user_id') ?? null
    headers.delete('Authorization')
    if (isPublicPath(config.url)) return config
    headers.set('Accept', JSON_LD)
    const token = jar.get('jwt')
    // Only the configured API's origin gets the token, whatever base address a caller passes.
    if (token && addressOf(config, deps.apiBaseUrl)?.origin === apiOrigin) {
      headers.set('Authorization', `Bearer ${token}`)
      config._sentToken = token
    }
    return config
  }

  client.interceptors.request.use((incoming) => {
    const config = incoming as RuleConfig
    // The repeat after a renewal goes with the token the browser holds, which another tab may have
    // written a moment ago.
    return config._retry ? currentCookies(cookies).then((jar) => requestRule(config, jar)) : requestRule(config, cookies)
  })

  function endSession(): void {
    deps.commit('setUserLogin', false)
    cookies.remove('user_logged_in')
    cookies.remove('user_id')
    deps.forgetCustomer()
    deps.showError({ statusCode: 401, message: 'Sesja wygasła' })
  }

  /** A request that went out within a session: a visitor who never signed in has nothing to renew. */
  function inSession(config: RuleConfig): boolean {
    return Boolean(config._sentToken || config._sentUser || cookies.get('refresh') || cookies.get('user_logged_in'))
  }

  client.interceptors.response.use(
    (reply) => reply,
    async (failure: AxiosError) => {
      if (isCancelled(failure) || !failure.response || !failure.config) throw failure
      const status = failure.response.status
      const config = failure.config as RuleConfig

      if (status >= 500) {
        // A failed save keeps its screen and what was typed in it: the screen tells the failure.
        if (isLoad(config)) deps.showError({ statusCode: status, message: 'Internal server error' })
        throw failure
      }

      const path = apiPath(config.url)
      const renewable =
        status === 401 &&
        !config._retry &&
        !path.includes('login_check') &&
        !path.includes('token/refresh') &&
        !isPublicPath(config.url) &&
        inSession(config)
      if (!renewable) throw failure

      config._retry = true
      const renewal = await renew(config._sentToken ?? null, config._sentUser ?? null)
      switch (renewal.outcome) {
        case 'gone':
          throw failure
        case 'refused':
          endSession()
          throw renewal.failure
        case 'failed': {
          // The session stays. A load shows the renewal's server or connection failure on the error
          // page; a save keeps its screen, which tells it.
          const reply = (renewal.failure as AxiosError | null)?.response
          if (isLoad(config) && (!reply || reply.status >= 500)) {
            deps.showError(reply ? { statusCode: reply.status, message: 'Internal server error' } : { statusCode: 503, message: failureText(renewal.failure) })
            markTold(renewal.failure)
          }
          throw renewal.failure
        }
      }

      const session = sessionKey(await currentCookies(cookies))
      try {
        return await client.request(config)
      } catch (repeatFailure) {
        // Refused again with a fresh token: the session itself is over, unless it has changed meanwhile.
        const refusedAgain = (repeatFailure as AxiosError | null)?.response?.status === 401
        if (refusedAgain && sessionKey(await currentCookies(cookies)) === session) endSession()
        throw repeatFailure
      }
    },
  )
}

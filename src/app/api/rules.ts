// The request rule (body format, Accept, bearer token) and the response rule (error page,
// session renewal on 401) of the API client.
import axios, { AxiosHeaders, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import type { AuthTokens } from '../types'
import { isPublicPath } from './publicPaths'

export const JSON_LD = 'application/ld+json'
export const MERGE_PATCH = 'application/merge-patch+json'

export interface RuleConfig extends InternalAxiosRequestConfig {
  /** Set once a session renewal has been tried for the request; it is never renewed again. */
  _retry?: boolean
  /** The token the request went out with, to tell a stale 401 from an expired session. */
  _sentToken?: string | null
}

export interface RuleDeps {
  cookies: { get(name: string): string | undefined; set(name: string, value: string): void; remove(name: string): void }
  /** The store's signed-in flag goes false when the session cannot be renewed. */
  commit(mutation: string, payload: unknown): void
  showError(record: { statusCode: number; message: string }): void
}

function sameOrigin(url: string, baseURL: string): boolean {
  try {
    return new URL(url, baseURL).origin === new URL(baseURL).origin
  } catch {
    return false
  }
}

function pathOf(config: InternalAxiosRequestConfig): string {
  return config.url ?? ''
}

export function installApiRules(client: AxiosInstance, deps: RuleDeps): void {
  const { cookies } = deps

  client.interceptors.request.use((incoming) => {
    const config = incoming as RuleConfig
    const headers = AxiosHeaders.from(config.headers)
    config.headers = headers
    const method = (config.method ?? 'get').toLowerCase()

    if (config.data !== undefined) headers.set('Content-Type', method === 'patch' ? MERGE_PATCH : 'application/json')

    const path = pathOf(config)
    if (isPublicPath(path)) {
      headers.delete('Authorization')
      config._sentToken = null
      return config
    }
    headers.set('Accept', JSON_LD)
    const token = cookies.get('jwt')
    // The token goes only to the API's own origin, never to an absolute address on another host.
    if (token && sameOrigin(path, config.baseURL ?? client.defaults.baseURL ?? '')) {
      headers.set('Authorization', `Bearer ${token}`)
      config._sentToken = token
    } else {
      headers.delete('Authorization')
      config._sentToken = null
    }
    return config
  })

  // One renewal at a time: every 401 that arrives while it runs waits for it.
  let renewal: Promise<string> | null = null

  function renewSession(): Promise<string> {
    if (!renewal) {
      const body: Partial<AuthTokens> = {}
      const token = cookies.get('jwt')
      const refreshToken = cookies.get('refresh')
      if (token) body.token = token
      if (refreshToken) body.refresh_token = refreshToken
      renewal = client
        .post<Partial<AuthTokens>>('token/refresh', body)
        .then((reply) => {
          const next = reply.data?.token
          if (typeof next !== 'string' || next === '') throw new Error('Token refresh reply without a token')
          cookies.set('jwt', next)
          if (reply.data.refresh_token) cookies.set('refresh', reply.data.refresh_token)
          return next
        })
        .finally(() => {
          renewal = null
        })
    }
    return renewal
  }

  function endSession(): void {
    deps.commit('setUserLogin', false)
    cookies.remove('user_logged_in')
    cookies.remove('user_id')
    deps.showError({ statusCode: 401, message: 'Sesja wygasła' })
  }

  client.interceptors.response.use(
    (reply) => reply,
    async (failure: AxiosError) => {
      if (axios.isCancel(failure) || !failure.response || !failure.config) throw failure
      const status = failure.response.status
      const config = failure.config as RuleConfig

      if (status >= 500) {
        deps.showError({ statusCode: status, message: 'Internal server error' })
        throw failure
      }

      const path = pathOf(config)
      const renewable =
        status === 401 &&
        !config._retry &&
        !path.includes('login_check') &&
        !path.includes('token/refresh') &&
        // A signed-out visitor has no session to renew: the caller gets the 401.
        !isPublicPath(path)
      if (!renewable) throw failure

      config._retry = true
      try {
        if (renewal) {
          await renewal
        } else {
          const current = cookies.get('jwt')
          // Sent with an older token than the cookie now holds: someone else already renewed.
          const stale = Boolean(current) && config._sentToken !== current
          if (!stale) await renewSession()
        }
        return await client.request(config)
      } catch (repeatFailure) {
        endSession()
        throw repeatFailure
      }
    },
  )
}

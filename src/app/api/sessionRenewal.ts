// Renewing the session after a 401: one renewal at a time across tabs, the cookies as the source of
// truth, and a renewal that belongs to the session that started it.
import type { AxiosInstance } from 'axios'
import type { AuthTokens } from '../types'
import { withSessionLock } from './sessionLock'

export interface CookieReader {
  get(name: string): string | undefined
}

export interface SessionCookies extends CookieReader {
  set(name: string, value: string): void
  remove(name: string): void
  /**
   * The cookies as the browser holds them now, where the page can ask. What another tab has just
   * written reaches this page's own copy (`get`) late, at times after that tab has let go of the
   * renewal lock.
   */
  current?(): Promise<CookieReader>
}

/** The session cookies as the browser holds them, or this page's copy where it cannot ask. */
export function currentCookies(cookies: SessionCookies): Promise<CookieReader> {
  return cookies.current?.() ?? Promise.resolve(cookies)
}

export type Renewal =
  /** The cookie holds a newer token: repeat the refused request (the request rule sends it). */
  | { outcome: 'renewed' }
  /** The session that asked has ended (sign-out, another sign-in): nothing is written or repeated. */
  | { outcome: 'gone' }
  /** The server refused the session itself. */
  | { outcome: 'refused'; failure: unknown }
  /** A server error or no reply: the session may well be valid still. */
  | { outcome: 'failed'; failure: unknown }

/** Who is signed in, and with which refresh token: changes on sign-out, sign-in and every renewal. */
export function sessionKey(cookies: CookieReader): string {
  return JSON.stringify([cookies.get('user_id') ?? null, cookies.get('user_logged_in') ?? null, cookies.get('refresh') ?? null])
}

// Reads of the browser's store before a renewal gives up waiting for it to show the new token.
const STORE_LOOKS = 50

// A bad or used-up refresh token is answered 401, or 400/403 by some servers.
const REFUSALS = new Set([400, 401, 403])

function statusOf(failure: unknown): number | undefined {
  return (failure as { response?: { status?: number } } | null)?.response?.status
}

export function createRenewal(client: AxiosInstance, cookies: SessionCookies) {
  /**
   * `sentToken` and `sentUser` are the token and the "user_id" cookie the refused request went out with.
   */
  return function renew(sentToken: string | null, sentUser: string | null): Promise<Renewal> {
    return withSessionLock(async (): Promise<Renewal> => {
      const jar = await currentCookies(cookies)
      if ((jar.get('user_id') ?? null) !== sentUser) return { outcome: 'gone' }
      const current = jar.get('jwt')
      // The cookie holds a newer token than the request carried: another request or tab renewed already.
      if (current && current !== sentToken) return { outcome: 'renewed' }

      const before = sessionKey(jar)
      const body: Partial<AuthTokens> = {}
      const refreshToken = jar.get('refresh')
      if (current) body.token = current
      if (refreshToken) body.refresh_token = refreshToken
      let tokens: Partial<AuthTokens> | undefined
      let failure: unknown = null
      try {
        tokens = (await client.post<Partial<AuthTokens>>('token/refresh', body)).data
      } catch (refreshFailure) {
        failure = refreshFailure
      }
      if (sessionKey(await currentCookies(cookies)) !== before) return { outcome: 'gone' }
      if (failure) {
        const status = statusOf(failure)
        return status !== undefined && REFUSALS.has(status) ? { outcome: 'refused', failure } : { outcome: 'failed', failure }
      }
      const next = tokens?.token
      if (typeof next !== 'string' || next === '') return { outcome: 'refused', failure: new Error('Token refresh reply without a token') }
      cookies.set('jwt', next)
      if (tokens?.refresh_token) cookies.set('refresh', tokens.refresh_token)
      // The next tab to take the lock reads the browser's store, which takes this page's writes a
      // moment later: the lock is let go once the store holds the new token.
      for (let look = 0; look < STORE_LOOKS && (await currentCookies(cookies)).get('jwt') !== next; look += 1);
      return { outcome: 'renewed' }
    })
  }
}

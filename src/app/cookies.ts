// Cookie access. Session cookies carry no expiry date; SameSite=Strict keeps them off
// cross-site requests and Secure keeps them off plain http once the page is served over https.
import Cookies from 'js-cookie'
import type { CookieAccess } from './injections'

function attributes(): Cookies.CookieAttributes {
  const secure = typeof window !== 'undefined' && window.location?.protocol === 'https:'
  return { path: '/', sameSite: 'strict', secure }
}

/** Plain text access. */
export const cookies = {
  get(name: string): string | undefined {
    return Cookies.get(name)
  },
  set(name: string, value: string | number): void {
    Cookies.set(name, String(value), attributes())
  },
  remove(name: string): void {
    Cookies.remove(name, { path: '/' })
  },
  /**
   * The cookies as the browser holds them now. The page's own copy can lag behind what another tab
   * has just written; where the page cannot ask the browser, that copy is all there is.
   */
  async current(): Promise<{ get(name: string): string | undefined }> {
    const store = (globalThis as { cookieStore?: CookieStoreLike }).cookieStore
    if (!store) return cookies
    try {
      const values = new Map((await store.getAll()).map(({ name, value }) => [name, Cookies.converter.read(value, name)]))
      return { get: (name) => values.get(name) }
    } catch {
      return cookies
    }
  },
}

interface CookieStoreLike {
  getAll(): Promise<{ name: string; value: string }[]>
}

/** Reads a value that parses as JSON as that value ("true" → true, "42" → 42), anything else as text. */
export function parseCookieValue(raw: string | undefined): unknown {
  if (raw === undefined) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export const cookieu: CookieAccess = {
  get: (name) => parseCookieValue(cookies.get(name)),
  set: (name, value) => cookies.set(name, typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value)),
  remove: (name) => cookies.remove(name),
}

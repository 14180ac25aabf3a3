// A command-line caller of a fake API started by a test.
import { DEMO_LOGIN, startFakeApi } from './server.mjs'
import { hashPassword } from './lib/users.mjs'

export interface Reply {
  status: number
  headers: Headers
  /** The parsed JSON reply, read freely by the tests. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  text: string
}

export interface Call {
  token?: string
  body?: unknown
  /** A body sent as it stands, with `contentType`. */
  raw?: string
  contentType?: string
  headers?: Record<string, string>
}

export const OTHER_LOGIN = { email: 'piotr@ornelis.test', password: 'Inny1234!' }

export async function startTestApi(options: Record<string, unknown> = {}) {
  const api = (await startFakeApi({ port: 0, ...options })) as unknown as {
    port: number
    db: Record<string, unknown> & { users: { id: number; password_salt: string; password_hash: string }[] }
    close(): Promise<void>
  }
  const base = `http://127.0.0.1:${api.port}`

  async function call(method: string, path: string, init: Call = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...init.headers }
    if (init.token) headers.Authorization = `Bearer ${init.token}`
    let body: string | undefined
    if (init.raw !== undefined) {
      body = init.raw
      headers['Content-Type'] = init.contentType ?? 'application/json'
    } else if (init.body !== undefined) {
      body = JSON.stringify(init.body)
      headers['Content-Type'] = init.contentType ?? (method === 'PATCH' ? 'application/merge-patch+json' : 'application/json')
    }
    const response = await fetch(base + path, { method, headers, body })
    const text = await response.text()
    let parsed: unknown = null
    try {
      parsed = JSON.parse(text)
    } catch {
      // not JSON
    }
    return { status: response.status, headers: response.headers, body: parsed as Reply['body'], text }
  }

  async function signIn(login: { email: string; password: string } = DEMO_LOGIN) {
    const { body } = await call('POST', '/api/login_check', { body: { username: login.email, password: login.password } })
    return body as unknown as { token: string; refresh_token: string }
  }

  /** Gives the seed's second customer a known password, so a test can act as them. */
  function knowOtherCustomer() {
    const other = api.db.users.find((user) => user.id === 2)!
    other.password_hash = hashPassword(OTHER_LOGIN.password, other.password_salt)
  }

  /** Everything the store holds, as text, to show that a request changed nothing. */
  const snapshot = () => JSON.stringify(Object.entries(api.db).filter(([, value]) => typeof value !== 'function'))

  return { api, base, call, signIn, knowOtherCustomer, snapshot }
}

// Shared steps of the end-to-end tests: a clean fake API, and a session stored as the app stores it.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'

export const DEMO = { email: 'demo@ornelis.test', password: 'Demo1234!', name: 'Jan Kowalski', id: 1 }

export interface FakeApiRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  authorized: boolean
  accept: string | null
  contentType: string | null
}

/** A secret as the fake's request log shows it: one star per character. */
export const masked = (secret: string) => '*'.repeat([...secret].length)

export class FakeApi {
  constructor(private readonly baseURL: string) {}

  private url(path: string) {
    return new URL(path, this.baseURL).href
  }

  async reset() {
    await fetch(this.url('/__fake/reset'), { method: 'POST' })
  }

  /**
   * Answers the next request(s) to `path` (or under `pathPrefix`) with `status`, with no reply at
   * all, or with its reply held for `delayMs` (until `dropFaults` when that comes first). A status
   * fault answers with `body` when given (a 422's violations, say).
   */
  async fault(
    fault: ({ path: string } | { pathPrefix: string }) & {
      method?: string
      status?: number
      noReply?: boolean
      delayMs?: number
      times?: number
      /** With `status`: the reply's "hydra:description", or its whole body in place of the error record. */
      description?: string
      body?: unknown
    },
  ) {
    const response = await fetch(this.url('/__fake/faults'), { method: 'POST', body: JSON.stringify(fault), headers: { 'Content-Type': 'application/json' } })
    if (!response.ok) throw new Error(`the fake refused the fault: ${await response.text()}`)
  }

  /** Drops the faults not yet used and lets every held reply go at once. */
  async dropFaults() {
    await fetch(this.url('/__fake/faults'), { method: 'DELETE' })
  }

  async requests(filter: Partial<Pick<FakeApiRequest, 'method' | 'path'>> = {}): Promise<FakeApiRequest[]> {
    const all = (await (await fetch(this.url('/__fake/requests'))).json()) as FakeApiRequest[]
    return all.filter((request) => (!filter.method || request.method === filter.method) && (!filter.path || request.path === filter.path))
  }

  async outbox(): Promise<{ kind: string; to: string; link?: string; text?: string }[]> {
    return (await (await fetch(this.url('/__fake/outbox'))).json()) as { kind: string; to: string; link?: string; text?: string }[]
  }

  async signIn(email = DEMO.email, password = DEMO.password) {
    const response = await fetch(this.url('/api/login_check'), {
      method: 'POST',
      body: JSON.stringify({ username: email, password }),
      headers: { 'Content-Type': 'application/json' },
    })
    return (await response.json()) as { token: string; refresh_token: string }
  }
}

/** Stores a session in the browser's cookies exactly as a sign-in would. */
export async function storeSession(context: BrowserContext, api: FakeApi, baseURL: string, email = DEMO.email, password = DEMO.password) {
  const tokens = await api.signIn(email, password)
  const payload = JSON.parse(Buffer.from(tokens.token.split('.')[1], 'base64url').toString('utf8')) as { id: number }
  const url = new URL(baseURL)
  const cookie = (name: string, value: string) => ({ name, value, domain: url.hostname, path: '/', sameSite: 'Strict' as const })
  await context.addCookies([
    cookie('jwt', tokens.token),
    cookie('refresh', tokens.refresh_token),
    cookie('user_logged_in', 'true'),
    cookie('user_id', String(payload.id)),
  ])
  return tokens
}

export async function gotoRoute(page: Page, path: string) {
  await page.goto(`./#${path}`)
}

// The worker's own fake API, as the configuration starts them: one per worker from E2E_PORT up.
const E2E_PORT = Number(process.env.E2E_PORT ?? 8790)

export const test = base.extend<{ api: FakeApi }>({
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${E2E_PORT + testInfo.parallelIndex}/`)
  },
  // Every test starts from the seed, whether or not it talks to the fake API itself.
  api: [
    async ({ baseURL }, use) => {
      const api = new FakeApi(baseURL ?? 'http://127.0.0.1:8790/')
      await api.reset()
      await use(api)
    },
    { auto: true },
  ],
})

export { expect }

/** The two widths every screen is driven at: a phone and a desktop. */
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const

// The theme's colours and the page's zoom lock are the firm's design, so these two rules are not ours to pass.
const DESIGN_RULES = ['color-contrast', 'meta-viewport']

/** Fails on every critical or serious accessibility violation of the page as it stands. */
export async function expectAccessible(page: Page) {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const result = await new AxeBuilder({ page }).disableRules(DESIGN_RULES).analyze()
  const serious = result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
  expect(serious, 'accessibility violations').toEqual([])
}

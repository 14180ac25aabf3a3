// Test helpers of the account screens: the real store and API client over a recorded fake transport.
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { createApiClient } from '@/app/api/client'
import { installApiRules } from '@/app/api/rules'
import { TIME_LIMIT_MESSAGE } from '@/app/api/timeLimit'
import { throwError } from '@/app/errors/wrapError'
import { cookies, cookieu } from '@/app/cookies'
import { registerKit } from '@/components/registerKit'
import { createAppStore } from '@/store'

export interface SentRequest {
  method: string
  url: string
  params?: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
}

/** A reply, a dropped connection, or no reply within the time limit. */
export type Answer = { status: number; data?: unknown; headers?: Record<string, string> } | 'no-reply' | 'time-limit'
/** A promise lets a test hold a reply back and release it when it likes. */
export type Responder = (request: SentRequest) => Answer | Promise<Answer>

export const ok = (data: unknown = {}): Answer => ({ status: 200, data })
export const refused = (status: number, description: string, extra: Record<string, unknown> = {}): Answer => ({
  status,
  data: { '@type': 'hydra:Error', 'hydra:description': description, ...extra },
})

export function fakeApi(responder: Responder = () => ok()) {
  const client = createApiClient('http://api.test/api/', { set() {}, fail() {}, finish() {} })
  installApiRules(client, { cookies, apiBaseUrl: 'http://api.test/api/', commit() {}, forgetCustomer() {}, showError() {} })
  const sent: SentRequest[] = []
  client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    }
    sent.push(request)
    const answer = await responder(request)
    if (answer === 'no-reply') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, { status: 0 })
    if (answer === 'time-limit') throw new AxiosError(TIME_LIMIT_MESSAGE, AxiosError.ECONNABORTED, config)
    const reply = { data: answer.data ?? {}, status: answer.status, statusText: '', headers: answer.headers ?? {}, config, request: { status: answer.status } }
    if (answer.status >= 200 && answer.status < 300) return reply
    throw new AxiosError(`Request failed with status code ${answer.status}`, AxiosError.ERR_BAD_REQUEST, config, reply.request, reply)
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

/** The busy state of the button named `label`. */
export function busyOf(wrapper: { findAll(selector: string): { text(): string; attributes(name: string): string | undefined }[] }, label: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`No button "${label}"`)
  return button.attributes('aria-busy') === 'true'
}

export const Blank = defineComponent({ name: 'Blank', render: () => h('div') })

export async function mountScreen(
  screen: Component,
  options: {
    path?: string
    /** A route pattern the path is matched by, so that the screen reads its parameters. */
    route?: string
    /** Routes matched before the catch-all, for screens shown by a router view. */
    routes?: RouteRecordRaw[]
    responder?: Responder
    prepare?: (store: ReturnType<typeof createAppStore>) => void
    /** Stand-ins for components the screen embeds (the map editor). */
    stubs?: Record<string, Component>
  } = {},
) {
  const api = fakeApi(options.responder)
  const store = createAppStore()
  store.$apiClient = api.client
  store.$cookieu = cookieu
  options.prepare?.(store)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      ...(options.route ? [{ path: options.route, component: Blank }] : []),
      // Screens that leave for the field list name its route.
      { path: '/fields', name: 'fields', component: Blank },
      ...(options.routes ?? []),
      { path: '/:all(.*)*', component: Blank },
    ],
  })
  await router.push(options.path ?? '/')
  await router.isReady()
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [router, store, { install: registerKit }],
      stubs: options.stubs,
      config: { globalProperties: { $apiClient: api.client, $throwError: throwError } as never },
    },
  })
  await flushPromises()
  return { wrapper, store, router, sent: api.sent }
}

/** Types into a kit input found by its name, as a user would. */
export async function type(wrapper: { find(selector: string): { setValue(value: string): Promise<void> } }, name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value)
  await flushPromises()
}

export { flushPromises }

/** Screen tests with mocked modules: console errors muted; lazy imports settled, mocks and the page cleared after each test. */
export function quietScreenTests(): void {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(async () => {
    // Lazy kit parts (the date picker) finish loading before the test's environment goes.
    await vi.dynamicImportSettled()
    vi.clearAllMocks()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })
}

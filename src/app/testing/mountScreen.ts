// Mounts one screen as the app would show it: the real store, the kit, a memory router and the
// API client over the fake transport.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { apiClientKey } from '@/app/api/useApiClient'
import { cookieu } from '@/app/cookies'
import { throwError } from '@/app/errors/wrapError'
import { registerKit } from '@/components/registerKit'
import { createAppStore } from '@/store'
import { storeKey } from '@/store/key'
import { fakeApi, type Responder } from './fakeApi'

export const Blank = defineComponent({ name: 'Blank', render: () => h('div') })

export interface MountOptions {
  path?: string
  /** A route pattern the path is matched by, so that the screen receives its parameters as props. */
  route?: string
  /** Routes matched before the catch-all, for screens shown by a router view. */
  routes?: RouteRecordRaw[]
  /** Props given to the screen itself (the route's parameters, as the router would pass them). */
  props?: Record<string, unknown>
  responder?: Responder
  prepare?: (store: ReturnType<typeof createAppStore>) => void
  /** Stand-ins for components the screen embeds (the map editor). */
  stubs?: Record<string, Component>
}

export async function mountScreen(screen: Component, options: MountOptions = {}) {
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
  // The router passes a route's parameters to its screen as props; a test mounting the screen alone does the same.
  const params = Object.fromEntries(Object.entries(router.currentRoute.value.params).map(([key, value]) => [key, Array.isArray(value) ? value.join('/') : value]))
  const wrapper = mount(screen, {
    attachTo: document.body,
    props: { ...(options.route ? params : {}), ...options.props },
    global: {
      plugins: [router, [store, storeKey], { install: registerKit }],
      provide: { [apiClientKey as symbol]: api.client },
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

/** The busy state of the button named `label`. */
export function busyOf(wrapper: { findAll(selector: string): { text(): string; attributes(name: string): string | undefined }[] }, label: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`No button "${label}"`)
  return button.attributes('aria-busy') === 'true'
}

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

export { flushPromises }

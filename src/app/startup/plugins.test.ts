/*
 * Runs the real start-up plugins against a small app, store and memory router, then checks what
 * they leave behind. Services must be the same object wherever they are placed, the redirect must
 * have been replaced, and a request through the client must carry the header set by the rules.
 */
import { createApp } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { afterEach, expect, test, vi } from 'vitest'
import { createAppStore } from '@/store'
import { removeBridge } from '../bridge.fake'
import { createAppRouter } from '../router'
import { whenLoaded } from '../api/lazyClient'
import type { AppContext } from './context'
import { runPlugins } from './plugins'

afterEach(() => {
  removeBridge()
  vi.restoreAllMocks()
})

test('the plugins put each service where it stands, mark the phone and replace the redirect', async () => {
  const router = createAppRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const store = createAppStore()
  const app = createApp({ render: () => null })
  // Kept in a variable so that the later identity check can tell whether the redirect was swapped.
  const placeholder = () => {}
  const context: AppContext = { app, store, router, route: router.resolve('/') as AppContext['route'], redirect: placeholder, error: () => {} }

  await runPlugins(context)

  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  const onStore = store as unknown as Record<string, unknown>
  const onContext = context as unknown as Record<string, unknown>
  for (const name of ['$apiClient', '$cookieu', '$wrapError', '$throwError']) {
    expect(globals[name], name).toBeDefined()
    expect(onStore[name], name).toBe(globals[name])
    expect(onContext[name], name).toBe(globals[name])
  }
  expect(globals.$deviceFiles).toBeDefined()
  expect(onContext.$deviceFiles).toBe(globals.$deviceFiles)
  // This service is injected with store set to false, so it reaches the app and the context but
  // not the store.
  expect(onStore.$deviceFiles).toBeUndefined()

  expect(store.state.isDevice).toBe(true)
  expect(window.deviceBridge).toEqual({})
  expect(context.redirect).not.toBe(placeholder)

  // The request rule is on the client: a private path asks for JSON-LD.
  let accept: unknown
  ;(await whenLoaded(context.$apiClient!)).defaults.adapter = async (config) => {
    accept = config.headers.Accept
    return { status: 200, statusText: '', data: {}, headers: {}, config }
  }
  await context.$apiClient!.get('fields')
  expect(accept).toBe('application/ld+json')
})

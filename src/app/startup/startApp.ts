// Builds and mounts the app: router, store, plugins, global parts, the first navigation.
import { createApp } from 'vue'
import AppRoot from '../AppRoot.vue'
import { registerKitOnDemand } from '@/components/registerKitOnDemand'
import { createAppStore } from '@/store'
import { storeKey } from '@/store/key'
import { whenLoaded } from '../api/lazyClient'
import { showErrorPage } from '../errors/errorState'
import { logFailure } from '../errors/log'
import { installPageHead } from '../pageHead'
import { installPushRegistration } from '../push'
import { AppRouterLink } from '../routeLinks'
import { loadLayout } from '../layouts'
import { createAppRouter, installNavigationPipeline, layoutOf } from '../router'
import { installToastTapToClose } from '../toast'
import { afterFirstPaint } from './afterFirstPaint'
import type { AppContext } from './context'
import { runPlugins } from './plugins'
import { setupScrollRestoration } from './scrollRestoration'

export async function startApp(selector = '#app'): Promise<void> {
  setupScrollRestoration()
  installPushRegistration()
  installToastTapToClose()

  const router = createAppRouter()
  const store = createAppStore()
  ;(store as unknown as { $router: typeof router }).$router = router

  const app = createApp(AppRoot)
  const context: AppContext = {
    app,
    store,
    router,
    route: router.resolve(window.location.hash.replace(/^#/, '') || '/') as AppContext['route'],
    redirect: () => {},
    error: showErrorPage,
  }
  await runPlugins(context)
  const kit = registerKitOnDemand(app)
  installNavigationPipeline(router, {
    store,
    // A screen shows with its layout and the kit in place; the sign-in screen imports its own parts.
    screenParts: (to) => {
      const layout = layoutOf(to)
      return Promise.all([loadLayout(layout), layout === 'login' ? null : kit.load()])
    },
  })

  app.use(store, storeKey)
  app.use(router)
  // Our link component computes the active classes by whole path segments and query containment.
  delete (app._context.components as Record<string, unknown>).RouterLink
  app.component('RouterLink', AppRouterLink)
  // The page file holds the app-wide head until the manager loads; without it the head stays so.
  installPageHead(app).catch((error: unknown) => logFailure('Page head', error))

  await router.isReady()
  app.mount(selector)
  // Ready before a sign-in press and the next screen; offline, the next request or navigation tries again.
  afterFirstPaint(() => {
    whenLoaded(context.$apiClient!).catch(() => {})
    kit.load().catch(() => {})
  })
}

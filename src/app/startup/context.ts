// The app context handed to the start-up plugins and the route guards.
import type { App } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import type { Store } from 'vuex'
import type { ApiClient, CookieAccess, DeviceFiles, ThrowError, WrapError } from '../injections'
import type { RedirectFn } from '../redirect'

export interface AppContext {
  app: App
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  store: Store<any>
  router: Router
  route: RouteLocationNormalized
  redirect: RedirectFn
  /** Shows the error page. */
  error(record: unknown): void
  $apiClient?: ApiClient
  $cookieu?: CookieAccess
  $wrapError?: WrapError
  $throwError?: ThrowError
  $deviceFiles?: DeviceFiles
}

export type Inject = (key: string, value: unknown, where?: { store?: boolean }) => void

export type Plugin = (context: AppContext, inject: Inject) => void | Promise<void>

/** Puts "$" + key on the app, on every component, on the context and (unless told not to) on the store. */
export function createInject(context: AppContext): Inject {
  return (key, value, where = {}) => {
    const name = `$${key}`
    context.app.config.globalProperties[name] = value
    ;(context as unknown as Record<string, unknown>)[name] = value
    if (where.store !== false) (context.store as unknown as Record<string, unknown>)[name] = value
  }
}

// The route guards, looked up by name; only layouts name them.
import type { RouteLocationNormalized } from 'vue-router'
import type { RedirectFn } from './redirect'

export interface GuardStore {
  dispatch(type: string, payload?: unknown): Promise<unknown> | unknown
  getters: Record<string, unknown>
}

export interface GuardContext {
  store: GuardStore
  route: RouteLocationNormalized
  from: RouteLocationNormalized
  redirect: RedirectFn
  error(record: unknown): void
}

export type Guard = (context: GuardContext) => void | Promise<void>

export const guards: Record<string, Guard> = {
  // Copies the session cookies into the store; synchronous, so the next guard sees the copy.
  'check-auth': async (context) => {
    await context.store.dispatch('initAuth', context)
  },
  auth: (context) => {
    if (!context.store.getters.isUserLoggedIn) context.redirect('/')
  },
  login: (context) => {
    if (context.store.getters.isUserLoggedIn) context.redirect('/dashboard')
  },
}

// The redirect operation of the app context, as the route guards use it.
import type { LocationQueryRaw, RouteLocationRaw } from 'vue-router'

export interface RedirectTarget {
  path: string
  query: LocationQueryRaw
}

export type RedirectFn = (status: unknown, path?: unknown, query?: unknown) => void

export interface RedirectDeps {
  /** Turns a route description into the router's address for it. */
  resolve(location: RouteLocationRaw): string
  /** A navigation inside the app. */
  navigate(target: RedirectTarget): void
  /** Replaces the page's address. */
  leave(address: string): void
}

const INSIDE = /^(\.\.?\/|\/(?!\/))/

export function createRedirect(deps: RedirectDeps): RedirectFn {
  return (status, path, query) => {
    if (!status) return
    if (typeof status !== 'number' && (path === undefined || (typeof path === 'object' && path !== null))) {
      query = path ?? {}
      path = status
    }
    let address: string
    if (typeof path === 'object' && path !== null) address = deps.resolve(path as RouteLocationRaw)
    else address = String(path ?? '')
    if (INSIDE.test(address)) deps.navigate({ path: address, query: (query ?? {}) as LocationQueryRaw })
    else deps.leave(address)
  }
}

// The router and the navigation pipeline: screens fetched, the layout's guards run in series,
// the loading bar, the error page.
import { reactive } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  loadRouteLocation,
  NavigationFailureType,
  START_LOCATION,
  type LocationQuery,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
  type RouteRecordRaw,
  type RouterScrollBehavior,
} from 'vue-router'
import { closeScreenDialogs } from './confirm'
import { clearErrorPage, errorState, showErrorPage } from './errors/errorState'
import { guards as defaultGuards, type Guard, type GuardStore } from './guards'
import { errorLayout, LAYOUT_GUARDS, layoutName, type LayoutName } from './layouts/layoutNames'
import { loadingBar } from './loadingBar'
import { contentIn } from './scrollHold'
import { createRedirect, type RedirectTarget } from './redirect'
import { routes as appRoutes } from './routes'

/** What the root component shows: the layout of the last completed navigation. */
export const shell = reactive({ layoutName: '' as LayoutName | '' })

// Scrolling waits until the entering screen, layout or error page starts to enter. A later
// navigation supersedes a wait that is still open: that one then scrolls nowhere.
let enterWaiters: ((entered: boolean) => void)[] = []
export function notifyScreenEnter(): void {
  const waiting = enterWaiters
  enterWaiters = []
  for (const resolve of waiting) resolve(true)
}
function nextScreenEnter(): Promise<boolean> {
  const superseded = enterWaiters
  enterWaiters = []
  for (const resolve of superseded) resolve(false)
  return new Promise((resolve) => enterWaiters.push(resolve))
}

let scrollTurn = 0

export const scrollBehavior: RouterScrollBehavior = async (to, from, savedPosition) => {
  // Only a navigation that swaps the screen has an entry to wait for; between the tabs of one
  // field (and for an anchor on the same path) the scroll is applied at once.
  if (to.path !== from.path && screenKey(to) !== screenKey(from)) {
    if (!(await nextScreenEnter())) return false
  }
  // An anchor whose element exists wins over the saved position and the top.
  if (to.hash) {
    let element: Element | null = null
    try {
      element = document.querySelector(to.hash)
    } catch {
      element = null
    }
    if (element) return { el: to.hash }
  }
  if (savedPosition) {
    const navigation = ++scrollTurn
    await contentIn()
    // A later navigation has its own scroll.
    return navigation === scrollTurn ? savedPosition : false
  }
  // A page just opened is at its top already; scrolling there would only force a layout before the first paint.
  if (from === START_LOCATION) return false
  // Between the tabs of one field the position stays.
  if (to.matched.length > 1) return false
  return { top: 0 }
}

export function createAppRouter(options: { history?: RouterHistory; routes?: RouteRecordRaw[] } = {}): Router {
  return createRouter({
    history: options.history ?? createWebHashHistory('/'),
    routes: options.routes ?? appRoutes,
    // Matching ignores letter case and one trailing slash.
    sensitive: false,
    strict: false,
    scrollBehavior,
  })
}

/** The screen's key: top-level screens are rebuilt on every path change, the field frame per field. */
export function screenKey(route: { path: string; matched: { path: string }[] }): string {
  if (route.matched.length <= 1) return route.path
  const depth = route.matched[0].path.split('/').length
  return route.path.split('/').slice(0, depth).join('/')
}

export function layoutOf(route: RouteLocationNormalized): LayoutName {
  const first = route.matched[0]
  if (!first) return 'default'
  if (first.meta?.layout) return layoutName(first.meta.layout)
  const component = first.components?.default as { layout?: unknown } | undefined
  return layoutName(component && typeof component === 'object' ? component.layout : undefined)
}

function sameQuery(a: LocationQuery, b: LocationQuery): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const key of keys) if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) return false
  return true
}

const SCREEN_RELOAD_MARK = 'screen-reload'

export function isScreenLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error)
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Unable to preload CSS|Loading chunk|ChunkLoadError/i.test(text)
}

export interface PipelineOptions {
  store: GuardStore
  guards?: Record<string, Guard>
  /** Reloads the page; replaced in tests. */
  reload?: () => void
  /** Replaces the page's address; replaced in tests. */
  leave?: (address: string) => void
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  /** Code the target shows beside its screens (its layout, the kit), fetched with them. */
  screenParts?: (to: RouteLocationNormalized) => Promise<unknown>
}

export function installNavigationPipeline(router: Router, options: PipelineOptions): void {
  const registry = options.guards ?? defaultGuards
  const reload = options.reload ?? (() => window.location.reload())
  const leave = options.leave ?? ((address: string) => window.location.replace(address))
  const storage = options.storage ?? window.sessionStorage
  // The error count when each navigation started, to tell whether it raised a new error.
  const startedAt = new WeakMap<RouteLocationNormalized, number>()

  router.beforeEach(async (to, from) => {
    startedAt.set(to, errorState.seq)
    const first = from === START_LOCATION
    const pathChanged = first || to.path !== from.path
    if (!pathChanged && sameQuery(to.query, from.query)) return true

    if (pathChanged || errorState.error) loadingBar.start()

    try {
      await Promise.all([loadRouteLocation(to), options.screenParts?.(to)])
      if (storage.getItem(SCREEN_RELOAD_MARK) === to.path) storage.removeItem(SCREEN_RELOAD_MARK)
    } catch (error) {
      // The mark names the screen that already cost one reload; it outlives the reload and the
      // screen shown after it, so the next failure of the same screen shows the error page.
      if (isScreenLoadFailure(error) && storage.getItem(SCREEN_RELOAD_MARK) !== to.path) {
        // New code was probably deployed: load the page again, but only once in a row.
        storage.setItem(SCREEN_RELOAD_MARK, to.path)
        reload()
        return false
      }
      storage.removeItem(SCREEN_RELOAD_MARK)
      // The navigation ends here, so the route records keep their loaders for the next try;
      // the error page shows in place of the screen that was showing.
      showErrorPage(error)
      return false
    }

    if (to.matched.length === 0) {
      showErrorPage({ statusCode: 404, message: 'This page could not be found' })
      return true
    }

    const names = LAYOUT_GUARDS[layoutOf(to)]
    const unknown = names.find((name) => !(name in registry))
    if (unknown !== undefined) {
      showErrorPage({ statusCode: 500, message: `Unknown middleware ${unknown}` })
      return true
    }

    let redirectTo: RedirectTarget | null = null
    let left = false
    const context = {
      store: options.store,
      route: to,
      from,
      error: showErrorPage,
      redirect: createRedirect({
        resolve: (location: RouteLocationRaw) => router.resolve(location).fullPath,
        navigate: (target) => {
          redirectTo = target
        },
        leave: (address) => {
          left = true
          leave(address)
        },
      }),
    }

    try {
      for (const name of names) {
        const seq = errorState.seq
        await registry[name](context)
        if (redirectTo) return redirectTo as RedirectTarget
        if (left) return false
        if (errorState.seq !== seq) break
      }
    } catch (error) {
      showErrorPage(error)
    }

    loadingBar.finish()
    return true
  })

  router.afterEach((to, from, failure) => {
    // A redirect that lands on the current location still completes the navigation.
    if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) return
    // The screen that went takes its open dialog along.
    if (!failure && from !== START_LOCATION && to.path !== from.path) closeScreenDialogs()
    const started = startedAt.get(to) ?? (to.redirectedFrom ? startedAt.get(to.redirectedFrom as RouteLocationNormalized) : undefined)
    if (errorState.error && (started ?? errorState.seq) === errorState.seq) clearErrorPage()
    shell.layoutName = errorState.error ? errorLayout(options.store.getters.isUserLoggedIn) : layoutOf(to)
  })

  // Guards that fail outside the pipeline's own try (a rejected redirect, say) still show the page.
  router.onError((error) => {
    showErrorPage(error)
  })
}

/*
 * Drives the router as the app does, but on a memory history and with small test screens: cookies
 * decide what the guards allow, the pipeline loads the screen or handles its failure, and the
 * result is read from the current route, `errorState` and `shell`. `makeRouter` gives each test
 * its own store and router, with page reload, leaving and session storage replaced. Cookies,
 * `errorState` and `shell` are shared by all routers, so cookies and error are reset before each
 * test. The later groups call the route table, link, redirect and scroll functions directly,
 * without the pipeline.
 */
import Cookies from 'js-cookie'
import { defineComponent } from 'vue'
import { createMemoryHistory, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createAppStore } from '@/store'
import { cookieu } from './cookies'
import { clearErrorPage, errorState, showErrorPage } from './errors/errorState'
import { guards } from './guards'
import { loadingBar } from './loadingBar'
import { createRedirect } from './redirect'
import { isLinkActive, isLinkExactActive } from './routeLinks'
import { createAppRouter, installNavigationPipeline, notifyScreenEnter, screenKey, scrollBehavior, shell } from './router'
import { routes as appRoutes } from './routes'

/**
 * Has the shape of a dynamically imported module, with the component under `default`. `layout` is
 * no option that Vue's types know, hence the cast.
 */
const Screen = (layout?: string) => ({ default: defineComponent({ layout, render: () => null } as never) })

/**
 * A layout can come from `meta` (`/register`) or from the component itself (`/`, which gives
 * "login"). `/broken` and `/throws` both reject, but only the first with the message of a failed
 * dynamic import; that is the difference between a page reload and the error page.
 */
const testRoutes: RouteRecordRaw[] = [
  { path: '/dashboard', name: 'dashboard', component: () => Promise.resolve(Screen()) },
  { path: '/fields', name: 'fields', component: () => Promise.resolve(Screen()) },
  { path: '/register', name: 'register', component: () => Promise.resolve(Screen()), meta: { layout: 'register' } },
  { path: '/broken', name: 'broken', component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js')) },
  { path: '/throws', name: 'throws', component: () => Promise.reject(Object.assign(new Error('bad screen'), { statusCode: 418 })) },
  {
    path: '/fields/:id',
    // The parent record has two tabs under it, which lets tests tell a change of tab from a change
    // of field.
    component: () => Promise.resolve(Screen()),
    children: [
      { path: 'overview', name: 'fields-id-overview', component: () => Promise.resolve(Screen()) },
      { path: 'history', name: 'fields-id-history', component: () => Promise.resolve(Screen()) },
    ],
  },
  { path: '/', name: 'index', component: () => Promise.resolve(Screen('login')) },
  { path: '/:pathMatch(.*)*', name: 'all', component: () => Promise.resolve(Screen()), meta: { layout: 'register' } },
]

/**
 * Both cookies are needed: the guard table below shows that the flag or the id alone counts as
 * signed out.
 */
function signIn(id = '5') {
  Cookies.set('user_logged_in', 'true')
  Cookies.set('user_id', id)
}

/**
 * The pipeline is installed before any navigation, so the first `push` already passes the guards.
 * Options left out are handed on as undefined, and the pipeline then uses its own guards, as the
 * redirects in the guard table show.
 */
function makeRouter(opts: { guards?: typeof guards; storage?: Map<string, string>; screenParts?: (to: RouteLocationNormalized) => Promise<unknown> } = {}) {
  const store = createAppStore()
  Object.assign(store, { $cookieu: cookieu })
  const router = createAppRouter({ history: createMemoryHistory(), routes: testRoutes })
  const reload = vi.fn()
  const leave = vi.fn()
  // Session storage outlives a reload; tests that model one share it between two routers.
  const storage = opts.storage ?? new Map<string, string>()
  installNavigationPipeline(router, {
    store,
    guards: opts.guards,
    screenParts: opts.screenParts,
    reload,
    leave,
    storage: {
      // A Map gives undefined for a missing key, while `Storage` gives null.
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    },
  })
  return { router, store, reload, leave }
}

// Cookies and the error page would otherwise leak from one test to the next. Many tests cause
// failures on purpose, so console errors are silenced; `restoreAllMocks` brings the real function
// back.
beforeEach(() => {
  for (const name of Object.keys(Cookies.get())) Cookies.remove(name)
  clearErrorPage()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('guards', () => {
  // Each row gives the cookies, the address asked for and the path landed on. Signed out,
  // `/fields` ends at `/`, while `/register` and an unknown path stay where they are; signed in,
  // `/` ends at `/dashboard`. A redirect is no failure, so the error stays null in each row.
  test.each([
    ['signed out, default screen', {}, '/fields', '/'],
    ['signed out, sign-in screen', {}, '/', '/'],
    ['signed out, register screen', {}, '/register', '/register'],
    ['signed in, sign-in screen', { user_logged_in: 'true', user_id: '5' }, '/', '/dashboard'],
    ['signed in, default screen', { user_logged_in: 'true', user_id: '5' }, '/fields', '/fields'],
    ['signed in, register screen', { user_logged_in: 'true', user_id: '5' }, '/register', '/register'],
    ['flag without id', { user_logged_in: 'true' }, '/fields', '/'],
    ['id without flag', { user_id: '5' }, '/fields', '/'],
    ['unknown path, signed out', {}, '/nope/nothing', '/nope/nothing'],
  ])('%s', async (_, cookies, target, landed) => {
    for (const [k, v] of Object.entries(cookies)) Cookies.set(k, v)
    const { router } = makeRouter()
    await router.push(target)
    expect(router.currentRoute.value.path).toBe(landed)
    expect(errorState.error).toBeNull()
  })

  test('check-auth copies the cookies, parsed, into the store before auth decides', async () => {
    signIn('42')
    const { router, store } = makeRouter()
    await router.push('/fields')
    expect(store.state.isUserLoggedIn).toBe(true)
    // The cookie holds the text "42" and the store the number 42; `toBe` would fail on the text.
    expect(store.state.userID).toBe(42)
  })

  test('an unknown guard name shows the error page and no guard runs', async () => {
    const checkAuth = vi.fn()
    // `auth` is left out. Although `check-auth` is known, it must not run: names are checked
    // before the first guard starts, so a bad list has no half-done effects.
    const { router } = makeRouter({ guards: { 'check-auth': checkAuth, login: guards.login } })
    await router.push('/fields')
    expect(errorState.error).toEqual({ statusCode: 500, message: 'Unknown middleware auth' })
    expect(checkAuth).not.toHaveBeenCalled()
  })

  test('a guard that throws shows the error page with its status and message', async () => {
    const { router } = makeRouter({
      guards: {
        ...guards,
        'check-auth': () => {
          // The status travels on the error object. An error without one is shown as 500, as the
          // layout test below does with "bad guard".
          throw Object.assign(new Error('Brak sesji'), { statusCode: 403 })
        },
      },
    })
    await router.push('/fields')
    expect(errorState.error).toEqual({ statusCode: 403, message: 'Brak sesji' })
    // Signed out: the error shows under the simple header, which asks the API for nothing.
    expect(shell.layoutName).toBe('register')
  })
})

describe('navigation pipeline', () => {
  test('a change of the query alone runs the guards again but does not start the loading bar', async () => {
    signIn()
    const checkAuth = vi.fn(guards['check-auth'])
    const { router } = makeRouter({ guards: { ...guards, 'check-auth': checkAuth } })
    await router.push('/fields')
    // The spy is set after the first navigation, so that one's start is not counted; the single
    // call expected at the end belongs to `/dashboard`.
    const start = vi.spyOn(loadingBar, 'start')
    await router.push('/fields?page=2')
    expect(checkAuth).toHaveBeenCalledTimes(2)
    expect(start).not.toHaveBeenCalled()
    await router.push('/dashboard')
    expect(start).toHaveBeenCalledTimes(1)
  })

  // The two halves guard the order of clearing and showing: an old error must go when a navigation
  // succeeds, but the clearing must not wipe an error which that same navigation has just raised.
  test('a navigation without a new error clears the error page; one with a new error shows the new one', async () => {
    signIn()
    const { router } = makeRouter()
    await router.push('/fields')
    showErrorPage({ statusCode: 500, message: 'Internal server error' })
    await router.push('/dashboard')
    expect(errorState.error).toBeNull()

    showErrorPage({ statusCode: 500, message: 'first' })
    await router.push('/throws')
    expect(errorState.error).toEqual({ statusCode: 418, message: 'bad screen' })
  })

  // Signed in, `/` is sent on to `/dashboard`, where the user already is. The route does not
  // change in the end, so clearing the error must not depend on a change of route.
  test('the error page button to "/" clears the error also when the guard sends the user back to the same screen', async () => {
    signIn()
    const { router } = makeRouter()
    await router.push('/dashboard')
    showErrorPage({ statusCode: 500, message: 'Internal server error' })
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/dashboard')
    expect(errorState.error).toBeNull()
  })

  test('the layout follows the screen, and is default while an error shows to a signed-in user', async () => {
    const { router } = makeRouter()
    await router.push('/register')
    expect(shell.layoutName).toBe('register')
    await router.push('/')
    expect(shell.layoutName).toBe('login')
    signIn()
    // No test route but the catch-all matches this path, and its `meta` gives the register layout.
    await router.push('/broken-not-a-route/x')
    expect(shell.layoutName).toBe('register')
    const failing = makeRouter({
      guards: {
        ...guards,
        // This error carries no status and so becomes 500. The user is signed in here, so the
        // layout is "default"; the signed-out 403 case above gets "register".
        auth: () => {
          throw new Error('bad guard')
        },
      },
    })
    await failing.router.push('/fields')
    expect(errorState.error).toEqual({ statusCode: 500, message: 'bad guard' })
    expect(shell.layoutName).toBe('default')
  })

  test('a screen whose code cannot be had leaves the route records as they were', async () => {
    signIn()
    const { router } = makeRouter()
    await router.push('/dashboard')
    const record = router.getRoutes().find((route) => route.name === 'throws')!
    // Kept to compare by identity afterwards: if a failed load replaced the loader in the record,
    // a later try could not fetch the screen again.
    const loader = record.components!.default
    await router.push('/throws')
    expect(errorState.error).toEqual({ statusCode: 418, message: 'bad screen' })
    // The address stays on the screen that was showing; the loader is there for the next try.
    expect(router.currentRoute.value.path).toBe('/dashboard')
    expect(record.components!.default).toBe(loader)
    await router.push('/fields')
    expect(errorState.error).toBeNull()
  })

  // `reload` is only a spy, so the same router lives on and the second push plays the part of the
  // try after the reload. The first failure shows no error, as the page is about to be replaced;
  // the second finds the earlier try noted in storage and shows it, with status 500 because the
  // TypeError carries none.
  test('a screen whose code fails to load reloads the page once, then shows the error page', async () => {
    signIn()
    const { router, reload } = makeRouter()
    await router.push('/dashboard')
    await router.push('/broken')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/dashboard')
    expect(errorState.error).toBeNull()
    // After the reload the code still fails: no second reload.
    await router.push('/broken')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(errorState.error).toMatchObject({ statusCode: 500 })
    expect(errorState.error?.message).toContain('dynamically imported module')
  })

  test('a screen shows only once the parts it shows with it are in; parts that fail to load count as its code', async () => {
    signIn()
    let release = () => {}
    let asked = () => {}
    // Resolves once the pipeline asks for the parts of `/fields`. Waiting for it, and then
    // flushing promises, makes sure the navigation is held by the parts and has not merely failed
    // to get that far.
    const askedForFields = new Promise<void>((resolve) => (asked = resolve))
    const parts = (to: RouteLocationNormalized) => {
      // Has the message of a failed import, so the pipeline answers as for `/broken`: one reload,
      // and the address stays on `/fields`.
      if (to.path === '/register') return Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/kit.js'))
      if (to.path !== '/fields') return Promise.resolve()
      asked()
      return new Promise<void>((resolve) => (release = resolve))
    }
    const { router, reload } = makeRouter({ screenParts: parts })
    await router.push('/dashboard')
    const going = router.push('/fields')
    await askedForFields
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/dashboard')
    release()
    await going
    expect(router.currentRoute.value.path).toBe('/fields')

    await router.push('/register')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/fields')
  })

  // Two routers over one storage stand for the page before and after its reload. `/dashboard`
  // loading well in between must not wipe the note about `/broken`; otherwise each new try would
  // reload the page again without end.
  test('after the reload the page shows the earlier screen; the same screen failing again shows the error page', async () => {
    signIn()
    const storage = new Map<string, string>()
    const before = makeRouter({ storage })
    await before.router.push('/dashboard')
    await before.router.push('/broken')
    expect(before.reload).toHaveBeenCalledTimes(1)

    // The reloaded page starts on the address it had, which loads fine.
    const after = makeRouter({ storage })
    await after.router.push('/dashboard')
    expect(errorState.error).toBeNull()
    await after.router.push('/broken')
    expect(after.reload).not.toHaveBeenCalled()
    expect(errorState.error).toMatchObject({ statusCode: 500 })
  })

  // Unlike the signed-in case above, no guard redirects here: the target equals the current
  // address from the start. The layout must also return from the error's to the screen's own,
  // "login".
  test('the error page button to "/" clears the error when the sign-in screen is already showing', async () => {
    const { router } = makeRouter()
    await router.push('/')
    showErrorPage({ statusCode: 500, message: 'Internal server error' })
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/')
    expect(errorState.error).toBeNull()
    expect(shell.layoutName).toBe('login')
  })
})

describe('route table', () => {
  // The app's real routes, used only through `resolve`, so no guard runs and no screen is loaded.
  const router = createAppRouter({ history: createMemoryHistory(), routes: appRoutes })
  // The rows fix the matching rules: letter case and one trailing slash are ignored, but two
  // slashes fall to the catch-all. Fixed words win over a parameter, so `/payments/forms/summary`
  // is not taken as an id, and the id may be missing. An unknown word right under `/payments` goes
  // to `payments-_index`, while a deeper unknown path goes to `all`.
  test.each([
    ['/dashboard', 'dashboard'],
    ['/DASHBOARD', 'dashboard'],
    ['/Dashboard/', 'dashboard'],
    ['/dashboard//', 'all'],
    ['/index-tools', 'index-tools'],
    ['/no/such/page', 'all'],
    ['/contact', 'contact'],
    ['/news', 'news'],
    ['/news/7', 'news-id'],
    ['/forum', 'forum'],
    ['/forum/category/3', 'forum-category-id'],
    ['/forum/thread/4/posts/2', 'forum-thread-id-posts-page'],
    ['/forum/thread/4/posts', 'forum-thread-id-posts-page'],
    ['/documents', 'documents'],
    ['/orders_platform', 'orders_platform'],
    ['/payments', 'payments'],
    ['/payments/archive', 'payments-archive'],
    ['/payments/documents', 'payments-documents'],
    ['/payments/single', 'payments-single'],
    ['/payments/forms/categories', 'payments-forms-categories'],
    ['/payments/forms/summary', 'payments-forms-summary'],
    ['/payments/forms/1', 'payments-forms-id'],
    ['/payments/forms', 'payments-forms-id'],
    ['/payments/whatever', 'payments-_index'],
    ['/payments/forms/1/more', 'all'],
  ])('%s → %s', (path, name) => {
    expect(router.resolve(path).name).toBe(name)
  })

  test('a thread address without a page number leaves the page out', () => {
    // A missing optional parameter comes as an empty string, not undefined, so code that reads
    // `page` has to check for that.
    expect(router.resolve('/forum/thread/4/posts').params).toEqual({ id: '4', page: '' })
  })

  test('the catch-all page uses the register layout', () => {
    expect(router.resolve('/xyz').matched[0].meta.layout).toBe('register')
  })

  test('screens are keyed by path, the field frame by its field', () => {
    // Within this callback `test` is the router and hides vitest's function of that name.
    const test = createAppRouter({ history: createMemoryHistory(), routes: testRoutes })
    // Both tabs of field 5 share the key `/fields/5`, while field 6 gets another; the query takes
    // no part, so `/dashboard?x=1` keeps `/dashboard`.
    expect(screenKey(test.resolve('/fields/5/overview'))).toBe('/fields/5')
    expect(screenKey(test.resolve('/fields/5/history'))).toBe('/fields/5')
    expect(screenKey(test.resolve('/fields/6/history'))).toBe('/fields/6')
    expect(screenKey(test.resolve('/dashboard?x=1'))).toBe('/dashboard')
  })
})

describe('active links', () => {
  // Columns are link, current address, active, exact. `/` has no segments, so it is a leading part
  // of every path and active on `/payments`, but 0 segments against 1 is not exact. `/fields/5`
  // fails on `/fields/50/overview` because whole segments are compared, "5" with "50". The order
  // of query keys does not matter, since exactness asks that each query contains the other.
  test.each([
    ['/fields', '/fields', true, true],
    ['/fields', '/fields/5/overview', true, false],
    ['/fields/', '/fields', true, true],
    ['/Fields', '/fields', true, true],
    ['/field', '/fields', false, false],
    ['/fields/5', '/fields/50/overview', false, false],
    ['/fields/5/overview', '/fields/5', false, false],
    ['/', '/payments', true, false],
    ['/payments?tab=a', '/payments?tab=a&page=2', true, false],
    ['/payments?tab=a', '/payments?tab=b', false, false],
    ['/payments?tab=a', '/payments', false, false],
    ['/payments', '/payments?tab=a', true, false],
    ['/payments?tab=a&page=2', '/payments?page=2&tab=a', true, true],
  ])('link %s on %s: active %s, exact %s', (link, current, active, exact) => {
    // `/payments` is not among the test routes; it resolves through the catch-all, which keeps the
    // path and query that the link functions compare.
    const router = createAppRouter({ history: createMemoryHistory(), routes: testRoutes })
    const target = router.resolve(link)
    const now = router.resolve(current)
    expect(isLinkActive(target, now)).toBe(active)
    expect(isLinkExactActive(target, now)).toBe(exact)
  })
})

describe('redirect operation', () => {
  // With `/fields` and an object, the first argument is no number and the second is an object, so
  // they shift: `/fields` becomes the path and the object the query. With 301 in front nothing
  // shifts. `//evil.test/x` starts with a slash, but the pattern refuses a second one, so it
  // leaves the app. An empty first argument returns before either operation.
  test.each([
    ['a path', ['/dashboard'], { navigate: { path: '/dashboard', query: {} } }],
    ['a path and a query', ['/fields', { page: '2' }], { navigate: { path: '/fields', query: { page: '2' } } }],
    ['status, path, query', [301, '/x', { a: '1' }], { navigate: { path: '/x', query: { a: '1' } } }],
    ['a relative path', ['./tab'], { navigate: { path: './tab', query: {} } }],
    ['a route description', [{ name: 'dashboard' }], { navigate: { path: '/dashboard', query: {} } }],
    ['a protocol-relative address', ['//evil.test/x'], { leave: '//evil.test/x' }],
    ['an absolute address', ['https://example.test/a?b=1', { q: '1' }], { leave: 'https://example.test/a?b=1' }],
    ['nothing', [''], {}],
  ])('%s', (_, args, expected) => {
    // Each operation writes only its own key, so comparing the whole object also proves that the
    // other one was not called.
    const calls: Record<string, unknown> = {}
    const redirect = createRedirect({
      resolve: (loc) => (typeof loc === 'object' && 'name' in loc && loc.name === 'dashboard' ? '/dashboard' : '/?'),
      navigate: (target) => void (calls.navigate = target),
      leave: (address) => void (calls.leave = address),
    })
    redirect(...(args as [unknown, unknown?, unknown?]))
    expect(calls).toEqual(expected)
  })
})

describe('scrolling', () => {
  const router = createAppRouter({ history: createMemoryHistory(), routes: testRoutes })
  // Resolving builds the location without navigating, so `scrollBehavior` can be given any pair of
  // addresses.
  const at = (path: string) => router.resolve(path) as RouteLocationNormalized

  // Columns are target, origin, saved position and result. An existing anchor wins even over a
  // saved position; an anchor without an element falls back to the top.
  test.each([
    ['another screen: the top', '/fields', '/dashboard', null, { top: 0 }],
    ['between the tabs of one field: stays', '/fields/5/overview', '/fields/5/history', null, false],
    ['back or forward: the saved position', '/fields', '/dashboard', { left: 0, top: 340 }, { left: 0, top: 340 }],
    ['an anchor that exists', '/dashboard#here', '/dashboard', null, { el: '#here' }],
    ['an anchor that does not', '/dashboard#nowhere', '/dashboard', null, { top: 0 }],
    ['back or forward to an anchor that exists: the anchor', '/dashboard#here', '/fields', { left: 0, top: 340 }, { el: '#here' }],
  ])('%s', async (_, to, from, saved, expected) => {
    document.body.innerHTML = '<div id="here"></div>'
    // The call comes first and the notice second: where a wait is needed, it is opened here and
    // ended by `notifyScreenEnter`. A notice given earlier does not end a later wait, as the next
    // test shows.
    const pending = scrollBehavior.call(router, at(to), at(from), saved)
    notifyScreenEnter()
    expect(await pending).toEqual(expected)
  })

  test('the scroll waits for the entering screen; a later navigation supersedes an open wait', async () => {
    const first = scrollBehavior.call(router, at('/fields'), at('/dashboard'), null)
    // `scrollBehavior` may return a plain value or a promise; the wrapper makes `then` usable
    // either way.
    const second = Promise.resolve(scrollBehavior.call(router, at('/register'), at('/dashboard'), { left: 0, top: 90 }))
    let secondSettled = false
    void second.then(() => (secondSettled = true))
    // The second call ends the first one's wait with false, which tells the router not to scroll.
    // The second itself must still be open then, and only the notice settles it.
    expect(await first).toBe(false)
    expect(secondSettled).toBe(false)
    notifyScreenEnter()
    expect(await second).toEqual({ left: 0, top: 90 })
  })

  // Both addresses have the key `/fields/5`. No `notifyScreenEnter` is called, so if the function
  // waited for a screen here, the test would time out.
  test('between the tabs of one field nothing enters, and the saved position applies at once', async () => {
    expect(await scrollBehavior.call(router, at('/fields/5/history'), at('/fields/5/overview'), { left: 0, top: 200 })).toEqual({ left: 0, top: 200 })
  })
})

// The session across sign-out, other tabs and failing renewals, driven in Chromium against the fake API.
import type { BrowserContext, Page, Route } from '@playwright/test'
import { DEMO, expect, expectAccessible, type FakeApi, gotoRoute, storeSession, test, VIEWPORTS } from './support'

/**
 * `id` is checked against both the `user_id` cookie and the id inside the token, and `name`
 * against the greeting. The password works only after `givePassword` has run for this account.
 */
const SECOND = { email: 'piotr@ornelis.test', password: 'Piotr1234!', name: 'Piotr Wiśniewski', id: 2 }
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)

/** Gives the seed's second customer a known password, the way a customer would: the reminder, then the reset. */
async function givePassword(api: FakeApi, baseURL: string, email: string, password: string) {
  // These posts go out from the test process, not the page, so the browser context's cookies are
  // left as they were.
  const post = (path: string, body: unknown) =>
    fetch(new URL(path, baseURL), { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  // The reminder has to come first: it puts the mail in the outbox that the next step reads. If no
  // matching mail is there, the lookup throws instead of going on with an empty link.
  await post('/api/reset_password', { email, back_url: `${baseURL}#/password_recovery` })
  const link = (await api.outbox()).find((mail) => mail.kind === 'password_reset' && mail.to === email)!.link!
  // The link carries its query behind `#/`, where `URL` counts it as part of the fragment and
  // `searchParams` stays empty. With `#/` cut out, `#/password_recovery?verify_string=abc` yields
  // `abc`.
  const verifyString = new URL(link.replace('#/', '')).searchParams.get('verify_string')
  await post('/api/reset_password_update', { verify_string: verifyString, password })
}

/** Holds the page's next token refresh until released; resolves `reached` once it is under way. */
async function holdRefresh(page: Page) {
  // The promise executor runs at once, so `arrived` is set before the route handler below can be
  // called.
  let arrived!: (route: Route) => void
  const reached = new Promise<Route>((resolve) => (arrived = resolve))
  // The handler neither continues nor answers the request, so it hangs until the caller continues
  // the `Route` it receives. The handler stays registered, so a later refresh from this page would
  // hang as well.
  await page.route('**/api/token/refresh', (route) => arrived(route))
  return reached
}

/** Resolves once no renewal is under way in the browser (the app renews inside this lock). */
async function renewalsSettled(page: Page) {
  // The lock is exclusive and shared by all tabs of the origin, so this request is granted only
  // when the current holder is done, and the empty callback gives it back at once. With no holder
  // it resolves immediately, so call it only after the renewal has begun.
  await page.evaluate(() => navigator.locks.request('session-renewal', () => undefined))
}

async function cookieMap(context: BrowserContext) {
  // A plain name-to-value object lets a test compare the whole cookie state at once, so an added,
  // removed or changed cookie shows up alike.
  return Object.fromEntries((await context.cookies()).map((cookie) => [cookie.name, cookie.value]))
}

function tokenUser(token: string | undefined) {
  // The payload is the middle of the token's three dot-separated parts, in base64url. It is only
  // decoded, the signature is not checked; a missing or empty token gives null.
  return token ? (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { id: number }).id : null
}

async function openSignedIn(page: Page, path = '/dashboard') {
  await gotoRoute(page, path)
  // Waiting for the greeting means the page is up as signed in before the caller plants a fault or
  // moves on.
  await expect(page.locator('.header__greeting')).toContainText(DEMO.name)
}

async function signOutFromMenu(page: Page) {
  await page.locator('.burger').click()
  await page.getByText('Wyloguj się').click()
  await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeVisible()
}

async function signInWith(page: Page, who: { email: string; password: string }) {
  await field(page, 'username').fill(who.email)
  await field(page, 'password').fill(who.password)
  await page.getByRole('button', { name: 'Zaloguj się' }).click()
  // The wait for the dashboard address keeps callers from reading cookies while the sign-in is
  // still under way.
  await expect(page).toHaveURL(/#\/dashboard$/)
}

test.describe('a refresh that lands after the session ended', () => {
  // Both cases release the same late reply for customer 1. With 'nobody' it must not bring the
  // session back; with 'the next customer' it must not overwrite customer 2's.
  for (const next of ['nobody', 'the next customer'] as const) {
    test(`is dropped when ${next} signs in meanwhile`, async ({ page, context, api, baseURL }) => {
      await givePassword(api, baseURL!, SECOND.email, SECOND.password)
      await storeSession(context, api, baseURL!)
      await openSignedIn(page)
      // The refused profile request is what makes the app ask for a refresh when the settings
      // screen opens.
      await api.fault({ path: '/api/users/1', method: 'GET', status: 401 })
      // Not awaited here: the returned promise settles only when a refresh arrives, and that takes
      // the navigation on the next line. Awaiting it at this point would wait forever.
      const refresh = holdRefresh(page)
      await gotoRoute(page, '/settings')
      const held = await refresh

      await signOutFromMenu(page)
      if (next === 'the next customer') {
        await signInWith(page, SECOND)
        await expect(page.locator('.header__greeting')).toContainText(SECOND.name)
      }
      // Taken after the sign-out or second sign-in but before the release, so any difference later
      // can only come from the late reply.
      const before = await cookieMap(context)
      const asked = (await api.requests({ method: 'GET', path: '/api/users/1' })).length
      await held.continue()
      await page.waitForResponse('**/api/token/refresh')
      // The reply reaching the browser does not mean the app has dealt with it. Waiting for the
      // lock keeps the comparisons below from running too early and passing for nothing.
      await renewalsSettled(page)

      // the refresh was answered for customer 1, and nothing of it was kept or repeated
      expect(await cookieMap(context)).toEqual(before)
      // After a renewal the app repeats the refused request, so an unchanged count shows that
      // customer 1's profile was not asked for again.
      expect((await api.requests({ method: 'GET', path: '/api/users/1' })).length).toBe(asked)
      const cookies = await cookieMap(context)
      if (next === 'nobody') {
        expect(cookies).not.toHaveProperty('jwt')
        expect(cookies).not.toHaveProperty('user_logged_in')
        expect(await page.evaluate(() => window.localStorage.getItem('isLogin'))).toBeNull()
        await gotoRoute(page, '/dashboard')
        // The pattern accepts only the bare root route, so a visitor left on `#/dashboard` fails
        // here.
        await expect(page).toHaveURL(/#\/$/)
      } else {
        expect(cookies.user_id).toBe(String(SECOND.id))
        // The cookie and the token are checked apart, since a late reply could replace one and
        // leave the other.
        expect(tokenUser(cookies.jwt)).toBe(SECOND.id)
        // The reload throws away what the page holds in memory, so the greeting has to come from
        // the stored session.
        await page.reload()
        await expect(page.locator('.header__greeting')).toContainText(SECOND.name)
        await gotoRoute(page, '/settings')
        await expect(field(page, 'email')).toHaveValue(SECOND.email)
      }
      await expect(page.getByText('Sesja wygasła')).toHaveCount(0)
    })
  }
})

test('two pages whose token is refused at the same moment renew once and both stay signed in', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  // A second page in the same context shares cookies and locks with the first, as two tabs of one
  // browser do.
  const other = await context.newPage()
  await openSignedIn(page)
  await openSignedIn(other)
  // Two refusals, one for each page; the repeats after the renewal are then answered normally.
  await api.fault({ path: '/api/users/1', method: 'GET', status: 401, times: 2 })

  // The first page's refresh is held while the second page is refused too.
  const refresh = holdRefresh(page)
  await gotoRoute(page, '/settings')
  const held = await refresh
  // The listener is set up before the navigation, otherwise a quick 401 could pass unseen.
  const otherRefused = other.waitForResponse((reply) => reply.url().endsWith('/api/users/1') && reply.status() === 401)
  await gotoRoute(other, '/settings')
  await otherRefused
  // Released only once the second page has its 401, so both pages need a renewal while the first
  // one is still open.
  await held.continue()

  for (const tab of [page, other]) {
    await expect(field(tab, 'email')).toHaveValue(DEMO.email)
    await expect(tab.getByText('Sesja wygasła')).toHaveCount(0)
  }
  // Only the first page's refresh is held, but the fake logs requests from both, so a second
  // renewal by the other page would make this 2.
  expect(await api.requests({ method: 'POST', path: '/api/token/refresh' })).toHaveLength(1)
  const cookies = await cookieMap(context)
  expect(cookies).toMatchObject({ user_logged_in: 'true', user_id: '1' })
  await other.close()
})

test('a refresh answered 503 shows the server error and keeps the session', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await openSignedIn(page)
  await api.fault({ path: '/api/users/1', method: 'GET', status: 401 })
  // The refresh fails with a server error rather than a refusal, which says nothing about whether
  // the session is valid.
  await api.fault({ path: '/api/token/refresh', method: 'POST', status: 503 })
  await gotoRoute(page, '/settings')

  await expect(page.locator('.error-page__code')).toHaveText('503')
  await expect(page.locator('.error-page')).toContainText('Internal server error')
  expect(await cookieMap(context)).toMatchObject({ user_logged_in: 'true', user_id: '1' })
  // the error page tells it: the settings screen adds no dialog over it
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i11-refresh-503.png' })
  // Both faults are used up by now, so going back and opening the settings again loads the
  // customer's data with the kept session.
  await page.locator('.error-page__button').click()
  await expect(page).toHaveURL(/#\/dashboard$/)
  await gotoRoute(page, '/settings')
  await expect(field(page, 'email')).toHaveValue(DEMO.email)
})

test('a refresh, then a repeat answered 404: the failure goes to the screen and the session stays', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await openSignedIn(page)
  await api.fault({ path: '/api/users/1', method: 'GET', status: 401 })
  // Faults on one path are used in the order they were planted: the first request gets 401, the
  // refresh succeeds, and the repeat gets 404.
  await api.fault({ path: '/api/users/1', method: 'GET', status: 404 })
  const repeated = page.waitForResponse((reply) => reply.url().endsWith('/api/users/1') && reply.status() === 404)
  await gotoRoute(page, '/settings')
  await repeated

  // the screen has the 404 and tells it; the session is not what failed
  await expect(page.locator('.settings-page [role="alert"]')).toHaveText('Nie udało się wczytać danych. Spróbuj ponownie później.')
  // One refresh for the 401 and none for the 404: only a refused token leads to a renewal.
  expect(await api.requests({ method: 'POST', path: '/api/token/refresh' })).toHaveLength(1)
  await expect(page.getByText('Sesja wygasła')).toHaveCount(0)
  expect(await cookieMap(context)).toMatchObject({ user_logged_in: 'true', user_id: '1' })
  // The detour through the dashboard makes the settings screen open afresh and load again.
  await gotoRoute(page, '/dashboard')
  await gotoRoute(page, '/settings')
  await expect(field(page, 'email')).toHaveValue(DEMO.email)
})

for (const viewport of VIEWPORTS) {
  test(`a sign-in that never answers: the button shows it, presses send nothing more, the dialog comes after the time limit (${viewport.name})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport)
    // The clock has to be installed before the page loads, so that the timers the app sets are the
    // ones moved forward below.
    await page.clock.install()
    const signIns: Route[] = []
    let arrived!: () => void
    const reached = new Promise<void>((resolve) => (arrived = resolve))
    // Each attempt is recorded and left unanswered, which both imitates a silent server and counts
    // the requests sent.
    await page.route('**/api/login_check', (route) => {
      signIns.push(route)
      arrived()
    })
    await gotoRoute(page, '/')
    await field(page, 'username').fill(DEMO.email)
    await field(page, 'password').fill(DEMO.password)
    const button = page.getByRole('button', { name: 'Zaloguj się' })
    await button.click()
    await reached

    await expect(button).toHaveAttribute('aria-busy', 'true')
    // it reads as unavailable, so the press is forced as an impatient thumb would
    await button.click({ force: true })
    // Enter submits through the form instead of the button, so blocking the button alone would not
    // be enough.
    await field(page, 'password').press('Enter')
    await expectAccessible(page)
    await page.screenshot({ path: `/tmp/i11-signin-busy-${viewport.name}.png` })

    // Jumps 30 seconds without waiting for them; the app's time limit has to fall within that span
    // for the dialog to appear.
    await page.clock.fastForward(30_000)
    const dialog = page.locator('.swal2-popup')
    await expect(dialog.locator('.swal2-title')).toHaveText('Ups.. coś poszło nie tak')
    await page.screenshot({ path: `/tmp/i11-signin-time-limit-${viewport.name}.png` })
    // Counted after the dialog, so it covers the click, the forced click and Enter: three presses,
    // one request.
    expect(signIns).toHaveLength(1)
    await dialog.getByRole('button', { name: 'OK' }).click()
    // Once the dialog is closed the form must be usable again, with the typed password still in
    // place.
    await expect(button).not.toHaveAttribute('aria-busy', 'true')
    await expect(field(page, 'password')).toHaveValue(DEMO.password)
  })
}

/*
 * Opens hash routes in a browser and checks how the app treats a stored, missing, expired or
 * refreshed session, an unknown address and a failing reply. A test that needs a signed-in visitor
 * calls storeSession on the browser context first, and a fault is set before the route is opened,
 * because the page asks for the user data as it loads. The outcome is then read from three sides:
 * the page and its address, the cookies of the context, and the requests the API has logged.
 */
import { expect, gotoRoute, storeSession, test } from './support'

test('a stored session is signed in by the first navigation and the default layout loads the user data', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/dashboard')
  await expect(page.locator('main#main')).toBeVisible()
  await expect(page).toHaveURL(/#\/dashboard$/)
  await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/users/1' })).length).toBeGreaterThan(0)
  const [userRequest] = await api.requests({ method: 'GET', path: '/api/users/1' })
  expect(userRequest.authorized).toBe(true)
  expect(userRequest.accept).toBe('application/ld+json')
})

test('a signed-out visitor of a signed-in screen is sent to the sign-in address', async ({ page }) => {
  await gotoRoute(page, '/dashboard')
  // The pattern is anchored at the end, so "#/" passes while "#/dashboard" does not.
  await expect(page).toHaveURL(/#\/$/)
})

test('an unknown address shows the not-found page with the simple header, signed in or not', async ({ page, context, api, baseURL }) => {
  await gotoRoute(page, '/no/such/page')
  await expect(page.getByRole('heading', { name: '404' })).toBeVisible()
  await expect(page.getByText('Strona nie istnieje')).toBeVisible()
  await expect(page.locator('main#main')).toBeVisible()

  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/still/nothing')
  // The page was already running signed out, so the reload makes the app start afresh with the
  // session stored meanwhile.
  await page.reload()
  await expect(page.getByText('Strona nie istnieje')).toBeVisible()
})

test('route matching ignores letter case and one trailing slash', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/DASHBOARD/')
  // The not-found page has a main#main as well, so the missing text is what tells the two pages
  // apart.
  await expect(page.getByText('Strona nie istnieje')).toHaveCount(0)
  await expect(page.locator('main#main')).toBeVisible()
})

test('an expired session after a failed refresh shows "Sesja wygasła" with "Zaloguj"', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  // Added after storeSession, since a later cookie replaces an earlier one of the same name,
  // domain and path.
  await context.addCookies([
    { name: 'jwt', value: 'not.a.token', domain: new URL(baseURL!).hostname, path: '/', sameSite: 'Strict' },
    { name: 'refresh', value: 'used-or-unknown', domain: new URL(baseURL!).hostname, path: '/', sameSite: 'Strict' },
  ])
  await gotoRoute(page, '/dashboard')
  await expect(page.getByRole('heading', { name: 'Sesja wygasła' })).toBeVisible()
  await expect(page.getByText('401', { exact: true })).toBeVisible()
  const button = page.getByRole('link', { name: 'Zaloguj' })
  await expect(button).toBeVisible()
  // Ending the session removes the two user cookies but leaves the unusable jwt in place. With
  // user_logged_in gone, "Zaloguj" can stay at "#/" instead of being sent on to the dashboard.
  const cookies = Object.fromEntries((await context.cookies()).map((c) => [c.name, c.value]))
  expect(cookies.user_logged_in).toBeUndefined()
  expect(cookies.user_id).toBeUndefined()
  expect(cookies.jwt).toBe('not.a.token')
  await button.click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(page.getByRole('heading', { name: 'Sesja wygasła' })).toHaveCount(0)
})

test('a signed-in visitor of the sign-in address lands on the dashboard', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/')
  await expect(page).toHaveURL(/#\/dashboard$/)
  await expect(page.locator('main#main')).toBeVisible()
})

test('a 401 answered by one refresh is repeated with the new token and shows nothing', async ({ page, context, api, baseURL }) => {
  const tokens = await storeSession(context, api, baseURL!)
  await api.fault({ path: '/api/users/1', method: 'GET', status: 401 })
  await gotoRoute(page, '/dashboard')
  // One GET gets the 401, the second is its repeat after the refresh.
  await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/users/1' })).length).toBe(2)
  expect(await api.requests({ method: 'POST', path: '/api/token/refresh' })).toHaveLength(1)
  const cookies = Object.fromEntries((await context.cookies()).map((c) => [c.name, c.value]))
  // The refresh token is replaced too, so the cookie must no longer hold the one first stored.
  expect(cookies.refresh).not.toBe(tokens.refresh_token)
  expect(cookies.user_logged_in).toBe('true')
  await expect(page.getByRole('heading', { name: 'Sesja wygasła' })).toHaveCount(0)
})

test('a reply of 500 shows the error page with "Internal server error" and "Strona główna"', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await api.fault({ path: '/api/users/1', method: 'GET', status: 500 })
  await gotoRoute(page, '/dashboard')
  await expect(page.getByRole('heading', { name: 'Internal server error' })).toBeVisible()
  await expect(page.getByText('500', { exact: true })).toBeVisible()
  // Limited to #main because a click fails when its locator matches more than one link.
  await page.locator('#main').getByRole('link', { name: 'Strona główna' }).click()
  await expect(page).toHaveURL(/#\/dashboard$/)
  // The test began at /dashboard, so the address alone would not show that the click worked; the
  // vanished heading does.
  await expect(page.getByRole('heading', { name: 'Internal server error' })).toHaveCount(0)
})

// What the sign-in screen loads before it shows: its own files fetched with the first one, and none
// of the libraries that only later screens, the first request or the first dialog, toast or article need.
import type { Page, Response } from '@playwright/test'
import { DEMO, expect, gotoRoute, test } from './support'

const LATER = /sweetalert2|sanitize|AppAdvancedSelect|datePicker|geometry|ToastHost|vue-sonner/
// Names only the HTTP library's and the head manager's own code hold, whatever file the build puts them in.
const HTTP_LIBRARY_MARK = 'AxiosHeaders'
const HEAD_MANAGER_MARK = 'dom:beforeRender'
// The id Vuex's devtools hook registers under.
const STORE_DEVTOOLS_MARK = 'org.vuejs.vuex'
// The kit's file and the validation layer's, by the modules they are named after.
const KIT_FILE = /\/registerKit-[\w-]+\.js$/
const VALIDATION_FILE = /\/rules-[\w-]+\.js$/

async function holds(response: Response, mark: string): Promise<boolean> {
  return response.request().resourceType() === 'script' && (await response.text()).includes(mark)
}

/** The file of the HTTP library, known by its contents. */
const isHttpLibrary = (response: Response) => holds(response, HTTP_LIBRARY_MARK)

/** When the page started fetching `url`, by its own clock. */
function fetchStart(page: Page, url: string) {
  return page.evaluate((address) => (performance.getEntriesByName(address)[0] as PerformanceResourceTiming | undefined)?.startTime ?? null, url)
}

/** The page's first contentful paint, by its own clock. */
function firstPaint(page: Page) {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)
}

async function signIn(page: Page) {
  await page.locator('input[name="username"]').fill(DEMO.email)
  await page.locator('input[name="password"]').fill(DEMO.password)
  await page.getByRole('button', { name: 'Zaloguj się' }).click()
  await expect(page).toHaveURL(/#\/dashboard$/)
}

test('the sign-in screen fetches its own files alongside the first one and no later library', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop()!)
  })
  await gotoRoute(page, '/')
  await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeVisible()

  const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
  expect(preloaded.some((href) => /\/LoginPage-[\w-]+\.js$/.test(href))).toBe(true)
  expect(scripts.some((file) => file.startsWith('LoginPage-'))).toBe(true)
  expect(scripts.filter((file) => LATER.test(file))).toEqual([])

  // The first file and the screen's own are compiled as they stream in.
  const entry = new URL((await page.locator('script[type="module"][src]').getAttribute('src'))!, page.url()).href
  const screen = preloaded.find((href) => /\/LoginPage-[\w-]+\.js$/.test(href))!
  const [entryText, screenText] = await Promise.all([entry, screen].map(async (address) => (await page.request.get(address)).text()))
  for (const [address, text] of [[entry, entryText], [screen, screenText]]) expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), address).toBe(true)
  // The store comes without its devtools hook, which a production build never turns on.
  expect(entryText.includes(STORE_DEVTOOLS_MARK), "the store's devtools hook in the first file").toBe(false)

  // The dialog library comes with the first dialog.
  await page.locator('input[name="username"]').fill(DEMO.email)
  await page.locator('input[name="password"]').fill('wrong-password')
  await page.getByRole('button', { name: 'Zaloguj się' }).click()
  await expect(page.locator('.swal2-title')).toHaveText('Ups.. coś poszło nie tak')
  expect(scripts.some((file) => file.startsWith('sweetalert2'))).toBe(true)
})

test('the HTTP library, the kit, the head manager and the linked screens are fetched after the first paint, before any request', async ({ page, api }) => {
  const library = page.waitForResponse(isHttpLibrary)
  const headManager = page.waitForResponse((response) => holds(response, HEAD_MANAGER_MARK))
  const kit = page.waitForResponse((response) => KIT_FILE.test(response.url()))
  const linkedScreen = page.waitForResponse((response) => /\/RegisterPage-[\w-]+\.js$/.test(response.url()))
  // The validation layer comes only with the linked screens that check their forms with it.
  const validation = page.waitForResponse((response) => VALIDATION_FILE.test(response.url()))
  await gotoRoute(page, '/')
  await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeVisible()

  const later = (await Promise.all([library, headManager, kit, linkedScreen, validation])).map((response) => response.url())
  const paintedAt = await firstPaint(page)
  expect(paintedAt).not.toBeNull()
  for (const url of later) expect(await fetchStart(page, url), url).toBeGreaterThan(paintedAt!)
  expect(await api.requests()).toEqual([])

  await signIn(page)
  expect((await api.requests({ path: '/api/login_check' })).map((request) => request.method)).toEqual(['POST'])
})

test('when the HTTP library does not arrive after the first paint, the sign-in press fetches it again', async ({ page, api }) => {
  let refused = 0
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    if (refused === 0 && body.includes(HTTP_LIBRARY_MARK)) {
      refused += 1
      return route.abort('internetdisconnected')
    }
    return route.fulfill({ response, body })
  })
  await gotoRoute(page, '/')
  await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeVisible()
  await expect.poll(() => refused).toBe(1)
  await page.unrouteAll({ behavior: 'wait' })

  await signIn(page)
  expect((await api.requests({ path: '/api/login_check' })).map((request) => request.method)).toEqual(['POST'])
})

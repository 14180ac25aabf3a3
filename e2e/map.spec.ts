// The maps of the field screens: leaving a read-only map, or switching fields while one loads,
// raises no page error.
import type { Page, Route } from '@playwright/test'
import { expect, gotoRoute, storeSession, test } from './support'

/** Every uncaught error of the page from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message))
  return errors
}

/** Work a removed map left behind runs in the frames after it went: let two of them pass. */
async function framesPassed(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

const previewOf = (page: Page, id: number) => page.locator(`.field-map-preview [id$="${id}"].leaflet-container`)
const outline = (page: Page) => page.locator('.field-map-preview .leaflet-overlay-pane canvas')

const READ_ONLY_MAPS = [
  { screen: 'overview', path: 'overview', tab: 'Historia pola' },
  { screen: 'soil parameters', path: 'parameters', tab: 'Zabiegi' },
  { screen: 'soil-test history', path: 'parameters/history', tab: 'Nawożenie' },
]

test.describe('leaving a read-only map', () => {
  test.beforeEach(async ({ context, api, baseURL }) => {
    await storeSession(context, api, baseURL!)
  })

  for (const { screen, path, tab } of READ_ONLY_MAPS) {
    test(`the ${screen} map, left by a link and by Back, raises no error`, async ({ page }) => {
      const errors = pageErrors(page)
      // Field 6 first: Back then leads from one field's map to another's.
      await gotoRoute(page, `/fields/6/${path}`)
      await expect(previewOf(page, 6)).toBeVisible()
      await gotoRoute(page, `/fields/5/${path}`)
      await expect(previewOf(page, 5)).toBeVisible()
      await expect(outline(page)).toHaveCount(1)

      await page.locator('.FieldDetailsHeader__tabs').getByRole('link', { name: tab, exact: true }).click()
      await expect(page.locator('.field-map-preview')).toHaveCount(0)
      await framesPassed(page)
      await page.goBack()
      await expect(previewOf(page, 5)).toBeVisible()
      await page.goBack()
      await expect(previewOf(page, 6)).toBeVisible()
      await framesPassed(page)
      expect(errors).toEqual([])
    })
  }

  test('switching from field 5 to 6 while 5 loads, once 6 was open, raises no error', async ({ page }) => {
    const errors = pageErrors(page)
    await gotoRoute(page, '/fields/6/overview')
    await expect(previewOf(page, 6)).toBeVisible()

    // Field 5's reply is held until field 6 is back on screen.
    let asked!: () => void
    let release!: () => void
    const fieldFiveAsked = new Promise<void>((done) => (asked = done))
    const released = new Promise<void>((done) => (release = done))
    await page.route('**/api/fields/5?*', async (route) => {
      asked()
      await released
      await route.continue()
    })
    await gotoRoute(page, '/fields/5/overview')
    await fieldFiveAsked
    await gotoRoute(page, '/fields/6/overview')
    await expect(previewOf(page, 6)).toBeVisible()
    const fieldFiveAnswered = page.waitForResponse('**/api/fields/5?*')
    release()
    await fieldFiveAnswered
    await framesPassed(page)
    // The late reply is not the field on screen.
    await expect(page.locator('.FieldDetailsHeader__title h3')).toHaveText('Łąka przy drodze')
    await expect(previewOf(page, 6)).toBeVisible()
    expect(errors).toEqual([])
  })
})

// The maps of the field screens: leaving a read-only map, or switching fields while one loads,
// raises no page error; the drawing tools' actions and hints stand off the map.
import type { Locator, Page } from '@playwright/test'
import { VIEWPORTS, expect, expectAccessible, gotoRoute, storeSession, test } from './support'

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
    await expect(page.locator('.FieldDetailsHeader__title h1')).toHaveText('Łąka przy drodze')
    await expect(previewOf(page, 6)).toBeVisible()
    expect(errors).toEqual([])
  })
})

const FIRST_VERTEX = 'Kliknij, aby umieścić pierwszy wierzchołek'
const NEXT_VERTEX = 'Kliknij, aby kontynuować rysowanie'
const CLOSE_POLYGON = 'Kliknij pierwszy znacznik, aby zakończyć'

/** The element's box lies under the map, within the page's width, and shows its whole text. */
async function expectOffTheMap(element: Locator, map: Locator, width: number) {
  const [box, mapBox] = [(await element.boundingBox())!, (await map.boundingBox())!]
  expect(box.y).toBeGreaterThanOrEqual(mapBox.y + mapBox.height)
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(width)
  expect(await element.evaluate((node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight)).toBe(true)
}

for (const viewport of VIEWPORTS) {
  test.describe(`the drawing bar at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test.beforeEach(async ({ context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
    })

    test('stands under the map: taps where the toolbar kept it add vertices, and the bar ends, undoes and cancels', async ({ page }) => {
      await gotoRoute(page, '/fields/add')
      await page.getByRole('button', { name: 'Dodaj działkę z mapy' }).click()
      const map = page.locator('#mapDiv')
      const bar = page.getByTestId('drawing-bar')
      const hint = bar.locator('.field-map-editor__hint')
      const action = (name: string) => bar.getByRole('button', { name, exact: true })
      const tool = page.locator('.leaflet-pm-icon-polygon')

      await tool.click()
      await expect(hint).toHaveText(FIRST_VERTEX)
      await expect(bar.getByRole('button')).toHaveText(['Zakończ', 'Usuń ostatni wierzchołek', 'Anuluj'])
      for (const element of [hint, action('Zakończ'), action('Usuń ostatni wierzchołek'), action('Anuluj')]) {
        await expectOffTheMap(element, map, viewport.width)
      }
      // The toolbar's own bar and its hint by the pointer are not shown over the map.
      await expect(map.locator('.leaflet-pm-actions-container:visible, .leaflet-tooltip:visible')).toHaveCount(0)

      // Taps measured from the tool's right end, at its height: where its actions stood over the map.
      const tapBesideTool = async (dx: number, dy: number) => {
        const box = (await tool.boundingBox())!
        await page.mouse.click(box.x + box.width + dx, box.y + box.height / 2 + dy)
      }
      await tapBesideTool(40, 0)
      await expect(hint).toHaveText(NEXT_VERTEX)
      await tapBesideTool(180, 0)
      await tapBesideTool(110, 120)
      await expect(hint).toHaveText(CLOSE_POLYGON)
      await expectOffTheMap(hint, map, viewport.width)
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/map-drawing-bar-${viewport.name}.png`, fullPage: true })

      await action('Usuń ostatni wierzchołek').click()
      await expect(hint).toHaveText(NEXT_VERTEX)
      await tapBesideTool(110, 120)
      await action('Zakończ').click()
      await expect(page.getByTestId('area-box')).toHaveText(/^Pole A: \d+\.\d\d ha$/)
      await expect(hint).toHaveText('')
      await expect(bar.getByRole('button')).toHaveCount(0)

      // The vertex-edit mode's one action ends it.
      await page.locator('.leaflet-pm-icon-edit').click()
      await expect(bar.getByRole('button')).toHaveText(['Zakończ'])
      await expect(hint).toHaveText('')
      await page.screenshot({ path: `/tmp/map-drawing-bar-edit-${viewport.name}.png`, fullPage: true })
      await action('Zakończ').click()
      await expect(bar.getByRole('button')).toHaveCount(0)
      await expect(page.locator('#mapDiv .marker-icon')).toHaveCount(0)

      // A second outline begun and cancelled leaves the first alone.
      await tool.click()
      await tapBesideTool(40, 200)
      await expect(hint).toHaveText(NEXT_VERTEX)
      await action('Anuluj').click()
      await expect(hint).toHaveText('')
      await expect(page.getByTestId('area-box')).toHaveText(/^Pole A: [^P]*$/)
    })
  })
}

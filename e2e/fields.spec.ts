// The season's field register: the list with its filters and orders, adding by parcel number and by
// drawing, editing an outline, splitting along a line and merging two fields.
import type { Page } from '@playwright/test'
import { centreOutline, choose, clickMap, fillForm, outlineBoxes, outlines, zoomOut } from './fields-support'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS, type FakeApi } from './support'

/**
 * Text, because the logged queries hold text; the merge body carries the year as a number and is
 * compared through `Number`.
 */
const SEASON = String(new Date().getFullYear())
const shots = (name: string) => ({ path: `/tmp/fields-${name}.png`, fullPage: true })

/**
 * The part of a stored field that these tests read. `polygon` is well-known text and may begin
 * with an SRID prefix.
 */
interface StoredField {
  id: number
  name: string
  official_name: string | null
  polygon: string
  area: number
  soil_analysis_result: Record<string, unknown> | null
  cultivations: { id: number; status: number }[]
}

/** The fake API's store as the signed-in user reads it back. */
async function readBack<T>(api: FakeApi, baseURL: string, path: string): Promise<T> {
  // Signs in by itself, apart from the page's session, so what is read back is the API's store and
  // not something the page still holds.
  const { token } = await api.signIn()
  const response = await fetch(new URL(path, baseURL), { headers: { Authorization: `Bearer ${token}` } })
  return (await response.json()) as T
}

/**
 * Without pagination one reply carries the whole season, so a missing field is really gone and not
 * just on a later page.
 */
const seasonFields = (api: FakeApi, baseURL: string) =>
  readBack<{ 'hydra:member': StoredField[] }>(api, baseURL, `/api/fields?year=${SEASON}&pagination=false`).then((reply) => reply['hydra:member'])

/** The request log keeps a long text as its start and byte length: the stored text must fit both. */
function expectLogged(stored: string, logged: string) {
  // "POLYGON((36… (5120 bytes)" is cut into "POLYGON((36" and "5120". A text that does not end
  // this way was logged whole and has to be equal.
  const cut = /^(.*)… \((\d+) bytes\)$/s.exec(logged)
  if (!cut) return expect(stored).toBe(logged)
  expect(stored.startsWith(cut[1])).toBe(true)
  // Counted in bytes, as the log does; a Polish letter such as "ł" takes two in UTF-8, so the
  // string's length could differ.
  expect(Buffer.byteLength(stored)).toBe(Number(cut[2]))
}

const cards = (page: Page) => page.locator('[data-test="field-card"]')

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test.beforeEach(async ({ context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
    })

    test('the list shows the whole season, filters and sorts', async ({ page, api }) => {
      await gotoRoute(page, '/dashboard')
      await page.locator('.section', { hasText: 'Moje pola' }).first().click()
      await expect(page).toHaveURL(/#\/fields$/)
      // twelve fields: the second page of the season is followed too
      await expect(cards(page)).toHaveCount(12)
      await expect(cards(page).filter({ hasText: 'Ugór przy sadzie' })).toHaveCount(1)
      const pages = (await api.requests({ method: 'GET', path: '/api/fields' })).map((request) => request.query)
      // Read after the twelve cards are there, so both pages have been asked for. The exact list
      // also rules out a third request or a page asked for twice.
      expect(pages).toEqual([
        { year: SEASON, page: '1' },
        { year: SEASON, page: '2' },
      ])
      const withTwoCrops = cards(page).filter({ hasText: 'Za stodołą' })
      await expect(withTwoCrops.getByRole('link', { name: 'zobacz więcej' })).toHaveCount(3)
      await expect(cards(page).filter({ hasText: 'Górka' })).toContainText('brak przypisanej uprawy')
      await expectAccessible(page)
      await page.screenshot(shots(`list-${viewport.name}`))

      await page.getByRole('button', { name: 'Pokaż filtry' }).click()
      await page.getByLabel('Nazwa pola', { exact: true }).fill('pole')
      await choose(page, 'pH gleby', 'obojętna')
      await expectAccessible(page)
      await page.screenshot(shots(`filters-${viewport.name}`))
      // The filters take effect on this press. "pole" finds "Pole pod lasem", so the name is
      // matched without regard to case.
      await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
      await expect(cards(page)).toHaveCount(1)
      await expect(cards(page).first()).toContainText('Pole pod lasem')

      await page.getByLabel('Sortowanie:').selectOption({ label: 'Pole powierzchni (malejąco)' })
      // The request follows the choice of order by itself, hence the poll on the newest one. It
      // has to keep both filters, send the acidity as an id and not as its label, and begin again
      // at page 1.
      await expect
        .poll(async () => (await api.requests({ method: 'GET', path: '/api/fields' })).at(-1)?.query)
        .toEqual({ name: 'pole', acidity_soil_level_id: '4', order_field: 'area', order_dir: 'desc', year: SEASON, page: '1' })

      await page.getByRole('button', { name: 'Pokaż filtry' }).click()
      await page.getByLabel('Nazwa pola', { exact: true }).fill('nie ma takiego')
      await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
      await expect(page.getByText('Brak wyników spełniających kryteria wyszukiwania')).toBeVisible()
      await expect(cards(page)).toHaveCount(0)
      await page.screenshot(shots(`empty-${viewport.name}`))
      await page.getByRole('button', { name: 'Wyczyść filtry' }).click()
      await expect(cards(page)).toHaveCount(12)
      // Clearing loads two pages again, so the last request is page 2 and the one before it page
      // 1. The exact match shows that the order went away together with the filters.
      expect((await api.requests({ method: 'GET', path: '/api/fields' })).at(-2)?.query).toEqual({ year: SEASON, page: '1' })

      await page.getByRole('link', { name: 'Dodaj pole' }).click()
      await expect(page).toHaveURL(/#\/fields\/add$/)
    })

    test('adds a field found by its parcel number', async ({ page, api, baseURL }) => {
      await gotoRoute(page, '/fields/add')
      await page.getByLabel('Wpisz id działki').fill('302101_5.0012.146')
      await page.getByRole('button', { name: 'Szukaj działki' }).click()
      await expect(page.locator('[data-testid="area-box"]')).toContainText('Pole A:')
      await page.getByRole('button', { name: 'Przejdź dalej' }).click()
      const form = page.locator('.field-form')
      await expect(form).toHaveCount(1)
      await expect(form.getByLabel('Identyfikator działki')).toHaveValue('302101_5.0012.146')
      await expect(form.getByLabel('Identyfikator działki')).toBeDisabled()
      await page.getByRole('button', { name: 'Zapisz pole' }).click()
      await expect(form.getByText('Pole jest wymagane').first()).toBeVisible()
      // Checked once the message is on screen, when the press has been handled: a form with gaps
      // must send nothing.
      await expect(api.requests({ method: 'POST', path: '/api/fields' })).resolves.toEqual([])
      await fillForm(form, 'Nowe przy drodze')
      await expectAccessible(page)
      await page.screenshot(shots(`add-parcel-${viewport.name}`))
      await page.getByRole('button', { name: 'Zapisz pole' }).click()
      await expect(page).toHaveURL(/#\/fields$/)

      const [post] = await api.requests({ method: 'POST', path: '/api/fields' })
      const body = post.body as Record<string, unknown>
      // Comparing the list of keys fixes their order too, and fails on any extra key;
      // `toMatchObject` below would let one through.
      expect(Object.keys(body)).toEqual(['name', 'official_name', 'active', 'owner', 'polygon', 'area', 'soil_analysis_result', 'cultivations'])
      expect(body).toMatchObject({ name: 'Nowe przy drodze', official_name: '302101_5.0012.146', active: true, owner: '/api/users/1' })
      expect(post.query).toEqual({ year: SEASON })
      // The typed potassium value goes out as a soil survey of its own, beside the field's POST.
      const [soilTest] = await api.requests({ method: 'POST', path: '/api/soil_surveys' })
      expect(soilTest.body).toMatchObject({ type: 'K', current_result: '12.5' })

      const stored = (await seasonFields(api, baseURL!)).find((field) => field.name === 'Nowe przy drodze')!
      // "średnia" was never picked by hand: the form derives it from the 12.5 typed in `fillSoil`,
      // and both are stored.
      expect(stored).toMatchObject({ official_name: '302101_5.0012.146', soil_analysis_result: { potassium: 'średnia', potassium_value: '12.5' } })
      expect(stored.polygon).toMatch(/^POLYGON\(\(/)
      // With 0 digits the area may differ from 13.5 by less than 0.5.
      expect(stored.area).toBeCloseTo(13.5, 0)
      expect(stored.cultivations).toHaveLength(1)
    })

    test('adds two fields drawn on the map', async ({ page, api, baseURL }) => {
      await gotoRoute(page, '/fields/add')
      await page.getByRole('button', { name: 'Dodaj działkę z mapy' }).click()
      const draw = page.locator('.leaflet-pm-icon-polygon')
      // The corners start at 0.15 and 0.55 of the width and each shape is 0.25 wide, so they span
      // 0.15 to 0.40 and 0.55 to 0.80 and do not touch.
      for (const [x0, y0] of [
        [0.15, 0.2],
        [0.55, 0.2],
      ] as [number, number][]) {
        // Pressed for each shape, since closing an outline ends the drawing. The fifth click
        // below, back on the first corner, is what closes it.
        await draw.click()
        await clickMap(page, [
          [x0, y0],
          [x0 + 0.25, y0],
          [x0 + 0.25, y0 + 0.3],
          [x0, y0 + 0.3],
          [x0, y0],
        ])
      }
      await expect(page.locator('[data-testid="area-box"]')).toContainText('Pole B:')
      await page.screenshot(shots(`add-drawn-map-${viewport.name}`))
      await page.getByRole('button', { name: 'Przejdź dalej' }).click()
      const forms = page.locator('.field-form')
      await expect(forms).toHaveCount(2)
      await expect(forms.nth(0).locator('h3').first()).toHaveText('Pole A')
      await expect(forms.nth(1).locator('h3').first()).toHaveText('Pole B')
      await fillForm(forms.nth(0), 'Rysowane A')
      await fillForm(forms.nth(1), 'Rysowane B')
      await expectAccessible(page)
      await page.screenshot(shots(`add-drawn-forms-${viewport.name}`))
      // the first save fails for one of the two: the retry posts only that one
      await api.fault({ path: '/api/fields', method: 'POST', status: 422 })
      await page.getByRole('button', { name: 'Zapisz pola' }).click()
      // Both saves have to be out before the retry: one meets the fault, the other goes through,
      // and the page stays on the add screen.
      await expect.poll(async () => (await api.requests({ method: 'POST', path: '/api/fields' })).length).toBe(2)
      await expect(page).toHaveURL(/#\/fields\/add$/)
      await page.getByRole('button', { name: 'Zapisz pola' }).click()
      await expect(page).toHaveURL(/#\/fields$/)
      const names = (await api.requests({ method: 'POST', path: '/api/fields' })).map((request) => (request.body as { name: string }).name)
      // Two from the first press and one from the second. Which of the two failed is left open, so
      // the names are compared as a set, and the store then has to hold each of them once.
      expect(names).toHaveLength(3)
      expect(new Set(names)).toEqual(new Set(['Rysowane A', 'Rysowane B']))
      const stored = (await seasonFields(api, baseURL!)).filter((field) => field.name.startsWith('Rysowane'))
      expect(stored.map((field) => field.name).sort()).toEqual(['Rysowane A', 'Rysowane B'])
      for (const field of stored) expect(field.official_name).toBe('')
    })

    test('edits an outline by moving a vertex and saves at once', async ({ page, api, baseURL }) => {
      await gotoRoute(page, '/fields/edit/9')
      await expect(page.getByLabel('Nazwa pola', { exact: true })).toHaveValue('Kwatera za sadem')
      await expect(page.getByLabel('Identyfikator działki')).toBeDisabled()
      await expect(page.locator('[data-testid="area-box"]')).toContainText('Pole A:')
      await page.locator('.leaflet-pm-icon-edit').click()
      // The middle markers sit between corners and would add a new one when dragged; leaving them
      // out moves a corner that exists.
      const vertex = page.locator('#mapDiv .marker-icon:not(.marker-icon-middle)').first()
      const box = (await vertex.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // Moved in steps, so that the map gets a run of mouse moves and takes it for a drag.
      await page.mouse.move(box.x + box.width / 2 + 25, box.y + box.height / 2 + 25, { steps: 5 })
      await page.mouse.up()
      await expectAccessible(page)
      await page.screenshot(shots(`edit-${viewport.name}`))
      // saved at once, within the editor's report pause: the outline goes as drawn
      await page.getByRole('button', { name: 'Zapisz pole' }).click()
      await expect(page).toHaveURL(/#\/fields$/)

      const [put] = await api.requests({ method: 'PUT', path: '/api/fields/9' })
      const body = put.body as { polygon: string; area: number; soil_analysis_result: Record<string, unknown> }
      // Unlike the add, an edit sends neither `official_name` nor `cultivations`.
      expect(Object.keys(body)).toEqual(['name', 'active', 'owner', 'polygon', 'area', 'soil_analysis_result'])
      expect(Object.keys(body.soil_analysis_result)).toEqual(['soil_acidity_level', 'botanic_class', 'soil_class', 'soil_type', 'potassium', 'magnesium', 'phosphorus'])
      expect(body.polygon).toMatch(/^POLYGON\(\(/)
      // The stored outline was 300 m by 200 m, so 60,000 square metres or 6 ha. Moving a corner
      // has to change the area along with the shape.
      expect(body.area).not.toBe(6)
      const stored = await readBack<StoredField>(api, baseURL!, '/api/fields/9')
      expectLogged(stored.polygon, body.polygon)
      expect(stored.polygon).not.toBe('SRID=2180;POLYGON((360000 501200,360300 501200,360300 501400,360000 501400,360000 501200))')
      expect(stored.area).toBe(body.area)
    })

    test('splits a field along a drawn line', async ({ page, api, baseURL }) => {
      await gotoRoute(page, '/fields/split/9')
      await expect(page.locator('[data-testid="area-box"]')).toContainText('Pole A:')
      await zoomOut(page, 1)
      const split = page.getByRole('button', { name: 'Podziel pole' })
      // There is nothing to split until a line has been drawn across the outline.
      await expect(split).toBeDisabled()
      await page.locator('.leaflet-pm-icon-polyline').click()
      await clickMap(page, [
        [0.5, 0.05],
        [0.5, 0.95],
        [0.5, 0.95],
      ])
      await expect(page.locator('[data-testid="area-box"]')).toContainText('Pole B:')
      await page.screenshot(shots(`split-map-${viewport.name}`))
      await split.click()
      const forms = page.locator('.field-form')
      await expect(forms).toHaveCount(2)
      // Each piece starts with the name of the field it came from, so saving at once is refused
      // under both names until they differ.
      await expect(forms.nth(1).getByLabel('Nazwa pola', { exact: true })).toHaveValue('Kwatera za sadem')
      await page.getByRole('button', { name: 'Zapisz pola' }).click()
      await expect(forms.nth(0).getByText('Nazwa pola musi być unikalna')).toBeVisible()
      await expect(forms.nth(1).getByText('Nazwa pola musi być unikalna')).toBeVisible()
      await fillForm(forms.nth(0), 'Kwatera zachodnia')
      await fillForm(forms.nth(1), 'Kwatera wschodnia')
      await expectAccessible(page)
      await page.screenshot(shots(`split-forms-${viewport.name}`))
      await page.getByRole('button', { name: 'Zapisz pola' }).click()
      await expect(page).toHaveURL(/#\/fields$/)

      const [post] = await api.requests({ method: 'POST', path: '/api/fields/split' })
      expect(post.query).toEqual({ field_id: '9', items: '2', year: SEASON })
      const pieces = post.body as Record<string, unknown>[]
      expect(pieces.map((piece) => Object.keys(piece))).toEqual(Array(2).fill(['name', 'active', 'owner', 'polygon', 'area', 'soil_analysis_result']))
      // The crops are not part of the split's body: each piece gets its own through a POST of its
      // own.
      const crops = await api.requests({ method: 'POST', path: '/api/cultivations' })
      expect(crops.map((crop) => Object.keys(crop.body as object))).toEqual(Array(2).fill(['status', 'sownAt', 'species', 'variety', 'purpose', 'comment', 'field']))
      const stored = await seasonFields(api, baseURL!)
      // The split replaces the field: number 9 is gone, and the two pieces together keep its 6 ha,
      // to within 0.5.
      expect(stored.find((field) => field.id === 9)).toBeUndefined()
      const halves = stored.filter((field) => field.name.startsWith('Kwatera '))
      expect(halves.map((field) => field.name).sort()).toEqual(['Kwatera wschodnia', 'Kwatera zachodnia'])
      expect(halves.reduce((sum, field) => sum + field.area, 0)).toBeCloseTo(6, 0)
      for (const field of halves) expect(field.cultivations).toHaveLength(1)
    })

    test('merges two neighbouring fields', async ({ page, api, baseURL }) => {
      await gotoRoute(page, '/fields/merge/15')
      await expect(outlines(page)).toHaveCount(12)
      // The clicks below go to screen coordinates, so the neighbour has to be in view, and the
      // boxes are read after the zoom has moved them.
      await zoomOut(page, 2)
      const boxes = await outlineBoxes(page)
      const start = await centreOutline(page)
      // the neighbour 10 m east: about the same top edge (the national grid is turned a little), the nearest box to the right
      const neighbour = boxes
        .filter((box) => Math.abs(box.top - start.top) < 10 && box.left > start.left + start.width / 2)
        .sort((a, b) => a.left - b.left)[0]
      for (const box of [start, neighbour]) await page.mouse.click(box.left + box.width / 2, box.top + box.height / 2)
      await expectAccessible(page)
      await page.screenshot(shots(`merge-${viewport.name}`))
      await page.getByRole('button', { name: 'Połącz pola' }).click()
      await expect(page).toHaveURL(/#\/fields$/)

      const [post] = await api.requests({ method: 'POST', path: '/api/fields/merge' })
      const body = post.body as { year: number; field_ids: number[]; polygon: string }
      expect(Object.keys(body)).toEqual(['year', 'field_ids', 'polygon'])
      // The ids stand in the order of the clicks, the centre field first. That one lives on under
      // its id 15, while 16 disappears.
      expect(body).toMatchObject({ year: Number(SEASON), field_ids: [15, 16] })
      // The merged outline is sent with its SRID prefix, where the edit sends a bare POLYGON.
      expect(body.polygon).toMatch(/^SRID=2180;POLYGON\(\(/)
      const stored = await seasonFields(api, baseURL!)
      expect(stored.find((field) => field.id === 16)).toBeUndefined()
      const merged = stored.find((field) => field.id === 15)!
      expectLogged(merged.polygon, body.polygon)
      expect(merged.area).toBeGreaterThan(13.75)
    })
  })
}

import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { VIEWPORTS, expect, expectAccessible, gotoRoute, storeSession, test, type FakeApi } from './support'

const SEASON = String(new Date().getFullYear())

/** A day of the current month picked in a kit date control labelled `label`. */
async function pickDay(page: Page, label: string, day: number) {
  const control = page.locator('.input--date', { has: page.getByRole('textbox', { name: label }) })
  await control.getByRole('textbox', { name: label }).click()
  const now = new Date()
  const month = new Intl.DateTimeFormat('pl-PL', { day: 'numeric', month: 'long' }).format(new Date(now.getFullYear(), now.getMonth(), 1)).split(' ')[1]
  await control.getByRole('gridcell', { name: `${month} ${day}, ${now.getFullYear()}`, exact: true }).click()
}

const monthDay = (day: number) => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** The last request whose path starts with `path`, once the fake API has had one. */
async function lastRequest(api: FakeApi, method: string, path: string) {
  const matching = async () => (await api.requests({ method })).filter((request) => request.path.startsWith(path))
  await expect.poll(async () => (await matching()).length).toBeGreaterThan(0)
  return (await matching()).at(-1)!
}

async function lastBody(api: FakeApi, method: string, path: string) {
  return (await lastRequest(api, method, path)).body as Record<string, unknown>
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/i16/${name}.png`, fullPage: true })
}

for (const viewport of VIEWPORTS) {
  test.describe(`field records at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test.beforeEach(async ({ context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
    })

    test('cultivations: add one, edit it, finish it with a harvest, export the list', async ({ page, api }) => {
      await gotoRoute(page, '/fields/8/history')
      await expect(page.locator('.FieldDetailsHeader h3')).toHaveText('Działka nad rzeką')
      await expect(page.locator('.table2__row, .table2__card')).toHaveCount(0)
      const fieldReads = await api.requests({ method: 'GET', path: '/api/fields/8' })
      expect(fieldReads.map((request) => request.query)).toEqual([{ year: SEASON }])
      const list = await lastRequest(api, 'GET', '/api/cultivations')
      expect(Object.keys(list.query)).toEqual(['field', 'order', 'pagination'])
      expect(list.query).toEqual({ field: '8', order: { sown_at: 'asc' }, pagination: 'false' })
      await expectAccessible(page)
      await shot(page, `${viewport.name}-history-empty`)

      await page.getByRole('button', { name: 'Dodaj uprawę' }).click()
      await expect(page).toHaveURL(/#\/fields\/8\/history\/add$/)
      await page.getByRole('button', { name: 'Zapisz' }).click()
      await expect(page.getByText('Pole jest wymagane')).toHaveCount(4)
      await page.getByRole('combobox', { name: 'Gatunek rośliny' }).selectOption({ label: 'Pszenica ozima' })
      await expect(page.getByRole('combobox', { name: 'Odmiana rośliny' })).toBeEnabled()
      await page.getByRole('combobox', { name: 'Odmiana rośliny' }).selectOption({ label: 'Arkadia' })
      await page.getByRole('combobox', { name: 'Typ użytkowania' }).selectOption({ label: 'konsumpcja' })
      await pickDay(page, 'Data wykonania siewu', 1)
      await page.getByRole('textbox', { name: 'Komentarz do uprawy' }).fill('Po rzepaku')
      await expectAccessible(page)
      await shot(page, `${viewport.name}-cultivation-add`)
      await page.getByRole('button', { name: 'Zapisz' }).click()

      await expect(page).toHaveURL(/#\/fields\/8\/history$/)
      const added = await lastBody(api, 'POST', '/api/cultivations')
      expect(JSON.stringify(added)).toBe(
        JSON.stringify({
          field: '/api/fields/8',
          status: 2,
          comment: 'Po rzepaku',
          sown_at: monthDay(1),
          species: '/api/plant_species/1',
          variety: '/api/plant_varieties/1',
          purpose: '/api/plant_purposes/1',
        }),
      )
      const row = page.locator('.table2__row, .table2__card').first()
      await expect(row).toContainText('Pszenica ozima')
      await expect(row).toContainText('w trakcie')
      // a cultivation under way blocks a second one
      await expect(page.getByRole('button', { name: 'Dodaj uprawę' })).toBeDisabled()

      await row.getByRole('button', { name: 'Edytuj uprawę' }).click()
      await expect(page).toHaveURL(/#\/fields\/8\/history\/edit\/\d+$/)
      await expect(page.getByRole('combobox', { name: 'Odmiana rośliny' })).toHaveValue('/api/plant_varieties/1')
      await page.getByRole('combobox', { name: 'Status uprawy' }).selectOption({ label: 'zakończona' })
      await page.getByRole('button', { name: 'Zapisz' }).click()
      await expect(page.getByText('Wymagana by zakończyć uprawę')).toHaveCount(2)
      await pickDay(page, 'Data wykonania zbioru', 1)
      await page.getByRole('textbox', { name: 'Uzyskany plon w tonach' }).fill('8,5')
      await page.getByRole('button', { name: 'Zapisz' }).click()
      await expect(page.getByText('Data zbioru jest nieprawidłowa')).toBeVisible()
      await pickDay(page, 'Data wykonania zbioru', 2)
      await expectAccessible(page)
      await shot(page, `${viewport.name}-cultivation-edit`)
      await page.getByRole('button', { name: 'Zapisz' }).click()

      await expect(page).toHaveURL(/#\/fields\/8\/history$/)
      const edited = await lastBody(api, 'PUT', '/api/cultivations/')
      expect(Object.keys(edited)).toEqual(['field', 'status', 'sown_at', 'species', 'variety', 'purpose', 'comment', 'harvested_at', 'total_harvest'])
      expect(edited).toMatchObject({ status: 3, harvested_at: monthDay(2), total_harvest: 8.5, comment: 'Po rzepaku' })
      await expect(row).toContainText('zakończona')
      await expect(row).toContainText('8.5 t')
      await expect(page.getByRole('button', { name: 'Dodaj uprawę' })).toBeEnabled()

      // sort, then export through the download path
      await page.locator('.navigation__sorting-select').selectOption({ label: 'Statusie (malejąco)' })
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/cultivations' })).at(-1)?.query).toEqual({
        field: '8',
        order: { status: 'desc' },
        pagination: 'false',
      })
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: 'Eksportuj' }).click()
      const file = await download
      expect(file.suggestedFilename()).toBe('file.csv')
      expect(readFileSync((await file.path())!, 'utf8')).toContain('Pszenica ozima')
      expect((await lastRequest(api, 'GET', '/api/cultivations_csv')).query).toEqual({ field: '8' })
      await shot(page, `${viewport.name}-history-finished`)
    })
  })
}

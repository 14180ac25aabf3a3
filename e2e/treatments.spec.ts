/*
 * Drives the treatment pages and the fertilization calculators of one seeded field, once per
 * viewport, and checks both what the screen shows and what the fake API received. Each test stores
 * a session first, then opens a hash route and works through the form as a user would. Steps
 * inside a test build on each other: the treatment that is added is the one edited later. The
 * request log is read once, without retries, so a visible result on the page is awaited before
 * each reading.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS } from './support'

// Field 5 "Za stodołą" of the demo farm: wheat "Arkadia" in progress, two seeded treatments.
const FIELD = 5

/**
 * Finds the date input by its label text, opens the calendar and clicks the cell named by one
 * word, the day, a comma and the current year. The word for the month is not checked, so pass a
 * day that can appear only once in the grid; a 1 or a 30 may also belong to a neighbouring month.
 */
async function pickDay(page: Page, label: string, day: number) {
  await page.locator('.input--date', { hasText: label }).locator('input').click()
  // The calendar opens on the current month, whose 20th is the only day 20 it shows.
  await page.getByRole('gridcell', { name: new RegExp(`^\\S+ ${day}, ${new Date().getFullYear()}$`) }).click()
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    // Set for the whole group, so the page is already created at this size and the app's first
    // layout is the right one.
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test('treatments: the list, a treatment with two products, its edit, the export', async ({ page, context, api, baseURL }) => {
      // The cookies must be in the context before the first navigation, otherwise the app would
      // start without a session.
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, `/fields/${FIELD}/treatments`)
      await expect(page.getByText('Herbicyd Plon Max\u00a01.5\u00a0l/ha')).toBeVisible()
      const [list] = await api.requests({ method: 'GET', path: '/api/treatments' })
      // Entries are compared as a list because `toEqual` on the object itself would ignore the
      // order of the parameters.
      expect(Object.entries(list.query)).toEqual([
        ['field', String(FIELD)],
        ['order', { date: 'asc' }],
      ])
      await expectAccessible(page)
      await page.screenshot({ path: `test-results/treatments-${viewport.name}.png`, fullPage: true })

      await page.getByRole('link', { name: 'Dodaj zabieg' }).click()
      await expect(page).toHaveURL(new RegExp(`#/fields/${FIELD}/treatments/add$`))
      await expect(page.getByRole('heading', { name: 'Dodawanie zabiegu' })).toBeVisible()
      // The plant in progress is chosen for the user.
      await expect(page.getByRole('combobox', { name: 'Odmiana rośliny' })).toHaveValue('/api/plant_varieties/1')
      // Submits while required fields are still empty. The error is awaited before the log is
      // read, since an empty log alone could just mean that the request had not been sent yet.
      await page.getByRole('button', { name: 'Dodaj zabieg' }).click()
      await expect(page.locator('.input--error .input__info--error', { hasText: 'Pole jest wymagane' }).first()).toBeVisible()
      expect(await api.requests({ method: 'POST', path: '/api/treatments' })).toEqual([])

      await page.getByRole('combobox', { name: 'Typ zabiegu' }).selectOption('Nawożenie')
      await page.locator('input[name="executor"]').fill('Anna Nowak')
      await pickDay(page, 'Data wykonania zabiegu', 20)
      // The test never chooses a status; this value has to be there already, and it is what the
      // POST body carries below.
      await expect(page.getByRole('combobox', { name: 'Status zabiegu' })).toHaveValue('w trakcie')
      await page.locator('input[name="product-name-0"]').fill('Saletra')
      // Typed with a decimal comma; the request must carry a point and the unit, so `1,5` with
      // `kg` becomes `1.5 kg`.
      await page.locator('input[name="product-amount-0"]').fill('1,5')
      await page.locator('select[name="product-unit-0"]').selectOption('kg')
      await page.getByRole('button', { name: 'Dodaj produkt' }).click()
      await page.locator('input[name="product-name-1"]').fill('Mocznik')
      await page.locator('input[name="product-amount-1"]').fill('2')
      await page.locator('select[name="product-unit-1"]').selectOption('t')
      await expectAccessible(page)
      await page.screenshot({ path: `test-results/treatment-add-${viewport.name}.png`, fullPage: true })
      await page.getByRole('button', { name: 'Dodaj zabieg' }).click()

      await expect(page).toHaveURL(new RegExp(`#/fields/${FIELD}/treatments$`))
      const [post] = await api.requests({ method: 'POST', path: '/api/treatments' })
      // The first eight characters of the ISO string are the year and the month with their
      // hyphens, to which the picked day 20 is added.
      const day = `${new Date().toISOString().slice(0, 8)}20`
      // This fixes the order of the keys, which the `toEqual` after it does not look at; that one
      // fixes the values.
      expect(Object.keys(post.body as object)).toEqual(['field', 'name', 'executor', 'description', 'status', 'plant_species', 'plant_variety', 'effectiveness', 'treatment_products', 'date'])
      expect(post.body).toEqual({
        field: `/api/fields/${FIELD}`,
        name: 'Nawożenie',
        executor: 'Anna Nowak',
        description: '',
        status: 'w trakcie',
        plant_species: '/api/plant_species/1',
        plant_variety: '/api/plant_varieties/1',
        effectiveness: 0,
        treatment_products: [
          { name: 'Saletra', amount: '1.5 kg', amount_unit: 'kg' },
          { name: 'Mocznik', amount: '2 t', amount_unit: 't' },
        ],
        date: day,
      })
      await expect(page.getByText('Mocznik\u00a02\u00a0t/ha')).toBeVisible()

      // The new treatment is the one done on the 20th; its edit button opens the edit form.
      const row = viewport.name === 'phone' ? page.locator('.table2__card', { hasText: 'Anna Nowak' }) : page.locator('.table2__row', { hasText: 'Anna Nowak' })
      await row.getByRole('button', { name: 'Edytuj zabieg' }).click()
      await expect(page.getByRole('heading', { name: 'Edycja zabiegu' })).toBeVisible()
      // Shows that the form has been filled from the saved treatment before the test starts to
      // change it.
      await expect(page.locator('input[name="product-name-1"]')).toHaveValue('Mocznik')
      await page.locator('input[name="executor"]').fill('Anna Nowak-Kowalska')
      // A click needs exactly one match, so with two products there must be a single remove
      // button. It takes away the second product: only Saletra is left in the PUT body.
      await page.getByRole('button', { name: 'Usuń produkt' }).click()
      await page.getByRole('button', { name: 'Zapisz zabieg' }).click()
      await expect(page).toHaveURL(new RegExp(`#/fields/${FIELD}/treatments$`))
      const [put] = await api.requests({ method: 'PUT' })
      expect(Object.keys(put.body as object)).toEqual(['name', 'executor', 'description', 'plant_species', 'plant_variety', 'effectiveness', 'status', 'treatment_products', 'date'])
      // Other keys may be present, but an array must match in length, so a leftover Mocznik would
      // fail here.
      expect(put.body).toMatchObject({ executor: 'Anna Nowak-Kowalska', treatment_products: [{ name: 'Saletra', amount: '1.5 kg', amount_unit: 'kg' }] })
      // `toMatchObject` lets extra keys pass, so the text of the body is searched for an id at any
      // depth, the products included.
      expect(JSON.stringify(put.body)).not.toContain('"id"')

      // The wait begins before the click, or a fast download could be missed. It is not awaited
      // here, because nothing would then get to click the button.
      const downloaded = page.waitForEvent('download')
      await page.getByRole('button', { name: 'Eksportuj' }).click()
      const file = await downloaded
      expect(file.suggestedFilename()).toBe('file.csv')
      const [csv] = await api.requests({ method: 'GET', path: '/api/treatments_csv' })
      expect(csv.query).toEqual({ field: String(FIELD) })
    })

    test('calculators: the lime doses and the nutrient doses of the field', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, `/fields/${FIELD}/fertilization`)
      await expect(page.getByRole('combobox', { name: 'pH gleby' }).first()).toHaveValue('lekko kwaśna')
      await expectAccessible(page)
      await page.getByRole('button', { name: 'Wykonaj kalkulację' }).first().click()
      const popup = page.getByRole('dialog', { name: 'tona/hektar' })
      // An array asks for exactly these rows in this order. A row's text is its cells run
      // together: the name, then the dose, here 1 and 1.79.
      await expect(popup.locator('tr')).toHaveText(['Wapno tlenkowe (CaO)1', 'Wapno węglanowe (CaCO3)1.79'])
      const [lime] = await api.requests({ method: 'GET', path: '/api/lime_calculator' })
      expect(Object.entries(lime.query)).toEqual([
        ['soil_type', 'gleba mineralna'],
        ['soil_category', 'średnia'],
        ['soil_acidity', 'lekko kwaśna'],
      ])
      await page.screenshot({ path: `test-results/lime-${viewport.name}.png`, fullPage: true })
      await popup.getByRole('button', { name: 'Zamknij' }).click()
      // The dialog must be gone before the next calculator is opened, so that it cannot cover the
      // page.
      await expect(popup).toHaveCount(0)

      await page.getByRole('button', { name: 'Kalkulator zapotrzebowania na składniki pokarmowe' }).click()
      // Later lookups stay inside this form, because the lime calculator has a button with the
      // same name.
      const nutrients = page.locator('form', { hasText: 'Informacje o uprawianej roślinie' })
      await expect(nutrients.getByRole('combobox', { name: 'Typ użytkowania' })).toHaveValue('1')
      await nutrients.getByRole('button', { name: 'Wykonaj kalkulację' }).click()
      // Only the yield is left to fill in: the rest comes from the field and its cultivation.
      await expect(nutrients.locator('.input--error')).toHaveCount(1)
      await expect(nutrients.locator('.input--error .input__info--error')).toHaveText('Pole jest wymagane')
      await nutrients.locator('input[name="expectedHarvest"]').fill('8')
      await nutrients.getByRole('button', { name: 'Wykonaj kalkulację' }).click()
      // The dialog's name contains the yield just entered: 8 gives `kg/8 ton`.
      const result = page.getByRole('dialog', { name: 'kg/8 ton' })
      await expect(result.locator('td:first-child')).toHaveText(['Azot', 'Fosfor', 'Potas', 'Magnez'])
      const [element] = await api.requests({ method: 'GET', path: '/api/element_calculator' })
      expect(Object.keys(element.query)).toEqual([
        'purpose_id',
        'species_id',
        'soil_type',
        'soil_category',
        'soil_acidity',
        'expected_harvest',
        'manure',
        'soil_potassium_content_level',
        'soil_phosphorus_content_level',
        'soil_magnesium_content_level',
      ])
      // Query values come back as text, hence `'8'` and `'true'`. The soil values are not compared
      // here, only their keys above.
      expect(element.query).toMatchObject({ species_id: '1', purpose_id: '1', expected_harvest: '8', manure: 'true' })
      await expectAccessible(page)
      await page.screenshot({ path: `test-results/nutrients-${viewport.name}.png`, fullPage: true })
    })
  })
}

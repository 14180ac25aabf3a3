/*
 * Walks through the records of a field at each width in VIEWPORTS: cultivations, soil tests, the
 * weather overview and deletion. Each test fills in the forms as a user would, waits for the page
 * to show the outcome, and then compares the request the API logged with the exact query or body
 * expected. The helpers split that work: pickDay and monthDay turn one day number into a calendar
 * click and the date string sent for it, while lastRequest and lastBody fetch the newest matching
 * request. Steps within a test build on each other, so a cultivation or survey added early is the
 * one edited or downloaded later.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { VIEWPORTS, expect, expectAccessible, gotoRoute, storeSession, test, type FakeApi } from './support'

/**
 * A string, because it is compared with logged query values, which are strings.
 */
const SEASON = String(new Date().getFullYear())

/** A day of the current month picked in a kit date control labelled `label`. */
async function pickDay(page: Page, label: string, day: number) {
  // A form may hold several date controls, so the one containing the labelled textbox is chosen
  // and the day is looked up inside it alone.
  const control = page.locator('.input--date', { has: page.getByRole('textbox', { name: label }) })
  await control.getByRole('textbox', { name: label }).click()
  const now = new Date()
  // Polish inflects month names. Formatting day and month together gives the form used in dates,
  // such as "1 marca", and the second word is taken from it; formatting the month alone would give
  // "marzec", which would not match the name of the calendar cell.
  const month = new Intl.DateTimeFormat('pl-PL', { day: 'numeric', month: 'long' }).format(new Date(now.getFullYear(), now.getMonth(), 1)).split(' ')[1]
  await control.getByRole('gridcell', { name: `${month} ${day}, ${now.getFullYear()}`, exact: true }).click()
}

/**
 * Built from local date parts, like the day pickDay clicks; toISOString would convert to UTC and
 * could move to a neighbouring day. getMonth counts from 0 and both parts are padded, so day 1 in
 * March ends in "-03-01".
 */
const monthDay = (day: number) => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** The last request whose path starts with `path`, once the fake API has had one. */
async function lastRequest(api: FakeApi, method: string, path: string) {
  // Matching by prefix lets a caller pass "/api/cultivations/" without knowing the id that
  // follows. It also means that "/api/cultivations" takes in "/api/cultivations_csv".
  const matching = async () => (await api.requests({ method })).filter((request) => request.path.startsWith(path))
  // This waits for a first match, not for a new one. If an earlier request already matches, the
  // poll passes at once, so a caller expecting a further request should first wait for a sign on
  // the page that it was made.
  await expect.poll(async () => (await matching()).length).toBeGreaterThan(0)
  return (await matching()).at(-1)!
}

async function lastBody(api: FakeApi, method: string, path: string) {
  // The cast checks nothing at run time; the shape of the body is settled by the comparisons in
  // the tests.
  return (await lastRequest(api, method, path)).body as Record<string, unknown>
}

async function shot(page: Page, name: string) {
  // A second picture of the same name overwrites the first, which is why callers put the viewport
  // name in front.
  await page.screenshot({ path: `/tmp/i16/${name}.png`, fullPage: true })
}

// The loop runs while tests are being collected, so each viewport gets its own full set of tests,
// with the width in the group title to keep the titles distinct.
for (const viewport of VIEWPORTS) {
  test.describe(`field records at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test.beforeEach(async ({ context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
    })

    test('cultivations: add one, edit it, finish it with a harvest, export the list', async ({ page, api }) => {
      await gotoRoute(page, '/fields/8/history')
      await expect(page.locator('.FieldDetailsHeader__title h1')).toHaveText('Działka nad rzeką')
      // An entry may be rendered as a row or as a card, so the selector takes either and the same
      // steps serve each width.
      await expect(page.locator('.table2__row, .table2__card')).toHaveCount(0)
      const fieldReads = await api.requests({ method: 'GET', path: '/api/fields/8' })
      // Comparing the whole list of queries also fixes the number of reads: a second read of the
      // field would fail here.
      expect(fieldReads.map((request) => request.query)).toEqual([{ year: SEASON }])
      const list = await lastRequest(api, 'GET', '/api/cultivations')
      // toEqual ignores the order of keys, so the order in which the parameters are sent is
      // checked separately.
      expect(Object.keys(list.query)).toEqual(['field', 'order', 'pagination'])
      expect(list.query).toEqual({ field: '8', order: { sown_at: 'asc' }, pagination: 'false' })
      await expectAccessible(page)
      await shot(page, `${viewport.name}-history-empty`)

      await page.getByRole('button', { name: 'Dodaj uprawę' }).click()
      await expect(page).toHaveURL(/#\/fields\/8\/history\/add$/)
      await page.getByRole('button', { name: 'Zapisz' }).click()
      await expect(page.getByText('Pole jest wymagane')).toHaveCount(4)
      await page.getByRole('combobox', { name: 'Gatunek rośliny' }).selectOption({ label: 'Pszenica ozima' })
      // Species comes first: the variety select has to be enabled before one of its options is
      // picked.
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
      // Comparing the serialised text makes key order count and rejects extra keys, which a plain
      // toEqual would not do for order. Status 2 is what the list then shows as "w trakcie".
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
      // A locator is looked up anew at each use, so this one still finds the first entry after the
      // list has been left and rendered again.
      const row = page.locator('.table2__row, .table2__card').first()
      await expect(row).toContainText('Pszenica ozima')
      await expect(row).toContainText('w trakcie')
      // a cultivation under way blocks a second one
      await expect(page.getByRole('button', { name: 'Dodaj uprawę' })).toBeDisabled()

      await row.getByRole('button', { name: 'Edytuj uprawę' }).click()
      await expect(page).toHaveURL(/#\/fields\/8\/history\/edit\/\d+$/)
      // Waits until the saved cultivation has filled the form; a status chosen earlier could be
      // overwritten when the values arrive.
      await expect(page.getByRole('combobox', { name: 'Odmiana rośliny' })).toHaveValue('/api/plant_varieties/1')
      await page.getByRole('combobox', { name: 'Status uprawy' }).selectOption({ label: 'zakończona' })
      await page.getByRole('button', { name: 'Zapisz' }).click()
      // The two messages belong to the harvest date and the yield, the fields filled in next; both
      // become required once the status is "zakończona".
      await expect(page.getByText('Wymagana by zakończyć uprawę')).toHaveCount(2)
      // Day 1 is also the sowing day, and a harvest on that day is refused. Day 2 is accepted
      // below, so the harvest has to fall after the sowing.
      await pickDay(page, 'Data wykonania zbioru', 1)
      // Typed with a decimal comma, sent as the number 8.5 and listed as "8.5 t".
      await page.getByRole('textbox', { name: 'Uzyskany plon w tonach' }).fill('8,5')
      await page.getByRole('button', { name: 'Zapisz' }).click()
      await expect(page.getByText('Data zbioru jest nieprawidłowa')).toBeVisible()
      await pickDay(page, 'Data wykonania zbioru', 2)
      await expectAccessible(page)
      await shot(page, `${viewport.name}-cultivation-edit`)
      await page.getByRole('button', { name: 'Zapisz' }).click()

      await expect(page).toHaveURL(/#\/fields\/8\/history$/)
      // The trailing slash stands before the id of the cultivation, which the test does not know
      // in advance.
      const edited = await lastBody(api, 'PUT', '/api/cultivations/')
      expect(Object.keys(edited)).toEqual(['field', 'status', 'sown_at', 'species', 'variety', 'purpose', 'comment', 'harvested_at', 'total_harvest'])
      expect(edited).toMatchObject({ status: 3, harvested_at: monthDay(2), total_harvest: 8.5, comment: 'Po rzepaku' })
      await expect(row).toContainText('zakończona')
      await expect(row).toContainText('8.5 t')
      await expect(page.getByRole('button', { name: 'Dodaj uprawę' })).toBeEnabled()

      // sort, then export through the download path
      await page.locator('.navigation__sorting-select').selectOption({ label: 'Statusie (malejąco)' })
      // lastRequest would not do here, since the list has been read before and it could return the
      // request with the old sorting. Polling the newest query waits until the one with the
      // descending order arrives.
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/cultivations' })).at(-1)?.query).toEqual({
        field: '8',
        order: { status: 'desc' },
        pagination: 'false',
      })
      // The wait is started before the click and awaited after it; started later, it could miss
      // the download event.
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: 'Eksportuj' }).click()
      const file = await download
      expect(file.suggestedFilename()).toBe('file.csv')
      expect(readFileSync((await file.path())!, 'utf8')).toContain('Pszenica ozima')
      // The export carries the field alone: the sorting chosen above is not passed on.
      expect((await lastRequest(api, 'GET', '/api/cultivations_csv')).query).toEqual({ field: '8' })
      await shot(page, `${viewport.name}-history-finished`)
    })

    test('soil tests: record one with a file, download it, then quick-edit potassium', async ({ page, api }) => {
      await gotoRoute(page, '/fields/5/parameters')
      await expect(page.getByRole('heading', { name: 'Aktualne wyniki badań glebowych:' })).toBeVisible()
      await expectAccessible(page)
      await shot(page, `${viewport.name}-parameters`)

      await page.getByRole('button', { name: 'Dodaj badanie' }).click()
      await expect(page).toHaveURL(/#\/fields\/5\/parameters\/add$/)
      await page.getByRole('button', { name: 'Zapisz' }).click()
      await expect(page.getByText('Pole jest wymagane')).toHaveCount(3)
      await page.getByRole('combobox', { name: 'Rodzaj badania' }).selectOption({ label: 'Potas (K2O)' })
      // The comma becomes a point and the trailing zero is dropped, so "14,50" is sent as the
      // string "14.5".
      await page.getByRole('textbox', { name: 'Wprowadź wynik aktualnego badania' }).fill('14,50')
      await pickDay(page, 'Data najnowszego badania', 3)
      // The file is made from a buffer in memory, so nothing has to exist on disk, and its content
      // is known for the comparisons with the upload and the download.
      await page.locator('.AppFileUpload__input').setInputFiles({ name: 'wynik.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 wynik') })
      await expect(page.locator('.AppFileUpload__name')).toHaveText('wynik.pdf')
      await page.getByText('Aktualizuj wynik badania dla pola').click()
      await expectAccessible(page)
      await shot(page, `${viewport.name}-survey-add`)
      await page.getByRole('button', { name: 'Zapisz' }).click()

      await expect(page).toHaveURL(/#\/fields\/5\/parameters\/history$/)
      const upload = await lastBody(api, 'POST', '/api/files')
      // The file travels as a data URL inside JSON, with its name as the alt text. The survey then
      // refers to it by an address under /api/files, so the upload has to be answered before the
      // survey can be sent.
      expect(upload).toEqual({ private: true, alt: 'wynik.pdf', base64: `data:application/pdf;base64,${Buffer.from('%PDF-1.4 wynik').toString('base64')}` })
      const survey = await lastBody(api, 'POST', '/api/soil_surveys')
      expect(Object.keys(survey)).toEqual(['field', 'type', 'current_result', 'previous_result', 'survey_date', 'save_as_current', 'file'])
      expect(survey).toEqual({
        field: '/api/fields/5',
        type: 'K',
        current_result: '14.5',
        previous_result: '',
        survey_date: monthDay(3),
        save_as_current: true,
        file: expect.stringMatching(/^\/api\/files\/\d+$/),
      })
      // Picked by its result rather than by position, as the history may list other surveys.
      const row = page.locator('.table2__row, .table2__card', { hasText: '14.5' })
      await expect(row).toContainText('Potas (K2O)')
      await row.getByRole('radio').check()
      await expectAccessible(page)
      await shot(page, `${viewport.name}-survey-history`)
      const download = page.waitForEvent('download')
      await row.getByRole('link', { name: 'Pobierz' }).click()
      const file = await download
      expect(file.suggestedFilename()).toMatch(/^file(\.pdf)?$/)
      // Closes the circle: the text put into the buffer above comes back unchanged through upload,
      // storage and download.
      expect(readFileSync((await file.path())!, 'utf8')).toBe('%PDF-1.4 wynik')

      // the quick edit: an abandoned value is not sent by a later save
      await gotoRoute(page, '/fields/5/parameters')
      const potassium = page.locator('.attr', { hasText: 'Zawartość K2O' })
      await potassium.getByRole('link', { name: 'edytuj' }).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog.getByText('Szybka edycja')).toBeVisible()
      await dialog.getByRole('combobox', { name: 'Wybierz z listy K2O' }).selectOption({ label: 'bardzo wysoka (>20.1)' })
      await dialog.getByRole('button', { name: 'Zamknij' }).click()
      await expect(dialog).toBeHidden()
      await potassium.getByRole('link', { name: 'edytuj' }).click()
      // The choice made before "Zamknij" is gone and the saved level is back, so closing the
      // dialog discards what was picked.
      await expect(dialog.getByRole('combobox', { name: 'Wybierz z listy K2O' })).toHaveValue('średnia')
      const own = dialog.getByRole('textbox', { name: 'Lub wpisz własne wyniki K2O' })
      await own.fill('8')
      // The field is left before the checks, as a user moving on would do. The typed 8 then sets
      // the select to "niska" and locks it, so the level follows from the number and cannot
      // contradict it.
      await own.blur()
      await expect(dialog.getByRole('combobox', { name: 'Wybierz z listy K2O' })).toBeDisabled()
      await expect(dialog.getByRole('combobox', { name: 'Wybierz z listy K2O' })).toHaveValue('niska')
      await expectAccessible(page)
      await shot(page, `${viewport.name}-quick-edit`)
      await dialog.getByRole('button', { name: 'Zapisz' }).click()

      await expect(page.locator('.attr', { hasText: 'Zawartość K2O' })).toContainText('niska')
      const put = await lastBody(api, 'PUT', '/api/fields/5')
      // The PUT carries the whole soil result, not just potassium, so the other values must be
      // sent along as they were. It holds the level "niska"; the typed number itself goes into a
      // survey of its own.
      expect(JSON.stringify(put)).toBe(
        JSON.stringify({
          soil_analysis_result: {
            soil_acidity_level: '/api/soil_acidity_levels/3',
            botanic_class: 'IIIa',
            soil_class: 'średnia',
            soil_type: 'gleba mineralna',
            potassium: 'niska',
            magnesium: 'niska',
            phosphorus: 'wysoka',
          },
        }),
      )
      // This test has already posted a survey from the form, with the result "14.5"; the newest
      // one comes from the quick edit. The sv-SE locale writes the local date as year, month and
      // day joined by hyphens, the same form monthDay builds.
      const own_value = await lastBody(api, 'POST', '/api/soil_surveys')
      expect(JSON.stringify(own_value)).toBe(
        JSON.stringify({ current_result: '8', survey_date: new Date().toLocaleDateString('sv-SE'), type: 'K', field: '/api/fields/5', previous_result: '' }),
      )
    })

    test('overview: show the weather, then step through hours and days until the verdict changes', async ({ page, api }) => {
      await gotoRoute(page, '/fields/5/overview')
      await expect(page.getByText('Dane podstawowe:')).toBeVisible()
      await expect(page.locator('.field-overview__row', { hasText: 'Gatunek' })).toContainText('Pszenica ozima')
      await expect(page.locator('.field-overview__row', { hasText: 'Powierzchnia' })).toContainText('ha')
      // No verdict is shown until the weather is asked for with the button.
      await expect(page.locator('.weather__verdict')).toHaveCount(0)
      await expectAccessible(page)
      await shot(page, `${viewport.name}-overview-before`)

      await page.getByRole('button', { name: 'Pokaż pogodę' }).click()
      await expect(page.locator('.weather__verdict')).toBeVisible()
      await expect(page.getByRole('button', { name: 'Pokaż pogodę' })).toHaveCount(0)
      const [weather] = await api.requests({ method: 'GET', path: '/api/dark_sky' })
      expect(Object.keys(weather.query)).toEqual(['latitude', 'longitude', 'units', 'lang'])
      expect(weather.query).toMatchObject({ units: 'si', lang: 'pl' })
      // Query values are strings, hence the conversion. A missing latitude would turn into NaN,
      // which is greater than nothing, so the check fails then too.
      expect(Number(weather.query.latitude)).toBeGreaterThan(49)

      const slider = page.getByRole('slider', { name: 'Godzina' })
      const verdict = page.locator('.weather__verdict')
      await slider.fill('8')
      await expect(verdict).toHaveText('Warunki sprzyjają przeprowadzeniu zabiegu')
      await expect(page.locator('[data-test="precipitation"]')).toHaveText('0.00 mm')
      await shot(page, `${viewport.name}-overview-good`)
      // noon is windy in the demo weather, and so is 13:00 wherever the phone is
      const windy = (await page.evaluate(() => new Date().getTimezoneOffset())) / -60
      await slider.fill(String(13 + windy))
      await expect(verdict).toHaveText('Warunki nie sprzyjają przeprowadzeniu zabiegu z powodu prędkości wiatru')
      // Computed colours are reported in rgb() form, whatever notation the stylesheet uses.
      await expect(verdict).toHaveCSS('background-color', 'rgb(183, 56, 50)')
      await expect(page.locator('[data-test="wind"]')).toHaveText('6.2 m/s')
      await shot(page, `${viewport.name}-overview-bad`)
      await slider.fill(String(16 + windy))
      await expect(verdict).toHaveText('Warunki do przeprowadzenia zabiegu umiarkowane')

      // the last day of the strip has no weather a day later
      await page.getByRole('button', { name: 'Następne dni' }).click()
      await page.locator('.weather__day').last().click()
      await expect(verdict).toHaveText('Niewystarczająca ilość danych by określić warunki pogodowe na ten dzień')
      await expect(page.locator('.weather__day--chosen')).toHaveCSS('color', 'rgb(84, 171, 52)')
      await expectAccessible(page)
      await shot(page, `${viewport.name}-overview-no-data`)
      // stepping to the next page sends no new weather request
      expect(await api.requests({ method: 'GET', path: '/api/dark_sky' })).toHaveLength(1)
    })

    test('deleting a field: open cultivations lead to the history, a closed field is deleted', async ({ page, api }) => {
      await gotoRoute(page, '/fields/5/parameters')
      await expect(page.locator('.FieldDetailsHeader__title h1')).toHaveText('Za stodołą')
      await page.getByRole('button', { name: 'Usuń pole' }).click()
      await expect(page.locator('.swal2-title')).toHaveText('Uwaga')
      await expect(page.locator('.swal2-html-container')).toHaveText('Zmień status uprawy na zakończona')
      await shot(page, `${viewport.name}-delete-open`)
      await page.getByRole('button', { name: 'Kontynuuj' }).click()
      await expect(page).toHaveURL(/#\/fields\/5\/history$/)
      // The first request is taken on purpose, not the last: it is the check made by the delete
      // button, while the history page opened afterwards reads its own list. It asks for statuses
      // 1 and 2 only, so a finished cultivation, status 3, does not stop a deletion.
      const [count] = await api.requests({ method: 'GET', path: '/api/cultivations' })
      expect(count.query).toEqual({ field: '5', year: SEASON, pagination: 'false', status: ['1', '2'] })

      await gotoRoute(page, '/fields/8/overview')
      // the header of field 8, not the one of field 5 still on the page while the address changes
      await expect(page.locator('.FieldDetailsHeader__title h1')).toHaveText('Działka nad rzeką')
      await page.getByRole('button', { name: 'Usuń pole' }).click()
      await expect(page.locator('.swal2-title')).toHaveText('Usunięcie pola')
      // SweetAlert2 keeps unused buttons hidden in the dialog, so only visible ones are taken.
      // Comparing with an array checks their number and order as well as their text.
      const buttons = page.locator('.swal2-actions button:visible')
      await expect(buttons).toHaveText(['Nie', 'Tak'])
      await shot(page, `${viewport.name}-delete-closed`)
      await page.getByRole('button', { name: 'Tak' }).click()
      await expect(page).toHaveURL(/#\/fields$/)
      const [deletion] = await api.requests({ method: 'DELETE', path: '/api/fields/8' })
      // The deletion names the season too, as the reading of a field does.
      expect(deletion.query).toEqual({ year: SEASON })
    })
  })
}

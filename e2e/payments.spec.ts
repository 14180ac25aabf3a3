/*
 * Walks a signed-in user through the invoice, application, catalogue and ordering screens at the
 * sizes in VIEWPORTS, and checks both the page and the requests it caused. A test stores the
 * session first, opens a route, acts, waits for the page to show the result, and then reads the
 * request log or the outbox through `api`. That order matters: the log is a snapshot, so reading
 * it before the page has settled could miss a request; where nothing visible marks the reply the
 * log is polled. Phone width shows cards where others show table rows.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS } from './support'
import { APPLICATION_FORM } from './texts'

/**
 * The file name carries no viewport by itself, so callers put `viewport.name` in front; otherwise
 * the second viewport would write over the first one's pictures. `fullPage` false takes just the
 * visible window, which suits an open dialog. Disabling animations makes Playwright run finite
 * ones to their end, so a half-faded popup is not what gets saved.
 */
const shot = (page: Page, name: string, fullPage = true) => page.screenshot({ path: `/tmp/i18/${name}.png`, fullPage, animations: 'disabled' })

/** Picks a day (14 to 24, which no neighbouring month shows) of the month a date field's calendar opens on. */
async function pickDay(page: Page, field: ReturnType<Page['locator']>, day: number) {
  await field.locator('input').click()
  // The anchored pattern accepts a cell whose whole text is the number. Playwright refuses to
  // click a locator that matches two cells, which is why a day such as 30, which could stand twice
  // in the grid, would break this helper.
  await page.getByRole('dialog', { name: 'Datepicker menu' }).getByRole('gridcell').filter({ hasText: new RegExp(`^${day}$`) }).click()
}

/**
 * Gives the day in the current month as YYYY-MM-DD, to compare with what pickDay chose: in March
 * 2026 `monthDay(16)` is 2026-03-16. It uses the local date parts, with 1 added as getMonth counts
 * from 0; going through toISOString would convert to UTC and could land on a neighbouring day. It
 * agrees with pickDay as long as the calendar opens on the current month.
 */
const monthDay = (day: number) => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test('invoices to settle: the balance, paging, the detail and the transfer data of a partly settled invoice', async ({ page, api, context, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/dashboard')
      await page.locator('.section-list a', { hasText: 'Moje dokumenty' }).click()
      await expect(page).toHaveURL(/#\/payments$/)
      // four digits go without a thousands group
      await expect(page.locator('.payments-page__balance')).toHaveText('Kwota do rozliczenia: 1520,50\u00a0zł brutto')
      await expect(page.getByText('FV/001/2026')).toBeVisible()
      const [first] = await api.requests({ method: 'GET', path: '/api/invoices' })
      // Query values are text even for numbers, and a repeated key arrives as an array whose order
      // counts. `toEqual` makes this the whole query: without filters the screen sends the page
      // and the three statuses and nothing else.
      expect(first.query).toEqual({ page: '1', status: ['-1', '0', '-2'] })
      await shot(page, `${viewport.name}-payments`)
      await expectAccessible(page)

      // `exact` is needed because names match by substring otherwise, and the invoice numbers are
      // buttons too: "2" would also match FV/001/2026.
      await page.getByRole('button', { name: '2', exact: true }).click()
      await expect(page.getByText('FV/017/2026')).toBeVisible()
      await expect(page.getByText('FV/001/2026')).toBeHidden()
      expect((await api.requests({ method: 'GET', path: '/api/invoices' })).at(-1)!.query).toMatchObject({ page: '2' })

      await page.getByRole('button', { name: '1', exact: true }).click()
      await page.getByRole('button', { name: 'FV/001/2026' }).click()
      const detail = page.getByRole('dialog', { name: 'FV/001/2026' })
      await expect(detail.getByText('Nawóz NPK 8-24-24')).toBeVisible()
      await expect(detail.getByText('Środek ochrony roślin')).toBeVisible()
      await shot(page, `${viewport.name}-invoice-detail`, false)
      await expectAccessible(page)
      await page.getByRole('button', { name: 'Zamknij' }).click()
      await expect(detail).toBeHidden()

      // FV/002 is partly settled: 1 000,00 zł of 3 996,00 zł is left
      await page.locator(viewport.name === 'phone' ? '.table2__card' : '.table2__row', { hasText: 'FV/002/2026' }).getByRole('button', { name: 'Zapłać' }).click()
      const transfer = page.getByRole('dialog', { name: 'Dane do przelewu' })
      await expect(transfer).toContainText('FV/002/2026')
      await expect(transfer.locator('.transfer__amount')).toHaveText('1000,00\u00a0zł')
      await expect(transfer.locator('.transfer__account')).toHaveText('12 1020 3040 5060 7080 9000 0001')
      await shot(page, `${viewport.name}-transfer`, false)
      await expectAccessible(page)
      // The trailing slash keeps the list requests to /api/invoices out and leaves the
      // single-invoice ones. The expected array shows that opening the detail read invoice 1 once,
      // that the transfer dialog read invoice 2 once, and that paging or rendering the list read
      // none.
      expect((await api.requests({ method: 'GET' })).filter((r) => r.path.startsWith('/api/invoices/')).map((r) => r.path)).toEqual(['/api/invoices/1', '/api/invoices/2'])
    })

    test('filters and sorting go back to the first page; the archive lists settled invoices due within a year', async ({ page, api, context, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/payments')
      // Leaving page 1 first gives the later check for `page: '1'` its meaning: it proves a reset
      // just because the list stood elsewhere when the filters were applied.
      await page.getByRole('button', { name: '2', exact: true }).click()
      await expect(page.getByText('FV/017/2026')).toBeVisible()

      await page.getByRole('button', { name: 'Pokaż filtry' }).click()
      await page.getByLabel('Stan rozliczenia').selectOption({ label: 'częściowo' })
      await page.locator('.input--dual', { hasText: 'Kwota dokumentu' }).getByPlaceholder('Od').fill('1000')
      await shot(page, `${viewport.name}-payments-filters`, false)
      await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
      await expect(page.getByText('FV/001/2026')).toBeHidden()
      await expect(page.getByText('FV/002/2026')).toBeVisible()
      // only the from amount: no "value[gte]"
      expect((await api.requests({ method: 'GET', path: '/api/invoices' })).at(-1)!.query).toEqual({ page: '1', status: '-1', gross_value: { gte: '1000' } })

      await page.getByLabel('Sortowanie:').selectOption({ label: 'Do rozliczenia (malejąco)' })
      // Choosing an option may resolve before the new request is logged, so the query is polled.
      // The exact match also shows that sorting keeps the filters and asks for page 1.
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/invoices' })).at(-1)!.query).toEqual({
        page: '1',
        status: '-1',
        gross_value: { gte: '1000' },
        order: { left_to_settled: 'desc' },
      })
      const numbers = page.locator(viewport.name === 'phone' ? '.table2__card .number .invoice-number' : '.table2__row .number .invoice-number')
      // With an array `toHaveText` checks number, order and text of the matches together: two
      // invoices pass the filter, and FV/007 stands ahead of FV/002 with its 1000,00 left because
      // the order is descending.
      await expect(numbers).toHaveText(['FV/007/2026', 'FV/002/2026'])

      await page.getByRole('link', { name: 'Archiwum' }).click()
      await expect(page).toHaveURL(/#\/payments\/archive$/)
      await expect(page.getByText('FV/009/2026')).toBeVisible()
      const yearAhead = new Date()
      // One year on from today in local time, for example 2026-03-05 gives 2027-03-05. When the
      // day does not exist in the next year, setFullYear rolls over: 2028-02-29 gives 2029-03-01.
      // The screen has to reach the same text for the query below to match.
      yearAhead.setFullYear(yearAhead.getFullYear() + 1)
      const bound = `${yearAhead.getFullYear()}-${String(yearAhead.getMonth() + 1).padStart(2, '0')}-${String(yearAhead.getDate()).padStart(2, '0')}`
      // The whole query again: neither the amount filter nor the sorting set on the payments list
      // is carried over to the archive.
      expect((await api.requests({ method: 'GET', path: '/api/invoices' })).at(-1)!.query).toEqual({ page: '1', status: '1', payment_term: { before: bound } })
      // due in 2028: not listed; no tab is current and no payment link anywhere
      await expect(page.getByText('FV/018/2026')).toBeHidden()
      await expect(page.locator('.payments-header__tab.is-current')).toHaveCount(0)
      await expect(page.getByText('Zapłać')).toHaveCount(0)
      await shot(page, `${viewport.name}-archive`)
      await expectAccessible(page)

      await page.getByRole('button', { name: 'Pokaż filtry' }).click()
      await page.getByLabel('Numer faktury').fill('FV/01')
      await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
      await page.getByLabel('Sortowanie:').selectOption({ label: 'Kwota dokumentu (rosnąco)' })
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/invoices' })).at(-1)!.query).toMatchObject({ number: 'FV/01', order: { gross_value: 'asc' } })
      await expect(numbers.first()).toHaveText('FV/014/2026')

      // two lines at 23 (one sent as text) and one at 0: three VAT rows, the 0 rate shown "-" in the lines
      await page.getByRole('button', { name: 'FV/014/2026' }).click()
      const detail = page.getByRole('dialog', { name: 'FV/014/2026' })
      await expect(detail.getByText('Próbka gleby')).toBeVisible()
      if (viewport.name === 'desktop') {
        await expect(detail.locator('.summary-table tbody tr td:first-child')).toHaveText(['23%', '23%', '0%', 'Suma'])
        await expect(detail.locator('.summary-table__sum td').last()).toHaveText('184,50\u00a0')
      } else {
        await expect(detail.locator('.summary-card')).toContainText('Razem do zapłaty:184,50\u00a0zł')
      }
      await shot(page, `${viewport.name}-archive-detail`, false)
      await expectAccessible(page)
    })

    // Takes the form through a refused empty submit, a read-only preview and three numbered steps:
    // 1 sends the form, 2 the phone that gets the code, 3 the code itself. The body of each step
    // repeats the whole form, and the last reply leads to the documents list.
    test('an application through its three steps, confirmed by the texted code', async ({ page, api, context, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/payments')
      if (viewport.name === 'phone') await page.getByLabel('Nawigacja').selectOption({ label: 'Wnioski do wypełnienia' })
      else await page.getByRole('link', { name: 'Wnioski do wypełnienia' }).click()
      await expect(page).toHaveURL(/#\/payments\/forms\/categories$/)
      // a wide window unfolds the tree under the pointer, a narrow one on taps
      const unfold = (name: string) => {
        const item = page.getByRole('button', { name, exact: true })
        return viewport.name === 'phone' ? item.click() : item.hover()
      }
      await unfold('Zgody w systemie Ornelis')
      await unfold('Faktury')
      await shot(page, `${viewport.name}-categories`)
      await expectAccessible(page)
      await page.getByRole('link', { name: 'Zgoda na fakturę elektroniczną' }).click()
      await expect(page).toHaveURL(/#\/payments\/forms\/1$/)
      await expect(page.getByRole('heading', { name: 'Wypełnij wniosek: Zgoda na fakturę elektroniczną' })).toBeVisible()

      await page.getByRole('button', { name: 'Wyślij' }).click()
      await expect(page.getByText('Popraw błędnie uzupełnione pola')).toBeVisible()
      await expect(page.locator('.input--error .input__info--error', { hasText: 'Pole jest wymagane' })).toHaveCount(9)
      await shot(page, `${viewport.name}-form-errors`)
      await expectAccessible(page)

      // The keys of APPLICATION_FORM are both the `name` attributes of the inputs and the keys of
      // the posted body, so one object fills the form and later tells what must be sent.
      for (const [name, value] of Object.entries(APPLICATION_FORM)) await page.locator(`input[name="${name}"]`).fill(value)
      // The body names the NIP left empty too.
      const form = { ...APPLICATION_FORM, contractor_nip: '' }
      await page.getByRole('button', { name: 'Wyślij' }).click()
      await expect(page.getByRole('button', { name: 'Edytuj' })).toBeVisible()
      await expect(page.locator('input[name="contractor_name"]')).toHaveAttribute('readonly', '')
      // The first press on a valid form just switches it to the read-only preview. The check comes
      // after "Edytuj" is visible, so the press has been handled by then and an unwanted post
      // could show in the log.
      expect(await api.requests({ method: 'POST', path: '/api/proposals' })).toEqual([])

      await page.getByRole('button', { name: 'Wyślij' }).click()
      await expect(page.getByRole('heading', { name: 'Potwierdź wprowadzone dane:' })).toBeVisible()
      // A function and not a stored result, because the log grows: calling it again after a step
      // fetches the posts made since.
      const sent = () => api.requests({ method: 'POST', path: '/api/proposals' })
      // Step 1 carries `check_email`, a copy of the form's own address; the later steps replace it
      // with `check_phone` and `check_code`, and the exact match proves that no step drags along a
      // field of the one before.
      expect((await sent())[0].body).toEqual({ ...form, step: 1, type: '/api/proposal_types/1', check_email: form.email })

      // an empty phone: the server's text about `check_phone` reads as the box's label
      await page.getByRole('button', { name: 'Wyślij' }).click()
      const dialog = page.locator('.swal2-popup')
      await expect(dialog.locator('.swal2-html-container')).toHaveText('Wprowadź poprawny "Numer telefonu"')
      await shot(page, `${viewport.name}-form-phone-refused`, false)
      await dialog.getByRole('button', { name: 'OK' }).click()
      // `last()` picks the box nearest the end of the page if the form above has one with a
      // matching label. The blanks around the number test trimming: the body and the message must
      // hold '600 100 200', with the inner blanks kept.
      await page.getByLabel('Numer telefonu:').last().fill('  600 100 200 ')
      await shot(page, `${viewport.name}-form-phone`)
      await expectAccessible(page)
      await page.getByRole('button', { name: 'Wyślij' }).click()
      await expect(page.getByLabel('Wprowadź otrzymany klucz:')).toBeVisible()
      await expect(page.getByLabel('Wprowadź otrzymany klucz:')).toHaveValue('')
      const step2 = (await sent()).at(-1)!.body
      expect(step2).toEqual({ ...form, step: 2, type: '/api/proposal_types/1', check_phone: '600 100 200' })

      const sms = (await api.outbox()).find((message) => message.kind === 'sms_code')!
      expect(sms.to).toBe('600 100 200')
      // The code is the four digits that end the message; a text ending in 4821 gives "4821" as
      // the captured group at index 1. Anything after the digits would make `exec` return null and
      // fail the test here.
      const code = /(\d{4})$/.exec(sms.text!)![1]
      // A wrong code of the right length is needed whatever the real one is, so '1111' is used in
      // the one case where the real code is '0000'.
      await page.getByLabel('Wprowadź otrzymany klucz:').fill(code === '0000' ? '1111' : '0000')
      await page.getByRole('button', { name: 'Złóż wniosek' }).click()
      await expect(dialog.locator('.swal2-html-container')).toHaveText('Wpisany kod jest nieprawidłowy. Sprawdź kod z SMS-a i spróbuj ponownie.')
      await dialog.getByRole('button', { name: 'OK' }).click()
      await page.getByLabel('Wprowadź otrzymany klucz:').fill(` ${code} `)
      await page.getByRole('button', { name: 'Złóż wniosek' }).click()
      await expect(page).toHaveURL(/#\/payments\/documents$/)
      await expect(dialog.locator('.swal2-html-container')).toHaveText('Twój wniosek został wysłany')
      // the fake's log masks the code letter by letter: four marks for the code typed between blanks
      expect((await sent()).at(-1)!.body).toEqual({ ...form, step: 3, type: '/api/proposal_types/1', check_code: '*'.repeat(code.length) })
      await dialog.getByRole('button', { name: 'OK' }).click()
      await expect(page.getByText('Zgoda na fakturę elektroniczną').first()).toBeVisible()
    })

    test('submitted applications: every page of the list, the filters and a PDF saved under the name the reply gives', async ({ page, api, context, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/payments/documents')
      const rows = page.locator(viewport.name === 'phone' ? '.table2__card' : '.table2__row')
      // twelve applications over two pages of the reply
      await expect(rows).toHaveCount(12)
      // No pager is pressed here: the screen fetches page after page and shows the result as one
      // list. With twelve rows on screen both requests are in the log, the first without a query
      // and the second for page 2.
      expect((await api.requests({ method: 'GET', path: '/api/proposals' })).map((r) => r.query)).toEqual([{}, { page: '2' }])
      await expect(page.locator('.payments-header__tab.is-current')).toHaveText('Dokumenty')
      await shot(page, `${viewport.name}-documents`)
      await expectAccessible(page)

      // The wait is set up before the click and not awaited yet: awaiting it here would block the
      // click that causes the download, and starting it after the click could miss the event.
      const download = page.waitForEvent('download')
      await rows.filter({ hasText: 'Zatwierdzono' }).first().getByRole('button', { name: 'Zobacz dokument' }).click()
      const file = await download
      expect(file.suggestedFilename()).toMatch(/^wniosek nr \d+\.pdf$/)
      const pdf = (await api.requests({ method: 'GET' })).find((r) => r.path.startsWith('/api/proposal_pdfs/'))!
      expect(pdf.authorized).toBe(true)

      await page.getByRole('button', { name: 'Pokaż filtry' }).click()
      await page.getByLabel('Nazwa dokumentu').fill('marketing')
      await page.getByLabel('Status').selectOption({ label: 'zaakceptowano' })
      await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
      // The name filter is one flat key with a dot in it, unlike `order`, which nests. The label
      // "zaakceptowano" goes out as `completed`.
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/proposals' })).at(-1)!.query).toEqual({ status: 'completed', 'type.name': 'marketing' })
      await expect(rows).toHaveCount(4)
      await page.getByLabel('Sortowanie:').selectOption({ label: 'Data złożenia wniosku (malejąco)' })
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/proposals' })).at(-1)!.query).toEqual({
        status: 'completed',
        'type.name': 'marketing',
        order: { created_at: 'desc' },
      })
    })

    test('catalogues: the whole list, a search and the sorting', async ({ page, api, context, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/dashboard')
      await page.locator('.section-list a', { hasText: 'Katalogi PDF' }).click()
      await expect(page).toHaveURL(/#\/documents$/)
      const rows = page.locator(viewport.name === 'phone' ? '.table2__card' : '.table2__row')
      await expect(rows).toHaveCount(12)
      expect((await api.requests({ method: 'GET', path: '/api/business_folders' })).map((r) => r.query)).toEqual([{}, { page: '2' }])
      // The attribute is compared as written, so the link must be absolute: the path of the file
      // resolved against `baseURL`.
      await expect(rows.first().getByRole('link', { name: 'Pobierz' })).toHaveAttribute('href', new URL('/uploads/business_folders/1.pdf', baseURL).href)
      await expect(page.locator('img.catalogues-page__cover').first()).toHaveJSProperty('complete', true)
      await shot(page, `${viewport.name}-catalogues`)
      await expectAccessible(page)

      await page.getByRole('button', { name: 'Pokaż filtry' }).click()
      await page.getByLabel('Wpisz fragment tekstu').fill('nawo')
      await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
      await expect(rows).toHaveCount(3)
      await page.getByLabel('Sortowanie:').selectOption({ label: 'Data (malejąco)' })
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/business_folders' })).at(-1)!.query).toEqual({ words: 'nawo', order: { created_at: 'desc' } })
      await expect(rows.first()).toContainText('Ziemniaki: ochrona i nawożenie')
    })

    test('orders platform: a tile product and a general-palette product into the order, merged, and the inquiry sent', async ({ page, api, context, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/dashboard')
      await page.locator('.section-list a', { hasText: 'Platforma zamówień' }).click()
      await expect(page).toHaveURL(/#\/orders_platform$/)
      await expect(page.getByRole('button', { name: 'Nawozy dolistne' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Paleta ogólna' })).toHaveCount(0)
      await shot(page, `${viewport.name}-orders`)
      await expectAccessible(page)

      await page.getByRole('button', { name: 'Nawozy dolistne' }).click()
      const tile = page.getByRole('region', { name: 'Nawozy dolistne' })
      await expect(tile.getByText('bor, cynk, mangan, miedź')).toBeVisible()
      const mix = tile.locator('.orders__row', { hasText: 'Ornelis Mikro Mix' })
      await mix.getByRole('button', { name: 'Dodaj do zamówienia: Ornelis Mikro Mix' }).click()
      await expect(mix.getByText('Pole jest wymagane')).toBeVisible()
      await pickDay(page, mix.locator('.orders__date'), 15)
      await mix.getByRole('button', { name: 'Dodaj do zamówienia: Ornelis Mikro Mix' }).click()
      await expect(page.getByText('Produkt dodany do zamówienia')).toBeVisible()
      await expect(mix.getByText('Pole jest wymagane')).toBeHidden()

      const palette = page.getByRole('region', { name: 'Paleta ogólna' })
      await palette.getByRole('button', { name: 'Dodaj do zamówienia', exact: true }).click()
      await expect(palette.locator('.input--error .input__info--error', { hasText: 'Pole jest wymagane' })).toHaveCount(3)
      await palette.locator('.multiselect').click()
      await palette.locator('.multiselect__input').fill('DELTAM')
      await palette.locator('.multiselect__option', { hasText: 'Insektycyd Kontakt' }).click()
      // 100 is one above the limit, so the press is refused. The product, note and date are not
      // entered again before the next try with 3, so they must survive the refusal.
      await palette.getByLabel('Ilość sztuk').fill('100')
      await palette.getByLabel('Informacja dla handlowca').selectOption('Zamawiam')
      await pickDay(page, palette.locator('.orders__date'), 20)
      await palette.getByRole('button', { name: 'Dodaj do zamówienia', exact: true }).click()
      await expect(palette.getByText('Podaj liczbę sztuk od 1 do 99')).toBeVisible()
      await palette.getByLabel('Ilość sztuk').fill('3')
      await palette.getByRole('button', { name: 'Dodaj do zamówienia', exact: true }).click()
      await expect(palette.getByText('Podaj liczbę sztuk od 1 do 99')).toBeHidden()

      // the same product again: one line, summed quantity, the later date, the first note
      await mix.getByLabel('Ilość sztuk').fill('2')
      await mix.getByLabel('Informacja dla handlowca').selectOption('Prośba o wycenę')
      await pickDay(page, mix.locator('.orders__date'), 16)
      await mix.getByRole('button', { name: 'Dodaj do zamówienia: Ornelis Mikro Mix' }).click()
      const lines = page.locator('.orders__line')
      await expect(lines).toHaveCount(2)
      await expect(lines.first()).toContainText('Ornelis Mikro Mix')
      await expect(lines.first()).toContainText(monthDay(16))
      await shot(page, `${viewport.name}-orders-summary`)
      await expectAccessible(page)

      await page.getByRole('button', { name: 'Wyślij' }).click()
      await expect(page.locator('.swal2-title')).toHaveText('Dziękujemy')
      await expect(page.locator('.swal2-html-container')).toHaveText('Prośba została wysłana do Twojego doradcy.\nPodsumowanie zamówienia znajdziesz na swoim mailu')
      await expect(lines).toHaveCount(0)
      const [inquiry] = await api.requests({ method: 'POST', path: '/api/inquiry' })
      // The quantity of the merged line is 3: the first add left the box alone, which counts as 1,
      // and the second added 2. Its date is the 16th, the later of 15 and 16, and its `info` stays
      // empty because the first add had no note, so the one given with the second is dropped.
      expect(inquiry.body).toEqual({
        products: [
          { quantity: 3, inquiry_product: '/api/inquiry_products/3', date: monthDay(16), info: '' },
          { quantity: 3, inquiry_product: '/api/inquiry_products/10', date: monthDay(20), info: 'Zamawiam' },
        ],
      })
      expect((await api.outbox()).some((message) => message.kind === 'inquiry_summary' && message.to === 'demo@ornelis.test')).toBe(true)
    })

    test('the menu leads to the three sections and the e-invoice banner to the e-invoice application', async ({ page, api, context, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/dashboard')
      for (const [entry, path, heading] of [
        ['Moje dokumenty', '/payments', 'Moje dokumenty'],
        ['Katalogi PDF', '/documents', 'Dostępne katalogi pdf'],
        ['Platforma zamówień', '/orders_platform', 'Poznaj produkty linii Ornelis'],
      ]) {
        await page.locator('.burger').click()
        await page.locator('.menu').getByRole('link', { name: entry }).click()
        // The `#` in front anchors the start of the route, so '/documents' is not satisfied by
        // '#/payments/documents', which ends the same way.
        await expect(page).toHaveURL(new RegExp(`#${path}$`))
        await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
      }
      await gotoRoute(page, '/dashboard')
      await page.locator('[data-test="e-invoice-banner"]').getByRole('link', { name: 'kliknij tutaj' }).click()
      await expect(page).toHaveURL(/#\/payments\/forms\/1$/)
      await expect(page.getByRole('heading', { name: 'Wypełnij wniosek: Zgoda na fakturę elektroniczną' })).toBeVisible()
      // a segment no screen takes: the header over an empty area, not the error page
      await gotoRoute(page, '/payments/whatever')
      await expect(page.getByRole('heading', { name: 'Moje dokumenty', level: 1 })).toBeVisible()
      await expect(page.locator('.payments-index')).toBeEmpty()
    })
  })
}

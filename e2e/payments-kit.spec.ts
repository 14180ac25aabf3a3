// The documents section, the catalogues and the orders platform as a farmer meets their failures:
// a failed save keeps what was typed and is told, a second press saves once; a failed load is told;
// every wait shows; server texts wrap and stay isolated.
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS, type FakeApi } from './support'
import { APPLICATION_FORM, BAD_DATA, CHECK_FIELDS, NO_CONNECTION, SAVE_FAILED } from './texts'

/**
 * Sent as the description of the faked 400 and then searched for on the page, where it must not
 * appear: the user is to read `BAD_DATA` instead.
 */
const ENGLISH_400 = 'The type of the "contractor_name" attribute must be "string", "integer" given.'

const SHOTS = '/tmp/payments-kit'
// Runs when the module loads, before any test takes a picture. With `recursive`, a directory that
// already exists is no error, so repeated runs and parallel workers can share it.
mkdirSync(SHOTS, { recursive: true })
/**
 * Callers put the viewport's name into `name`, or the runs at different widths would overwrite
 * each other's pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true, animations: 'disabled' })

const FORM = APPLICATION_FORM
const PHONE = '600 100 200'

const dialogText = (page: Page) => page.locator('.swal2-popup .swal2-html-container')
/**
 * Waits until the popup is gone, since the next step presses a button beneath it, and the next
 * failure's text must not be read from the old popup.
 */
async function closeDialog(page: Page) {
  await page.locator('.swal2-popup').getByRole('button', { name: 'OK' }).click()
  await expect(page.locator('.swal2-popup')).toBeHidden()
}
/**
 * Takes the last match because equal toasts can be on screen together: the 500 and the 503 are
 * both told with `SAVE_FAILED`, and a locator with two matches would fail the assertion.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text }).last()
const fieldOf = (page: Page, name: string) => page.locator('.input', { has: page.locator(`input[name="${name}"]`) })

/**
 * The keys of `form` are the `name` attributes of the inputs, so a new key in the form constant
 * needs an input of that name on the page.
 */
async function fillForm(page: Page, form: Record<string, string> = FORM) {
  for (const [name, value] of Object.entries(form)) await page.locator(`input[name="${name}"]`).fill(value)
}

async function openForm(page: Page) {
  await gotoRoute(page, '/payments/forms/1')
  await expect(page.getByRole('heading', { name: 'Wypełnij wniosek: Zgoda na fakturę elektroniczną' })).toBeVisible()
}

/** The form filled in and at its summary, step 1 to send. */
async function atSummary(page: Page, form: Record<string, string> = FORM) {
  // The first "Wyślij" sends nothing yet, it only leads to the summary. "Edytuj" marks that the
  // summary is there, and the next "Wyślij" is the one that posts step 1.
  await openForm(page)
  await fillForm(page, form)
  await page.getByRole('button', { name: 'Wyślij' }).click()
  await expect(page.getByRole('button', { name: 'Edytuj' })).toBeVisible()
}

/**
 * Passes the summary with a real save of step 1, so a request to `/api/proposals` is already
 * logged when this returns. The phone number is filled in but not sent.
 */
async function atPhone(page: Page) {
  await atSummary(page)
  await page.getByRole('button', { name: 'Wyślij' }).click()
  await expect(page.getByRole('heading', { name: 'Potwierdź wprowadzone dane:' })).toBeVisible()
  await page.getByLabel('Numer telefonu:').last().fill(PHONE)
}

/** The code texted last, read from the fake's outbox. */
async function textedCode(api: FakeApi) {
  // Takes the newest SMS and the four digits that end its text. The code stays a string, so 0427
  // keeps its zero. With no SMS in the outbox this throws, so callers first wait for the code box.
  const sms = (await api.outbox()).filter((message) => message.kind === 'sms_code').at(-1)!
  return /(\d{4})$/.exec(sms.text!)![1]
}

/**
 * Sends step 2 and waits for the code box before reading the outbox, because the box comes with
 * the reply to the texting step. The code is typed in but not submitted.
 */
async function atCode(page: Page, api: FakeApi) {
  await atPhone(page)
  await page.getByRole('button', { name: 'Wyślij' }).click()
  await expect(page.getByLabel('Wprowadź otrzymany klucz:')).toBeVisible()
  await page.getByLabel('Wprowadź otrzymany klucz:').fill(await textedCode(api))
}

/** The SMS steps show the form without its place of signing. */
async function expectFormKept(page: Page, { withCity = true } = {}) {
  for (const [name, value] of Object.entries(FORM)) {
    if (name !== 'city' || withCity) await expect(page.locator(`input[name="${name}"]`)).toHaveValue(value)
  }
}

/** Picks a day (14 to 24, which no neighbouring month shows) of the month a date field's calendar opens on. */
async function pickDay(page: Page, field: Locator, day: number) {
  // The pattern is anchored so that the cell's whole text must be the number. Within 14 to 24 one
  // cell matches; a day such as 30 could match twice and the click would fail.
  await field.locator('input').click()
  await page.getByRole('dialog', { name: 'Datepicker menu' }).getByRole('gridcell').filter({ hasText: new RegExp(`^${day}$`) }).click()
}

const orderLines = (page: Page) => page.locator('.orders__line')

/** One tile product in the order, its summary showing. */
async function withOrder(page: Page) {
  // Leaves one line in the order with quantity 3, the figures `expectOrderKept` looks for.
  // Quantity and date are both given before the product is added, and the wait for the line means
  // the order is ready to send.
  await gotoRoute(page, '/orders_platform')
  await page.getByRole('button', { name: 'Nawozy dolistne' }).click()
  const mix = page.getByRole('region', { name: 'Nawozy dolistne' }).locator('.orders__row', { hasText: 'Ornelis Mikro Mix' })
  await mix.getByLabel('Ilość sztuk').fill('3')
  await pickDay(page, mix.locator('.orders__date'), 15)
  await mix.getByRole('button', { name: 'Dodaj do zamówienia: Ornelis Mikro Mix' }).click()
  await expect(orderLines(page)).toHaveCount(1)
}

async function expectOrderKept(page: Page) {
  await expect(orderLines(page)).toHaveCount(1)
  await expect(orderLines(page)).toContainText('Ornelis Mikro Mix')
  await expect(orderLines(page)).toContainText('Ilość sztuk: 3')
}

/**
 * One save as the failure test runs it: `open` once, then `press`, `told` and `kept` for each
 * failure, then `press` and `saved`. As `open` is not repeated, `told` has to leave the screen
 * ready for another press. `path` is where the POST is faulted and counted.
 */
interface Save {
  name: string
  path: string
  /** The screen with everything typed, one press from the save. */
  open(page: Page, api: FakeApi): Promise<void>
  press(page: Page): Promise<void>
  /** The failure told in `text`, then out of the way. */
  told(page: Page, text: string): Promise<void>
  kept(page: Page): Promise<void>
  saved(page: Page): Promise<void>
}

const dialogTold = async (page: Page, text: string) => {
  await expect(dialogText(page)).toHaveText(text)
  await closeDialog(page)
}

const SAVES: Save[] = [
  {
    name: 'application step 1',
    path: '/api/proposals',
    // Wrapped in an arrow because `atSummary` takes the form as its second parameter: passed
    // directly, it would be handed `api` in that place.
    open: (page) => atSummary(page),
    press: (page) => page.getByRole('button', { name: 'Wyślij' }).click(),
    told: dialogTold,
    async kept(page) {
      await expect(page.getByRole('button', { name: 'Edytuj' })).toBeVisible()
      await expectFormKept(page)
    },
    saved: (page) => expect(page.getByRole('heading', { name: 'Potwierdź wprowadzone dane:' })).toBeVisible(),
  },
  {
    name: 'application step 2, the phone',
    path: '/api/proposals',
    open: (page) => atPhone(page),
    press: (page) => page.getByRole('button', { name: 'Wyślij' }).click(),
    told: dialogTold,
    // The city is left out here because the SMS steps do not show it; the summary of step 1 checks
    // it.
    async kept(page) {
      await expect(page.getByLabel('Numer telefonu:').last()).toHaveValue(PHONE)
      await expectFormKept(page, { withCity: false })
    },
    saved: (page) => expect(page.getByLabel('Wprowadź otrzymany klucz:')).toBeVisible(),
  },
  {
    name: 'application step 3, the code',
    path: '/api/proposals',
    open: atCode,
    press: (page) => page.getByRole('button', { name: 'Złóż wniosek' }).click(),
    told: dialogTold,
    async kept(page) {
      // Matched by shape because the code differs from run to run. Four digits still in the box
      // mean that the failure did not empty it.
      await expect(page.getByLabel('Wprowadź otrzymany klucz:')).toHaveValue(/^\d{4}$/)
      await expectFormKept(page, { withCity: false })
    },
    async saved(page) {
      await expect(page).toHaveURL(/#\/payments\/documents$/)
      await expect(dialogText(page)).toHaveText('Twój wniosek został wysłany')
    },
  },
  {
    name: 'inquiry',
    path: '/api/inquiry',
    open: withOrder,
    press: (page) => page.locator('.orders__send').getByRole('button', { name: 'Wyślij' }).click(),
    // Unlike the dialog, a toast is not closed here: seeing it is enough, and the next press goes
    // ahead while it may still be showing.
    told: (page, text) => expect(toast(page, text)).toBeVisible(),
    kept: expectOrderKept,
    // The emptied order is the counterpart of `expectOrderKept`: lines stay through a failure and
    // go only with a successful send.
    async saved(page) {
      await expect(page.locator('.swal2-title')).toHaveText('Dziękujemy')
      await expect(orderLines(page)).toHaveCount(0)
    },
  },
]

type Failure = { status?: number; noReply?: boolean; description?: string }

/**
 * Each entry holds a name, the fault to set and the text the user must see. The name "no reply" is
 * also compared in the test loop, where it triggers the picture and the accessibility check, so
 * renaming it here would silently drop both.
 */
const FAILURES: [string, Failure, string][] = [
  ['a 500', { status: 500 }, SAVE_FAILED],
  ['a 503', { status: 503 }, SAVE_FAILED],
  ['no reply', { noReply: true }, NO_CONNECTION],
  ["a 400 in the server's English", { status: 400, description: ENGLISH_400 }, BAD_DATA],
]

interface Load {
  name: string
  route: string
  path: string
  /** What shows once the list is in. */
  ready(page: Page): Locator
  /** A screen that stands without its list tells no reply over it; the others show the error page. */
  inline?: boolean
}

/**
 * Two screens load from `/api/invoices`, so their `ready` locators look for different invoice
 * numbers. The inline entries stay on their own screen when no reply comes; a 500 leads them to
 * the error page like the rest.
 */
const LOADS: Load[] = [
  { name: 'invoices to settle', route: '/payments', path: '/api/invoices', ready: (page) => page.getByRole('button', { name: 'FV/001/2026' }) },
  { name: 'archive', route: '/payments/archive', path: '/api/invoices', ready: (page) => page.getByRole('button', { name: 'FV/009/2026' }) },
  { name: 'submitted applications', route: '/payments/documents', path: '/api/proposals', ready: (page) => page.getByText('Zatwierdzono').first() },
  { name: 'application categories', route: '/payments/forms/categories', path: '/api/proposal_types', ready: (page) => page.getByRole('button', { name: 'Zgody w systemie Ornelis', exact: true }) },
  { name: 'application form', route: '/payments/forms/1', path: '/api/proposal_types/1', ready: (page) => page.getByRole('heading', { name: 'Wypełnij wniosek: Zgoda na fakturę elektroniczną' }) },
  { name: 'catalogues', route: '/documents', path: '/api/business_folders', ready: (page) => page.getByRole('link', { name: 'Pobierz' }).first(), inline: true },
  { name: 'orders platform', route: '/orders_platform', path: '/api/inquiry_products', ready: (page) => page.getByRole('button', { name: 'Nawozy dolistne' }), inline: true },
]

/** Opens the screen again, by way of another: a hash alone does not wait for the app's navigation. */
async function reopen(page: Page, route: string) {
  // The contact heading is awaited so that the first screen has really been left. Otherwise the
  // second change of route could come before the app had followed the first, and the list would
  // not be loaded afresh.
  await gotoRoute(page, '/contact')
  await expect(page.getByRole('heading', { name: 'Kontakt', level: 1 })).toBeVisible()
  await gotoRoute(page, route)
}

async function expectErrorPage(page: Page, code: string, heading: string) {
  await expect(page.locator('.error-page__code')).toHaveText(code)
  await expect(page.locator('.error-page__heading')).toHaveText(heading)
}

// A long word in a right-to-left override: it must neither widen the page nor turn what follows it.
const HOSTILE = `\u202eOrnelis${'Ż'.repeat(90)}`
/**
 * The label goes in front so that texts on one screen differ and each can be found by itself. The
 * tail is 98 characters without a space, so `hostile('FV')` is 100 long and fits a phone only if
 * it breaks inside the word.
 */
const hostile = (label: string) => `${label}${HOSTILE}`

/**
 * Each entry in `faults` becomes the 200 reply to a GET of its path, and `texts` are the strings
 * then looked for, exactly as they were sent. Without `show`, the texts must be visible as soon as
 * the route opens.
 */
interface ServerText {
  name: string
  route: string
  faults: { path: string; body: unknown }[]
  /** Brings the texts into view. */
  show?(page: Page, phone: boolean): Promise<void>
  texts: string[]
}

/**
 * Spread into both the list entry and the detail reply, which keeps the id at 1 in both and so in
 * step with the faked path `/api/invoices/1`.
 */
const invoice = { '@id': '/api/invoices/1', '@type': 'Invoice', id: 1, symbol: 'FV', status: 0, invoice_date: '2026-01-05', payment_term: '2026-02-05', gross_value: 10, left_to_settled: 10, settled: 0 }
const one = (member: unknown) => ({ 'hydra:member': [member], 'hydra:totalItems': 1 })

const SERVER_TEXTS: ServerText[] = [
  {
    name: 'an invoice number, its sales number and a line of its detail',
    route: '/payments',
    faults: [
      { path: '/api/invoices', body: one({ ...invoice, number: hostile('FV'), foreign_number: hostile('WZ') }) },
      { path: '/api/invoices/1', body: { ...invoice, number: hostile('FV'), items: [{ product_name: hostile('Nawóz'), quantity: 1, unit: 'szt', price: 10, vat: 23 }] } },
    ],
    // The product name is only in the detail reply, so the invoice has to be opened, and its
    // dialog seen, before the texts are looked for.
    async show(page) {
      await page.getByRole('button', { name: hostile('FV') }).click()
      await expect(page.getByRole('dialog', { name: hostile('FV') })).toBeVisible()
    },
    texts: [hostile('FV'), hostile('WZ'), hostile('Nawóz')],
  },
  {
    name: 'an application title in the list',
    route: '/payments/documents',
    faults: [{ path: '/api/proposals', body: one({ '@id': '/api/proposals/1', id: 1, type: { name: hostile('Zgoda') }, status: 'waiting', created_at: '2026-02-03 10:00:00', full_path_pdf: null }) }],
    texts: [hostile('Zgoda')],
  },
  {
    name: 'an application category',
    route: '/payments/forms/categories',
    faults: [{ path: '/api/proposal_types', body: one({ '@id': '/api/proposal_types/3', id: 3, name: hostile('Faktury'), children: [{ '@id': '/api/proposal_types/1', id: 1, name: 'E-faktura' }] }) }],
    // a wide window unfolds the tree under the pointer, a narrow one on taps
    show: (page, phone) => (phone ? page.getByRole('button', { name: 'Zgody w systemie Ornelis', exact: true }).click() : page.getByRole('button', { name: 'Zgody w systemie Ornelis', exact: true }).hover()),
    texts: [hostile('Faktury')],
  },
  {
    name: "an application form's title",
    route: '/payments/forms/1',
    faults: [{ path: '/api/proposal_types/1', body: { '@id': '/api/proposal_types/1', id: 1, name: hostile('Zgoda') } }],
    texts: [hostile('Zgoda')],
  },
  {
    name: "a catalogue's description",
    route: '/documents',
    faults: [{ path: '/api/business_folders', body: one({ '@id': '/api/business_folders/1', id: 1, description: hostile('Katalog'), date: '2026-02-01', web_path: '/uploads/business_folders/1.pdf' }) }],
    texts: [hostile('Katalog')],
  },
  {
    name: "a product's category, name and composition",
    route: '/orders_platform',
    faults: [{ path: '/api/inquiry_products', body: one({ '@id': '/api/inquiry_products/3', id: 3, name: hostile('Mix'), category: hostile('Nawozy'), ingredients: hostile('bor') }) }],
    // Opens the category first, since the product's name and composition are looked for under it.
    show: (page) => page.getByRole('button', { name: hostile('Nawozy') }).click(),
    texts: [hostile('Nawozy'), hostile('Mix'), hostile('bor')],
  },
]

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })
    test.beforeEach(async ({ context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
    })

    for (const save of SAVES) {
      test(`${save.name}: every failure keeps what was typed and is told in Polish; the next press saves once`, async ({ page, api }) => {
        await save.open(page, api)
        // Counted after `open`, which may already have posted to the same path: reaching the phone
        // step takes one request and reaching the code step takes two.
        const before = (await api.requests({ method: 'POST', path: save.path })).length
        for (const [name, fault, text] of FAILURES) {
          // No fault is cleared in this loop, and the press after it has to succeed, so the test
          // relies on a fault being used up by the one request it answers.
          await api.fault({ path: save.path, method: 'POST', ...fault })
          await save.press(page)
          await save.told(page, text)
          await save.kept(page)
          await expect(page.locator('.error-page')).toHaveCount(0)
          await expect(page.getByText(ENGLISH_400)).toHaveCount(0)
          if (name === 'no reply') {
            await shot(page, `${viewport.name}-${save.name}-no-reply`)
            await expectAccessible(page)
          }
        }
        await save.press(page)
        await save.saved(page)
        // Four failures and one success make 5. In the code step the log goes from 2 to 7. A press
        // that posted twice, or a silent retry after a failure, would raise the difference.
        expect((await api.requests({ method: 'POST', path: save.path })).length - before).toBe(FAILURES.length + 1)
      })
    }

    test('application step 1: a 422 shows its message under the field it names', async ({ page, api }) => {
      // the form's rule finds the pattern anywhere in the text; the server wants it alone
      await atSummary(page, { ...FORM, contractor_post_code: 'kod 20-001' })
      // No fault is set in this test: the 422 is the fake's own answer to a post code with a word
      // in front of it.
      await page.getByRole('button', { name: 'Wyślij' }).click()
      await dialogTold(page, CHECK_FIELDS)
      await expect(fieldOf(page, 'contractor_post_code')).toHaveClass(/input--error/)
      await expect(fieldOf(page, 'contractor_post_code').locator('.input__info--error')).toHaveText('Podaj poprawny kod pocztowy')
      await shot(page, `${viewport.name}-form-422`)
      await expectAccessible(page)
      // the field is mended after "Edytuj", and its message goes with the edit
      await page.getByRole('button', { name: 'Edytuj' }).click()
      await page.locator('input[name="contractor_post_code"]').fill('20-001')
      await expect(fieldOf(page, 'contractor_post_code').locator('.input__info--error')).toBeHidden()
      // Two presses again: the first returns from the form to the summary, the second posts.
      // Together with the refused request that makes the two posts counted below.
      await page.getByRole('button', { name: 'Wyślij' }).click()
      await page.getByRole('button', { name: 'Wyślij' }).click()
      await expect(page.getByRole('heading', { name: 'Potwierdź wprowadzone dane:' })).toBeVisible()
      expect(await api.requests({ method: 'POST', path: '/api/proposals' })).toHaveLength(2)
    })

    test('inquiry: a 422 shows its message under the order line it names', async ({ page, api }) => {
      await withOrder(page)
      // The path in the violation, `products[0].quantity`, points at the first product sent. The
      // order has one line, so the message belongs there, while the toast gives the general
      // `CHECK_FIELDS` and not the server's description.
      await api.fault({
        path: '/api/inquiry',
        method: 'POST',
        status: 422,
        body: { '@type': 'ConstraintViolationList', 'hydra:description': 'products[0].quantity: Ilość od 1 do 99', violations: [{ propertyPath: 'products[0].quantity', message: 'Ilość od 1 do 99' }] },
      })
      await page.locator('.orders__send').getByRole('button', { name: 'Wyślij' }).click()
      await expect(orderLines(page).getByRole('alert')).toHaveText('Ilość od 1 do 99')
      await expect(toast(page, CHECK_FIELDS)).toBeVisible()
      await expectOrderKept(page)
      await shot(page, `${viewport.name}-inquiry-422`)
      await expectAccessible(page)
    })

    for (const load of LOADS) {
      test(`${load.name}: a wait shows, a server error and no reply are told`, async ({ page, api }) => {
        // Ten minutes stands for a reply that does not come by itself, so the waiting state can be
        // examined at leisure. It must be set before the route opens, or the load could finish
        // first.
        await api.fault({ path: load.path, method: 'GET', delayMs: 600_000 })
        await gotoRoute(page, load.route)
        // Waits until the request has gone out, so the checks of the bar look at a load in
        // progress. Exactly one is expected: a screen that asked twice would fail here.
        await expect.poll(async () => (await api.requests({ method: 'GET', path: load.path })).length).toBe(1)
        await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
        await expect(page.locator('[aria-busy="true"]').first()).toBeAttached()
        // Dropping the faults lets the held reply through. There is no reload in between, so
        // `ready` is met by the same load that was waiting.
        await api.dropFaults()
        await expect(load.ready(page)).toBeVisible()
        await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
        // Checked by opacity because the bar remains in the page when idle: a finished load fades
        // it to 0 and does not remove it.
        await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '0')

        await api.fault({ path: load.path, method: 'GET', status: 500 })
        await reopen(page, load.route)
        await expectErrorPage(page, '500', 'Internal server error')

        await api.fault({ path: load.path, method: 'GET', noReply: true })
        await reopen(page, load.route)
        // With no reply, a screen that can stand without its list keeps standing and shows an
        // alert. The others give way to the error page, which shows 503 although no status was
        // received.
        if (load.inline) {
          await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION)
          await expect(page.locator('.error-page')).toHaveCount(0)
        } else {
          await expectErrorPage(page, '503', NO_CONNECTION)
        }
        await shot(page, `${viewport.name}-${load.name}-no-reply`)
        await expectAccessible(page)
      })
    }

    for (const screen of SERVER_TEXTS) {
      test(`${screen.name} wraps within the page and is isolated`, async ({ page, api }) => {
        // All replies are set before the route opens, including a detail that is requested only
        // after a click in `show`.
        for (const { path, body } of screen.faults) await api.fault({ path, method: 'GET', status: 200, body })
        await gotoRoute(page, screen.route)
        // The flag rests on the viewport's name being exactly "phone". It decides whether the
        // category tree is tapped or hovered.
        await screen.show?.(page, viewport.name === 'phone')
        for (const text of screen.texts) {
          const shown = page.getByText(text, { exact: true }).first()
          await expect(shown).toBeVisible()
          // `closest` starts at the element itself, so the text may sit in a `bdi` or deeper
          // inside one; otherwise its computed style must isolate. Isolation ends the
          // right-to-left override at the element's edge, so what follows keeps its direction.
          expect(await shown.evaluate((element) => element.closest('bdi') !== null || getComputedStyle(element).unicodeBidi === 'isolate')).toBe(true)
        }
        // A page that fits gives 0 or less, as a vertical scrollbar makes `scrollWidth` smaller
        // than the window. Content 700 px wide in a 390 px window would give 310 and fail.
        expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0)
        // a popup scrolls on its own, so its width is measured apart
        for (const dialog of await page.getByRole('dialog').all()) expect(await dialog.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(0)
        // Turns each run of other characters into one hyphen, as slashes would make directories:
        // `/payments/forms/1` becomes `-payments-forms-1`.
        await shot(page, `${viewport.name}-server-text-${screen.route.replace(/\W+/g, '-')}`)
      })
    }

    test('a form without a type id, the one the category tree offers when the server lists no types, shows the error page', async ({ page, api }) => {
      await api.fault({ path: '/api/proposal_types', method: 'GET', status: 200, body: { 'hydra:member': [], 'hydra:totalItems': 0 } })
      await gotoRoute(page, '/payments/forms/categories')
      await page.getByRole('link', { name: 'Zgody w systemie Ornelis' }).click()
      await expect(page).toHaveURL(/#\/payments\/forms$/)
      await expectErrorPage(page, '404', 'Nie znaleziono strony')
      await expect(page.locator('form')).toHaveCount(0)
      // The closing slash in the prefix matters: the category screen has rightly asked for the
      // list at `/api/proposal_types`, and only requests for a single type are ruled out.
      expect((await api.requests({ method: 'GET' })).filter((request) => request.path.startsWith('/api/proposal_types/'))).toEqual([])
      expect(await api.requests({ method: 'POST', path: '/api/proposals' })).toEqual([])
    })

    test('an empty repeated e-mail shows one message when the e-mail is filled in', async ({ page, api }) => {
      await openForm(page)
      await page.locator('input[name="email"]').fill(FORM.email)
      await page.getByRole('button', { name: 'Wyślij' }).click()
      // An array of one text also demands exactly one element, so a second message, for instance
      // about the two addresses differing, would fail the test.
      await expect(fieldOf(page, 'confirm_email').locator('.input__info--error')).toHaveText(['Pole jest wymagane'])
      await shot(page, `${viewport.name}-confirm-email`)
      expect(await api.requests({ method: 'POST', path: '/api/proposals' })).toEqual([])
    })

    test('a code voided by wrong tries is told, and the phone box sends a new one that files the application', async ({ page, api }) => {
      await atPhone(page)
      await page.getByRole('button', { name: 'Wyślij' }).click()
      // The code box comes with the reply to the texting step, so the outbox holds the code by then.
      await expect(page.getByLabel('Wprowadź otrzymany klucz:')).toBeVisible()
      const code = await textedCode(api)
      // Makes sure that the code is wrong even when the texted one happens to be 0000.
      const wrong = code === '0000' ? '1111' : '0000'
      // Five wrong codes get the plain "try again" answer; the sixth, sent after the loop, gets
      // the one that voids the code. The number is tied to the fake's limit on tries and to the
      // list of steps at the end.
      for (let i = 0; i < 5; i += 1) {
        await page.getByLabel('Wprowadź otrzymany klucz:').fill(wrong)
        await page.getByRole('button', { name: 'Złóż wniosek' }).click()
        await dialogTold(page, 'Wpisany kod jest nieprawidłowy. Sprawdź kod z SMS-a i spróbuj ponownie.')
      }
      await page.getByLabel('Wprowadź otrzymany klucz:').fill(wrong)
      await page.getByRole('button', { name: 'Złóż wniosek' }).click()
      await expect(dialogText(page)).toHaveText('Przekroczono liczbę prób wpisania kodu. Wyślij kod ponownie.')
      await shot(page, `${viewport.name}-code-void`)
      await closeDialog(page)
      // back at the phone, as given
      await expect(page.getByLabel('Numer telefonu:').last()).toHaveValue(PHONE)
      await expectAccessible(page)
      const texted = async () => (await api.outbox()).filter((message) => message.kind === 'sms_code').length
      const textedBefore = await texted()
      await page.getByRole('button', { name: 'Wyślij' }).click()
      await expect(page.getByLabel('Wprowadź otrzymany klucz:')).toHaveValue('')
      // The new SMS has to be in the outbox before the code is read. Otherwise `textedCode` could
      // still return the voided code, which would then be the last message.
      await expect.poll(texted).toBe(textedBefore + 1)
      await page.getByLabel('Wprowadź otrzymany klucz:').fill(await textedCode(api))
      await page.getByRole('button', { name: 'Złóż wniosek' }).click()
      await expect(page).toHaveURL(/#\/payments\/documents$/)
      await expect(dialogText(page)).toHaveText('Twój wniosek został wysłany')
      const steps = (await api.requests({ method: 'POST', path: '/api/proposals' })).map((request) => (request.body as { step: number }).step)
      // The whole path in order: form, phone, five wrong codes and the sixth that voids, phone
      // again, right code. Step 1 appears once, so a voided code does not make the user send the
      // form again.
      expect(steps).toEqual([1, 2, 3, 3, 3, 3, 3, 3, 2, 3])
    })

    test("an open or hovered category's arrow stands out from its green row", async ({ page }) => {
      await gotoRoute(page, '/payments/forms/categories')
      // `hasText` also matches an item whose text lies in nested items, so `first` takes the
      // outermost. The child selector below then keeps to that item's own row and leaves out rows
      // of its subcategories.
      const root = page.locator('.category-list__item', { hasText: 'Zgody w systemie Ornelis' }).first()
      const row = root.locator('> .category-list__row')
      if (viewport.name === 'phone') await row.getByRole('button', { name: 'Rozwiń: Zgody w systemie Ornelis' }).click()
      else await row.hover()
      await expect(root).toHaveClass(/is-open/)
      const arrow = row.locator('.category-list__arrow path')
      await expect(row).toHaveCSS('background-color', 'rgb(84, 171, 52)')
      await expect(arrow).toHaveCSS('fill', 'rgb(255, 255, 255)')
      // below 992 px the open item's arrow turns
      if (viewport.name === 'phone') await expect(row.locator('.category-list__arrow')).toHaveCSS('transform', /^matrix\([^,]+, 1, -1,/)
      await shot(page, `${viewport.name}-category-arrow`)
    })
  })
}

test.describe('at phone width', () => {
  // Set by hand and outside the loop, so this test runs at one size only. It also stores its own
  // session, as the `beforeEach` above belongs to another describe block.
  test.use({ viewport: { width: 390, height: 844 } })

  test('Back to the invoice list returns to where it was scrolled, once the list is in again', async ({ page, api, context, baseURL }) => {
    await storeSession(context, api, baseURL!)
    await gotoRoute(page, '/payments')
    // The ten cards give the page its height; before they are in, scrolling to 900 could stop
    // short.
    await expect(page.locator('.table2__card')).toHaveCount(10)
    await page.evaluate(() => window.scrollTo(0, 900))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900)
    // the menu opens over the page where it is (a click would first scroll to the header)
    await page.locator('.burger').dispatchEvent('click')
    await expect(page.locator('.menu').getByRole('link', { name: 'Porady Ornelis' })).toBeVisible()
    // Confirms that opening the menu left the page at 900. Had it moved, the return at the end
    // would be measured against the wrong position.
    expect(await page.evaluate(() => window.scrollY)).toBe(900)
    await page.locator('.menu').getByRole('link', { name: 'Porady Ornelis' }).click()
    await expect(page).toHaveURL(/#\/news$/)

    // the list comes back late
    await api.fault({ path: '/api/invoices', method: 'GET', delayMs: 600_000 })
    // Counted before going back, so the poll below can tell the new load from earlier ones. Seeing
    // it go out while its reply is held proves that the list is fetched again.
    const asked = (await api.requests({ method: 'GET', path: '/api/invoices' })).length
    await page.goBack()
    await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/invoices' })).length).toBe(asked + 1)
    await api.dropFaults()
    await expect(page.locator('.table2__card')).toHaveCount(10)
    // Polled because the position can be restored a moment after the cards appear. Restoring it
    // while the list was still missing would not do, as the page might be too short to reach 900.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900)
  })
})

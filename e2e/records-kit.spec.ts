// The field records on the screen kit: every save keeps what was typed through a failed reply and
// sends once more on the next press, every load tells its failure and shows its wait, a refusal
// stands under the field it names; and the faults mended on these screens.
import type { Locator, Page } from '@playwright/test'
import { VIEWPORTS, expect, expectAccessible, gotoRoute, storeSession, test } from './support'
import { NO_CONNECTION, SAVE_FAILED } from './texts'

const SERVER_ERROR = 'Internal server error'

// Field 5 "Za stodołą": wheat "Arkadia" under way, a planned barley (cultivation 2), soil test 1, treatment 2.
const FIELD = '/fields/5'

/**
 * Both helpers find a control by role and accessible name, so a label that is not tied to its
 * control makes the lookup fail. `exact` keeps a label from matching a longer one that contains
 * it.
 */
const combo = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true })
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true })

/** The 20th of the shown month in the kit's date control labelled `label`. */
async function pickDay(page: Page, label: string) {
  await textbox(page, label).click()
  // The cells are named by full date, a month word, the day and the year, such as "March 20,
  // 2026", so the pattern works in whichever month is shown. A grid filled up with neighbouring
  // months repeats days near the start or end of a month, never the 20th, so one cell matches.
  await page.getByRole('gridcell', { name: new RegExp(`^\\S+ 20, \\d{4}$`) }).click()
}

/** A control's block, where its mark and its messages stand. */
const blockOf = (page: Page, control: Locator) => page.locator('.input, .dropdown').filter({ has: control })

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/records-kit/${name}.png`, fullPage: true })
}

/**
 * One save form as data for the shared test. The test calls `fill` once, then presses `button`
 * with a fault set on `method` and `target` and calls `kept` after each failed press, and calls
 * `done` after the press that goes through. `screen` is the route without its `#`.
 */
interface Save {
  name: string
  screen: string
  method: 'POST' | 'PUT'
  target: string
  button: string
  fill(page: Page): Promise<void>
  kept(page: Page): Promise<void>
  done(page: Page): Promise<void>
}

const SAVES: Save[] = [
  {
    name: 'cultivation add',
    screen: '/fields/8/history/add',
    method: 'POST',
    target: '/api/cultivations',
    button: 'Zapisz',
    // The variety list is enabled after a species has been chosen, hence the order and the wait in
    // between; choosing a variety earlier would find a disabled control.
    async fill(page) {
      await combo(page, 'Gatunek rośliny').selectOption({ label: 'Pszenica ozima' })
      await expect(combo(page, 'Odmiana rośliny')).toBeEnabled()
      await combo(page, 'Odmiana rośliny').selectOption({ label: 'Arkadia' })
      await combo(page, 'Typ użytkowania').selectOption({ label: 'konsumpcja' })
      await pickDay(page, 'Data wykonania siewu')
      await textbox(page, 'Komentarz do uprawy').fill('Po rzepaku')
    },
    // The selects hold the API's resource paths as values, not the labels that were picked. For
    // the date the check is on the ending alone, as year and month depend on the day the test
    // runs.
    async kept(page) {
      await expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/1')
      await expect(combo(page, 'Typ użytkowania')).toHaveValue('/api/plant_purposes/1')
      await expect(textbox(page, 'Data wykonania siewu')).toHaveValue(/-20$/)
      await expect(textbox(page, 'Komentarz do uprawy')).toHaveValue('Po rzepaku')
    },
    // One row is also the proof against doubles: after three failed presses and a successful one,
    // the field holds a single cultivation.
    async done(page) {
      await expect(page).toHaveURL(/#\/fields\/8\/history$/)
      await expect(page.locator('.table2__row, .table2__card')).toHaveCount(1)
    },
  },
  {
    name: 'cultivation edit',
    screen: `${FIELD}/history/edit/2`,
    method: 'PUT',
    target: '/api/cultivations/2',
    button: 'Zapisz',
    // Waits for the stored variety to appear before typing, because a record that arrives later
    // could put its own values over the typed ones. The soil-test and treatment edits wait in the
    // same way.
    async fill(page) {
      await expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/5')
      await textbox(page, 'Komentarz do uprawy').fill('Po burakach')
      await textbox(page, 'Uzyskany plon w tonach').fill('4,5')
    },
    async kept(page) {
      await expect(textbox(page, 'Komentarz do uprawy')).toHaveValue('Po burakach')
      // Typed as 4,5 and kept as 4.5: the field turns the decimal comma into a point.
      await expect(textbox(page, 'Uzyskany plon w tonach')).toHaveValue('4.5')
    },
    async done(page) {
      await expect(page).toHaveURL(/#\/fields\/5\/history$/)
    },
  },
  {
    name: 'soil-test add',
    screen: `${FIELD}/parameters/add`,
    method: 'POST',
    target: '/api/soil_surveys',
    button: 'Zapisz',
    async fill(page) {
      await combo(page, 'Rodzaj badania').selectOption({ label: 'Magnez (MgO)' })
      await textbox(page, 'Wprowadź wynik aktualnego badania').fill('7,5')
      await pickDay(page, 'Data najnowszego badania')
      await page.getByText('Aktualizuj wynik badania dla pola').click()
    },
    async kept(page) {
      await expect(combo(page, 'Rodzaj badania')).toHaveValue('Mg')
      await expect(textbox(page, 'Wprowadź wynik aktualnego badania')).toHaveValue('7.5')
      await expect(textbox(page, 'Data najnowszego badania')).toHaveValue(/-20$/)
    },
    async done(page) {
      await expect(page).toHaveURL(/#\/fields\/5\/parameters\/history$/)
      await expect(page.locator('.table2__row, .table2__card', { hasText: 'Magnez (MgO)' })).toHaveCount(1)
    },
  },
  {
    name: 'soil-test edit',
    screen: `${FIELD}/parameters/edit/1`,
    method: 'PUT',
    target: '/api/soil_surveys/1',
    button: 'Zapisz',
    async fill(page) {
      await expect(textbox(page, 'Wprowadź wynik aktualnego badania')).toHaveValue('12.5')
      await textbox(page, 'Wprowadź wynik aktualnego badania').fill('13')
    },
    async kept(page) {
      await expect(textbox(page, 'Wprowadź wynik aktualnego badania')).toHaveValue('13')
      await expect(combo(page, 'Rodzaj badania')).toHaveValue('K')
    },
    async done(page) {
      await expect(page).toHaveURL(/#\/fields\/5\/parameters\/history$/)
    },
  },
  {
    name: 'treatment add',
    screen: `${FIELD}/treatments/add`,
    method: 'POST',
    target: '/api/treatments',
    button: 'Dodaj zabieg',
    async fill(page) {
      // A new treatment starts with the plant that is under way on the field, here variety 1.
      // Waiting for it shows that the form has filled in its plant before anything is typed.
      await expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/1')
      await combo(page, 'Typ zabiegu').selectOption('Nawożenie')
      await textbox(page, 'Wykonujący zabieg').fill('Anna Nowak')
      await pickDay(page, 'Data wykonania zabiegu')
      await page.locator('input[name="product-name-0"]').fill('Saletra')
      await page.locator('input[name="product-amount-0"]').fill('1,5')
      await page.locator('select[name="product-unit-0"]').selectOption('kg')
    },
    async kept(page) {
      await expect(combo(page, 'Typ zabiegu')).toHaveValue('Nawożenie')
      await expect(textbox(page, 'Wykonujący zabieg')).toHaveValue('Anna Nowak')
      await expect(page.locator('input[name="product-name-0"]')).toHaveValue('Saletra')
      await expect(page.locator('input[name="product-amount-0"]')).toHaveValue('1.5')
    },
    async done(page) {
      await expect(page).toHaveURL(/#\/fields\/5\/treatments$/)
      await expect(page.getByText('Saletra\u00a01.5\u00a0kg/ha')).toBeVisible()
    },
  },
  {
    name: 'treatment edit',
    screen: `${FIELD}/treatments/edit/2`,
    method: 'PUT',
    target: '/api/treatments/2',
    button: 'Zapisz zabieg',
    async fill(page) {
      await expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/1')
      await textbox(page, 'Wykonujący zabieg').fill('Anna Nowak')
    },
    async kept(page) {
      await expect(textbox(page, 'Wykonujący zabieg')).toHaveValue('Anna Nowak')
      await expect(combo(page, 'Gatunek rośliny')).toHaveValue('/api/plant_species/1')
    },
    async done(page) {
      await expect(page).toHaveURL(/#\/fields\/5\/treatments$/)
      await expect(page.getByText('Anna Nowak')).toBeVisible()
    },
  },
  {
    name: 'soil quick edit',
    screen: `${FIELD}/parameters`,
    method: 'PUT',
    target: '/api/fields/5',
    button: 'Zapisz',
    // The potassium class is edited in a popup over the parameters screen, and the save goes to
    // the field itself, not to a soil survey. The link is looked up inside the K2O block. The
    // option's label carries the range, while its value is the bare word, which is what `kept`
    // compares.
    async fill(page) {
      await page.locator('.attr', { hasText: 'Zawartość K2O' }).getByRole('link', { name: 'edytuj' }).click()
      await page.getByRole('dialog').getByRole('combobox', { name: 'Wybierz z listy K2O' }).selectOption({ label: 'bardzo wysoka (>20.1)' })
    },
    // Reading through the dialog also proves that a failed save leaves the popup open.
    async kept(page) {
      await expect(page.getByRole('dialog').getByRole('combobox', { name: 'Wybierz z listy K2O' })).toHaveValue('bardzo wysoka')
    },
    async done(page) {
      await expect(page.getByRole('dialog')).toBeHidden()
      await expect(page.locator('.attr', { hasText: 'Zawartość K2O' })).toContainText('bardzo wysoka')
    },
  },
]

// What each failed reply to a save is told with.
const SAVE_FAULTS: { fault: { status?: number; noReply?: boolean }; told: string }[] = [
  { fault: { noReply: true }, told: NO_CONNECTION },
  { fault: { status: 500 }, told: SAVE_FAILED },
  { fault: { status: 503 }, told: SAVE_FAILED },
]

/**
 * One screen load as data. `target` is the GET that gets the fault; no fault is set on the
 * screen's other requests, so the test shows that this one alone is enough to raise the alert or
 * the error page.
 */
interface Load {
  name: string
  screen: string
  target: string
  /** What starts the load once the screen shows, where the screen does not start it itself. */
  start?(page: Page): Promise<void>
  /** The screen as it stands once the load has come in. */
  shown(page: Page): Promise<void>
}

const LOADS: Load[] = [
  {
    name: 'cultivation history',
    screen: `${FIELD}/history`,
    target: '/api/cultivations',
    shown: (page) => expect(page.getByText('Jęczmień jary')).toBeVisible(),
  },
  {
    name: 'soil-test history',
    screen: `${FIELD}/parameters/history`,
    target: '/api/soil_surveys',
    shown: (page) => expect(page.locator('.table2__row, .table2__card', { hasText: 'Potas (K2O)' })).toBeVisible(),
  },
  {
    name: 'treatments',
    screen: `${FIELD}/treatments`,
    target: '/api/treatments',
    shown: (page) => expect(page.getByText('Herbicyd Plon Max\u00a01.5\u00a0l/ha')).toBeVisible(),
  },
  {
    name: 'soil parameters',
    screen: `${FIELD}/parameters`,
    target: '/api/soil_potassium_content_levels',
    shown: (page) => expect(page.locator('.attr', { hasText: 'Zawartość K2O' })).toBeVisible(),
  },
  {
    name: 'fertilization',
    screen: `${FIELD}/fertilization`,
    target: '/api/lime_calculator_dictionary',
    shown: (page) => expect(combo(page, 'pH gleby').first()).toHaveValue('lekko kwaśna'),
  },
  {
    name: 'overview weather',
    screen: `${FIELD}/overview`,
    target: '/api/dark_sky',
    // The forecast is asked for on a press, not when the overview opens, so without this step the
    // faults set for the target would not be met.
    start: (page) => page.getByRole('button', { name: 'Pokaż pogodę' }).click(),
    shown: (page) => expect(page.locator('.weather__verdict')).toBeVisible(),
  },
  {
    name: 'farm structure',
    screen: '/farm_structure',
    target: '/api/users/1/farm_stats',
    shown: (page) => expect(page.locator('.farm-structure__legend-line')).toHaveText(['ZBOŻA 12 ha', 'OLEISTE 8.75 ha']),
  },
  {
    name: 'cultivation edit',
    screen: `${FIELD}/history/edit/2`,
    target: '/api/cultivations/2',
    shown: (page) => expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/5'),
  },
  {
    name: 'treatment edit',
    screen: `${FIELD}/treatments/edit/2`,
    target: '/api/treatments/2',
    shown: (page) => expect(textbox(page, 'Wykonujący zabieg')).toHaveValue('Jan Kowalski'),
  },
  {
    name: 'soil-test edit',
    screen: `${FIELD}/parameters/edit/1`,
    target: '/api/soil_surveys/1',
    shown: (page) => expect(textbox(page, 'Wprowadź wynik aktualnego badania')).toHaveValue('12.5'),
  },
]

/** Opens a screen from the pest page, which asks nothing of the API, so that the screen is made anew. */
async function openAfresh(page: Page, screen: string) {
  // Changes the hash without reloading the app. Going by way of another screen is needed because
  // setting the hash to the value it already has fires no event, and the same screen would not
  // load again.
  await page.evaluate(() => (location.hash = '#/pests'))
  // Waiting for the pest heading makes sure the old screen is gone before the hash changes again;
  // two changes in quick succession could be taken as one.
  await expect(page.getByRole('heading', { name: 'Monitorowanie agrofagów' })).toBeVisible()
  await page.evaluate((path) => (location.hash = `#${path}`), screen)
}

/**
 * One input that the form lets through and the server turns down, as data for the shared test.
 * `control` leads to the block where `message` must stand, so a message under another field does
 * not pass.
 */
interface Refusal {
  name: string
  screen: string
  method: 'POST' | 'PUT'
  target: string
  button: string
  /** Types what passes the form's checks and the server refuses. */
  fill(page: Page): Promise<void>
  /** The control the refusal names. */
  control(page: Page): Locator
  message: string
}

const REFUSALS: Refusal[] = [
  {
    name: 'a harvest past its bound on the cultivation edit',
    screen: `${FIELD}/history/edit/2`,
    method: 'PUT',
    target: '/api/cultivations/2',
    button: 'Zapisz',
    fill: async (page) => {
      await expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/5')
      await textbox(page, 'Uzyskany plon w tonach').fill('200000')
    },
    control: (page) => textbox(page, 'Uzyskany plon w tonach'),
    message: 'Wartość musi być mniejsza od 100000',
  },
  {
    name: 'a soil result past its bound on the soil-test add',
    screen: `${FIELD}/parameters/add`,
    method: 'POST',
    target: '/api/soil_surveys',
    button: 'Zapisz',
    fill: async (page) => {
      await combo(page, 'Rodzaj badania').selectOption({ label: 'Potas (K2O)' })
      await textbox(page, 'Wprowadź wynik aktualnego badania').fill('100000')
      await pickDay(page, 'Data najnowszego badania')
      await page.getByText('Aktualizuj wynik badania dla pola').click()
    },
    control: (page) => textbox(page, 'Wprowadź wynik aktualnego badania'),
    message: 'Pole może zawierać tylko liczby',
  },
  {
    name: "a product's dose past its bound on the treatment edit",
    screen: `${FIELD}/treatments/edit/2`,
    method: 'PUT',
    target: '/api/treatments/2',
    button: 'Zapisz zabieg',
    fill: async (page) => {
      await expect(page.locator('input[name="product-amount-0"]')).not.toHaveValue('')
      await page.locator('input[name="product-amount-0"]').fill('20000000')
    },
    control: (page) => page.locator('input[name="product-amount-0"]'),
    message: 'Nieprawidłowa ilość',
  },
  {
    name: 'a comment longer than its column on the treatment edit',
    screen: `${FIELD}/treatments/edit/2`,
    method: 'PUT',
    target: '/api/treatments/2',
    button: 'Zapisz zabieg',
    fill: async (page) => {
      await expect(textbox(page, 'Wykonujący zabieg')).toHaveValue('Jan Kowalski')
      // One character more than the 5000 the message allows.
      await textbox(page, 'Komentarz do zabiegu').fill('a'.repeat(5001))
    },
    control: (page) => textbox(page, 'Komentarz do zabiegu'),
    message: 'Maksymalnie 5000 znaków',
  },
]

// Runs ahead of every test in the file, before the first navigation, so the tests below start
// signed in without doing it themselves.
test.beforeEach(async ({ context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
})

for (const viewport of VIEWPORTS) {
  test.describe(`field records on the kit at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    for (const save of SAVES) {
      // Presses four times on one filled form: with no reply, with 500, with 503 and then without
      // a fault. `fill` is not repeated, so the values that finally go out are those that survived
      // three failures.
      test(`${save.name}: a failed save keeps every value and tells it; the next press saves once`, async ({ page, api }) => {
        await gotoRoute(page, save.screen)
        await save.fill(page)
        for (const { fault, told } of SAVE_FAULTS) {
          // A fault is used up by one matching request, which is why one is set before each press
          // and none needs lifting before the last. The spread adds either `noReply` or `status`.
          await api.fault({ path: save.target, method: save.method, ...fault })
          await page.getByRole('button', { name: save.button, exact: true }).click()
          const toast = page.locator('[data-sonner-toast]', { hasText: told })
          await expect(toast).toBeVisible()
          await save.kept(page)
          if (fault.noReply) await shot(page, `${viewport.name}-${save.name}-failed`)
          // A tap closes the toast, so that the next one is the next failure's.
          await toast.click()
          // The last two faults are told with the same words, so a toast left standing would let
          // the 503 round pass on the message of the 500 round.
          await expect(toast).toHaveCount(0)
        }
        await expectAccessible(page)
        await page.getByRole('button', { name: save.button, exact: true }).click()
        await save.done(page)
        // Failed requests are logged too, the one without a reply included: three faults and one
        // success make four. More would mean that a press sent twice or that the app repeated a
        // request by itself; fewer, that a press sent nothing.
        expect(await api.requests({ method: save.method, path: save.target })).toHaveLength(SAVE_FAULTS.length + 1)
      })
    }

    for (const load of LOADS) {
      test(`${load.name}: no reply is told, a server error shows the error page, a slow reply shows the loading bar`, async ({ page, api }) => {
        await gotoRoute(page, '/pests')
        const start = async () => {
          await openAfresh(page, load.screen)
          await load.start?.(page)
        }

        await api.fault({ path: load.target, method: 'GET', noReply: true })
        await start()
        await expect(page.getByRole('alert').filter({ hasText: NO_CONNECTION })).toBeVisible()
        await expectAccessible(page)
        await shot(page, `${viewport.name}-${load.name}-no-reply`)

        await api.fault({ path: load.target, method: 'GET', status: 500 })
        await start()
        // A 500 brings up the error page, while a missing reply is told in an alert. The next
        // round can still start from here, as `start` goes through the pest page again.
        await expect(page.getByRole('heading', { name: SERVER_ERROR })).toBeVisible()

        // A minute is long enough to keep the load pending while the bar is looked at.
        // `dropFaults` then lets the held reply go, and the same load has to finish without a new
        // start.
        await api.fault({ path: load.target, method: 'GET', delayMs: 60_000 })
        await start()
        await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
        await api.dropFaults()
        await load.shown(page)
        await expect(page.getByRole('alert')).toHaveCount(0)
      })
    }

    for (const refusal of REFUSALS) {
      test(`a refusal stands under its field: ${refusal.name}`, async ({ page, api }) => {
        await gotoRoute(page, refusal.screen)
        await refusal.fill(page)
        await page.getByRole('button', { name: refusal.button, exact: true }).click()
        const block = blockOf(page, refusal.control(page))
        await expect(block).toHaveClass(/input--error/)
        await expect(block.locator('.input__info--error', { hasText: refusal.message })).toBeVisible()
        const [sent] = await api.requests({ method: refusal.method, path: refusal.target })
        // The request was really sent, so the message comes from the server's refusal and not from
        // a check in the form.
        expect(sent).toBeDefined()
        await expectAccessible(page)
        await shot(page, `${viewport.name}-refused-${refusal.target.split('/')[2]}`)
      })
    }

    test('the nutrient calculator shows the refused yield under its field', async ({ page }) => {
      await gotoRoute(page, `${FIELD}/fertilization`)
      await page.getByRole('button', { name: 'Kalkulator zapotrzebowania na składniki pokarmowe' }).click()
      const nutrients = page.locator('form', { hasText: 'Informacje o uprawianej roślinie' })
      await expect(combo(page, 'Typ użytkowania')).toHaveValue('1')
      await nutrients.locator('input[name="expectedHarvest"]').fill('dużo')
      await nutrients.getByRole('button', { name: 'Wykonaj kalkulację' }).click()
      const block = blockOf(page, page.locator('input[name="expectedHarvest"]'))
      await expect(block.locator('.input__info--error')).toHaveText('Wprowadź wartość liczbową')
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })

    test('the calculator switch not chosen reads on its white card, pointer on it or not', async ({ page }) => {
      await gotoRoute(page, `${FIELD}/fertilization`)
      const lime = page.getByRole('button', { name: 'Kalkulator wapnowania' })
      const nutrients = page.getByRole('button', { name: 'Kalkulator zapotrzebowania na składniki pokarmowe' })
      await expect(lime).toHaveCSS('background-color', 'rgb(84, 171, 52)')
      // The text and border colours are checked at rest and under the pointer, because a hover
      // style could override either of them.
      for (const state of ['at rest', 'under the pointer']) {
        if (state === 'under the pointer') await nutrients.hover()
        await expect(nutrients).toHaveCSS('color', 'rgb(59, 64, 94)')
        await expect(nutrients).toHaveCSS('border-top-color', 'rgb(84, 171, 52)')
      }
      await shot(page, `${viewport.name}-calculator-switch`)
      await nutrients.click()
      // Moves the pointer off the button just clicked, so the colours read below are those of the
      // chosen state and not of hovering.
      await page.mouse.move(0, 0)
      await expect(nutrients).toHaveCSS('background-color', 'rgb(84, 171, 52)')
      await expect(lime).toHaveCSS('color', 'rgb(59, 64, 94)')
      await expectAccessible(page)
    })

    test('the hint of the disabled add button stays clear of the sort select', async ({ page, api }) => {
      await gotoRoute(page, `${FIELD}/history`)
      const add = page.getByRole('button', { name: 'Dodaj uprawę' })
      await expect(add).toBeDisabled()
      // `force` skips Playwright's own checks before the pointer moves, such as whether the
      // disabled button would receive the event.
      await add.hover({ force: true })
      const hint = page.getByText('przynajmniej jedna z Twoich upraw posiada status w trakcie. Nie możesz dodać nowej uprawy')
      await expect(hint).toBeVisible()
      await shot(page, `${viewport.name}-history-hint`)
      const select = page.locator('.navigation__sorting-select')
      const [a, b] = [(await hint.boundingBox())!, (await select.boundingBox())!]
      // Two boxes are apart when one ends before the other begins, on either axis. Touching edges
      // count as apart: a hint from x 10 with width 100 ends at 110 and clears a select that
      // starts at 110.
      const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
      expect(apart, 'the hint lies over the sort select').toBe(true)
      // What a tap at the select's middle meets is the select.
      const met = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', { x: b.x + b.width / 2, y: b.y + b.height / 2 })
      expect(met).toContain('navigation__sorting-select')
      await select.selectOption({ label: 'Statusie (malejąco)' })
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/cultivations' })).at(-1)?.query.order).toEqual({ status: 'desc' })
    })

    test('the treatment edit shows the read plant once the plant lists come in after the treatment, keeping what was typed', async ({ page, api }) => {
      // Holds back the species list alone, so the treatment arrives first and its plant has no
      // option to be shown with. This is the order of replies under which a form could lose the
      // read plant.
      await api.fault({ path: '/api/plant_species', method: 'GET', delayMs: 60_000 })
      await gotoRoute(page, `${FIELD}/treatments/edit/2`)
      await expect(textbox(page, 'Wykonujący zabieg')).toHaveValue('Jan Kowalski')
      await expect(combo(page, 'Gatunek rośliny')).not.toHaveValue('/api/plant_species/1')
      // What is typed meanwhile stays typed.
      await textbox(page, 'Wykonujący zabieg').fill('Anna Nowak')
      // Lets the held list go. The plant must then be filled in, while the name typed in between
      // must not be reset to the stored one.
      await api.dropFaults()
      await expect(combo(page, 'Gatunek rośliny')).toHaveValue('/api/plant_species/1')
      await expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/1')
      await expect(textbox(page, 'Wykonujący zabieg')).toHaveValue('Anna Nowak')
      await shot(page, `${viewport.name}-treatment-refilled`)
    })

    test('a record form is saved with the keyboard alone', async ({ page, api }) => {
      await gotoRoute(page, `${FIELD}/treatments/edit/2`)
      await expect(combo(page, 'Odmiana rośliny')).toHaveValue('/api/plant_varieties/1')
      // Focus is set without a click. Control+A selects the stored name, so the typing replaces
      // it; without it "Anna Nowak" would be added to "Jan Kowalski".
      await textbox(page, 'Wykonujący zabieg').focus()
      await page.keyboard.press('Control+A')
      await page.keyboard.type('Anna Nowak')
      // Enter inside a text box submits its form, so no button has to be reached.
      await page.keyboard.press('Enter')
      await expect(page).toHaveURL(/#\/fields\/5\/treatments$/)
      const [put] = await api.requests({ method: 'PUT', path: '/api/treatments/2' })
      expect(put.body).toMatchObject({ executor: 'Anna Nowak' })
    })
  })
}

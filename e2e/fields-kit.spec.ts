// The field screens as the kit has them behave: every save keeps what was typed when it fails,
// tells the failure and sends once on the next press; every load that fails is told; a held reply
// shows; a refusal stands under the field it names; dialogs go with their screen.
import type { Locator, Page } from '@playwright/test'
import { centreOutline, clickMap, fillForm, outlineBoxes, outlines, zoomOut } from './fields-support'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS, type FakeApi } from './support'
import { NO_CONNECTION, SAVE_FAILED, SERVER_FAILED } from './texts'

/**
 * Expected for a 500 and a 503 on the split screen, through `serverText`; a request with no reply
 * is still told with NO_CONNECTION there.
 */
const SPLIT_FAILED = 'Wystąpił błąd przy podziale pola'
// Longer than the API keeps a name, and one unbroken word.
const LONG_NAME = 'Ł'.repeat(300)

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/fields-kit-${name}.png`, fullPage: true })
/**
 * `hasText` matches any part of the toast, and the locator takes in each toast that carries the
 * text, not just the newest.
 */
const toasts = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text })

/** Sees a toast, then closes it with a tap, so that the next one is a new one. */
async function seeToast(page: Page, text: string) {
  // The failure rounds can tell the same text twice in a row (500, then 503). Were the first toast
  // left open, the second round would find it and pass without a new one. The wait for a count of
  // 0 also fails if two toasts with this text stood at once, since one tap closes just one.
  const toast = toasts(page, text)
  await expect(toast.first()).toBeVisible()
  await toast.first().click()
  await expect(toast).toHaveCount(0)
}

/**
 * `exact` keeps out longer labels that contain these words. The split screen has a name input in
 * each form, so its callers pass one form as `scope`; a whole page would match two inputs there.
 */
const nameInput = (scope: Locator | Page) => scope.getByLabel('Nazwa pola', { exact: true })
/** The messages under the name of the form in `scope`. */
const nameMessages = (page: Page, scope: Locator | Page = page) => scope.locator('.input', { has: nameInput(page) }).locator('.input__info--error')
const areaBox = (page: Page) => page.locator('[data-testid="area-box"]')

/** Picks the outline the merge map starts on and its neighbour to the east (fields 15 and 16). */
async function pickNeighbours(page: Page) {
  // `outlineBoxes` and `centreOutline` measure once and do not retry, so the outlines have to be
  // on the map before they are read.
  await expect(outlines(page)).toHaveCount(12)
  // The clicks below go to screen coordinates, not to elements, so both outlines have to lie
  // within the visible map. The zoom comes before the measuring, because it moves every box.
  await zoomOut(page, 2)
  const boxes = await outlineBoxes(page)
  const start = await centreOutline(page)
  // With the start at left 100, width 40 and top 200, a box at left 143 and top 203 passes: 3 is
  // under 10, and 143 is over 120. The start itself drops out, as 100 is not over 120. Sorting by
  // the left edge then puts the nearest box first.
  const neighbour = boxes.filter((box) => Math.abs(box.top - start.top) < 10 && box.left > start.left + start.width / 2).sort((a, b) => a.left - b.left)[0]
  for (const box of [start, neighbour]) await page.mouse.click(box.left + box.width / 2, box.top + box.height / 2)
}

/** No control of a form row overlaps the next one or runs past the card. */
async function expectRowFits(page: Page, row: Locator) {
  const card = (await page.locator('.card').first().boundingBox())!
  // The children are measured in one call, so their boxes belong to the same layout. `toJSON`
  // makes plain objects of them, which can cross from the browser to the test.
  const boxes = await row.evaluate((element) => [...element.children].map((child) => child.getBoundingClientRect().toJSON() as DOMRect))
  for (const box of boxes) expect(box.right).toBeLessThanOrEqual(card.x + card.width)
  // Index i of the sliced list is the box before `box` in the full one, so three children give the
  // pairs (0, 1) and (1, 2). A row of one child gives no pair.
  for (const [a, b] of boxes.slice(1).map((box, i) => [boxes[i], box])) {
    // Just neighbours on one line are compared, with less than a pixel between their tops. A
    // control that wrapped starts again at the left and would otherwise count as an overlap.
    if (Math.abs(a.top - b.top) < 1) expect(b.left).toBeGreaterThanOrEqual(a.right)
  }
}

/**
 * The width of the content, which exceeds the viewport's as soon as something sticks out sideways;
 * callers compare the two.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth)

/**
 * One save screen as the shared failure test walks it: `open` once, then `press`, the telling and
 * `kept` for each of three failures, then `refuse`, then `done`. Some entries call their own
 * `press` or `toldAt` through `this`, so the functions have to be called on the entry and not
 * pulled out of it.
 */
interface Save {
  name: string
  /**
   * Used twice: to set the fault and to count the requests sent. It has to name the very call that
   * the save makes, or the count never moves.
   */
  request: { method: string; path: string }
  /** Opens the screen and fills it, ready for its save. */
  open(page: Page): Promise<void>
  /**
   * Has to send exactly one matching request each time, from whatever state the last failure left
   * the screen in.
   */
  press(page: Page): Promise<void>
  /** What the user typed is all still there. */
  kept(page: Page): Promise<void>
  /** The text a server error is told with, and where it shows (a toast unless said otherwise). */
  serverText?: string
  /**
   * Takes the place of `seeToast` for the told text, whether that is a server error or a lost
   * connection.
   */
  toldAt?: (page: Page, text: string) => Promise<void>
  /** A refusal of the API (422), its message where the user sees it, and the form made right again. */
  refuse(page: Page, api: FakeApi): Promise<void>
  /** The save went through. */
  done(page: Page): Promise<void>
}

/**
 * The order matters for the first entry: the held-save test takes SAVES[0] and expects the field
 * edit with its PUT to /api/fields/9.
 */
const SAVES: Save[] = [
  {
    name: 'the field edit',
    request: { method: 'PUT', path: '/api/fields/9' },
    async open(page) {
      await gotoRoute(page, '/fields/edit/9')
      // Waits for the stored name before typing, so that the load cannot come in later and replace
      // what was typed.
      await expect(nameInput(page)).toHaveValue('Kwatera za sadem')
      await expect(areaBox(page)).toContainText('Pole A:')
      await nameInput(page).fill('Kwatera po zmianie')
    },
    press: (page) => page.getByRole('button', { name: 'Zapisz pole' }).click(),
    kept: (page) => expect(nameInput(page)).toHaveValue('Kwatera po zmianie'),
    async refuse(page) {
      await nameInput(page).fill(LONG_NAME)
      await page.getByRole('button', { name: 'Zapisz pole' }).click()
      // A list in `toHaveText` also fixes the number of messages: exactly one may stand under the
      // name. The 300 letters typed are over the 255 it speaks of.
      await expect(nameMessages(page)).toHaveText(['Maksymalnie 255 znaków'])
      await shot(page, 'edit-refused')
      await nameInput(page).fill('Kwatera po zmianie')
    },
    // the keyboard alone saves it
    async done(page) {
      await nameInput(page).press('Enter')
      await expect(page).toHaveURL(/#\/fields$/)
    },
  },
  {
    name: 'the field add',
    request: { method: 'POST', path: '/api/fields' },
    async open(page) {
      await gotoRoute(page, '/fields/add')
      await page.getByLabel('Wpisz id działki').fill('302101_5.0012.145/3')
      await page.getByRole('button', { name: 'Szukaj działki' }).click()
      await expect(areaBox(page)).toContainText('Pole A:')
      await page.getByRole('button', { name: 'Przejdź dalej' }).click()
      // nothing is saved yet: the toast says what was done
      await seeToast(page, 'Pole zostało oznaczone')
      const form = page.locator('.field-form')
      await fillForm(form, 'Nowe przy drodze')
      // Taken at the 1280 px viewport alone; the fit of the row below is checked at each width.
      if (page.viewportSize()!.width === 1280) await shot(page, 'add-row-desktop')
      await expectRowFits(page, form.locator('.field-page__row').nth(1))
    },
    press: (page) => page.getByRole('button', { name: 'Zapisz pole' }).click(),
    async kept(page) {
      const form = page.locator('.field-form')
      // One control of each kind stands for the whole form: a text, a select, a date and a typed
      // number. The date ends in -05 because `pickSowingDate` takes the 5th, and 12.5 is what
      // `fillSoil` types.
      await expect(nameInput(form)).toHaveValue('Nowe przy drodze')
      await expect(form.getByLabel('Typ użytkowania', { exact: true })).not.toHaveValue('')
      await expect(form.locator('.input--date__field')).toHaveValue(/-05$/)
      await expect(form.getByLabel('Lub wpisz własne wyniki K2O', { exact: true })).toHaveValue('12.5')
    },
    async refuse(page) {
      await nameInput(page).fill(LONG_NAME)
      await page.getByRole('button', { name: 'Zapisz pole' }).click()
      await expect(nameMessages(page)).toHaveText(['Maksymalnie 255 znaków'])
      // The refused name is still in the input here, 300 letters without a break, and must not
      // push the page wider than the window.
      expect(await pageWidth(page)).toBeLessThanOrEqual(page.viewportSize()!.width)
      await nameInput(page).fill('Nowe przy drodze')
    },
    async done(page) {
      // the button, pressed from the keyboard
      await page.getByRole('button', { name: 'Zapisz pole' }).focus()
      await page.keyboard.press('Space')
      await expect(page).toHaveURL(/#\/fields$/)
      await seeToast(page, 'Zmiany zostały zapisane')
    },
  },
  {
    name: 'the field split',
    request: { method: 'POST', path: '/api/fields/split' },
    serverText: SPLIT_FAILED,
    async open(page) {
      await gotoRoute(page, '/fields/split/9')
      await expect(areaBox(page)).toContainText('Pole A:')
      // Zooming out leaves room around the outline, so that a line from 5% to 95% of the map's
      // height can begin and end outside the field and cut right through it.
      await zoomOut(page, 1)
      await page.locator('.leaflet-pm-icon-polyline').click()
      // The third click repeats the second point: pressing the last vertex again is what ends the
      // line in the drawing tool.
      await clickMap(page, [
        [0.5, 0.05],
        [0.5, 0.95],
        [0.5, 0.95],
      ])
      await expect(areaBox(page)).toContainText('Pole B:')
      await page.getByRole('button', { name: 'Podziel pole' }).click()
      const forms = page.locator('.field-form')
      await expect(forms).toHaveCount(2)
      await fillForm(forms.nth(0), 'Kwatera zachodnia')
      await fillForm(forms.nth(1), 'Kwatera wschodnia')
      await expectRowFits(page, forms.nth(0).locator('.field-page__row').nth(1))
    },
    press: (page) => page.getByRole('button', { name: 'Zapisz pola' }).click(),
    async kept(page) {
      const forms = page.locator('.field-form')
      await expect(nameInput(forms.nth(0))).toHaveValue('Kwatera zachodnia')
      await expect(nameInput(forms.nth(1))).toHaveValue('Kwatera wschodnia')
      await expect(forms.nth(1).locator('.input--date__field')).toHaveValue(/-05$/)
    },
    async refuse(page) {
      // Just the first form is made wrong, and the message is looked for inside it, so a message
      // under the other form's name would not satisfy the check.
      const first = page.locator('.field-form').nth(0)
      await nameInput(first).fill(LONG_NAME)
      await page.getByRole('button', { name: 'Zapisz pola' }).click()
      await expect(nameMessages(page, first)).toHaveText(['Maksymalnie 255 znaków'])
      await nameInput(first).fill('Kwatera zachodnia')
    },
    async done(page) {
      await page.getByRole('button', { name: 'Zapisz pola' }).click()
      await expect(page).toHaveURL(/#\/fields$/)
      await seeToast(page, 'Pola zostały zapisane')
    },
  },
  {
    name: 'the field merge',
    request: { method: 'POST', path: '/api/fields/merge' },
    async open(page) {
      await gotoRoute(page, '/fields/merge/15')
      await pickNeighbours(page)
    },
    async press(page) {
      // after a failure the map offers the two stored fields again, not the joined outline
      if ((await page.getByRole('button', { name: 'Połącz pola' }).isDisabled())) await pickNeighbours(page)
      await page.getByRole('button', { name: 'Połącz pola' }).click()
    },
    kept: (page) => expect(outlines(page)).toHaveCount(12),
    async toldAt(page, text) {
      // told in the block under the map, which the page scrolls to
      const block = page.locator('.field-merge-page__after-map')
      await expect(block).toHaveText(text)
      await expect(block).toBeInViewport()
      // Polled, because the scroll may still be on its way when the text appears.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    },
    async refuse(page, api) {
      // There is no text input here to fill wrongly, so the refusal is set up as a fault. Its
      // violation names `field_ids`, and the message has to show in the block under the map.
      await api.fault({ path: '/api/fields/merge', method: 'POST', status: 422, body: { violations: [{ propertyPath: 'field_ids', message: 'Wybierz dwa pola' }] } })
      await this.press(page)
      await this.toldAt!(page, 'Wybierz dwa pola')
      await shot(page, `merge-refused-${page.viewportSize()!.width}`)
    },
    async done(page) {
      await this.press(page)
      await expect(page).toHaveURL(/#\/fields$/)
    },
  },
  {
    name: 'the frame\'s name form',
    request: { method: 'POST', path: '/api/fields' },
    // Not the same screen as /fields/edit/9: this form saves with a POST to /api/fields, where
    // that one sends a PUT to the field itself.
    async open(page) {
      await gotoRoute(page, '/fields/9/edit')
      await nameInput(page).fill('Nowe z ramki')
    },
    press: (page) => page.getByRole('button', { name: 'Zapisz pole' }).click(),
    kept: (page) => expect(nameInput(page)).toHaveValue('Nowe z ramki'),
    async refuse(page) {
      await nameInput(page).fill(LONG_NAME)
      await this.press(page)
      await expect(nameMessages(page)).toHaveText(['Maksymalnie 255 znaków'])
      await nameInput(page).fill('Nowe z ramki')
    },
    async done(page) {
      await this.press(page)
      await expect(page).toHaveURL(/#\/fields$/)
    },
  },
  {
    name: 'the field deletion',
    request: { method: 'DELETE', path: '/api/fields/9' },
    serverText: SERVER_FAILED,
    async open(page) {
      await gotoRoute(page, '/fields/9/overview')
      await expect(page.locator('h1')).toHaveText('Kwatera za sadem')
    },
    // Goes through the confirmation each time, as the request leaves on the dialog's "Tak" and not
    // on the first button.
    async press(page) {
      await page.getByRole('button', { name: 'Usuń pole' }).click()
      const dialog = page.getByRole('dialog', { name: 'Usunięcie pola' })
      await expect(dialog).toContainText('Czy na pewno chcesz usunąć to pole?')
      await dialog.getByRole('button', { name: 'Tak' }).click()
    },
    kept: (page) => expect(page.locator('h1')).toHaveText('Kwatera za sadem'),
    // a deletion has nothing to put a refusal under
    async refuse() {},
    async done(page) {
      await this.press(page)
      await expect(page).toHaveURL(/#\/fields$/)
      await seeToast(page, 'Pole zostało usunięte')
    },
  },
]

/**
 * `path` is the screen's route and `request` the API path of the load that is held or failed; a
 * screen with several loads gets an entry for each.
 */
interface Load {
  name: string
  path: string
  request: string
  /** The screen as it is once its load has come in. */
  shown(page: Page): Locator
}

/**
 * The merge screen stands here twice, since it needs both the season's list and its own field, and
 * either one can be late or fail.
 */
const LOADS: Load[] = [
  { name: 'the field list', path: '/fields', request: '/api/fields', shown: (page) => page.locator('[data-test="field-card"]').first() },
  { name: 'the merge screen\'s season list', path: '/fields/merge/15', request: '/api/fields', shown: (page) => page.locator('#mapDiv') },
  { name: 'the merge screen\'s field', path: '/fields/merge/15', request: '/api/fields/15', shown: (page) => page.locator('#mapDiv') },
  { name: 'the field edit', path: '/fields/edit/9', request: '/api/fields/9', shown: (page) => page.locator('#mapDiv') },
  { name: 'the field split', path: '/fields/split/9', request: '/api/fields/9', shown: (page) => page.locator('#mapDiv') },
  { name: 'the field frame', path: '/fields/9/overview', request: '/api/fields/9', shown: (page) => page.locator('h1', { hasText: 'Kwatera za sadem' }) },
]

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test.beforeEach(async ({ context, api, baseURL }) => {
      // Stored on the context before a page opens a route, so that each test starts signed in.
      await storeSession(context, api, baseURL!)
    })

    for (const save of SAVES) {
      test(`${save.name}: a failure keeps everything, is told, and the next press saves once`, async ({ page, api }) => {
        // Counts from the log on each call. The test compares it with a count taken just before,
        // so requests from earlier rounds do not matter.
        const sent = async () => (await api.requests(save.request)).length
        await save.open(page)
        await expectAccessible(page)
        const failures = [
          { fault: { status: 500 }, told: save.serverText ?? SAVE_FAILED },
          { fault: { status: 503 }, told: save.serverText ?? SAVE_FAILED },
          { fault: { noReply: true }, told: NO_CONNECTION },
        ]
        for (const { fault, told } of failures) {
          const before = await sent()
          // Set anew for each round and never dropped in this test, so the one press that follows
          // has to use it up; a fault left over would fail the save in `done`.
          await api.fault({ ...save.request, ...fault })
          await save.press(page)
          // Polled, since the click returns before the request reaches the log. Exactly one more
          // is expected, so a press that sent two would be caught.
          await expect.poll(sent).toBe(before + 1)
          await (save.toldAt ? save.toldAt(page, told) : seeToast(page, told))
          await save.kept(page)
        }
        // Each run of other characters becomes one dash: "the frame's name form" gives
        // the-frame-s-name-form.
        await shot(page, `${save.name.replaceAll(/\W+/g, '-')}-failed-${viewport.name}`)
        await save.refuse(page, api)
        await expectAccessible(page)
        // Counted again after `refuse`, which may have sent requests of its own.
        const before = await sent()
        await save.done(page)
        expect(await sent()).toBe(before + 1)
      })
    }

    test('a save held by the server shows the loading bar, and presses meanwhile send nothing', async ({ page, api }) => {
      await SAVES[0].open(page)
      // A minute outlasts the checks that follow, so the save stays pending until `dropFaults`
      // lets it go.
      await api.fault({ path: '/api/fields/9', method: 'PUT', delayMs: 60_000 })
      await SAVES[0].press(page)
      await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
      // The button changes its name while saving and is therefore looked up by the new one. Enter
      // in the name input is the other way to submit, and a disabled button alone does not prove
      // that it is shut too.
      await expect(page.getByRole('button', { name: 'Zapisywanie…' })).toBeDisabled()
      await nameInput(page).press('Enter')
      await api.dropFaults()
      await expect(page).toHaveURL(/#\/fields$/)
      expect(await api.requests({ method: 'PUT', path: '/api/fields/9' })).toHaveLength(1)
    })

    for (const load of LOADS) {
      test(`${load.name}: a held load shows, a failed one is told`, async ({ page, api }) => {
        // Set before the route opens, or the load could be over before there is anything to hold.
        await api.fault({ path: load.request, method: 'GET', delayMs: 60_000 })
        await gotoRoute(page, load.path)
        await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
        await api.dropFaults()
        await expect(load.shown(page)).toBeVisible()
        // A list shows its first page as it comes: the fault below is for the next load, not its last page.
        await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)

        await api.fault({ path: load.request, method: 'GET', noReply: true })
        // Reloading runs the screen's load again on the same route, this time into the fault.
        await page.reload()
        await expect(page.getByRole('alert').filter({ hasText: NO_CONNECTION })).toBeVisible()
        await expectAccessible(page)
        await shot(page, `${load.name.replaceAll(/\W+/g, '-')}-no-reply-${viewport.name}`)

        await api.fault({ path: load.request, method: 'GET', status: 500 })
        await page.reload()
        await expect(page.getByText('Internal server error')).toBeVisible()
      })
    }

    test('the list keeps side margins', async ({ page }) => {
      await gotoRoute(page, '/fields')
      const card = page.locator('[data-test="field-card"]').first()
      await expect(card).toBeVisible()
      const add = (await page.getByRole('link', { name: 'Dodaj pole' }).boundingBox())!
      for (const box of [(await card.boundingBox())!, add]) {
        // Fifteen pixels are kept free on either side: in a 1280 px window a box may reach from 15
        // to 1265.
        expect(box.x).toBeGreaterThanOrEqual(15)
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 15)
      }
      await shot(page, `list-${viewport.name}`)
    })

    test('the add and edit headings show their add sign in green', async ({ page }) => {
      for (const path of ['/fields/add', '/fields/edit/9']) {
        await gotoRoute(page, path)
        const sign = page.locator('.page__header svg path.cls-add')
        await expect(sign.first()).toHaveCSS('fill', 'rgb(84, 171, 52)')
      }
    })

    test('the open-crops dialogs of the merge and split screens go with their screen', async ({ page }) => {
      for (const [path, text] of [
        ['/fields/merge/5', 'Aby połączyć pola należy zmienić status wszystkich upraw na zakończona. Czy chcesz to zrobić teraz?'],
        ['/fields/split/5', 'Aby podzielić pole należy zmienić status wszystkich upraw na zakończona. Czy chcesz to zrobić teraz?'],
      ]) {
        // The list is opened first so that the history has an entry for `goBack` to return to.
        await gotoRoute(page, '/fields')
        await expect(page.locator('[data-test="field-card"]').first()).toBeVisible()
        await gotoRoute(page, path)
        const dialog = page.getByRole('dialog', { name: 'Uwaga' })
        await expect(dialog).toContainText(text)
        await page.goBack()
        await expect(dialog).toBeHidden()
        await expect(page).toHaveURL(/#\/fields$/)
        await expect(page.locator('[data-test="field-card"]').first()).toBeVisible()
      }
      // by a link that opens another screen (a notice's, say)
      await gotoRoute(page, '/fields/split/5')
      await expect(page.getByRole('dialog', { name: 'Uwaga' })).toBeVisible()
      // Changes the hash in place, as a link within the app does, so the page is not reloaded and
      // the dialog has to be taken down by the route change.
      await page.evaluate(() => (window.location.hash = '#/dashboard'))
      await expect(page.getByRole('dialog', { name: 'Uwaga' })).toBeHidden()
      await expect(page.locator('.section', { hasText: 'Moje pola' }).first()).toBeVisible()
      await expect(page).toHaveURL(/#\/dashboard$/)
    })

    test('every tab of the frame is headed by the field\'s name, isolated and never widening the page', async ({ page, api, baseURL }) => {
      // a name as long as the API keeps, one word, that begins with a right-to-left override
      const name = `\u202E${'Ż'.repeat(254)}`
      const { token } = await api.signIn()
      // Renames the field through the API from the test's own process, so the check does not hang
      // on a form accepting such a name.
      await fetch(new URL('/api/fields/5', baseURL), {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ name }),
      })
      for (const tab of [
        '',
        'overview',
        'parameters',
        'parameters/history',
        'parameters/add',
        'parameters/edit/1',
        'fertilization',
        'history',
        'history/add',
        'history/edit/2',
        'treatments',
        'treatments/add',
        'treatments/edit/1',
        'edit',
      ]) {
        await gotoRoute(page, `/fields/5/${tab}`)
        await expect(page.locator('h1')).toHaveCount(1)
        await expect(page.locator('h1 bdi')).toHaveText(name)
        // The second argument is the message of a failed check, so it tells which tab was too
        // wide.
        expect(await pageWidth(page), tab).toBeLessThanOrEqual(viewport.width)
      }
      await gotoRoute(page, '/fields/5/overview')
      await expect(page.locator('h1')).toBeVisible()
      await expectAccessible(page)
      await shot(page, `frame-${viewport.name}`)
    })
  })
}

// The account screens' saves and loads at a phone's width and a desktop's: a save that meets a 500,
// a 503 or no reply keeps every value typed and tells the failure in Polish, and the next press
// sends exactly once more; a 422 shows beside the field it names; a held reply shows; a failed load
// is told.
import type { Page } from '@playwright/test'
import { DEMO, VIEWPORTS, expect, expectAccessible, gotoRoute, masked, storeSession, test, type FakeApi } from './support'
import { ACCESS_REQUEST, CHECK_FAILED, FAILURE_TITLE, NO_CONNECTION, SAVE_FAILED, SERVER_FAILED, SUPPORT } from './texts'

/**
 * Each entry of the saves table describes one form: how to open it, what to type, which request it
 * sends and how it tells each failure. One shared test runs every entry at every viewport. It sets
 * a fault, presses the button, checks the message and the kept values, and compares the request
 * log with the number of presses; the last press is held back and then released to succeed.
 * Further tests cover an overlong server message, the loading of the settings and the e-mail
 * verification. A fault has to be set before the press or navigation that is to meet it.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/**
 * Registration adds a sentence to the text of the customer check, so a dialog showing the shorter
 * text alone does not match.
 */
const REGISTER_FAILED = `${CHECK_FAILED}. Więcej informacji znajdziesz również pod numerem 000000000.`

/**
 * The code is the number the fake is expected to text to this customer; reachStepTwo confirms it
 * before a test types it.
 */
const NEW_CUSTOMER = { name: 'Gospodarstwo Rolne Zielony Łan', phone: '600700800', code: '20001' }

/** How a screen tells a failure: its dialog, or a toast. */
type Told = { title?: string; text: string } | { toast: string }
/**
 * These names also key each form's messages and become part of the screenshot names, where "no
 * reply" turns into "no-reply".
 */
type Failure = '500' | '503' | 'no reply'

/**
 * The second half of each pair is spread into the call that sets the fault. The order matters
 * little to the forms, but the accessibility check runs only on the '500' entry.
 */
const FAULTS: [Failure, { status: number } | { noReply: true }][] = [
  ['500', { status: 500 }],
  ['503', { status: 503 }],
  ['no reply', { noReply: true }],
]

/** Waits until the failure is told as the screen tells it, then closes what told it. */
async function expectTold(page: Page, told: Told, check?: () => Promise<void>) {
  // The two shapes are told apart by the toast key; anything else is treated as a dialog.
  if ('toast' in told) {
    const toast = page.locator('[data-sonner-toast]', { hasText: told.toast })
    await expect(toast).toBeVisible()
    // The caller's check runs while the message is still on screen, so screenshots and
    // accessibility checks include it.
    await check?.()
    await toast.click()
    // Waiting until the toast is gone matters because the next failure may carry the same text,
    // and the old toast would then pass for the new one.
    await expect(toast).toHaveCount(0)
    return
  }
  const dialog = page.getByRole('dialog')
  await expect(dialog.locator('.swal2-html-container')).toHaveText(told.text)
  // A message without a title expects an empty title, so a heading that appears unasked fails the
  // test.
  await expect(dialog.locator('.swal2-title')).toHaveText(told.title ?? '')
  await check?.()
  await dialog.locator('.swal2-confirm').click()
  await expect(dialog).toHaveCount(0)
}

async function fill(page: Page, values: [string, string][]) {
  // fill replaces what a field holds, so a value loaded into the settings form does not mix with
  // the new one.
  for (const [name, value] of values) await field(page, name).fill(value)
}

async function tickConsents(page: Page) {
  // check() leaves a box that is already ticked as it is, where a click would clear it.
  for (const box of await page.locator('.consent input[type="checkbox"]').all()) await box.check()
}

/** A fresh reset link for the demo customer, as the reminder e-mails it. */
async function resetLink(api: FakeApi, baseURL: string) {
  // This request is sent by the test itself and not by the page, so the screen under test starts
  // fresh at the link.
  await fetch(new URL('/api/reset_password', baseURL), {
    method: 'POST',
    body: JSON.stringify({ email: DEMO.email, back_url: `${baseURL}#/password_recovery` }),
    headers: { 'Content-Type': 'application/json' },
  })
  const link = (await api.outbox()).find((mail) => mail.kind === 'password_reset')!.link!
  // Keeps only the route after the hash, which is the form gotoRoute takes: a link ending in
  // "#/password_recovery?verify_string=x" becomes "/password_recovery?verify_string=x".
  return `/${link.slice(link.indexOf('#/') + 2)}`
}

/**
 * The second step appears only after the customer check has succeeded, so this sends a real check
 * with no fault set. It must run before the test sets its own faults.
 */
async function reachStepTwo(page: Page, api: FakeApi) {
  await gotoRoute(page, '/register')
  await fill(page, [
    ['name', NEW_CUSTOMER.name],
    ['phone', NEW_CUSTOMER.phone],
  ])
  await tickConsents(page)
  await button(page, 'Otrzymaj numer klienta').click()
  await expect(page.locator('#step2')).toBeVisible()
  // Fails early, with a clear cause, if the fake hands out a different number from the one the
  // registration form is about to be given.
  expect((await api.outbox()).find((mail) => mail.kind === 'sms_customer_code')?.text).toContain(NEW_CUSTOMER.code)
}


/**
 * One form as the shared test sees it. The method and path serve twice: to aim the faults, and to
 * count the requests in the log, so both must match what the form really sends.
 */
interface Save {
  name: string
  method: string
  path: string
  signedIn?: boolean
  /** Opens the screen; gives its address when the screen needs one made for the test. */
  open: (page: Page, api: FakeApi, baseURL: string) => Promise<void>
  values: [string, string][]
  /** Fills in what the form needs besides its text fields. */
  complete?: (page: Page) => Promise<void>
  press: string
  /**
   * Being a Record over Failure, it must give a message for each of the three kinds; leaving one
   * out does not compile.
   */
  told: Record<Failure, Told>
  /** A 422 naming a property, and where the screen shows it. */
  refusal?: { property: string; message: string; shown: { field: string } | Told }
  /**
   * Has to wait for the success by itself, because the request count is read straight after it.
   */
  saved: (page: Page, api: FakeApi) => Promise<void>
}

/**
 * The entries share no state in the page: each runs in a test of its own. Sign-in and the customer
 * check have no refusal, so the 422 part is skipped for them.
 */
const saves: Save[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/api/login_check',
    open: (page) => gotoRoute(page, '/'),
    values: [
      ['username', DEMO.email],
      ['password', DEMO.password],
    ],
    press: 'Zaloguj się',
    told: { '500': { title: FAILURE_TITLE, text: SUPPORT }, '503': { title: FAILURE_TITLE, text: SUPPORT }, 'no reply': { title: FAILURE_TITLE, text: NO_CONNECTION } },
    saved: async (page) => await expect(page).toHaveURL(/#\/dashboard$/),
  },
  {
    name: 'password reminder',
    method: 'POST',
    path: '/api/reset_password',
    // The reminder form has no route of its own, so every run goes through the sign-in screen.
    open: async (page) => {
      await gotoRoute(page, '/')
      await button(page, 'Zapomniałeś/aś hasła?').click()
    },
    values: [['email', DEMO.email]],
    press: 'Przypomnij hasło',
    told: { '500': { title: FAILURE_TITLE, text: SUPPORT }, '503': { title: FAILURE_TITLE, text: SUPPORT }, 'no reply': { title: FAILURE_TITLE, text: NO_CONNECTION } },
    refusal: { property: 'email', message: 'Na ten adres nie można wysłać wiadomości.', shown: { field: 'email' } },
    // One mail in the outbox, after several presses, shows that the failed ones were answered by
    // the fault and sent nothing.
    saved: async (_page, api) => await expect.poll(async () => (await api.outbox()).filter((mail) => mail.kind === 'password_reset')).toHaveLength(1),
  },
  {
    name: 'customer check',
    method: 'POST',
    path: '/api/users/check',
    open: (page) => gotoRoute(page, '/register'),
    values: [
      ['name', NEW_CUSTOMER.name],
      ['phone', NEW_CUSTOMER.phone],
    ],
    complete: tickConsents,
    press: 'Otrzymaj numer klienta',
    told: { '500': { text: CHECK_FAILED }, '503': { text: CHECK_FAILED }, 'no reply': { text: CHECK_FAILED } },
    saved: async (page) => await expect(page.locator('#step2')).toBeVisible(),
  },
  {
    name: 'registration',
    method: 'POST',
    path: '/api/users',
    // This form is the second step of the registration screen, so opening it means completing the
    // first.
    open: (page, api) => reachStepTwo(page, api),
    values: [
      ['enova_code', NEW_CUSTOMER.code],
      ['password', 'Zielony1!'],
      ['repeatPassword', 'Zielony1!'],
      ['email', 'zielony@ornelis.test'],
    ],
    press: 'Zarejestruj się',
    told: { '500': { text: REGISTER_FAILED }, '503': { text: REGISTER_FAILED }, 'no reply': { text: REGISTER_FAILED } },
    refusal: { property: 'email', message: 'Ten adres e-mail jest już używany.', shown: { field: 'email' } },
    // Success is told on the sign-in screen, so the address is checked before the dialog's text.
    saved: async (page) => {
      await expect(page).toHaveURL(/#\/$/)
      await expect(page.getByRole('dialog')).toHaveText(/Rejestracja przebiegła pomyślnie/)
    },
  },
  {
    name: 'access request',
    method: 'POST',
    path: '/api/pre-users/register',
    open: (page) => gotoRoute(page, '/get_access'),
    values: ACCESS_REQUEST,
    complete: tickConsents,
    press: 'Wyślij',
    told: { '500': { title: FAILURE_TITLE, text: SERVER_FAILED }, '503': { title: FAILURE_TITLE, text: SERVER_FAILED }, 'no reply': { title: FAILURE_TITLE, text: NO_CONNECTION } },
    refusal: { property: 'postCode', message: 'Nieznany kod pocztowy', shown: { field: 'post_code' } },
    saved: async (page) => await expect(page.getByRole('dialog').locator('.swal2-title')).toHaveText('Dziękujemy za złożenie formularza.'),
  },
  {
    name: 'password reset',
    method: 'POST',
    path: '/api/reset_password_update',
    // The link is made anew for each test, since the final save has to succeed and a link works
    // only once.
    open: async (page, api, baseURL) => gotoRoute(page, await resetLink(api, baseURL)),
    values: [
      ['password', 'Nowe Haslo1!'],
      ['repeat_password', 'Nowe Haslo1!'],
    ],
    press: 'Zapisz',
    told: { '500': { title: FAILURE_TITLE, text: SUPPORT }, '503': { title: FAILURE_TITLE, text: SUPPORT }, 'no reply': { title: FAILURE_TITLE, text: NO_CONNECTION } },
    refusal: { property: 'password', message: 'Musi zawierać znak specjalny !@#$%^&*()_-,.', shown: { field: 'password' } },
    // Nothing shows on success; the new password signs in.
    saved: async (_page, api) => await expect.poll(async () => (await api.signIn(DEMO.email, 'Nowe Haslo1!')).token).toBeTruthy(),
  },
  {
    name: 'settings',
    method: 'PATCH',
    path: '/api/users/1',
    signedIn: true,
    open: (page) => gotoRoute(page, '/settings'),
    values: [['phone', '600999888']],
    press: 'Zapisz zmiany',
    told: { '500': { toast: SAVE_FAILED }, '503': { toast: SAVE_FAILED }, 'no reply': { toast: NO_CONNECTION } },
    refusal: { property: 'previous_password', message: 'Podane obecne hasło jest nieprawidłowe.', shown: { title: 'Popraw dane', text: 'Podane obecne hasło jest nieprawidłowe.' } },
    // The toast alone is not enough: the address must also show that saving did not lead away from
    // the settings.
    saved: async (page) => {
      await expect(page.locator('[data-sonner-toast]', { hasText: 'Zmiany zostały zapisane' })).toBeVisible()
      await expect(page).toHaveURL(/#\/settings$/)
    },
  },
]

/**
 * Compares each field with what was typed, so a form that clears itself after a failure is caught,
 * passwords included.
 */
async function expectValuesKept(page: Page, values: [string, string][]) {
  for (const [name, value] of values) await expect(field(page, name)).toHaveValue(value)
}

// The whole set is repeated for each viewport; its name goes into the test titles and the
// screenshot names, so the pictures do not overwrite one another.
for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    for (const save of saves) {
      test(`${save.name}: failures told and kept, a 422 beside its field, a held reply shown, then one save`, async ({ page, context, api, baseURL }) => {
        if (save.signedIn) await storeSession(context, api, baseURL!)
        await save.open(page, api, baseURL!)
        await fill(page, save.values)
        await save.complete?.(page)
        // No text widens the page.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width)
        const sent = async () => (await api.requests({ method: save.method, path: save.path })).length
        // Counting starts after the form has been opened and filled, so requests sent on the way
        // do not matter.
        const before = await sent()

        // Counts the presses that should each send one request. A form with a refusal ends at 5:
        // three failures, one 422 and the held save; one without ends at 4.
        let presses = 0
        for (const [failure, fault] of FAULTS) {
          // Set anew before each press, so every press meets the failure whose message is checked
          // next.
          await api.fault({ path: save.path, method: save.method, ...fault })
          await button(page, save.press).click()
          presses += 1
          await expectTold(page, save.told[failure], async () => {
            await page.screenshot({ path: `/tmp/account-kit-${save.name.replace(/\W+/g, '-')}-${failure.replace(' ', '-')}-${viewport.name}.png` })
            // Once for each form is enough here, as the other two failures are told through the
            // same kind of message.
            if (failure === '500') await expectAccessible(page)
          })
          await expectValuesKept(page, save.values)
          // After the '500' the log must hold one request more than before, after the '503' two,
          // and so on. A form that retried by itself, or stayed blocked after a failure, would
          // break the count.
          expect(await sent()).toBe(before + presses)
        }

        if (save.refusal) {
          const { property, message, shown } = save.refusal
          // The violation names the server's property, which can differ from the input's name:
          // postCode belongs beside post_code.
          await api.fault({ path: save.path, method: save.method, status: 422, body: { '@type': 'ConstraintViolationList', 'hydra:description': `${property}: ${message}`, violations: [{ propertyPath: property, message }] } })
          await button(page, save.press).click()
          presses += 1
          // Most refusals belong beside a field; the settings show theirs in a dialog, which
          // expectTold reads and closes.
          if ('field' in shown) {
            // Goes up from the input to its nearest surrounding div whose class contains "input",
            // as the error class and the message sit on that wrapper and not on the input. The [1]
            // counts from the input outwards.
            const control = field(page, shown.field).locator('xpath=ancestor::div[contains(@class, "input")][1]')
            await expect(control).toHaveClass(/input--error/)
            await expect(control.locator('.input__info--error')).toHaveText(message)
            await expectAccessible(page)
            await page.screenshot({ path: `/tmp/account-kit-${save.name.replace(/\W+/g, '-')}-422-${viewport.name}.png` })
          } else {
            await expectTold(page, shown)
          }
          await expectValuesKept(page, save.values)
          expect(await sent()).toBe(before + presses)
        }

        // A reply held back: the top bar and the button show it; presses meanwhile send nothing.
        await api.fault({ path: save.path, method: save.method, delayMs: 600_000 })
        // The delay of 600,000 ms is ten minutes, so the reply cannot arrive while the waiting
        // state is being checked.
        await button(page, save.press).click()
        presses += 1
        await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
        await expect(button(page, save.press)).toHaveAttribute('aria-busy', 'true')
        // force skips Playwright's wait for the button to be ready, which a busy button might
        // never pass. This press is left out of the count because it must send nothing.
        await button(page, save.press).click({ force: true })
        // Dropping the faults lets the held request go on, so the save that now succeeds is the
        // one pressed above and not a new one.
        await api.dropFaults()
        await save.saved(page, api)
        // Read last, when the save is known to be done: a second request from the extra press
        // would show here.
        expect(await sent()).toBe(before + presses)
      })
    }

    test('a server message of any length wraps within the screen', async ({ page, api, baseURL }) => {
      // The hardest text to lay out: a character that reverses the reading direction, then 160
      // wide letters with no space to break at.
      const message = `\u202E${'Ż'.repeat(160)}`
      await api.fault({ path: '/api/reset_password_update', status: 422, body: { violations: [{ propertyPath: 'password', message }] } })
      await gotoRoute(page, await resetLink(api, baseURL!))
      await fill(page, [
        ['password', 'Nowe Haslo1!'],
        ['repeat_password', 'Nowe Haslo1!'],
      ])
      await button(page, 'Zapisz').click()
      // The text must arrive whole, so cutting it short would not count as making it fit.
      await expect(page.locator('.input__info--error')).toHaveText(message)
      // scrollWidth grows past the viewport as soon as anything sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width)
      await page.screenshot({ path: `/tmp/account-kit-long-message-${viewport.name}.png` })
    })

    test('settings load: a held reply shows, no reply is told in place of the form, a 500 has the error page', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      // The layout reads the same record for its greeting; both reads meet the fault.
      await api.fault({ path: '/api/users/1', method: 'GET', delayMs: 600_000, times: 2 })
      await gotoRoute(page, '/settings')
      await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
      // Asks only that the busy container is in the page, since it need not have any visible size
      // while it waits.
      await expect(page.locator('main .container[aria-busy="true"]')).toBeAttached()
      await api.dropFaults()
      // The held reads have been let through, so the form fills without a reload.
      await expect(field(page, 'email')).toHaveValue(DEMO.email)

      await api.fault({ path: '/api/users/1', method: 'GET', noReply: true, times: 2 })
      // The reload starts both reads again, which is why the new fault is set before it.
      await page.reload()
      await expect(page.locator('.settings-page [role="alert"]')).toHaveText(NO_CONNECTION)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ustawienia konta')
      // With no record loaded there is nothing to edit, so the button that would save must be
      // absent, while the page keeps its heading.
      await expect(button(page, 'Zapisz zmiany')).toHaveCount(0)
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/account-kit-settings-load-no-reply-${viewport.name}.png` })

      await api.fault({ path: '/api/users/1', method: 'GET', status: 500, times: 2 })
      await page.reload()
      await expect(page.locator('.error-page__code')).toHaveText('500')
      await expect(page.locator('.error-page h1')).toHaveText('Internal server error')
      // The error page is the only message here, unlike the verification screen, which shows a
      // dialog over it.
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })

    test('e-mail verification: a held reply shows, then each failure has its dialog and the sign-in screen follows', async ({ page, api }) => {
      // The string in the address bar becomes part of the request's path, so the fault has to name
      // the same "abc".
      const path = '/api/users/abc/verify'
      await api.fault({ path, delayMs: 600_000 })
      await gotoRoute(page, '/user/verify?verify_string=abc')
      await expect(page.locator('.loading-bar')).toHaveCSS('opacity', '1')
      await expect(page.locator('.verify-page[aria-busy="true"] .Loader')).toBeVisible()
      await api.dropFaults()
      // The fake knows no such string.
      await expectTold(page, { text: 'Wystąpił błąd podczas weryfikacji konta' })
      await expect(page).toHaveURL(/#\/$/)

      await api.fault({ path, noReply: true })
      // Closing the dialog has led to the sign-in screen, so the verification address is opened
      // again for each failure.
      await gotoRoute(page, '/user/verify?verify_string=abc')
      await expectTold(page, { text: 'Coś poszło nie tak' }, () => expectAccessible(page))
      await expect(page).toHaveURL(/#\/$/)

      await api.fault({ path, status: 500 })
      await gotoRoute(page, '/user/verify?verify_string=abc')
      // The error page is read while the dialog is still open, because closing the dialog leads
      // away from it.
      await expect(page.locator('.error-page__code')).toHaveText('500')
      await expectTold(page, { text: 'Wystąpił błąd podczas weryfikacji konta' })
      await expect(page).toHaveURL(/#\/$/)
      await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeVisible()
      // The fake's request log masks the verification string.
      expect(await api.requests({ method: 'GET', path: `/api/users/${masked('abc')}/verify` })).toHaveLength(3)
    })
  })
}

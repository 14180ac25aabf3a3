// A visitor without a session who meets a server error: a load's shows the error page under the
// simple header, a save's keeps its form as typed and tells the failure; nothing that needs a
// session is asked for, so nothing turns it into "Sesja wygasła".
import type { Page } from '@playwright/test'
import { DEMO, expect, gotoRoute, masked, test } from './support'
import { ACCESS_REQUEST, CHECK_FAILED, FAILURE_TITLE, SUPPORT } from './texts'

const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)


async function tickConsents(page: Page) {
  // The click lands near the label's top left corner, not at its centre, so anything within the
  // text is not pressed. `all()` does not wait for elements; callers fill a field first, which
  // makes sure the form is there.
  for (const box of await page.locator('.consent label.consent__label').all()) await box.click({ position: { x: 2, y: 2 } })
}

/**
 * Ends with the press and waits for no result, because the case using it has the sign-in answered
 * with an error.
 */
async function signIn(page: Page) {
  await gotoRoute(page, '/')
  await field(page, 'username').fill(DEMO.email)
  await field(page, 'password').fill(DEMO.password)
  await page.getByRole('button', { name: 'Zaloguj się' }).click()
}

/**
 * Serves two cases: for the customer check the last press meets the fault, while for the
 * registration the check passes and the second step opens.
 */
async function registerStepOne(page: Page) {
  await gotoRoute(page, '/register')
  await field(page, 'name').fill('Gospodarstwo Rolne Zielony Łan')
  await field(page, 'phone').fill('600700800')
  await tickConsents(page)
  await page.getByRole('button', { name: 'Otrzymaj numer klienta' }).click()
}

/** The dialog the screen tells the failure with: its title (none when empty) and its text. */
type Told = [title: string, text: string]

/**
 * `path` is where the fault is planted, and `logged` replaces it when the request log shows the
 * path differently. `kept` names a field and the value it must still hold; a case without it
 * expects the error page instead.
 */
const cases: { name: string; path: string; logged?: string; status: number; drive: (page: Page) => Promise<void>; told: Told; kept?: [string, string] }[] = [
  { name: 'sign-in', path: '/api/login_check', status: 500, drive: signIn, told: [FAILURE_TITLE, SUPPORT], kept: ['username', DEMO.email] },
  { name: 'customer check', path: '/api/users/check', status: 503, drive: registerStepOne, told: ['', CHECK_FAILED], kept: ['phone', '600700800'] },
  {
    name: 'registration',
    path: '/api/users',
    status: 500,
    // The fault sits on `/api/users` alone, so `/api/users/check` in step one still succeeds.
    // Filling `enova_code` waits until the second step has appeared.
    drive: async (page) => {
      await registerStepOne(page)
      await field(page, 'enova_code').fill('20001')
      await field(page, 'password').fill('Zielony1!')
      await field(page, 'repeatPassword').fill('Zielony1!')
      await field(page, 'email').fill('zielony@ornelis.test')
      await page.getByRole('button', { name: 'Zarejestruj się' }).click()
    },
    told: ['', `${CHECK_FAILED}. Więcej informacji znajdziesz również pod numerem 000000000.`],
    kept: ['enova_code', '20001'],
  },
  {
    name: 'password reminder',
    path: '/api/reset_password',
    status: 503,
    drive: async (page) => {
      await gotoRoute(page, '/')
      await page.getByRole('button', { name: 'Zapomniałeś/aś hasła?' }).click()
      await field(page, 'email').fill(DEMO.email)
      await page.getByRole('button', { name: 'Przypomnij hasło' }).click()
    },
    told: [FAILURE_TITLE, SUPPORT],
    kept: ['email', DEMO.email],
  },
  {
    name: 'new password',
    path: '/api/reset_password_update',
    status: 500,
    // The form is opened straight from a recovery address, without a reminder mail, as the reply
    // under test is the planted 500. Both password fields get the same value, so the form is sent.
    drive: async (page) => {
      await gotoRoute(page, '/password_recovery?verify_string=abc')
      await field(page, 'password').fill('Nowe Haslo1!')
      await field(page, 'repeat_password').fill('Nowe Haslo1!')
      await page.getByRole('button', { name: 'Zapisz' }).click()
    },
    told: [FAILURE_TITLE, SUPPORT],
    kept: ['password', 'Nowe Haslo1!'],
  },
  {
    name: 'access request',
    path: '/api/pre-users/register',
    status: 503,
    drive: async (page) => {
      await gotoRoute(page, '/get_access')
      const values: [string, string][] = ACCESS_REQUEST
      // The pairs come from the shared texts, so the `farm_name` value expected in `kept` has to
      // match the one listed there.
      for (const [name, value] of values) await field(page, name).fill(value)
      await tickConsents(page)
      await page.getByRole('button', { name: 'Wyślij' }).click()
    },
    told: [FAILURE_TITLE, 'Serwer nie mógł wykonać tej operacji. Spróbuj ponownie później.'],
    kept: ['farm_name', 'Gospodarstwo Rolne Nowak'],
  },
  {
    name: 'e-mail verification',
    path: '/api/users/abc/verify',
    // The fake's request log masks the verification string.
    logged: `/api/users/${masked('abc')}/verify`,
    status: 500,
    // Opening the route is enough to send the request. There is no form to keep, so this case has
    // no `kept` and takes the error page branch.
    drive: async (page) => gotoRoute(page, '/user/verify?verify_string=abc'),
    // Told over the error page.
    told: ['', 'Wystąpił błąd podczas weryfikacji konta'],
  },
]

for (const { name, path, logged, status, drive, told, kept } of cases) {
  // The outcome goes into the title, for example "sign-in: a 500 keeps its form as typed and tells
  // the failure, with no notice request and no refresh".
  const outcome = kept ? 'keeps its form as typed and tells the failure' : 'shows under the simple header'
  test(`${name}: a ${status} ${outcome}, with no notice request and no refresh`, async ({ page, api }) => {
    // Planted before driving, since a request may go out as soon as the route opens, as the e-mail
    // verification does.
    await api.fault({ path, status })
    await drive(page)

    const dialog = page.getByRole('dialog')
    await expect(dialog.locator('.swal2-html-container')).toHaveText(told[1])
    // An empty expected title is a real check: the title element must hold no text.
    await expect(dialog.locator('.swal2-title')).toHaveText(told[0])
    if (kept) {
      // A failed save must not replace the screen, or the visitor would lose what was typed.
      await expect(page.locator('.error-page')).toHaveCount(0)
      await expect(field(page, kept[0])).toHaveValue(kept[1])
    } else {
      const errorPage = page.locator('.error-page')
      await expect(errorPage.locator('.error-page__code')).toHaveText(String(status))
      // The screen's dialog stands over the page, so the page is read by its classes.
      await expect(errorPage.locator('h1.error-page__heading')).toHaveText('Internal server error')
      await expect(errorPage.locator('a.error-page__button')).toHaveText('Strona główna')
      await expect(page.locator('header.header-simple')).toBeVisible()
    }
    // The selector matches the whole class `header`, so `header-simple` does not count. Together
    // with the missing greeting this shows that nothing of the signed-in frame is drawn.
    await expect(page.locator('header.header')).toHaveCount(0)
    await expect(page.getByText('Witaj,')).toHaveCount(0)

    const requests = await api.requests()
    // Proves that the failure came from the intended request. It asks for at least one and leaves
    // the exact number open.
    expect(requests.filter((request) => request.path === (logged ?? path)).map((request) => request.method)).not.toEqual([])
    // The last alternative matches a numeric profile path such as `/api/users/1`, but not
    // `/api/users`, `/api/users/check` or a verify path, so the cases' own requests do not trip
    // it.
    expect(requests.filter((request) => /notifications|token\/refresh|\/api\/users\/\d+$/.test(request.path))).toEqual([])
    // A late reply cannot turn the failure into "Sesja wygasła".
    if (!kept) await expect(page.locator('.error-page .error-page__code')).toHaveText(String(status))
  })
}

// Every screen at phone width passes the accessibility check; the phone gets the right keyboards.
import type { Page } from '@playwright/test'
import { DEMO, VIEWPORTS, expect, expectAccessible, gotoRoute, storeSession, test, type FakeApi } from './support'

/**
 * Each entry of the screens table opens one screen and waits for something that proves it is
 * ready; a loop then turns every entry into a test at the first viewport's size. Signed-in entries
 * get a stored session first, and entries about failures set a fault in the fake API before
 * navigating. Separate tests read the input attributes that choose a phone's keyboard and
 * autofill, and the outline drawn on keyboard focus. The last test stands outside the phone-width
 * group and follows two refused password requests to their dialogs.
 */
const PHONE = VIEWPORTS[0]

interface Screen {
  name: string
  signedIn: boolean
  open: (page: Page, api: FakeApi) => Promise<void>
}

/**
 * Builds an open function for screens that need only an address. The ready locator is passed as a
 * function because the page does not exist until a test runs, while the table is filled when the
 * file loads.
 */
const route = (path: string, ready: (page: Page) => ReturnType<Page['locator']>) => async (page: Page) => {
  await gotoRoute(page, path)
  await expect(ready(page)).toBeVisible()
}

const screens: Screen[] = [
  { name: 'sign-in', signedIn: false, open: route('/', (page) => page.getByRole('button', { name: 'Zaloguj się' })) },
  {
    name: 'password reminder',
    signedIn: false,
    // The reminder has no address of its own here: it is reached from the sign-in screen, and its
    // submit button shows that the forms have changed over.
    open: async (page) => {
      await gotoRoute(page, '/')
      await page.getByRole('button', { name: 'Zapomniałeś/aś hasła?' }).click()
      await expect(page.getByRole('button', { name: 'Przypomnij hasło' })).toBeVisible()
    },
  },
  { name: 'registration', signedIn: false, open: route('/register', (page) => page.getByRole('button', { name: 'Otrzymaj numer klienta' })) },
  { name: 'access request', signedIn: false, open: route('/get_access', (page) => page.getByRole('button', { name: 'Wyślij' })) },
  { name: 'password reset', signedIn: false, open: route('/password_recovery?verify_string=abc', (page) => page.getByRole('button', { name: 'Zapisz' })) },
  {
    name: 'e-mail verification dialog',
    signedIn: false,
    open: route('/user/verify?verify_string=nope', (page) => page.getByRole('dialog')),
  },
  { name: 'not-found page', signedIn: false, open: route('/no/such/page', (page) => page.getByText('Strona nie istnieje')) },
  {
    name: 'signed-out error page',
    signedIn: false,
    open: async (page, api) => {
      // A load's server error has the error page; a save's keeps its form.
      await api.fault({ path: '/api/users/abc/verify', status: 500 })
      // The fault is already in place, since opening this address is what sends the verification
      // request.
      await gotoRoute(page, '/user/verify?verify_string=abc')
      await expect(page.locator('.error-page__code')).toHaveText('500')
      // The screen's dialog tells it over the page; once closed, it leads on to the sign-in screen.
      await expect(page.getByRole('dialog')).toContainText('Wystąpił błąd podczas weryfikacji konta')
    },
  },
  { name: 'dashboard', signedIn: true, open: route('/dashboard', (page) => page.locator('[data-test="forum-notices"] .header__badge', { hasText: '2' })) },
  { name: 'settings', signedIn: true, open: route('/settings', (page) => page.getByRole('button', { name: 'Zapisz zmiany' })) },
  { name: 'tools', signedIn: true, open: route('/index-tools', (page) => page.locator('main#main')) },
  {
    name: 'open menu',
    signedIn: true,
    open: async (page) => {
      await gotoRoute(page, '/dashboard')
      await page.getByRole('button', { name: 'Menu' }).click()
      await expect(page.getByText('Wyloguj się')).toBeVisible()
    },
  },
  {
    name: 'open notices',
    signedIn: true,
    open: async (page) => {
      await gotoRoute(page, '/dashboard')
      // The badge count is awaited before the click, so the notices have arrived by the time the
      // list opens.
      await expect(page.locator('[data-test="forum-notices"] .header__badge')).toHaveText('2')
      await page.getByRole('button', { name: 'Powiadomienia forum' }).click()
      await expect(page.locator('.notice-list__title')).toHaveText('Powiadomienia')
    },
  },
  {
    name: 'signed-in error page',
    signedIn: true,
    open: async (page, api) => {
      // The fault covers up to five reads, so a second read of the same record cannot succeed and
      // hide the error page. Limiting it to GET leaves other methods on that path alone.
      await api.fault({ path: '/api/users/1', method: 'GET', status: 500, times: 5 })
      await gotoRoute(page, '/settings')
      await expect(page.locator('.error-page__code')).toHaveText('500')
    },
  },
]

test.describe('at phone width', () => {
  test.use({ viewport: { width: PHONE.width, height: PHONE.height }, hasTouch: true })

  for (const screen of screens) {
    test(`${screen.name}: no serious accessibility violation, one main landmark and one top heading`, async ({ page, context, api, baseURL }) => {
      // The session must be stored before the screen opens, because the app is to start already
      // signed in.
      if (screen.signedIn) await storeSession(context, api, baseURL!)
      await screen.open(page, api)
      // Runs of characters other than letters, digits and underscores become one hyphen, so
      // "password reminder" is saved as a11y-password-reminder.png. The picture is taken before
      // the checks, so a failing screen still leaves one behind.
      await page.screenshot({ path: `/tmp/a11y-${screen.name.replace(/\W+/g, '-')}.png`, fullPage: true })
      await expectAccessible(page)
      // A dialog hides the page from assistive technology, so the page's own outline is read without one.
      if ((await page.getByRole('dialog').count()) === 0) {
        await expect(page.getByRole('main')).toHaveCount(1)
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1)
      }
    })
  }

  test('the access request and the settings bring up the phone keyboards and autofill', async ({ page, context, api, baseURL }) => {
    // Reads the inputs inside the browser and returns one row per name, in the order asked. The
    // names are passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    const fields = async (names: string[]) =>
      page.evaluate(
        (list) =>
          list.map((name) => {
            // A name with no input makes the next line throw, so a missing field fails the test.
            // The type property reads "text" even when the markup gives none, while a missing
            // attribute reads null.
            const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
            return [name, input.type, input.getAttribute('autocomplete'), input.getAttribute('inputmode')]
          }),
        names,
      )
    await gotoRoute(page, '/get_access')
    await expect(page.getByRole('button', { name: 'Wyślij' })).toBeVisible()
    // The e-mail and telephone types bring up their own keyboards, so their inputmode stays null.
    // The two number fields remain text inputs and ask for digits through inputmode: "numeric" for
    // whole digits, "decimal" where a separator is needed.
    expect(await fields(['name', 'surname', 'farm_name', 'farm_nip', 'farm_areal', 'email', 'confirm_email', 'phone', 'confirm_phone', 'address', 'address_number', 'post_code', 'city'])).toEqual([
      ['name', 'text', 'given-name', null],
      ['surname', 'text', 'family-name', null],
      ['farm_name', 'text', 'organization', null],
      ['farm_nip', 'text', 'off', 'numeric'],
      ['farm_areal', 'text', 'off', 'decimal'],
      ['email', 'email', 'email', null],
      ['confirm_email', 'email', 'email', null],
      ['phone', 'tel', 'tel', null],
      ['confirm_phone', 'tel', 'tel', null],
      ['address', 'text', 'address-line1', null],
      ['address_number', 'text', 'address-line2', null],
      ['post_code', 'text', 'postal-code', null],
      ['city', 'text', 'address-level2', null],
    ])

    // The session comes only now, as the access request above is read signed out.
    await storeSession(context, api, baseURL!)
    await gotoRoute(page, '/settings')
    await expect(page.getByRole('button', { name: 'Zapisz zmiany' })).toBeVisible()
    // The three password inputs are in the page only while this choice is ticked.
    await page.getByText('Chcę zmienić hasło').click()
    // "current-password" lets a password manager fill in the old password, and "new-password"
    // keeps it from putting the old one in the other two.
    expect(await fields(['email', 'phone', 'password_old', 'password', 'password_repeat'])).toEqual([
      ['email', 'email', 'email', null],
      ['phone', 'tel', 'tel', null],
      ['password_old', 'password', 'current-password', null],
      ['password', 'password', 'new-password', null],
      ['password_repeat', 'password', 'new-password', null],
    ])
  })

  test('the keyboard focus is drawn in the theme colour', async ({ page }) => {
    await gotoRoute(page, '/')
    // Focus set by script is only the starting point. The Tab press moves it on by keyboard, so
    // the outline measured is the one a keyboard user gets.
    await page.locator('input[name="username"]').focus()
    await page.keyboard.press('Tab')
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!)
      return { name: document.activeElement!.getAttribute('name'), style: style.outlineStyle, width: style.outlineWidth }
    })
    // The name is compared too, which proves that Tab went to the password field and that the
    // outline belongs to it.
    expect(ring).toEqual({ name: 'password', style: 'solid', width: '2px' })
  })
})

test('the reset and the reminder tell their failures', async ({ page, api }) => {
  await api.fault({ path: '/api/reset_password', status: 400 })
  await gotoRoute(page, '/')
  await page.getByRole('button', { name: 'Zapomniałeś/aś hasła?' }).click()
  await page.locator('input[name="email"]').fill(DEMO.email)
  await page.getByRole('button', { name: 'Przypomnij hasło' }).click()
  await expect(page.getByRole('dialog', { name: 'Ups.. coś poszło nie tak' })).toBeVisible()
  // The dialog is closed before the second half, so the later check for a dialog of the same name
  // cannot be met by this one.
  await page.getByRole('button', { name: 'OK' }).click()

  // A link used once already: the second save is refused.
  await gotoRoute(page, '/password_recovery?verify_string=no-such-link')
  await page.locator('input[name="password"]').fill('Nowe Haslo1!')
  await page.locator('input[name="repeat_password"]').fill('Nowe Haslo1!')
  await page.getByRole('button', { name: 'Zapisz' }).click()
  await expect(page.getByRole('dialog', { name: 'Ups.. coś poszło nie tak' })).toBeVisible()
  // One logged request shows that the refusal came from the server's reply and not from the form's
  // own checks. The dialog has been seen by now, so the request is already in the log.
  expect((await api.requests({ method: 'POST', path: '/api/reset_password_update' })).length).toBe(1)
})

// Every account screen driven by the keyboard alone: each control is reached with Tab, shows where
// the focus is, and does with Enter or Space what a tap does; the headings go down one level at a time.
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, gotoRoute, storeSession, test } from './support'
import { ACCESS_REQUEST } from './texts'

/**
 * The tests walk through the account screens with key presses only, then check the result on the
 * page or in the fake API's request log. tabTo moves the focus forward to a control and checks its
 * outline, and typeInto builds on it to fill a field. Most tests also run expectHeadingsInOrder
 * once their screen is open. Key presses go to whatever has the focus at that moment, so each step
 * waits for its screen, heading or dialog before the next key.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)
/**
 * Without exact, a name also matches as part of a longer one: "Zapisz" would find "Zapisz zmiany"
 * too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** Presses Tab until `target` has the focus, and checks that the focus is drawn. */
async function tabTo(page: Page, target: Locator) {
  // The focus is tested before each press, so a control that already has it needs no Tab at all.
  // The limit turns an unreachable control into a clear error instead of an endless loop; the
  // farthest one found is 59 presses away.
  for (let presses = 0; presses < 60; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) {
      // A check box is drawn by the mark beside it.
      const ring = await target.evaluate((element) => {
        const drawn = element.matches('input[type="checkbox"]') ? element.nextElementSibling! : element
        return getComputedStyle(drawn).outlineStyle
      })
      expect(ring, 'focus ring').not.toBe('none')
      return
    }
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/**
 * The keys go to the focused element and not to a locator, so tabTo has to succeed first.
 */
async function typeInto(page: Page, name: string, text: string) {
  await tabTo(page, field(page, name))
  await page.keyboard.type(text)
}

async function expectHeadingsInOrder(page: Page) {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  // Only the heading order is examined, so other accessibility problems do not fail these tests.
  const result = await new AxeBuilder({ page }).withRules(['heading-order']).analyze()
  // Each violation is reduced to its elements' selectors, so a failure names the headings at fault
  // instead of printing the whole result.
  expect(result.violations.map((violation) => violation.nodes.map((node) => node.target.join(' ')))).toEqual([])
}

test('sign-in and the password reminder', async ({ page, api }) => {
  await gotoRoute(page, '/')
  await expectHeadingsInOrder(page)
  await tabTo(page, button(page, 'Zapomniałeś/aś hasła?'))
  await page.keyboard.press('Enter')
  // The button pressed went with its form: the focus starts again at the entering one.
  await expect(page.getByRole('heading', { name: 'Przypomnij hasło' })).toBeFocused()
  // Enter is pressed in the field itself, so this also proves that the form submits without its
  // button being reached.
  await typeInto(page, 'email', DEMO.email)
  await page.keyboard.press('Enter')
  // A key press returns before the request is logged, hence the polling.
  await expect.poll(async () => (await api.requests({ method: 'POST', path: '/api/reset_password' })).length).toBe(1)
  await tabTo(page, button(page, 'Wróć do logowania'))
  await page.keyboard.press('Space')
  await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeFocused()

  await typeInto(page, 'username', DEMO.email)
  await typeInto(page, 'password', DEMO.password)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/dashboard$/)
})

test('registration in two steps', async ({ page, api }) => {
  await gotoRoute(page, '/')
  await tabTo(page, page.getByRole('link', { name: /Jestem klientem/ }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/register$/)
  await expectHeadingsInOrder(page)

  await typeInto(page, 'name', 'Gospodarstwo Rolne Zielony Łan')
  await typeInto(page, 'phone', '600700800')
  // all() lists the boxes present at that moment and does not wait, so the screen must already be
  // drawn; the heading check above has made sure of that. Page order lets Tab keep moving forward.
  for (const box of await page.locator('.consent input[type="checkbox"]').all()) {
    await tabTo(page, box)
    await page.keyboard.press('Space')
    await expect(box).toBeChecked()
  }
  await tabTo(page, button(page, 'Otrzymaj numer klienta'))
  await page.keyboard.press('Enter')
  await expect(page.locator('#step2')).toBeVisible()

  // The customer number is taken from the digits that end the text message: a text ending in
  // "20001" gives "20001". The second step is visible by now, so the message has been written to
  // the outbox.
  const code = /\d+$/.exec((await api.outbox()).find((mail) => mail.kind === 'sms_customer_code')!.text!)![0]
  await typeInto(page, 'enova_code', code)
  await typeInto(page, 'password', 'Zielony1!')
  await typeInto(page, 'repeatPassword', 'Zielony1!')
  await typeInto(page, 'email', 'zielony@ornelis.test')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/$/)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('Rejestracja przebiegła pomyślnie.')
  // Nothing is tabbed to first: the open dialog must have taken the focus for Enter to close it.
  // Its text is awaited above so that the key cannot reach the page underneath.
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
})

test('the access request', async ({ page, api }) => {
  await gotoRoute(page, '/get_access')
  await expectHeadingsInOrder(page)
  const values: [string, string][] = ACCESS_REQUEST
  for (const [name, value] of values) await typeInto(page, name, value)
  for (const box of await page.locator('.consent input[type="checkbox"]').all()) {
    await tabTo(page, box)
    await page.keyboard.press('Space')
  }
  await tabTo(page, button(page, 'Wyślij'))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog').locator('.swal2-title')).toHaveText('Dziękujemy za złożenie formularza.')
  // The focus is checked before Enter, since that key is what leads back to the sign-in screen.
  await expect(page.getByRole('button', { name: 'wróć' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/$/)
  // Exactly one request: neither the Enter on the button nor the one in the dialog sent the form a
  // second time.
  expect(await api.requests({ method: 'POST', path: '/api/pre-users/register' })).toHaveLength(1)
})

test('the password reset', async ({ page, api }) => {
  await gotoRoute(page, '/password_recovery?verify_string=abc')
  await expectHeadingsInOrder(page)
  await typeInto(page, 'password', 'Nowe Haslo1!')
  await typeInto(page, 'repeat_password', 'Nowe Haslo1!')
  await tabTo(page, button(page, 'Zapisz'))
  await page.keyboard.press('Enter')
  // No such link in the fake: told in the failure dialog, closed by the keyboard.
  const dialog = page.getByRole('dialog')
  await expect(dialog.locator('.swal2-html-container')).toHaveText(
    'Link do ustawienia nowego hasła jest nieaktualny lub został już użyty. Wyślij przypomnienie hasła ponownie.',
  )
  // Escape is tried here where the other dialogs are closed with Enter, so both keys are covered.
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  expect(await api.requests({ method: 'POST', path: '/api/reset_password_update' })).toHaveLength(1)
})

test('the e-mail verification dialog', async ({ page }) => {
  await gotoRoute(page, '/user/verify?verify_string=abc')
  await expect(page.getByRole('dialog')).toContainText('Wystąpił błąd podczas weryfikacji konta')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/$/)
})

test('the settings', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/settings')
  // The loaded address shows that the record has filled the form; typing earlier could be
  // overwritten by the load.
  await expect(field(page, 'email')).toHaveValue(DEMO.email)
  await expectHeadingsInOrder(page)

  await tabTo(page, field(page, 'phone'))
  // Selects the whole loaded number so that typing replaces it. The key is Command on macOS and
  // Control elsewhere.
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type('600999888')
  await tabTo(page, field(page, 'changePassword'))
  await page.keyboard.press('Space')
  await typeInto(page, 'password_old', 'short')
  // tabTo never goes backwards, so a control before the current one is reached by going round the
  // page.
  await tabTo(page, field(page, 'changePassword'))
  // Unticking drops the half-typed change.
  await page.keyboard.press('Space')
  await expect(field(page, 'password_old')).toHaveCount(0)
  await tabTo(page, field(page, 'push_notify_allowed'))
  await page.keyboard.press('Space')
  await expect(field(page, 'push_notify_allowed')).not.toBeChecked()
  await tabTo(page, button(page, 'Zapisz zmiany'))
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-sonner-toast]', { hasText: 'Zmiany zostały zapisane' })).toBeVisible()
  // The log is read only after the toast, when the save has been answered.
  const [patch] = await api.requests({ method: 'PATCH', path: '/api/users/1' })
  // The whole body is compared, so a leftover password key from the abandoned "short" would fail
  // here. The field called phone is sent as phone_number.
  expect(patch.body).toEqual({ email: DEMO.email, phone_number: '600999888', push_notify_allowed: false, consents: [2, 3, 4, 5] })
})

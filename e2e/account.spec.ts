import type { Page } from '@playwright/test'
import { DEMO, expect, gotoRoute, masked, storeSession, test } from './support'

const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)

const NEW_CUSTOMER = { name: 'Gospodarstwo Rolne Zielony Łan', phone: '600700800', nip: '1234563218', code: '20001' }

test('sign-in with the demo customer, the dashboard tiles, the settings and the sign-out', async ({ page, api }) => {
  await gotoRoute(page, '/')
  await field(page, 'username').fill(`  ${DEMO.email} `)
  await field(page, 'password').fill(DEMO.password)
  await page.getByRole('button', { name: 'Zaloguj się' }).click()

  await expect(page).toHaveURL(/#\/dashboard$/)
  await expect(page.locator('.section-list a').first()).toHaveText('Moje pola')
  await expect(page.locator('.section-list a', { hasText: 'Ustawienia konta' })).toBeVisible()
  const [signIn] = await api.requests({ method: 'POST', path: '/api/login_check' })
  expect(signIn.body).toEqual({ username: DEMO.email, password: masked(DEMO.password) })
  expect(await page.evaluate(() => window.localStorage.getItem('isLogin'))).toBe('true')

  await page.locator('.section-list a', { hasText: 'Ustawienia konta' }).click()
  await expect(page).toHaveURL(/#\/settings$/)
  await expect(page.getByRole('heading', { name: 'Ustawienia konta' })).toBeVisible()
  await expect(field(page, 'email')).toHaveValue(DEMO.email)
  await expect(field(page, 'name')).toHaveValue(DEMO.name)
  await expect(field(page, 'name')).toBeDisabled()
  // the demo record holds the consents 2 to 5
  await expect(page.locator('.consent input[type="checkbox"]:checked')).toHaveCount(4)

  await page.locator('.burger').click()
  await page.getByText('Wyloguj się').click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeVisible()
})

test('a wrong password shows the dialog with the support number and keeps the form', async ({ page, api: _api }) => {
  await gotoRoute(page, '/')
  await field(page, 'username').fill(DEMO.email)
  await field(page, 'password').fill('wrong-password')
  await field(page, 'password').press('Enter')

  const dialog = page.locator('.swal2-popup')
  await expect(dialog.locator('.swal2-title')).toHaveText('Ups.. coś poszło nie tak')
  await expect(dialog.locator('.swal2-html-container')).toContainText(
    'Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem',
  )
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(page).toHaveURL(/#\/$/)
  await expect(field(page, 'password')).toHaveValue('wrong-password')
})

test('the password reminder e-mails a link to the reset screen, which works signed out', async ({ page, api }) => {
  await gotoRoute(page, '/')
  await page.getByRole('button', { name: 'Zapomniałeś/aś hasła?' }).click()
  await field(page, 'email').fill(DEMO.email)
  await page.getByRole('button', { name: 'Przypomnij hasło' }).click()

  await expect.poll(async () => (await api.outbox()).filter((m) => m.kind === 'password_reset').length).toBe(1)
  const [reminder] = await api.requests({ method: 'POST', path: '/api/reset_password' })
  expect(reminder.body).toEqual({ email: DEMO.email, back_url: new URL('./#/password_recovery', page.url()).href })
  const link = (await api.outbox()).find((m) => m.kind === 'password_reset')!.link!
  expect(link).toMatch(/#\/password_recovery\?verify_string=/)
  // nothing shows and the form stays
  await expect(field(page, 'email')).toHaveValue(DEMO.email)

  await page.goto(link)
  await expect(page).toHaveURL(/#\/password_recovery\?verify_string=/)
  await expect(page.getByRole('heading', { name: 'Ustaw nowe hasło' })).toBeVisible()
  await field(page, 'password').fill('Nowe Haslo1! ')
  await field(page, 'repeat_password').fill('Nowe Haslo1!')
  await page.getByRole('button', { name: 'Zapisz' }).click()
  await expect(page.getByText('Hasła muszą się zgadzać.')).toBeVisible()
  await field(page, 'repeat_password').fill('Nowe Haslo1! ')
  await expect(page.getByText('Hasła muszą się zgadzać.')).toBeHidden()
  await page.getByRole('button', { name: 'Zapisz' }).click()
  await expect.poll(async () => (await api.requests({ method: 'POST', path: '/api/reset_password_update' })).length).toBe(1)
  const [update] = await api.requests({ method: 'POST', path: '/api/reset_password_update' })
  expect(update.body).toEqual({ verify_string: masked(new URL(link.replace('#/', '')).searchParams.get('verify_string')!), password: masked('Nowe Haslo1! ') })

  // the new password, edge blank included, signs in
  await gotoRoute(page, '/')
  await field(page, 'username').fill(DEMO.email)
  await field(page, 'password').fill('Nowe Haslo1! ')
  await page.getByRole('button', { name: 'Zaloguj się' }).click()
  await expect(page).toHaveURL(/#\/dashboard$/)
})

test('registration in two steps, then the e-mailed verification link', async ({ page, api }) => {
  await gotoRoute(page, '/')
  await page.getByRole('link', { name: /Jestem klientem/ }).click()
  await expect(page).toHaveURL(/#\/register$/)

  await field(page, 'nip').fill(NEW_CUSTOMER.nip)
  await field(page, 'name').fill(NEW_CUSTOMER.name)
  await field(page, 'phone').fill(NEW_CUSTOMER.phone)
  await page.getByRole('button', { name: 'Otrzymaj numer klienta' }).click()
  await expect(page.getByText('Zaznacz wymagane zgody')).toBeVisible()
  for (const box of await page.locator('.consent label.consent__label').all()) await box.click({ position: { x: 2, y: 2 } })
  await page.getByRole('button', { name: 'Otrzymaj numer klienta' }).click()

  await expect(page.locator('#step2')).toBeVisible()
  const sms = (await api.outbox()).find((m) => m.kind === 'sms_customer_code')!
  expect(sms.to).toBe(NEW_CUSTOMER.phone)
  const code = /\d+$/.exec(sms.text ?? '')![0]
  expect(code).toBe(NEW_CUSTOMER.code)

  await field(page, 'enova_code').fill(code)
  await field(page, 'password').fill('Zielony1!')
  await field(page, 'repeatPassword').fill('Zielony1!')
  await field(page, 'email').fill('zielony@ornelis.test')
  await page.getByRole('button', { name: 'Zarejestruj się' }).click()

  await expect(page).toHaveURL(/#\/$/)
  await expect(page.locator('.swal2-html-container')).toHaveText(
    'Rejestracja przebiegła pomyślnie. Aktywuj konto klikając w link, który otrzymasz na Twój adres e-mail.',
  )
  const [registration] = await api.requests({ method: 'POST', path: '/api/users' })
  expect(Object.keys(registration.body as object)).toEqual(['name', 'phone', 'enova_code', 'nip', 'email', 'plain_password', 'back_url'])
  expect(registration.body).toMatchObject({ enova_code: masked('20001'), plain_password: masked('Zielony1!'), back_url: new URL('./#/user/verify', page.url()).href })
  await page.locator('.swal2-confirm').click()

  const link = (await api.outbox()).find((m) => m.kind === 'verification')!.link!
  await page.goto(link)
  await expect(page.locator('.swal2-html-container')).toHaveText('Twoje konto zostało aktywowane. Zaloguj się do aplikacji')
  await page.locator('.swal2-confirm').click()
  await expect(page).toHaveURL(/#\/$/)

  // the same link again: already active
  await page.goto('about:blank')
  await page.goto(link)
  await expect(page.locator('.swal2-html-container')).toHaveText('Twoje konto jest już aktywne')
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/#\/$/)
})

test('registration step 2 with a wrong customer number shows its dialog and keeps the values', async ({ page, api: _api }) => {
  await gotoRoute(page, '/register')
  await field(page, 'name').fill(NEW_CUSTOMER.name)
  await field(page, 'phone').fill(NEW_CUSTOMER.phone)
  for (const box of await page.locator('.consent label.consent__label').all()) await box.click({ position: { x: 2, y: 2 } })
  await page.getByRole('button', { name: 'Otrzymaj numer klienta' }).click()
  await field(page, 'enova_code').fill('99999')
  await field(page, 'password').fill('Zielony1!')
  await field(page, 'repeatPassword').fill('Zielony1!')
  await field(page, 'email').fill('zielony@ornelis.test')
  await field(page, 'email').press('Enter')
  await expect(page.locator('.swal2-html-container')).toHaveText('Nieprawidłowy kod kontrahenta.')
  await page.locator('.swal2-confirm').click()
  await expect(field(page, 'enova_code')).toHaveValue('99999')
})

test('the access request posts the record and returns to sign-in after "wróć"', async ({ page, api }) => {
  await gotoRoute(page, '/')
  await page.getByRole('link', { name: /Nie jestem klientem/ }).click()
  await expect(page).toHaveURL(/#\/get_access$/)

  await page.getByRole('button', { name: 'Wyślij' }).click()
  await expect(page.getByText('Pole jest wymagane')).toHaveCount(12)
  await expect(page.getByText('Zaznacz wymagane zgody')).toBeVisible()

  const values: [string, string][] = [
    ['name', 'Adam'],
    ['surname', 'Nowak'],
    ['farm_name', 'Gospodarstwo Rolne Nowak'],
    ['farm_areal', '12,5 ha'],
    ['email', 'adam@example.test'],
    ['confirm_email', 'adam@example.test'],
    ['phone', '+48600900900'],
    ['confirm_phone', '+48600900900'],
    ['address', 'Polna'],
    ['address_number', '7'],
    ['post_code', '00-950'],
    ['city', 'Warszawa'],
  ]
  for (const [name, value] of values) await field(page, name).fill(value)
  for (const box of await page.locator('.consent label.consent__label').all()) await box.click({ position: { x: 2, y: 2 } })
  await page.getByRole('button', { name: 'Wyślij' }).click()

  await expect(page.locator('.swal2-title')).toHaveText('Dziękujemy za złożenie formularza.')
  const [request] = await api.requests({ method: 'POST', path: '/api/pre-users/register' })
  expect(request.body).toEqual({
    firstname: 'Adam',
    lastname: 'Nowak',
    name: 'Gospodarstwo Rolne Nowak',
    farm_acreage: '12,5 ha',
    email: 'adam@example.test',
    phone: '+48600900900',
    emailConfirm: 'adam@example.test',
    phoneConfirm: '+48600900900',
    address: 'Polna',
    addressNumber: '7',
    postCode: '00-950',
    post: 'Warszawa',
    acceptRule: true,
  })
  await page.getByRole('button', { name: 'wróć' }).click()
  await expect(page).toHaveURL(/#\/$/)
})

test('changing the e-mail in the settings signs the customer out with the saved toast', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/settings')
  await expect(field(page, 'email')).toHaveValue(DEMO.email)
  // the layout's user record must be there for the comparison
  await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/users/1' })).length).toBeGreaterThan(1)
  await field(page, 'email').fill('nowy@ornelis.test')
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click()

  await expect(page).toHaveURL(/#\/$/)
  await expect(page.getByText('Zmiany zostały zapisane')).toBeVisible()
  const [patch] = await api.requests({ method: 'PATCH', path: '/api/users/1' })
  expect(patch.contentType).toContain('application/merge-patch+json')
  expect(patch.body).toEqual({ email: 'nowy@ornelis.test', phone_number: '600100200', push_notify_allowed: true, consents: [2, 3, 4, 5] })
  expect(await context.cookies()).not.toContainEqual(expect.objectContaining({ name: 'jwt' }))
})

test('a consent link opens its document in a new window and leaves the box as it was', async ({ page, context, api: _api }) => {
  await gotoRoute(page, '/register')
  const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: 'Politykę cookies' }).click()])
  await popup.waitForLoadState()
  expect(new URL(popup.url()).pathname).toBe('/Polityka-cookies.pdf')
  await expect(page.locator('.consent[data-consent="2"] input[type="checkbox"]')).not.toBeChecked()
  const reply = await page.request.get('./Polityka-cookies.pdf')
  expect(reply.ok()).toBe(true)
  expect((await reply.body()).subarray(0, 5).toString()).toBe('%PDF-')
})

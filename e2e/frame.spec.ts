/*
 * Checks the frame around the screens in two ways: the built HTML is read as text for its script
 * policy and head tags, and the running app is opened with a stored session for the header,
 * notices, menu and theme. The text part needs a finished build in `dist` under the working
 * directory. The browser tests compare the page with the fake API's log, polling where a request
 * may arrive after the screen has changed.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEMO, expect, gotoRoute, storeSession, test } from './support'

test.describe('built page', () => {
  // Read while the tests are being collected, not when they run, so a missing build stops the
  // whole file from loading.
  const html = readFileSync(resolve(process.cwd(), 'dist/index.html'), 'utf8')

  test('has no inline script and a strict script policy', () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    // Without this, a page in which the pattern finds no script would pass, as the loop below
    // would check nothing.
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc=/)
      expect(body.trim()).toBe('')
    }
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
    // The closing semicolon is part of the check: it proves that 'self' is the only source listed,
    // since another one would stand before it.
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain('frame-src https://www.youtube.com;')
    expect(policy).not.toContain("'unsafe-eval'")
    // `[^;]*` keeps the search inside the script directive, so a wildcard in another directive
    // does not fail it.
    expect(policy).not.toMatch(/script-src[^;]*\*/)
  })

  test('carries the root class, title and viewport', () => {
    expect(html).toMatch(/<html[^>]*class="device"/)
    expect(html).toContain('<title>ornelis</title>')
    expect(html).toContain('name="viewport" content="viewport-fit=cover, user-scalable=no, initial-scale=1')
  })
})

test('the signed-in frame: greeting, notice counters, opening a notice, the menu, the orange theme', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  const errors: string[] = []
  // Attached before the first navigation, so that violations during loading are caught too; the
  // list is checked at the very end, after the menu has been used.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text())
  })
  await gotoRoute(page, '/dashboard')

  const header = page.locator('header.header')
  await expect(header.locator('.header__greeting')).toHaveText(`Witaj, ${DEMO.name}`)

  // the fake's seed: two forum notices and three others not opened yet
  await expect(page.locator('[data-test="forum-notices"] .header__badge')).toHaveText('2')
  await expect(page.locator('[data-test="desktop-notices"] .header__badge')).toHaveText('3')

  const root = await page.evaluate(() => ({
    device: document.documentElement.classList.contains('device'),
    primary: getComputedStyle(document.documentElement).getPropertyValue('--theme-primary-color').trim(),
    headerBackground: getComputedStyle(document.querySelector('header.header')!).backgroundColor,
  }))
  // The two colours are the same one: ea, 81 and 18 in hex are 234, 129 and 24. The variable comes
  // back as written, the background as computed, so this shows that the header really takes the
  // theme colour.
  expect(root).toEqual({ device: true, primary: '#ea8118', headerBackground: 'rgb(234, 129, 24)' })

  await page.locator('[data-test="desktop-notices"]').click()
  const list = page.locator('.notice-list')
  await expect(list.locator('.notice-list__title')).toHaveText('Pozostałe powiadomienia')
  await list.locator('[data-test="notice"]', { hasText: 'Nowa porada: wapnowanie gleb lekkich' }).click()
  await expect(page).toHaveURL(/#\/news\/1$/)
  // The address can change before the PATCH reaches the fake, so the log is polled rather than
  // read once.
  await expect
    .poll(async () => (await api.requests({ method: 'PATCH', path: '/api/notifications/6' })).map((r) => r.body))
    .toEqual([{ opened: true, pushed: true }])

  await gotoRoute(page, '/dashboard')
  await page.locator('.burger').click()
  await page.locator('.header__menu-panel').getByRole('link', { name: 'Moje pola' }).click()
  await expect(page).toHaveURL(/#\/fields$/)
  expect(errors).toEqual([])
})

test('browser notifications: every unpushed notice is marked pushed', async ({ page, context, api, baseURL }) => {
  // Granted before the page loads, so the app finds the permission already in place when it
  // starts.
  await context.grantPermissions(['notifications'])
  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/dashboard')
  await expect(page.locator('[data-test="forum-notices"] .header__badge')).toHaveText('2')
  // Requests may come in any order, so they are sorted; the pairs compare as text, path first,
  // which suits one-digit ids. `opened` stays false: showing a notice in the browser must not
  // count as reading it.
  await expect
    .poll(async () => (await api.requests({ method: 'PATCH' })).map((r) => [r.path, r.body]).sort())
    .toEqual(
      [2, 4, 5].map((id) => [`/api/notifications/${id}`, { opened: false, pushed: true }]),
    )
})

test('the tools placeholder shows only "tools"', async ({ page, context, api, baseURL }) => {
  await storeSession(context, api, baseURL!)
  await gotoRoute(page, '/index-tools')
  // A plain string has to match the whole text, so anything else inside the main area would fail
  // this.
  await expect(page.locator('#main')).toHaveText('tools')
})

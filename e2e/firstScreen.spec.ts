// What the sign-in screen loads before it shows: its own files fetched with the first one, and none
// of the libraries that only later screens or the first dialog, toast or article need.
import { DEMO, expect, gotoRoute, test } from './support'

const LATER = /sweetalert2|sanitize|AppAdvancedSelect|datePicker|geometry|ToastHost|vue-sonner/

test('the sign-in screen fetches its own files alongside the first one and no later library', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop()!)
  })
  await gotoRoute(page, '/')
  await expect(page.getByRole('heading', { name: 'Zaloguj się do aplikacji' })).toBeVisible()

  const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
  expect(preloaded.some((href) => /\/LoginPage-[\w-]+\.js$/.test(href))).toBe(true)
  expect(scripts.some((file) => file.startsWith('LoginPage-'))).toBe(true)
  expect(scripts.filter((file) => LATER.test(file))).toEqual([])

  // The first file and the screen's own are compiled as they stream in.
  const entry = await page.locator('script[type="module"][src]').getAttribute('src')
  const screen = preloaded.find((href) => /\/LoginPage-[\w-]+\.js$/.test(href))!
  for (const address of [new URL(entry!, page.url()).href, screen]) {
    const text = await (await page.request.get(address)).text()
    expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), address).toBe(true)
  }

  // The dialog library comes with the first dialog.
  await page.locator('input[name="username"]').fill(DEMO.email)
  await page.locator('input[name="password"]').fill('wrong-password')
  await page.getByRole('button', { name: 'Zaloguj się' }).click()
  await expect(page.locator('.swal2-title')).toHaveText('Ups.. coś poszło nie tak')
  expect(scripts.some((file) => file.startsWith('sweetalert2'))).toBe(true)
})

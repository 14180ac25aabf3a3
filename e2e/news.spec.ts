/*
 * Drives the advice articles and the contact page in a browser, once per viewport, and checks both
 * what is on screen and which requests reached the `api` fixture. Every test stores a session
 * before it opens its first route. The article test is one long path whose order matters: the
 * list's first request becomes the baseline that the filtered and sorted requests are compared
 * with, and console messages are gathered from before the first route until the end.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS } from './support'

/** The video site is outside the test: its frames get an empty page. */
async function stubVideoSite(page: Page) {
  // A route set on the page outlives its navigations, so setting it once before the article opens
  // is enough. The iframe keeps its own `src`, which the test can therefore still assert.
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>film</title>' }))
}

/**
 * Built from local getters because `toISOString` gives the UTC day, which can differ around
 * midnight. `setDate` rolls over month ends: 31 January plus 1 gives 1 February. The day comes
 * from the test runner's clock, so the browser has to be on the same day.
 */
function localDate(offsetDays: number): string {
  const day = new Date()
  day.setDate(day.getDate() + offsetDays)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

for (const viewport of VIEWPORTS) {
  test.describe(`advice articles and contact, ${viewport.name}`, () => {
    test.use({ viewport })

    test('the article list, its filters and an article with a video', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await stubVideoSite(page)
      // The listener hears only messages sent after it is attached, so it stands before the first
      // route. The array is asserted empty at the very end, once the video frame has been through
      // the page.
      const blocked: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) blocked.push(message.text())
      })
      await gotoRoute(page, '/dashboard')
      await page.locator('.burger').click()
      await page.locator('.header__menu-panel').getByRole('link', { name: 'Porady Ornelis' }).click()
      await expect(page).toHaveURL(/#\/news$/)

      const cards = page.locator('[data-test="news-box"]')
      await expect(cards).toHaveCount(10)
      await expect(page.getByRole('heading', { name: 'Porady Ornelis' })).toBeVisible()
      const [first] = await api.requests({ method: 'GET', path: '/api/blog_posts/' })
      // The bound is tomorrow because the comparison is strict: on 5 March it is 6 March, which
      // still lets in what is published on the 5th.
      expect(first.query).toEqual({ page: '1', publish_date: { strictly_before: localDate(1) }, isPublic: 'true' })
      await expect(cards.first().locator('[data-test="play"]')).toBeVisible()
      await expect(cards.first().locator('.news-box__categories')).toHaveText('Nawożenie, Uprawa')
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-news-list-${viewport.name}.png`, fullPage: true })

      await page.getByRole('button', { name: 'Pokaż filtry' }).click()
      await page.locator('input[name="name"]').fill('pszenicy')
      await page.locator('select[name="categories"]').selectOption({ label: 'Nawożenie' })
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-news-filters-${viewport.name}.png` })
      await page.getByRole('button', { name: 'Zastosuj filtry' }).click()
      // Waiting for the four cards puts the filter's reply before the sort, so the two requests
      // are logged in a known order.
      await expect(cards).toHaveCount(4)
      await page.locator('.navigation__sorting-select').selectOption({ label: 'Data publikacji (malejąco)' })
      await expect(cards.first().locator('.news-box__title')).toHaveText('Porada 10: Siew pszenicy ozimej')
      const queries = (await api.requests({ method: 'GET', path: '/api/blog_posts/' })).map((r) => r.query)
      // The baseline is sliced off and exactly two requests must remain, so neither typing the
      // name nor choosing the category may send one of its own. The second also shows that sorting
      // keeps the filters.
      expect(queries.slice(1)).toEqual([
        { ...first.query, name: 'pszenicy', categories: '2' },
        { ...first.query, name: 'pszenicy', categories: '2', order: { publish_date: 'desc' } },
      ])

      await cards.last().locator('.news-box__title a').click()
      await expect(page).toHaveURL(/#\/news\/1$/)
      const video = page.locator('[data-test="video"] iframe')
      await expect(video).toHaveAttribute('src', 'https://www.youtube.com/embed/dQw4w9WgXcQ?t=42')
      await expect(page.locator('[data-test="content"] h2')).toHaveText('Termin siewu')
      await expect(page.getByText('Autor aktualności:')).toBeVisible()
      const box = await video.boundingBox()
      // Tests for a 16:9 frame with room for fractions of a pixel: 358 by 201 gives 16.03, which
      // rounds to 16.
      expect(Math.round((box!.width / box!.height) * 9)).toBe(16)
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-news-article-${viewport.name}.png`, fullPage: true })

      await page.getByRole('button', { name: 'wstecz' }).click()
      await expect(page).toHaveURL(/#\/news$/)
      expect(blocked).toEqual([])
    })

    test('an unknown article opens the error page', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/news/13')
      await expect(page.getByRole('heading', { name: 'Nie znaleziono strony' })).toBeVisible()
      await expect(page.locator('.error-page__code')).toHaveText('404')
    })

    test('the contact page from the menu', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/dashboard')
      await page.locator('.burger').click()
      await page.locator('.header__menu-panel').getByRole('link', { name: 'Kontakt i pomoc' }).click()
      await expect(page).toHaveURL(/#\/contact$/)
      // the demo customer's own adviser and sub-account
      const adviser = page.locator('[data-test="adviser"]')
      await expect(adviser).toContainText('Anna Nowak')
      await expect(adviser.getByRole('link')).toHaveAttribute('href', 'mailto:anna.nowak@ornelis.test')
      await expect(page.locator('[data-test="account"]')).toHaveText('Numer rachunku bankowego: 12 1020 3040 5060 7080 9000 0001')
      await expect(page.getByRole('heading', { name: 'CENTRALA' })).toBeVisible()
      // Asks for at least one request and leaves the number open, so loading the user more than
      // once does not fail the test.
      expect(await api.requests({ method: 'GET', path: '/api/users/1' })).not.toHaveLength(0)
      await expectAccessible(page)
      await page.screenshot({ path: `/tmp/i19-contact-${viewport.name}.png`, fullPage: true })
    })
  })
}

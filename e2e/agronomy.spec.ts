import { expect, expectAccessible, gotoRoute, storeSession, test, VIEWPORTS } from './support'

// The seeded farm on the session's day: wheat on "Za stodołą" (12 ha) and rapeseed on "Łąka przy drodze" (8.75 ha).
const TODAY = new Date().toISOString().slice(0, 10)

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} width`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } })

    test('farm structure: the groups, a drill into a group, the dose, the table and back', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/farm_structure')
      await expect(page.getByRole('heading', { name: 'Struktura gospodarstwa', level: 1 })).toBeVisible()
      const legend = page.locator('.farm-structure__legend')
      await expect(legend.locator('.farm-structure__legend-title')).toHaveText('Uprawy łącznie 20.75[ha]')
      await expect(legend.locator('.farm-structure__legend-line')).toHaveText(['ZBOŻA 12 ha', 'OLEISTE 8.75 ha'])
      await expect(page.locator('input[name="result"]')).toHaveValue('20.75 t')
      await expectAccessible(page)
      await page.screenshot({ path: `test-results/farm-structure-${viewport.name}.png`, fullPage: true })

      const [stats] = await api.requests({ method: 'GET', path: '/api/users/1/farm_stats' })
      expect(stats.query).toEqual({ date: TODAY })
      const [table] = await api.requests({ method: 'GET', path: '/api/cultivations' })
      expect(table.query).toEqual({ sown_at: { before: TODAY }, harvested_at: { after: TODAY } })

      await legend.getByRole('button', { name: /^ZBOŻA/ }).click()
      await expect(legend.locator('.farm-structure__legend-title')).toHaveText('Zboża łącznie 12[ha]')
      await expect(legend.locator('.farm-structure__legend-line')).toHaveText(['Pszenica ozima 12 ha'])
      await expect.poll(async () => (await api.requests({ method: 'GET', path: '/api/cultivations' })).length).toBe(2)
      const drilled = (await api.requests({ method: 'GET', path: '/api/cultivations' }))[1]
      expect(drilled.query).toMatchObject({ 'species.name': ['Pszenica ozima'] })
      await expect(page.getByText('Za stodołą')).toBeVisible()
      await expect(page.getByText('Łąka przy drodze')).toHaveCount(0)

      await page.locator('input[name="amount"]').fill('2,5')
      await page.getByRole('combobox', { name: 'Jednostka' }).selectOption('kg/ha')
      await expect(page.locator('input[name="result"]')).toHaveValue('30.00 kg')
      await page.screenshot({ path: `test-results/farm-structure-group-${viewport.name}.png`, fullPage: true })

      await legend.getByRole('button', { name: /^Pszenica ozima/ }).click()
      await expect(legend.locator('.farm-structure__legend-title')).toHaveText('Uprawy łącznie 20.75[ha]')

      await page.getByRole('link', { name: 'Zobacz' }).first().click()
      await expect(page).toHaveURL(/#\/fields\/\d+\/overview$/)
    })

    test('pest map: the message without a crop, then the map of the chosen crop', async ({ page, context, api, baseURL }) => {
      await storeSession(context, api, baseURL!)
      await gotoRoute(page, '/pests')
      await expect(page.getByRole('heading', { name: 'Monitorowanie agrofagów', level: 1 })).toBeVisible()
      const go = page.getByRole('button', { name: 'Przejdź do Instytutu Ochrony Roślin i sprawdź poziom zagrożenia' })
      await go.click()
      await expect(page.getByRole('alert')).toHaveText('Żadne pole nie może być puste.')
      await expectAccessible(page)
      await page.screenshot({ path: `test-results/pests-${viewport.name}.png`, fullPage: true })

      // The outside map stands in for itself: the test has no network.
      await context.route('**/mapa-zagrozen/*', (route) => route.fulfill({ contentType: 'text/html', body: '<title>mapa</title>' }))
      await page.getByRole('combobox', { name: 'Wybierz roślinę' }).selectOption({ label: 'Soja' })
      const opened = page.waitForEvent('popup')
      await go.click()
      const map = await opened
      await map.waitForLoadState()
      expect(map.url()).toMatch(/\/mapa-zagrozen\/9$/)
      await expect(page.getByRole('alert')).toHaveCount(0)
      expect(await api.requests({ path: '/api/pests' })).toEqual([])
    })
  })
}
